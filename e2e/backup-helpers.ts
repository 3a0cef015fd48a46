// Page helpers for the settings, backup and cloud journeys: a settled document to start from,
// catching a download and answering the file picker.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tap, toastText } from './fixtures.ts';
import type { SeedDoc, Transaction } from './records.ts';

export { NOW } from './clock.ts';

/** An entry of the ledger as stored. */
export function entry(i: number, over: Partial<Transaction> = {}): Transaction {
  return {
    id: `t_e2e${i}`,
    type: i % 5 === 0 ? 'income' : 'expense',
    amount: 10 + i,
    cat: i % 5 === 0 ? 'i_salary' : 'c_food',
    acc: 'a_cash',
    date: `2026-03-${String((i % 14) + 1).padStart(2, '0')}`,
    note: i % 2 ? `غدا ${i}` : `note <b>${i}</b>`,
    createdAt: 1_773_561_600_000 + i,
    ...over,
  };
}

/** A document of a user past onboarding, with `n` entries. */
export function settled(n = 3, over: SeedDoc = {}): SeedDoc {
  return {
    v: 1,
    theme: 'dark',
    tx: Array.from({ length: n }, (_, i) => entry(i)),
    goals: [{ id: 'g_1', icon: '🎯', name: 'عربية', target: 90000, saved: 1200, deadline: '' }],
    ...over,
    settings: { onboarded: true, name: 'سارة', ...over.settings },
  };
}

/** Opens the settings sheet, closing any open sheet first (the gear lies under its backdrop). */
export async function openSettings(page: Page): Promise<void> {
  if (await page.locator('#sheet-root .sheet').count()) await tap(page, 'close-sheet');
  await tap(page, 'open-settings');
  await page.locator('#sheet-root .set-list').waitFor();
}

/** The name and text of the file that `start` makes the page download. */
export async function downloaded(page: Page, start: () => Promise<void>): Promise<{ name: string; text: string }> {
  const [d] = await Promise.all([page.waitForEvent('download'), start()]);
  const path = await d.path();
  return { name: d.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/** Answers the file picker that `start` opens with one file. */
export async function choose(
  page: Page,
  start: () => Promise<void>,
  name: string,
  content: string | Buffer,
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), start()]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
}

/** Waits for the toast line to show `text`. */
export async function toastIs(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(text);
}

/** Starts noting, in the page, every busy mark set on a control and every text the toast line shows. */
export async function watchProgress(page: Page): Promise<() => Promise<{ busy: string[]; toasts: string[] }>> {
  await page.evaluate(() => {
    const seen = { busy: [] as string[], toasts: [] as string[] };
    (window as unknown as { __progress: typeof seen }).__progress = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        if (r.attributeName === 'aria-busy' && el.getAttribute('aria-busy') === 'true') {
          seen.busy.push(el.getAttribute('data-action') ?? '');
        }
        const toast = document.getElementById('toast');
        if (toast && (r.target === toast || toast.contains(r.target))) {
          const t = toast.textContent ?? '';
          if (seen.toasts.at(-1) !== t) seen.toasts.push(t);
        }
      }
    }).observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __progress: { busy: string[]; toasts: string[] } }).__progress);
}

/** Waits for the restore preview and reads its rows: the heading, the backup's cell, the device's cell. */
export async function previewRows(page: Page): Promise<string[][]> {
  await page.locator('#sheet-root .rs-table').waitFor({ timeout: 15_000 });
  return page
    .locator('#sheet-root .rs-table tbody tr')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => (c.textContent ?? '').trim())));
}

/** The second tap of a restore, once its preview shows. */
export async function confirmRestore(page: Page): Promise<void> {
  await page.locator('#sheet-root [data-action="restore-confirm"]').waitFor({ timeout: 15_000 });
  await tap(page, 'restore-confirm');
}
