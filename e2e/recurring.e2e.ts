/*
 * Drives the app in a browser to check how repeating entries and one-tap templates become ledger
 * entries. Each journey seeds a document, opens the app at NOW, and reads the outcome from the
 * toast, the sheet or the stored document. Opening the app is itself what posts the overdue
 * months, so a journey seeded with `base` starts with two entries already in the ledger.
 */
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored } from './records.ts';

useBrowser();

/**
 * Two monthly steps are owed in mid-March: 20 January and 20 February have passed, 20 March has
 * not.
 */
const net = {
  id: 'r_net',
  type: 'expense',
  amount: 300,
  cat: 'c_net',
  acc: 'a_cash',
  note: 'باقة النت',
  freq: 'monthly',
  day: 20,
  active: true,
  nextDue: '2026-01-20',
};
/**
 * Overdue since 1 January but paused: if `active` were ignored, it would add postings of its own
 * to the ledger.
 */
const gym = { ...net, id: 'r_gym', note: 'الجيم', amount: 500, day: 1, active: false, nextDue: '2026-01-01' };

const base = { settings: { onboarded: true, name: 'سارة' }, recurring: [net, gym] };

describe('recurring entries', () => {
  it('an entry due two months ago posts both months at start, and a paused one posts nothing', async () => {
    const { page, errors } = await openApp({ doc: base, now: NOW });

    await expect.poll(() => toastText(page)).toBe('اتسجلت حركتين متكررين ✓');
    const stored = await storedDoc<Stored>(page);
    expect(stored?.tx.map(({ date, note, recurringId, amount }) => ({ date, note, recurringId, amount }))).toEqual([
      { date: '2026-01-20', note: 'باقة النت', recurringId: 'r_net', amount: 300 },
      { date: '2026-02-20', note: 'باقة النت', recurringId: 'r_net', amount: 300 },
    ]);
    // In seeded order: the active entry moves on to its first date still ahead, while the paused
    // one keeps its old date.
    expect(stored?.recurring.map((r) => r.nextDue)).toEqual(['2026-03-20', '2026-01-01']);
    expect(errors).toEqual([]);
  });

  it('the sheet pauses an entry, and deleting one keeps what it posted', async () => {
    const { page, errors } = await openApp({ doc: base, now: NOW });
    await tap(page, 'open-recurring');
    const row = page.locator('#sheet-root .rec-row', { hasText: 'باقة النت' });
    expect(await row.locator('.tx-sub').textContent()).toBe('300 ج.م · كل شهر يوم 20 · الجاية 2026-03-20');
    expect(await row.locator('[data-action="rec-toggle"]').textContent()).toBe('شغالة');
    expect(
      await page
        .locator('#sheet-root .rec-row', { hasText: 'الجيم' })
        .locator('[data-action="rec-toggle"]')
        .textContent(),
    ).toBe('موقوفة');

    await tap(page, 'rec-toggle', { id: 'r_net' });
    // Index 0 is r_net because it is seeded first. Polled, since the write may land after the tap
    // returns.
    await expect.poll(async () => (await storedDoc<Stored>(page))?.recurring[0].active).toBe(false);
    expect(await row.locator('[data-action="rec-toggle"]').textContent()).toBe('موقوفة');

    await tap(page, 'rec-del', { id: 'r_net' });
    await expect.poll(() => toastText(page)).toBe('اتشالت');
    const stored = await storedDoc<Stored>(page);
    expect(stored?.recurring.map((r) => r.id)).toEqual(['r_gym']);
    // Both were posted at start, before the pause, and still carry the `recurringId` of the
    // deleted entry.
    expect(stored?.tx.filter((t) => t.recurringId === 'r_net')).toHaveLength(2);
    expect(await page.locator('#sheet-root .rec-row').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('with no recurring entries the sheet says so', async () => {
    const { page, errors } = await openApp({ doc: { settings: { onboarded: true } }, now: NOW });
    await tap(page, 'open-recurring');
    expect(await page.locator('#sheet-root .empty-title').textContent()).toBe('مفيش حركات متكررة');
    expect(errors).toEqual([]);
  });
});

describe('one-tap templates', () => {
  it('a template chip posts today’s entry, and its undo removes exactly that entry', async () => {
    // No template is seeded, so the tapped chip comes from the app's own defaults. The empty
    // ledger makes the later count of one prove a single posting.
    const doc = { settings: { onboarded: true }, tx: [] };
    const { page, errors } = await openApp({ doc, now: NOW });
    await tap(page, 'tpl-post', { id: 'tp_coffee' });

    await expect.poll(() => toastText(page)).toContain('اتسجلت قهوة · 40');
    const stored = await storedDoc<Stored>(page);
    expect(stored?.tx).toHaveLength(1);
    expect(stored?.tx[0]).toMatchObject({ amount: 40, cat: 'c_coffee', acc: 'a_cash', date: '2026-03-15', note: '' });

    await page.locator('#toast [data-action="undo-del"]').tap();
    await expect.poll(async () => (await storedDoc<Stored>(page))?.tx).toEqual([]);
    expect(errors).toEqual([]);
  });
});
