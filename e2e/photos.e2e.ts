// Receipt photos are stored apart from the entries that name them: start-up reads no pictures,
// the gallery and the photo sheet read them when shown, and a backup carries them in place.
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { downloaded, openSettings } from './backup-helpers.ts';
import { NOW } from './clock.ts';
import { memoryDoc, openApp, started, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { type StoredDoc as Stored, tx } from './records.ts';

useBrowser();

/** A small PNG data URL of one colour; each shade gives a different picture. */
function picture(shade: number): string {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    return Buffer.concat([len, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const raw = Buffer.from([0, shade, shade, 0, shade, shade]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** What the database holds raw: the blocks' entries as stored, and the keys of the stored photos. */
function rawStore(page: Page): Promise<{ receipts: unknown[]; photos: string[] }> {
  return page.evaluate(async () => {
    const insp = (window as unknown as { __zaytraInspect: { settled(): Promise<void> } }).__zaytraInspect;
    await insp.settled();
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('zaytra');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const t = db.transaction(['blocks', 'photos'], 'readonly');
    const all = <V>(req: IDBRequest<V>) =>
      new Promise<V>((ok, fail) => {
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
    const blocks = await all(t.objectStore('blocks').getAll());
    const photos = (await all(t.objectStore('photos').getAllKeys())).map(String);
    db.close();
    const entries = blocks.flatMap((b) => (typeof b === 'string' ? JSON.parse(b) : b) as { receipt?: unknown }[]);
    return { receipts: entries.map((e) => e.receipt ?? null), photos };
  });
}

describe('receipt photos kept apart', () => {
  it('are stored beside the entries, read when shown, carried by a backup, and removed with their entry', async () => {
    const red = picture(40);
    const blue = picture(200);
    const doc = {
      settings: { onboarded: true, name: 'سارة' },
      tx: [
        tx({ id: 't_a', amount: 10, date: '2026-03-10', note: 'أ', receipt: red, createdAt: 1 }),
        tx({ id: 't_b', amount: 20, date: '2026-03-11', note: 'ب', receipt: blue, createdAt: 2 }),
        tx({ id: 't_c', amount: 30, date: '2026-03-12', note: 'ج', createdAt: 3 }),
      ],
    };
    const { page, errors } = await openApp({ doc, now: NOW });
    // The first write stores the pictures apart; the blocks name them.
    await expect.poll(async () => (await rawStore(page)).photos.length, { timeout: 10_000 }).toBe(2);
    const raw = await rawStore(page);
    expect(raw.receipts.filter((r) => typeof r === 'string' && r.startsWith('data:'))).toEqual([]);
    expect((await storedDoc<Stored>(page))?.tx.map((t) => t.receipt ?? null)).toEqual([red, blue, null]);

    // A new start holds references only, and shows the pictures where they are looked at.
    await page.reload();
    await started(page);
    const inMemory = (await memoryDoc<Stored>(page)).tx.map((t) => t.receipt ?? '');
    expect(inMemory.slice(0, 2).every((r) => r.startsWith('zaytra-photo:'))).toBe(true);
    await tap(page, 'nav', { view: 'more' });
    await tap(page, 'nav', { view: 'receipts' });
    const srcs = () =>
      page.locator('#view .receipt-grid img').evaluateAll((ims) => ims.map((i) => i.getAttribute('src')));
    await expect.poll(srcs).toEqual([blue, red]);
    await tap(page, 'open-receipt', { id: 't_a' });
    await expect.poll(() => page.locator('#sheet-root img.receipt-full').getAttribute('src')).toBe(red);

    // A backup file holds every picture in place.
    await openSettings(page);
    const file = await downloaded(page, () => tap(page, 'backup'));
    const backup = JSON.parse(file.text) as Stored;
    expect(backup.tx.map((t) => t.receipt ?? null)).toEqual([red, blue, null]);

    // An entry removed: its photo goes from the store at a later start.
    await page.reload();
    await started(page);
    await tap(page, 'nav', { view: 'tx' });
    await page.locator('#view .tx-row[data-id="t_a"] .tx-title').tap();
    await tap(page, 'delete-tx', { id: 't_a' });
    await expect.poll(() => toastText(page)).toContain('اتمسحت');
    await page.reload();
    await started(page);
    await expect.poll(async () => (await rawStore(page)).photos.length, { timeout: 15_000 }).toBe(1);
    expect((await storedDoc<Stored>(page))?.tx.map((t) => t.receipt ?? null)).toEqual([blue, null]);
    expect(errors).toEqual([]);
  });
});
