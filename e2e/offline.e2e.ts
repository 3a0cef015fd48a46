import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeWorkerList } from '../scripts/vite-offline-worker.ts';
import { buildApp } from '../server/app.ts';
import { chromiumPath } from './chromium.ts';
import { useBrowser } from './fixtures.ts';

const browser = useBrowser();
const DIST = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

// The server of this file serves a folder of its own, so a test can put a new release in it.
let live = '';
let app: FastifyInstance | undefined;
let base = '';

beforeAll(async () => {
  live = mkdtempSync(join(tmpdir(), 'zaytra-live-'));
  cpSync(DIST, live, { recursive: true });
  app = buildApp({ root: live });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  await app?.close();
  rmSync(live, { recursive: true, force: true });
});

/** A changed release put in place of the served one: new styles and page, and the worker's list made anew. */
async function release2(): Promise<void> {
  const css = join(live, 'styles.css');
  writeFileSync(css, `${readFileSync(css, 'utf8')}\n:root { --release: 2; }\n`);
  const page = join(live, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head>\n    <meta name="test-release" content="2">'),
  );
  await writeWorkerList(live);
  // The compressed copies of the changed files would still be the old release's.
  for (const f of ['styles.css', 'index.html', 'sw.js']) {
    for (const ext of ['.br', '.gz']) rmSync(join(live, f + ext), { force: true });
  }
}

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  return { context, page };
}

async function started(page: Page): Promise<void> {
  await page.locator('#view > *').first().waitFor({ state: 'attached' });
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
const release = (page: Page) =>
  page.evaluate(() => ({
    meta: document.querySelector('meta[name="test-release"]')?.getAttribute('content') ?? '1',
    css: getComputedStyle(document.documentElement).getPropertyValue('--release').trim() || '1',
  }));
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

describe('the offline worker', () => {
  it('starts offline after one visit, and takes up a new release at the next start without mixing', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(base);
      await started(page);
      await expect.poll(() => controlled(page), { timeout: 15_000 }).toBe(true);
      const [firstCache] = await cacheNames(page);
      expect(firstCache).toMatch(/^zaytra-[0-9a-f]{8}$/);

      await context.setOffline(true);
      await page.reload();
      await started(page);
      // The welcome view works: its first step leads to the next one.
      await page.locator('#onb-name').fill('سارة');
      await page.locator('[data-action="onb-next"]').tap();
      await page.locator('#view .onb-acc').first().waitFor();
      // The fonts come from the cache too.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => document.fonts.check('700 16px Cairo', 'زيترا'))).toBe(true);
      // Only page loads fall back to the page: a missing script fails as a missing script.
      const missing = await page.evaluate(() =>
        fetch('assets/not-there.js').then(
          (r) => `answered ${r.status} ${r.headers.get('content-type')}`,
          () => 'failed',
        ),
      );
      expect(missing).toBe('failed');
      // A page load with a quick entry in its address still starts offline.
      await page.goto(`${base}?add=45&note=x`);
      await started(page);
      // The backup endpoint is never answered from the cache.
      const backup = await page.evaluate(() =>
        fetch('api/bk/abcd1234').then(
          () => 'answered',
          () => 'failed',
        ),
      );
      expect(backup).toBe('failed');
      await context.setOffline(false);

      await release2();
      // The running release stays whole while the new one downloads beside it.
      await page.goto(base);
      await started(page);
      expect(await release(page)).toEqual({ meta: '1', css: '1' });
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), {
          timeout: 15_000,
        })
        .toBe(true);
      expect(await release(page)).toEqual({ meta: '1', css: '1' });

      // The next start (the app closed and opened again) runs on the new release, page and styles
      // alike, and the old files are gone.
      await page.close();
      const next = await context.newPage();
      await next.goto(base);
      await expect.poll(() => release(next), { timeout: 15_000 }).toEqual({ meta: '2', css: '2' });
      await started(next);
      await expect.poll(() => cacheNames(next)).toHaveLength(1);
      expect((await cacheNames(next))[0]).not.toBe(firstCache);
    } finally {
      await context.close();
    }
  });

  it('Chromium finds the app installable', async () => {
    // Installability is judged in a normal profile only; a test context is incognito.
    const profile = mkdtempSync(join(tmpdir(), 'zaytra-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(base);
      await started(page);
      await expect.poll(() => controlled(page), { timeout: 15_000 }).toBe(true);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      // The same check on a page without a manifest does complain, so the empty list above means something.
      await page.goto(`${base}not-a-page`);
      const other = await cdp.send('Page.getInstallabilityErrors');
      expect(other.installabilityErrors.map((e) => e.errorId)).toContain('no-manifest');
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
