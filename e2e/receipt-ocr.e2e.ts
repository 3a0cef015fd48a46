// Reading a receipt into the entry form: through the phone's recogniser (faked), through the one
// in the page where the phone has none, and what a recogniser that fails or answers junk gets.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, pluginCalls, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { Transaction as StoredTx } from './records.ts';

useBrowser();

/**
 * The total is one amount among many: 71.00 + 42.95 = 113.95, plus 15.95 VAT, gives 129.90. The
 * cash handed over, 200.00, is larger, so taking the largest number would fail. The date is day
 * first, 12 March.
 */
const RECEIPT = `CARREFOUR MAADI
City Centre Maadi, Cairo 11728
Tel: 02 2520 1234
Receipt No: 0519-11-204377
Date: 12/03/2026 18:42
ALMARAI MILK 1L      2 x 35.50     71.00
FINE TISSUES                       42.95
SUBTOTAL                          113.95
VAT 14%                            15.95
TOTAL                             129.90
CASH                              200.00
CHANGE                             70.10`;

/**
 * The keyword is in lower case while the receipt has it in capitals, so the match must ignore
 * case.
 */
const withRule = {
  settings: { onboarded: true },
  rules: [{ id: 'rl_1', kw: 'carrefour', cat: 'c_market' }],
};

/** A picture of a receipt's lines, drawn in the page, as PNG bytes. */
async function receiptPicture(
  page: Page,
  lines: string[],
  opts: { w: number; h: number; tilt?: number } = { w: 1100, h: 1500 },
): Promise<Buffer> {
  // The function runs inside the page and cannot see variables of the test, so everything it needs
  // is passed as its argument. The bytes come back as base64 text, since the result has to be
  // serialised.
  const b64 = await page.evaluate(
    ({ lines, w, h, tilt }) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.fillStyle = '#fff';
      // White is painted before the turn, so the whole canvas is covered, corners included, even
      // when the text is tilted.
      g.fillRect(0, 0, w, h);
      // Moves the origin to the centre and back around the rotation, so the text turns about the
      // middle of the picture. The tilt is in radians.
      g.translate(w / 2, h / 2);
      g.rotate(tilt);
      g.translate(-w / 2, -h / 2);
      g.fillStyle = '#151515';
      const size = Math.round(w / 24);
      g.font = `${size}px monospace`;
      for (const [i, l] of lines.entries()) g.fillText(l, w * 0.06, size * 2 + i * size * 1.6);
      return c.toDataURL('image/png').split(',')[1];
    },
    { lines, w: opts.w, h: opts.h, tilt: opts.tilt ?? 0 },
  );
  return Buffer.from(b64, 'base64');
}

async function readReceipt(page: Page, picture: Buffer): Promise<void> {
  // The wait is set up before the tap; started afterwards, it could miss the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'ocr-receipt');
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture });
}

const amountShown = (page: Page) => page.locator('#sheet-root .amount-display .fig').textContent();

describe('reading a receipt', () => {
  it('fills the form from the phone recogniser, picks the rule’s category, and saves', async () => {
    const { page, errors } = await openApp({
      doc: withRule,
      now: NOW,
      plugins: { ZaytraOcr: { recognize: { text: RECEIPT } } },
    });
    await tap(page, 'add');
    // What the picture shows does not matter here, because the faked recogniser answers with
    // RECEIPT. Only a valid image file is needed.
    await readReceipt(page, await receiptPicture(page, ['x']));
    await expect.poll(() => toastText(page)).toBe('لقيت 129.9 من الإيصال ✓');
    expect(await amountShown(page)).toBe('129.9');
    expect(await page.locator('#add-note').inputValue()).toBe('CARREFOUR MAADI');
    expect(await page.locator('#add-date').inputValue()).toBe('2026-03-12');
    expect(await page.locator('[data-action="add-cat"][data-id="c_market"]').getAttribute('class')).toContain('on');
    const calls = await pluginCalls(page);
    expect(calls.map((c) => c.method)).toEqual(['recognize']);
    expect(String((calls[0].options as { image: string }).image)).toMatch(/^data:image\/png;base64,/);

    await tap(page, 'save-tx');
    const doc = await storedDoc<{ tx: StoredTx[] }>(page);
    // Saving keeps what was read but not the photo: receipt stays null.
    expect(doc?.tx.map(({ amount, cat, note, date, receipt }) => ({ amount, cat, note, date, receipt }))).toEqual([
      { amount: 129.9, cat: 'c_market', note: 'CARREFOUR MAADI', date: '2026-03-12', receipt: null },
    ]);
    expect(errors).toEqual([]);
  });

  it('keeps a note already typed and speaks English in English mode', async () => {
    const { page } = await openApp({
      doc: withRule,
      lang: 'en',
      now: NOW,
      plugins: { ZaytraOcr: { recognize: { text: RECEIPT } } },
    });
    await tap(page, 'add');
    await page.locator('#add-note').fill('lunch');
    await readReceipt(page, await receiptPicture(page, ['x']));
    await expect.poll(() => toastText(page)).toBe('Got 129.9 from the receipt');
    expect(await page.locator('#add-note').inputValue()).toBe('lunch');
  });

  // There are two outcomes. A rejected call, or an answer that is not a record with text of
  // bearable length, is a failed reading, even where "TOTAL 5.00" stands in it. A missing text, or
  // one without an amount, is a reading that found nothing; the year 2024 and a lone 0 do not
  // count as amounts.
  it.each([
    { why: 'the recogniser fails', answer: { $reject: 'camera busy' }, toast: 'قراءة الإيصال فشلت' },
    { why: 'the text is no text', answer: { text: 42 }, toast: 'قراءة الإيصال فشلت' },
    { why: 'the text is huge', answer: { text: `TOTAL 5.00 ${'9'.repeat(80_000)}` }, toast: 'قراءة الإيصال فشلت' },
    { why: 'the answer is no record', answer: ['TOTAL 5.00'], toast: 'قراءة الإيصال فشلت' },
    { why: 'no text at all', answer: {}, toast: 'مقدرتش أطلع مبلغ' },
    { why: 'a text without an amount', answer: { text: 'Happy New Year 2024\n0' }, toast: 'مقدرتش أطلع مبلغ' },
  ])('$why: "$toast", the form as it was, nothing stored', async ({ answer, toast }) => {
    const { page } = await openApp({ doc: withRule, now: NOW, plugins: { ZaytraOcr: { recognize: answer } } });
    await tap(page, 'add');
    // An amount and a note are entered first, so that a failed reading which cleared or replaced
    // them would show.
    await tap(page, 'kp', { k: '7' });
    await page.locator('#add-note').fill('غدا');
    await readReceipt(page, await receiptPicture(page, ['x']));
    await expect.poll(() => toastText(page)).toBe(toast);
    expect(await amountShown(page)).toBe('7');
    expect(await page.locator('#add-note').inputValue()).toBe('غدا');
    expect(await page.locator('#add-date').inputValue()).toBe('2026-03-15');
    // Accepts a document that is absent or has no tx as well as an empty list, since nothing was
    // saved.
    expect((await storedDoc<{ tx?: unknown[] }>(page))?.tx ?? []).toEqual([]);
  });

  it('without a phone recogniser, reads the photo in the page with the app’s own engine and data', async () => {
    // No plugins are given, so the reading falls to the engine in the page.
    const { page, errors } = await openApp({ doc: withRule, now: NOW });
    const fetched: string[] = [];
    // Listens before the form is opened, so the requests the engine makes while loading are
    // recorded.
    page.on('request', (r) => fetched.push(r.url()));
    await tap(page, 'add');
    const lines = [
      'CARREFOUR MAADI',
      'Date: 12/03/2026',
      'MILK 1L          71.00',
      'TISSUES          42.95',
      'SUBTOTAL        113.95',
      'VAT 14%          15.95',
      'TOTAL           129.90',
    ];
    await readReceipt(page, await receiptPicture(page, lines));
    // Loading the engine and reading the picture take far longer than a faked answer, hence 90
    // seconds here, kept below the 120 seconds of the whole test.
    await expect.poll(() => toastText(page), { timeout: 90_000, interval: 250 }).toBe('لقيت 129.9 من الإيصال ✓');
    expect(await amountShown(page)).toBe('129.9');
    expect(await page.locator('#add-date').inputValue()).toBe('2026-03-12');
    const origin = new URL(page.url()).origin;
    // Data and blob addresses stay within the browser, so they are allowed; any other request must
    // go to the app's own origin.
    expect(fetched.filter((u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual(
      [],
    );
    // Without this the check above would also pass if no language data had been requested at all.
    expect(fetched.some((u) => u.endsWith('/ocr/lang/ara.traineddata.gz'))).toBe(true);
    expect(errors).toEqual([]);
  }, 120_000);
});
