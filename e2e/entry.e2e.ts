/*
 * Drives the app's entry form in a browser, from the keypad to the stored document. Each test
 * opens the app on a seeded document under the fixed `NOW`, works the sheet with taps and fills,
 * and compares what the page shows with what it stored. A save or delete is awaited through its
 * toast before `storedDoc` is read, because the page finishes its work in its own time. The
 * receipt test builds its picture in memory with `png` and reads the stored JPEG's bytes directly,
 * so it needs no image library. Every test ends by requiring that the page reported no errors.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled } from './checks.ts';
import { NOW } from './clock.ts';
import { openApp, storedDoc, swipe, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored, Transaction as StoredTx } from './records.ts';

useBrowser();

/**
 * The shared starting document, without entries. Tests that need a learned note or existing
 * entries spread it into a new object, so this one is never changed in place and the tests can run
 * in any order.
 */
const onboarded = { settings: { onboarded: true, name: 'سارة' } };

/** A plain RGB PNG of one colour, built here so the test needs no picture files. */
function png(w: number, h: number): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The length counts
  // the data alone, while the checksum covers type and data together, which is why the two are
  // joined into `body` first. An empty chunk such as IEND still carries its type and checksum, 12
  // bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 2 (RGB without a palette or alpha), then the standard
  // compression and filter methods and no interlacing. `row` below relies on this: exactly three
  // bytes per pixel.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte. `Buffer.alloc` leaves it 0, meaning unfiltered, so
  // pixels start at offset 1: pixel 2 sits at 1 + 2 * 3 = 7.
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set([200, 120, 40], 1 + x * 3);
  // The same row buffer is repeated `h` times and copied by `concat`. For 4000 × 3000 that is 3000
  // * 12,001 bytes, about 36 MB before `deflateSync` shrinks the uniform data.
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG data URL's frame header. */
function jpegSize(dataUrl: string): { w: number; h: number } | null {
  const b = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // A JPEG starts with the two bytes ff d8. Anything else, an empty string included, gives null,
  // so a wrong format fails the size comparison instead of yielding random numbers.
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  // Walks the segments that follow the start marker. The frame header is read up to offset i + 8,
  // so the bound keeps both 16-bit reads inside the buffer.
  while (i + 9 < b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    // Frame headers use the markers c0 to cf, but c4, c8 and cc in that range mean other things
    // (c4 holds Huffman tables) and have to be skipped, or their contents would be read as a size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // After the marker (2 bytes), the segment length (2) and the sample precision (1) comes the
    // height and only then the width, hence offsets 5 and 7.
    if (isFrame) return { h: b.readUInt16BE(i + 5), w: b.readUInt16BE(i + 7) };
    // The stored segment length includes its own two bytes but not the marker. A segment at 2 with
    // length 16 therefore ends at 2 + 2 + 16 = 20, where the next marker stands.
    i += 2 + b.readUInt16BE(i + 2);
  }
  return null;
}

/**
 * The first value of a JPEG's first quantisation table. Encoders scale the standard table by
 * the quality, so at 0.62 its 16 becomes 12 (at the usual default of 0.92 it would be 3).
 */
function jpegFirstQuant(dataUrl: string): number | null {
  const b = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  let i = 2;
  while (i + 5 < b.length && b[i] === 0xff) {
    // Marker db opens a quantisation table segment. Offset 4 holds the table's precision and
    // number, so the first value is at offset 5. For quality 62 the usual scale is 200 - 2 * 62 =
    // 76 percent, and 16 * 0.76 = 12.16 rounds to 12.
    if (b[i + 1] === 0xdb) return b[i + 5];
    i += 2 + b.readUInt16BE(i + 2);
  }
  return null;
}

const sheetTitle = (page: Page) => page.locator('#sheet-root .sheet-title').textContent();
const amountShown = (page: Page) => page.locator('#sheet-root .amount-display .fig').first().textContent();
/**
 * Returns the locator rather than a value, so callers can ask for its state as well as click it.
 * The readers above wait for their element to exist, but not for its text to change, so a text
 * that arrives late needs `expect.poll`.
 */
const saveButton = (page: Page) => page.locator('#sheet-root [data-action="save-tx"]');

async function typeAmount(page: Page, keys: string): Promise<void> {
  // One awaited tap per character, so the digits arrive in order. The string is split into single
  // characters, so the `del` key can't be sent through here and is tapped on its own.
  for (const k of keys) await tap(page, 'kp', { k });
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait has to be set up before the tap. If the tap came first, the chooser could open before
  // anyone listened, and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'add-receipt')]);
  await chooser.setFiles(file);
}

describe('entering an entry', () => {
  it('typed on the keypad, saved, listed as text, swiped away and brought back', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await tap(page, 'add');
    expect(await sheetTitle(page)).toBe('حركة جديدة');
    expect(await saveButton(page).isDisabled()).toBe(true);

    // A lone zero isn't an amount that can be saved, so the button must stay disabled. The digits
    // typed next follow that zero, and the display must read 125 without it.
    await typeAmount(page, '0');
    expect(await saveButton(page).isDisabled()).toBe(true);
    await typeAmount(page, '125');
    expect(await amountShown(page)).toBe('125');
    expect(await saveButton(page).isEnabled()).toBe(true);

    // Each key draws the form again, in place: no entrance replayed, no jump to the top.
    const body = page.locator('#sheet-root .entry-scroll');
    // Setting `scrollTop` to the full height is clamped by the browser to the furthest position it
    // can reach, and that value is kept for comparison. It must be above 0: if the form fitted
    // without scrolling, the later check that the position survived a redraw would prove nothing.
    const bottom = await body.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
      return e.scrollTop;
    });
    expect(bottom).toBeGreaterThan(0);
    await typeAmount(page, '9');
    expect(await amountShown(page)).toBe('1,259');
    await tap(page, 'kp', { k: 'del' });
    expect(await amountShown(page)).toBe('125');
    expect(await body.evaluate((e) => e.scrollTop)).toBe(bottom);
    expect(await page.locator('#sheet-root .sheet').evaluate((e) => getComputedStyle(e).animationName)).toBe('none');

    await tap(page, 'add-cat', { id: 'c_trans' });
    expect(await page.locator('#sheet-root .cat-cell.on').getAttribute('data-id')).toBe('c_trans');
    // The markup in the note is there on purpose. It must be stored letter for letter and later
    // appear as visible text, without creating any element.
    const note = 'تاكسي <b>بسرعة</b><img src=x>';
    await page.locator('#add-note').fill(note);
    // The tags are parted by an Arabic comma followed by a space. The saved list must hold two
    // entries, with neither the comma nor the space left in them.
    await page.locator('#add-tags').fill('شغل، سفر');
    // Typing in the tags field does not draw the form again, so the field keeps its focus.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('add-tags');
    await tap(page, 'save-tx');

    await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
    expect(await page.locator('#sheet-root > *').count()).toBe(0);
    const doc = await storedDoc<Stored>(page);
    expect(doc?.tx).toHaveLength(1);
    const saved = doc?.tx[0] as StoredTx;
    // The id and creation time are made by the app and can't be known beforehand, so only the
    // predictable fields are compared. The account and the date were never touched in this test
    // and show the form's defaults.
    expect(saved).toMatchObject({
      type: 'expense',
      amount: 125,
      cat: 'c_trans',
      acc: 'a_cash',
      date: '2026-03-15',
      note,
      tags: ['شغل', 'سفر'],
      receipt: null,
    });
    expect(await page.evaluate(() => localStorage.getItem('fin.lastAcc'))).toBe('a_cash');

    await tap(page, 'nav', { view: 'tx' });
    const row = `#view .tx-row[data-id="${saved.id}"]`;
    await expect.poll(() => page.locator(`${row} .tx-title`).textContent()).toContain(note);
    // Text alone can't tell escaped markup from a partly parsed note, so the absence of `b` and
    // `img` elements in the row is checked as well.
    expect(await page.locator(`${row} b, ${row} img`).count()).toBe(0);

    await swipe(page, row, -120);
    await expect.poll(() => toastText(page)).toContain('اتمسحت · 125');
    expect((await storedDoc<Stored>(page))?.tx).toEqual([]);
    expect(await page.locator(row).count()).toBe(0);

    // The app swallows the tap that ends a swipe for a moment, so the undo comes after it. A
    // touch tap straight after a synthetic swipe is eaten by the browser's unfinished gesture,
    // hence a click here.
    await page.clock.fastForward(500);
    await page.locator('#toast [data-action="undo-del"]').click();
    await expect.poll(() => toastText(page)).toBe('رجعت زي ما كانت');
    // Compares the whole record taken before the swipe, id and creation time included. An undo
    // that created a fresh entry with the same visible content would fail here.
    expect((await storedDoc<Stored>(page))?.tx).toEqual([saved]);
    expect(await page.locator(row).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a learned note picks the category and leaves the cursor at the end of the note', async () => {
    const { page, errors } = await openApp({ doc: { ...onboarded, learn: { أوبر: 'c_trans' } }, now: NOW });
    await tap(page, 'add');
    await page.locator('#add-note').fill('أوبر');
    // Pressing Enter commits the note while the field keeps its focus. The learned rule then
    // redraws the form, so the focus and the cursor must be restored afterwards.
    await page.locator('#add-note').press('Enter');
    await expect.poll(() => toastText(page)).toBe('اتصنّف لوحده من اللي اتعلمته ✓');
    expect(await page.locator('#sheet-root .cat-cell.on').getAttribute('data-id')).toBe('c_trans');
    expect(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement | null;
        // The note has four letters, so a cursor at its end is at position 4. A field that was
        // redrawn and merely focused again could report another position, such as 0.
        return el && { id: el.id, at: el.selectionStart, end: el.value.length };
      }),
    ).toEqual({ id: 'add-note', at: 4, end: 4 });
    expect(errors).toEqual([]);
  });

  // Touch and mouse deliver different event sequences when a tap moves the focus away from a
  // field, so both ways of pressing save are run.
  it.each(['finger', 'mouse'])(
    'a %s tap on save straight from a learned note saves with the learned category at once',
    async (by) => {
      const { page, errors } = await openApp({ doc: { ...onboarded, learn: { أوبر: 'c_trans' } }, now: NOW });
      await tap(page, 'add');
      // The amount goes in before the note. Save is then already enabled, and the note is still
      // focused and uncommitted at the moment of the tap.
      await typeAmount(page, '70');
      await page.locator('#add-note').fill('أوبر');
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('add-note');
      // The first tap leaves the note and must still save: the rule's redraw may not swallow it.
      if (by === 'finger') await tap(page, 'save-tx');
      else await saveButton(page).click();
      await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
      expect(await page.locator('#sheet-root > *').count()).toBe(0);
      expect((await storedDoc<Stored>(page))?.tx).toMatchObject([{ amount: 70, cat: 'c_trans', note: 'أوبر' }]);
      expect(errors).toEqual([]);
    },
  );

  it('a tap on another control straight from a learned note acts, and the form then shows the category', async () => {
    const { page, errors } = await openApp({ doc: { ...onboarded, learn: { أوبر: 'c_trans' } }, now: NOW });
    await tap(page, 'add');
    // A function, so that each poll reads the form anew. A locator's text read once would keep
    // showing the category from before the redraw.
    const chosen = () => page.locator('#sheet-root .cat-cell.on').getAttribute('data-id');

    // The save button is still disabled, so no click follows: the form shows the category anyway.
    // A forced tap skips the wait for a still element, hence the wait for the sheet at rest.
    await settled(page);
    await page.locator('#add-note').fill('أوبر');
    await saveButton(page).tap({ force: true });
    // Moves the page's timers on by a second, since the learned category has to show even when no
    // click arrives to trigger it.
    await page.clock.fastForward(1000);
    await expect.poll(chosen).toBe('c_trans');
    await expect.poll(() => toastText(page)).toBe('اتصنّف لوحده من اللي اتعلمته ✓');

    // Sets the category back to another one. Without this step the earlier `c_trans` would still
    // be chosen, and the poll below would pass without the rule having run again.
    await tap(page, 'add-cat', { id: 'c_food' });
    await page.locator('#add-note').fill('أوبر');
    await tap(page, 'kp', { k: '4' });
    await expect.poll(() => toastText(page)).toBe('اتصنّف لوحده من اللي اتعلمته ✓');
    // Exactly one 4 shows that the key tapped straight from the note was neither lost to the
    // redraw nor counted twice.
    expect(await amountShown(page)).toBe('4');
    await expect.poll(chosen).toBe('c_trans');

    // Tapping from the note into the tags field leaves the tags field focused through the redraw.
    await tap(page, 'add-cat', { id: 'c_food' });
    await page.locator('#add-note').fill('أوبر');
    await page.locator('#add-tags').tap();
    await expect.poll(chosen).toBe('c_trans');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('add-tags');
    expect(errors).toEqual([]);
  });

  it('the amount shows in the colour of its type, a transfer’s in the plain text colour', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await tap(page, 'add');
    const colours = () =>
      page.evaluate(() => {
        // Resolves a colour expression to the computed form the browser reports, so that a
        // variable and the shown amount can be compared as strings. The probe sits inside the
        // sheet because variables and `inherit` depend on where an element stands. The colour is
        // read before the probe is removed, as a detached element has no computed colour.
        const probe = (color: string) => {
          const el = document.createElement('span');
          el.style.color = color;
          document.querySelector('#sheet-root .sheet-body')?.append(el);
          const c = getComputedStyle(el).color;
          el.remove();
          return c;
        };
        const shown = document.querySelector('#sheet-root .amount-display .fig');
        return {
          shown: shown ? getComputedStyle(shown).color : '',
          exp: probe('var(--exp)'),
          inc: probe('var(--inc)'),
          tr: probe('var(--tr)'),
          text: probe('inherit'),
        };
      });
    const seen: Record<string, string> = {};
    for (const type of ['expense', 'income', 'transfer']) {
      await tap(page, 'add-type', { type });
      const c = await colours();
      // Expense is tested first, so if both types had the same colour, income would be recorded as
      // `exp` and the test would fail. A colour matching none of them is kept as it is, which
      // makes the failure message show the actual value.
      seen[type] = c.shown === c.exp ? 'exp' : c.shown === c.inc ? 'inc' : c.shown === c.text ? 'text' : c.shown;
    }
    expect(seen).toEqual({ expense: 'exp', income: 'inc', transfer: 'text' });
    expect(errors).toEqual([]);
  });

  it('an entry deleted from the form comes back as it was with the undo of its toast', async () => {
    // This entry is never touched. It shows that the delete removes only the chosen one, and that
    // the undo restores the list with both entries in their former order.
    const kept = {
      id: 't_keep',
      type: 'income',
      amount: 900,
      cat: 'i_salary',
      acc: 'a_cash',
      date: '2026-03-01',
      note: 'مرتب',
      receipt: null,
      tags: [],
      createdAt: 1,
    };
    const gone = {
      id: 't_gone',
      type: 'expense',
      amount: 45,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-14',
      note: 'فول',
      receipt: null,
      tags: [],
      createdAt: 2,
    };
    const { page, errors } = await openApp({ doc: { ...onboarded, tx: [kept, gone] }, now: NOW });
    await tap(page, 'nav', { view: 'tx' });
    await page.locator('#view .tx-row[data-id="t_gone"] .tx-title').tap();
    expect(await sheetTitle(page)).toBe('تعديل حركة');
    expect(await amountShown(page)).toBe('45');
    await tap(page, 'delete-tx', { id: 't_gone' });
    // The same undo toast as a swipe's.
    await expect.poll(() => toastText(page)).toContain('اتمسحت · 45');
    expect(await page.locator('#toast [data-action="undo-del"][data-id="t_gone"]').textContent()).toBe('تراجع');
    expect(await page.locator('#sheet-root > *').count()).toBe(0);
    // Whole records are compared, so a neighbour altered by the delete would be noticed, not only
    // a missing one.
    expect((await storedDoc<Stored>(page))?.tx).toEqual([kept]);
    expect(await page.locator('#view .tx-row[data-id="t_gone"]').count()).toBe(0);

    await tap(page, 'undo-del', { id: 't_gone' });
    await expect.poll(() => toastText(page)).toBe('رجعت زي ما كانت');
    expect((await storedDoc<Stored>(page))?.tx).toEqual([kept, gone]);
    expect(await page.locator('#view .tx-row[data-id="t_gone"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the chosen date shows written long and is saved', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await tap(page, 'add');
    // The latest selectable day is the current day under `NOW`, so the date field offers no future
    // dates.
    expect(await page.locator('#add-date').getAttribute('max')).toBe('2026-03-15');
    expect(await page.locator('#sheet-root [data-action="pick-date"]').textContent()).toContain('15 مارس 2026');
    await tap(page, 'pick-date');
    await page.locator('#add-date').fill('2026-03-10');
    await expect
      .poll(() => page.locator('#sheet-root [data-action="pick-date"]').textContent())
      .toContain('10 مارس 2026');
    await typeAmount(page, '40');
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
    expect((await storedDoc<Stored>(page))?.tx[0].date).toBe('2026-03-10');
    expect(errors).toEqual([]);
  });
});

describe('accounts and splits on the form', () => {
  it('a split over two categories is checked and stored as two parts', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await tap(page, 'add');
    await typeAmount(page, '300');
    await tap(page, 'add-acc', { id: 'a_vodafone' });
    await tap(page, 'add-split');
    // The second category offers every expense category but the main one.
    expect(await page.locator('#sheet-root [data-action="split-cat"][data-id="c_food"]').count()).toBe(0);
    await tap(page, 'split-cat', { id: 'c_trans' });
    // The boundary case, typed in Arabic digits: the second part equals the total of 300, which
    // would leave nothing for the main category. It must be refused and store nothing.
    await page.locator('#add-split-amt').fill('٣٠٠');
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toBe('مبلغ التقسيم لازم يكون أقل من الإجمالي');
    // The document may not have been stored yet at this point, so a missing one counts as having
    // no entries.
    expect((await storedDoc<Stored>(page))?.tx ?? []).toHaveLength(0);
    await page.locator('#add-split-amt').fill('100');
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
    const saved = (await storedDoc<Stored & { tx: { splits?: unknown }[] }>(page))?.tx[0];
    // Only the second part is typed. The main category gets the rest, 300 - 100 = 200, so the
    // parts add up to the amount again.
    expect(saved).toMatchObject({
      amount: 300,
      cat: 'c_food',
      acc: 'a_vodafone',
      splits: [
        { cat: 'c_food', amount: 200 },
        { cat: 'c_trans', amount: 100 },
      ],
    });
    // The next new entry starts on the account used last.
    await tap(page, 'add');
    expect(await page.locator('#sheet-root [data-action="add-acc"].on').getAttribute('data-id')).toBe('a_vodafone');
    expect(errors).toEqual([]);
  });

  it('a transfer takes its two accounts from the chips and refuses the same account twice', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await tap(page, 'add');
    await tap(page, 'add-type', { type: 'transfer' });
    await typeAmount(page, '50');
    await tap(page, 'add-acc', { id: 'a_instapay' });
    await tap(page, 'add-to-acc', { id: 'a_instapay' });
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toBe('اختار حسابين مختلفين');
    // Only the receiving account is changed after the refusal. The save that follows depends on
    // the form having kept its type, amount and sending account.
    await tap(page, 'add-to-acc', { id: 'a_cash' });
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
    const saved = (await storedDoc<Stored & { tx: { toAcc?: string }[] }>(page))?.tx[0];
    expect(saved).toMatchObject({ type: 'transfer', amount: 50, acc: 'a_instapay', toAcc: 'a_cash' });
    expect(errors).toEqual([]);
  });
});

describe('receipt photos', () => {
  it('an unreadable file attaches nothing; a 4000 × 3000 photo is stored as a 1000 × 750 JPEG', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await tap(page, 'add');
    await typeAmount(page, '5');

    // The name and type claim a JPEG but the bytes are plain text, so the refusal has to come from
    // failing to decode the picture, not from its label.
    await pickFile(page, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is no picture') });
    await expect.poll(() => toastText(page)).toBe('مش قادر أقرأ الصورة');
    expect(await page.locator('#sheet-root .entry-receipt').count()).toBe(0);
    expect(await page.locator('#sheet-root [data-action="add-receipt"]').textContent()).toContain('صورة إيصال');

    // Both sides shrink by the same factor, 4000 / 4 = 1000 and 3000 / 4 = 750. The source is a
    // PNG, so a JPEG in the store also shows that the picture was encoded anew and not just
    // copied.
    await pickFile(page, { name: 'receipt.png', mimeType: 'image/png', buffer: png(4000, 3000) });
    await page.locator('#sheet-root .entry-receipt img').waitFor();
    expect(await page.locator('#sheet-root [data-action="add-receipt"]').textContent()).toContain('صورة مرفقة');
    expect(await amountShown(page)).toBe('5');

    // The photo sheet takes the form's place and leads back to it unchanged.
    await tap(page, 'view-receipt');
    expect(await sheetTitle(page)).toBe('صورة الإيصال');
    await page.locator('#receipt-back').tap();
    expect(await sheetTitle(page)).toBe('حركة جديدة');
    expect(await amountShown(page)).toBe('5');

    await page.locator('#add-note').fill('<i>سوبر ماركت</i>');
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
    // A missing receipt becomes an empty string, so the pattern below reports a clear mismatch.
    const receipt = (await storedDoc<Stored>(page))?.tx[0].receipt ?? '';
    expect(receipt).toMatch(/^data:image\/jpeg;base64,/);
    expect(jpegSize(receipt)).toEqual({ w: 1000, h: 750 });
    expect(jpegFirstQuant(receipt)).toBe(12);

    await tap(page, 'nav', { view: 'more' });
    await tap(page, 'nav', { view: 'receipts' });
    await expect.poll(() => page.locator('#view .section-title').textContent()).toBe('إيصال');
    expect(await page.locator('#view figcaption').textContent()).toBe('<i>سوبر ماركت</i> · 5');
    expect(await page.locator('#view figcaption i').count()).toBe(0);
    await tap(page, 'open-receipt');
    expect(await sheetTitle(page)).toBe('الإيصال');
    // The full view must show exactly the stored data URL, not a second encoding of it.
    expect(await page.locator('#sheet-root img.receipt-full').getAttribute('src')).toBe(receipt);
    expect(errors).toEqual([]);
  });
});

describe('sharing and the phone’s plug-ins', () => {
  it('a share with a person is checked, shown on the form and booked as lent', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await tap(page, 'add');
    await typeAmount(page, '300');
    await tap(page, 'add-with-person');
    expect(await sheetTitle(page)).toBe('تقسيم مع شخص');
    // The checks are met one after another: first without a name, then with a share equal to the
    // whole 300, and finally with 100, which is accepted.
    await tap(page, 'wp-save');
    await expect.poll(() => toastText(page)).toBe('اكتب اسم الشخص');
    await page.locator('#wp-name').fill('أحمد');
    await page.locator('#wp-amt').fill('300');
    await tap(page, 'wp-save');
    await expect.poll(() => toastText(page)).toBe('نصيبه لازم يكون أقل من إجمالي المصروف');
    await page.locator('#wp-amt').fill('100');
    await tap(page, 'wp-save');

    expect(await sheetTitle(page)).toBe('حركة جديدة');
    expect(await page.locator('#sheet-root .entry-person').textContent()).toContain(
      'مقسومة مع أحمد: نصيبه 100 ج.م، ونصيبك 200 ج.م',
    );
    expect(await page.locator('#sheet-root [data-action="add-with-person"].chip').textContent()).toContain('مع أحمد');
    await tap(page, 'save-tx');
    await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
    const doc = await storedDoc<Stored>(page);
    // The expense keeps only the user's own part, 300 - 100 = 200, and the other 100 is booked
    // under the person as lent. Together they still make the 300 that was typed.
    expect(doc?.tx[0].amount).toBe(200);
    expect(doc?.people).toMatchObject([
      { name: 'أحمد', entries: [{ type: 'lent', amount: 100, note: 'نصيبه من مصروف مشترك' }] },
    ]);
    expect(errors).toEqual([]);
  });

  it('reading a receipt asks for a picture and speaking asks the browser’s own recogniser', async () => {
    const { page, errors } = await openApp({ doc: { ...onboarded, learn: { أوبر: 'c_trans' } }, now: NOW });
    await tap(page, 'add');
    // Straight from a learned note: the category is picked, and the chip still does its own work.
    await page.locator('#add-note').fill('أوبر');
    // Deliberately not awaited here: the chooser opens only through the tap below, so waiting now
    // would never end. The promise is awaited once the category has been checked.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'ocr-receipt');
    await expect.poll(() => page.locator('#sheet-root .cat-cell.on').getAttribute('data-id')).toBe('c_trans');
    await chooser;
    // Chromium's own recogniser, with no microphone granted to the page, refuses.
    await tap(page, 'voice-add');
    await expect.poll(() => toastText(page)).toBe('الميكروفون مش مسموح — اسمح بيه من إعدادات المتصفح وجرّب تاني');
    expect(await sheetTitle(page)).toBe('حركة جديدة');
    expect(errors).toEqual([]);
  });
});
