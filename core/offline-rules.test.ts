/*
 * Tests the offline worker's routing, cache naming and install list as plain functions, then runs
 * the build step on real files. For the build cases, release writes a tiny release into a
 * temporary directory, writeWorkerList puts the file list into its sw.js, and listIn reads that
 * list back. The variable dir carries the directory from release to the cleanup, so a test should
 * call release only once.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeWorkerList } from '../scripts/vite-offline-worker.ts';
import { cacheNameOf, installList, routeOf } from './offline-rules.ts';

const SCOPE = 'https://zaytra.example/app/';

describe('which requests the worker answers', () => {
  // The bkx row guards the prefix boundary: the path starts with api/bk but neither equals it nor
  // goes on with a slash. The POST to styles.css shows that the method decides before the path.
  it.each([
    ['GET', 'https://zaytra.example/app/', 'app'],
    ['GET', 'https://zaytra.example/app/assets/index-abc.js', 'app'],
    ['GET', 'https://zaytra.example/app/fonts/cairo-arabic-400.woff2', 'app'],
    ['GET', 'https://zaytra.example/app/?add=45&note=x', 'app'],
    ['GET', 'https://zaytra.example/app/api/bk/abcd1234', 'network'],
    ['GET', 'https://zaytra.example/app/api/bk', 'network'],
    ['POST', 'https://zaytra.example/app/api/bk', 'network'],
    ['POST', 'https://zaytra.example/app/styles.css', 'network'],
    ['GET', 'https://fonts.example/cairo.woff2', 'network'],
    ['GET', 'https://zaytra.example/app/api/bkx', 'app'],
  ])('%s %s goes to the %s', (method, url, route) => {
    expect(routeOf({ method, url }, SCOPE)).toBe(route);
  });

  it('the backup endpoint is left to the network at the root scope too', () => {
    // Here the scope's path is a single slash, so cutting it off leaves api/bk/x and the same
    // comparison holds.
    expect(routeOf({ method: 'GET', url: 'https://z.example/api/bk/x' }, 'https://z.example/')).toBe('network');
  });
});

describe('the release cache', () => {
  const files = [
    { url: 'index.html', revision: 'a1' },
    { url: 'styles.css', revision: 'b2' },
  ];

  it('is named after the release: one changed file gives another name', () => {
    const name = cacheNameOf(files);
    expect(name).toMatch(/^zaytra-[0-9a-f]{8}$/);
    // Fresh copies give the same name, since it depends on addresses and revisions, not on object
    // identity.
    expect(cacheNameOf(files.map((f) => ({ ...f })))).toBe(name);
    expect(cacheNameOf([files[0], { url: 'styles.css', revision: 'b3' }])).not.toBe(name);
  });

  it('installs the start address first, then every file once', () => {
    // Both repeats must go, because Cache.addAll rejects a list with duplicate requests and the
    // installation would fail.
    expect(installList([...files, { url: './', revision: null }, files[0]])).toEqual([
      './',
      'index.html',
      'styles.css',
    ]);
  });
});

describe('the build step', () => {
  let dir = '';
  afterEach(() => {
    // The path stays set after removal; force keeps a later removal of the same path from
    // throwing.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  function release(): string {
    dir = mkdtempSync(join(tmpdir(), 'zaytra-sw-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'styles.css'), 'body{}');
    writeFileSync(join(dir, 'assets', 'index-1.js'), 'x');
    writeFileSync(join(dir, 'assets', 'index-1.js.map'), '{}');
    writeFileSync(join(dir, 'sw.js'), 'var f=JSON.parse(`__ZAYTRA_FILES__`);');
    return dir;
  }

  function listIn(d: string): { url: string; revision: string }[] {
    const code = readFileSync(join(d, 'sw.js'), 'utf8');
    // The lazy match ends at the first quote directly followed by the closing mark, so escaped
    // quotes inside the list do not cut it short.
    const m = /\/\*zaytra-files\*\/("[\s\S]*?")\/\*zaytra-files\*\//.exec(code);
    if (!m) throw new Error('no file list written');
    // Parsed twice: first the string literal into JSON text, then that text into the list.
    return JSON.parse(JSON.parse(m[1]));
  }

  it('lists every file but the worker and source maps, with content digests', async () => {
    const d = release();
    // Five files are written; without sw.js and the source map, three remain.
    expect(await writeWorkerList(d)).toBe(3);
    expect(listIn(d).map((e) => e.url)).toEqual(['assets/index-1.js', 'index.html', 'styles.css']);
    expect(listIn(d).every((e) => /^[0-9a-f]{32}$/.test(e.revision))).toBe(true);
  });

  it('runs again on a changed release and the changed file gets a new digest', async () => {
    const d = release();
    await writeWorkerList(d);
    const before = listIn(d);
    writeFileSync(join(d, 'styles.css'), 'body{color:red}');
    // By now sw.js already holds the first run's list, which this run has to replace.
    await writeWorkerList(d);
    const after = listIn(d);
    expect(after.find((e) => e.url === 'styles.css')?.revision).not.toBe(
      before.find((e) => e.url === 'styles.css')?.revision,
    );
    expect(after.find((e) => e.url === 'index.html')).toEqual(before.find((e) => e.url === 'index.html'));
  });
});
