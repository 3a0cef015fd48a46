/*
 * Drives the app in a real browser to check what the user sees: Arabic marks drawn uncut, currency
 * labels on the right side, hostile notes held as plain text, the entry form's layout and
 * spelling-tolerant matching. Each test opens a page of its own on a seeded document at the fixed
 * time `NOW`, moves to a screen and then reads boxes, text or pixels from it. The clipping tests
 * rest on a pair of pictures: one as drawn, one after `unclip`, compared byte for byte. Most tests
 * end by requiring that the page collected no errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, press, storedDoc, tap, useBrowser } from './fixtures.ts';
import { fullDoc, NOW, settled } from './screens.ts';

useBrowser();

/** A picture of the element's box and 12 px above and below it, where marks could be cut off. */
async function around(page: Page, selector: string): Promise<Buffer> {
  // Only the first match is measured, since selectors such as `.stat-label` may fit several
  // elements.
  const box = await page.locator(selector).first().boundingBox();
  // The box is null for an element that isn't visible; throwing here names the selector instead of
  // failing on `box.x`.
  if (!box) throw new Error(`nothing at ${selector}`);
  // A box at y 100 with height 20 gives a strip from 88 to 132. The width stays as it is, so only
  // marks above and below are covered.
  return page.screenshot({ clip: { x: box.x, y: box.y - 12, width: box.width, height: box.height + 24 } });
}

/** Lets the element and its near ancestors draw outside their boxes; nothing else moves. */
function unclip(page: Page, selector: string): Promise<void> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The walk starts at the element itself, so four rounds cover it and three ancestors; it
      // ends sooner if the parents run out.
      let e: HTMLElement | null = el as HTMLElement;
      // An inline style wins over ordinary stylesheet rules, and changing only `overflow` leaves
      // the box where it was, so pictures taken before and after share one clip area.
      for (let i = 0; e && i < 4; i++, e = e.parentElement) e.style.overflow = 'visible';
    });
}

describe('Arabic drawn whole', () => {
  // Words whose dots lie below the line, at the sizes the app draws them.
  const places = [
    ['an entry title', '#view [data-id="t9"] .tx-title'],
    ['an entry sub-line', '#view [data-id="t9"] .tx-sub'],
    ['a figure label', '#view .stat-label'],
    ['the header subtitle', '#brand-sub'],
    ['a section heading', '#view .section-title h2'],
  ] as const;

  it.each(places)('keeps the marks below the line of %s: the same pixels with nothing clipped', async (_n, sel) => {
    // The added entry `t9` is what the two `data-id` selectors point at; its note has letters with
    // dots below the line.
    const doc = fullDoc();
    (doc.tx as unknown[]).push({
      id: 't9',
      type: 'expense',
      amount: 5,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-15',
      note: 'صحابي في',
      createdAt: 9,
    });
    const { page, errors } = await openApp({ doc, now: NOW });
    // Only the section heading's selector contains "section", so that case goes to the home view
    // and the other four to the list.
    await press(page, { action: 'nav', data: { view: sel.includes('section') ? 'home' : 'tx' } });
    // The page must be at rest before the first picture, or movement between the two would count
    // as a difference.
    await settled(page);
    // The order matters: picture, unclip, picture again. If anything was being cut off, it appears
    // in the second one and the bytes differ.
    const drawn = await around(page, sel);
    await unclip(page, sel);
    expect((await around(page, sel)).equals(drawn)).toBe(true);
    expect(errors).toEqual([]);
  });

  // The counterpart of the test above: it forces a cut and expects a difference, which shows that
  // equal pictures there mean something.
  it('the same comparison sees the marks a 20 px line box with clipping would cut off', async () => {
    const doc = fullDoc();
    (doc.tx as unknown[]).push({
      id: 't9',
      type: 'expense',
      amount: 5,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-15',
      note: 'صحابي في',
      createdAt: 9,
    });
    const { page } = await openApp({ doc, now: NOW });
    await press(page, { action: 'nav', data: { view: 'tx' } });
    const sel = '#view [data-id="t9"] .tx-title';
    await page.locator(sel).evaluate((el) => {
      // Clipped at the line box itself, without the room the title keeps around it.
      (el as HTMLElement).style.lineHeight = '20px';
      // `overflow: hidden` cuts at the padding edge, so any padding left here would still give the
      // marks room.
      (el as HTMLElement).style.paddingBlock = '0';
      (el as HTMLElement).style.overflow = 'hidden';
    });
    // Taken after the line box was squeezed, so both pictures use the same smaller box and differ
    // only by the clipping.
    const clipped = await around(page, sel);
    await unclip(page, sel);
    expect((await around(page, sel)).equals(clipped)).toBe(false);
  });

  it('puts the currency label after the figure as each language reads', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const { page, close } = await openApp({ doc: fullDoc(), now: NOW, lang });
      await press(page, { action: 'nav', data: { view: 'tx' } });
      await press(page, { action: 'add' });
      // A typed digit gives the entry form a figure to place its label beside.
      await press(page, { action: 'kp', data: { k: '7' } });
      // Reads the order from the drawn boxes rather than the markup, because text direction can
      // reverse what the markup says.
      const order = await page.evaluate(() =>
        [...document.querySelectorAll('.amt.unit')]
          .filter((u) => u.querySelector('.cur'))
          .map((u) => {
            // One pixel of slack absorbs fractional positions: a figure starting at 100 with a
            // label ending at 100.6 still counts as "label left".
            const fig = u.querySelector('.fig')?.getBoundingClientRect();
            const cur = u.querySelector('.cur')?.getBoundingClientRect();
            return fig && cur
              ? cur.right <= fig.left + 1
                ? 'label left'
                : cur.left >= fig.right - 1
                  ? 'label right'
                  : 'overlap'
              : 'none';
          }),
      );
      // Several amounts must have been measured, so the verdict doesn't rest on a single one.
      expect(order.length).toBeGreaterThan(3);
      // The set folds equal answers together; a single "overlap", "none" or wrong side adds a
      // second member and fails.
      expect(new Set(order)).toEqual(new Set([lang === 'ar' ? 'label left' : 'label right']));
      await close();
    }
  });
});

describe('bad input in notes', () => {
  // Three kinds of trouble: markup whose handler would set the title to "1", a right-to-left
  // override character, and 2000 letters without a space to break at.
  const BAD = ['<b>bold</b><img src=x onerror="document.title=1">', '\u202Eabc ورد', 'ك'.repeat(2000)];

  it('is shown as text, its direction held in its own element, the rows laid out as usual', async () => {
    // The index ties each note to its row: `BAD[1]` becomes the entry `b1`, which is looked up
    // again below.
    const doc = fullDoc({
      tx: BAD.map((note, i) => ({
        id: `b${i}`,
        type: 'expense',
        amount: 10 + i,
        cat: 'c_food',
        acc: 'a_cash',
        date: '2026-03-15',
        note,
        createdAt: i,
      })),
    });
    const { page, errors } = await openApp({ doc, now: NOW });
    await press(page, { action: 'nav', data: { view: 'tx' } });
    for (const [i, note] of BAD.entries()) {
      const row = page.locator(`#view .tx-row[data-id="b${i}"]`);
      // The text must match exactly, so the tags stay visible as characters and the override
      // character is kept. `bdi` isolates the note's direction from the text around it.
      expect(await row.locator('.tx-title bdi[translate="no"][dir="auto"]').textContent()).toBe(note);
      const box = await row.boundingBox();
      const amt = await row.locator('.tx-amt').boundingBox();
      // One row's height, inside the screen, the amount on its line and in sight.
      expect(box && box.height < 100 && box.x >= 0 && box.x + box.width <= 390).toBe(true);
      expect(amt && amt.x >= 0 && amt.x + amt.width <= 390 && amt.y >= (box?.y ?? 0)).toBe(true);
    }
    // An `img` element here would mean the first note had been parsed as HTML; the title check
    // covers its handler having run.
    expect(await page.locator('#view img').count()).toBe(0);
    expect(await page.evaluate(() => document.title)).not.toBe('1');
    // A wider scroll width would mean the unbroken note pushes the page sideways.
    expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBeLessThanOrEqual(390);
    // The override inside the note ends with it: the day label after it reads as usual.
    expect(await page.locator('#view .tx-row[data-id="b1"] .tx-sub').textContent()).toBe('أكل وشرب · كاش · النهاردة');
    expect(errors).toEqual([]);
  });
});

describe('the entry form', () => {
  it('keeps the amount and the keypad in place while the fields scroll between them, grouped as the money format', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    await tap(page, 'add');
    for (const k of '1234567') await tap(page, 'kp', { k });
    await tap(page, 'kp', { k: '.' });
    await tap(page, 'kp', { k: '5' });
    expect(await page.locator('#sheet-root .amount-display .fig').textContent()).toBe('1,234,567.5');
    const before = await page.locator('#sheet-root .amount-display').boundingBox();
    // The browser clamps `scrollTop` to the furthest possible position, so the value read back is
    // the real distance. Zero would mean nothing scrolled and the checks below proved nothing.
    const scrolled = await page.locator('#sheet-root .entry-scroll').evaluate((b) => {
      b.scrollTop = b.scrollHeight;
      return b.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await settled(page);
    const sheet = await page.locator('#sheet-root .sheet').boundingBox();
    const amount = await page.locator('#sheet-root .amount-display').boundingBox();
    const keypad = await page.locator('#sheet-root .keypad').boundingBox();
    // The fallbacks make a missing box fail: with no amount box and an earlier y of 200, the
    // difference is 299.
    expect(Math.abs((amount?.y ?? -99) - (before?.y ?? 0))).toBeLessThanOrEqual(1);
    expect((keypad?.y ?? 0) + (keypad?.height ?? 0)).toBeLessThanOrEqual((sheet?.y ?? 0) + (sheet?.height ?? 0) + 1);
    // The keypad is reachable and typing goes on with the amount in view.
    await tap(page, 'kp', { k: 'del' });
    // Only the 5 goes; the typed decimal point stays on show.
    expect(await page.locator('#sheet-root .amount-display .fig').textContent()).toBe('1,234,567.');
    expect(errors).toEqual([]);
  });

  it("shows the chosen account's own currency, and so does the recurring sheet", async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    await tap(page, 'add');
    await tap(page, 'kp', { k: '9' });
    // The digit is typed before the account changes, so the 9 must survive while its currency
    // switches.
    await tap(page, 'add-acc', { id: 'a_usd' });
    expect(await page.locator('#sheet-root .amount-display').textContent()).toBe('9 USD');
    await tap(page, 'add-acc', { id: 'a_cash' });
    expect(await page.locator('#sheet-root .amount-display').textContent()).toBe('9 ج.م');
    await press(page, { action: 'open-recurring' });
    expect(await page.locator('#sheet-root .rec-row .tx-sub .amt').textContent()).toBe('20 USD');
    expect(errors).toEqual([]);
  });
});

describe('Arabic-aware matching', () => {
  // The first two queries differ from the notes in spelling. The other three write 2750 in
  // Arabic-Indic digits, with the Arabic thousands separator, and with a comma; `t8` has an empty
  // note, so its note can't be what matches.
  it.each([
    ['اوبر', ['t7']],
    ['قهوه', ['t1']],
    ['٢٧٥٠', ['t8']],
    ['٢٬٧٥٠', ['t8']],
    ['2,750', ['t8']],
  ])('the list search %j finds what an Egyptian user means', async (q, ids) => {
    const doc = fullDoc();
    (doc.tx as unknown[]).push(
      {
        id: 't7',
        type: 'expense',
        amount: 60,
        cat: 'c_trans',
        acc: 'a_cash',
        date: '2026-03-10',
        note: 'أوبر للشغل',
        createdAt: 7,
      },
      {
        id: 't8',
        type: 'expense',
        amount: 2750,
        cat: 'c_rent',
        acc: 'a_cash',
        date: '2026-03-09',
        note: '',
        createdAt: 8,
      },
    );
    const { page, errors } = await openApp({ doc, now: NOW });
    await press(page, { action: 'nav', data: { view: 'tx' } });
    await page.locator('#tx-q').fill(q);
    // Polls until the list has caught up with the typed text; the ids must match exactly, so an
    // extra row fails too.
    await expect
      .poll(() => page.locator('#view .tx-row').evaluateAll((r) => r.map((e) => e.getAttribute('data-id'))))
      .toEqual(ids);
    expect(errors).toEqual([]);
  });

  it('a rule keyword and a learned note match the note spelt another way; stored keys stay', async () => {
    // The learned key ends in ة while the note typed later ends in ه; the rule keyword has a hamza
    // that the first note lacks.
    const { page, errors } = await openApp({ doc: fullDoc({ learn: { 'عشا برة': 'c_fun' } }), now: NOW });
    await tap(page, 'add');
    await page.locator('#add-note').fill('اوبر المكتب');
    await page.locator('#add-note').press('Enter');
    await expect
      .poll(() => page.locator('#sheet-root [data-action="add-cat"][aria-pressed="true"]').getAttribute('data-id'))
      .toBe('c_trans');
    // Moving from one category to another shows that the second note was matched afresh.
    await page.locator('#add-note').fill('عشا بره');
    await page.locator('#add-note').press('Enter');
    await expect
      .poll(() => page.locator('#sheet-root [data-action="add-cat"][aria-pressed="true"]').getAttribute('data-id'))
      .toBe('c_fun');
    await tap(page, 'kp', { k: '5' });
    await tap(page, 'save-tx');
    const stored = await storedDoc<{ learn: Record<string, string>; rules: { kw: string }[] }>(page);
    // Saving must neither rewrite the key to a normalized spelling nor add a second key for the
    // variant just typed.
    expect(stored?.learn).toEqual({ 'عشا برة': 'c_fun' });
    expect(stored?.rules.map((r) => r.kw)).toEqual(['أوبر']);
    expect(errors).toEqual([]);
  });
});
