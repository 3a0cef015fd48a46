// The receipt texts of the fixtures read as a person reads them, and any text read without a failure.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RECEIPTS, RECEIPTS_LATER, RECEIPTS_NO_TOTAL_WORD } from './fixtures/receipts.ts';
import { RECEIPTS_HOLDOUT } from './fixtures/receipts-holdout.ts';
import { RECEIPTS_THIRD } from './fixtures/receipts-third.ts';
import { parseReceiptText, receiptDate } from './receipt-text.ts';

/**
 * A fixed day keeps the date checks independent of the clock. The latest receipt date below is 10
 * June 2025, the same day, so a receipt dated today has to be accepted while anything after it
 * counts as the future.
 */
const TODAY = '2025-06-10';

const ALL = [...RECEIPTS, ...RECEIPTS_LATER, ...RECEIPTS_NO_TOTAL_WORD, ...RECEIPTS_HOLDOUT, ...RECEIPTS_THIRD];

describe('receipt totals', () => {
  it.each(ALL)('$kind: $text', (r) => {
    const f = parseReceiptText(r.text, TODAY);
    expect(f.amount).toBe(r.total);
    if (r.note !== undefined) expect(f.note).toBe(r.note);
    if (r.date !== undefined) expect(f.date).toBe(r.date);
  });

  it('the total is right for at least 95% of the receipts', () => {
    const right = ALL.filter((r) => parseReceiptText(r.text, TODAY).amount === r.total);
    expect(right.length / ALL.length).toBeGreaterThanOrEqual(0.95);
  });
});

describe('receipt dates', () => {
  // Day first is the default reading, and month first is tried only when day first cannot be a
  // date. "05/13/2025" has no month 13, so it becomes 13 May. "02/09/2025" is a valid 2 September
  // that lies in the future, so it gives null and is not reread as 9 February. An impossible day
  // such as 31 February is rejected, not rolled into March, and the search moves on to the next
  // date in the text.
  it.each([
    { text: 'Date 12/05/24', date: '2024-05-12', why: 'a two-digit year gets 20 in front' },
    { text: '3.7.2025', date: '2025-07-03', why: 'day, month, year with points' },
    { text: 'Printed 2025-02-11 10:05', date: '2025-02-11', why: 'a year first is read year first' },
    { text: 'Receipt 0519-11-204377', date: null, why: 'no date inside a longer run of digits' },
    { text: '31/02/2024', date: null, why: 'a day that does not exist' },
    { text: '31/02/2024 then 01/05/2025', date: '2025-05-01', why: 'an impossible date gives way to the next one' },
    { text: '05/13/2025', date: '2025-05-13', why: 'month first when day first cannot be' },
    { text: '12/12/2030', date: null, why: 'a date in the future' },
    { text: '02/09/2025', date: null, why: 'a day-first date in the future is not read month first' },
    { text: '١٥/٠٥/٢٠٢٥', date: '2025-05-15', why: 'Arabic-Indic digits' },
    { text: 'Placed on 14 May 2025, 9:12 PM', date: '2025-05-14', why: 'a month name' },
    { text: 'May 16, 2025', date: '2025-05-16', why: 'a month name first' },
    { text: '٣ مارس ٢٠٢٥', date: '2025-03-03', why: 'an Arabic month name' },
    { text: 'no date here 12.50', date: null, why: 'none' },
  ])('$why: $text → $date', ({ text, date }) => {
    // Later than the file's TODAY because "3.7.2025" means 3 July 2025, which would be a future
    // date on 10 June and come back as null. It still lies before 2 September, which the
    // future-date row depends on.
    const today = '2025-08-01';
    // receiptDate is handed text whose Arabic-Indic digits are already Latin, so the test converts
    // them first. Subtracting 0x660, the code of "٠", leaves the digit's value: "٥" is 0x665 and
    // becomes 5.
    expect(
      receiptDate(
        text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)),
        today,
      ),
    ).toBe(date);
    // The same row goes through the full parser with its digits untouched, so the parser has to
    // convert them itself and arrive at the same date as the direct call.
    expect(parseReceiptText(text, today).date).toBe(date);
  });
});

describe('parseReceiptText on any text', () => {
  it('never throws and gives an amount above 0 or none', () => {
    // Three kinds of input are mixed: free text up to 400 graphemes, values of any type, and
    // strings shaped like receipt figures. The shaped ones combine digits, look-alike letters,
    // separators and an optional total or currency word, which random text would rarely produce.
    // 600 runs instead of fast-check's default 100 give each kind a fair share.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 400 }),
          fc.stringMatching(/^[0-9٠-٩OlS.,٫٬ \n/:-]{0,80}(TOTAL|الإجمالي|EGP|جنيه)?[0-9 .,\n]{0,40}$/),
          fc.anything(),
        ),
        (text) => {
          // The call is itself a check, since an exception here fails the property. The value may
          // be an object, a number or undefined, so the parser must cope with input that is no
          // string.
          const f = parseReceiptText(text, TODAY);
          // Null is the one way to say that no amount was found; 0 and negative figures are
          // failures.
          if (f.amount !== null) expect(f.amount).toBeGreaterThan(0);
          // Reading the length also requires a note that is never null or undefined, even for
          // input without a usable line. The limit of 40 counts UTF-16 units, so an emoji can use
          // up two or more.
          expect(f.note.length).toBeLessThanOrEqual(40);
          // Year-month-day strings with padded parts sort in calendar order, so plain text
          // comparison is enough: "2025-05-12" <= "2025-06-10" holds. TODAY itself is allowed.
          if (f.date !== null) expect(f.date <= TODAY).toBe(true);
        },
      ),
      { numRuns: 600 },
    );
  });
});
