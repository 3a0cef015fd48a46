/*
 * Builds workbooks in memory with makeXlsx, reads them back through readXlsx, and in two tests
 * passes the rows on to readRecords, so the path from zip bytes to dated income and expense
 * records is checked as a whole. Hand-written statements pin exact cells and refusals; generated
 * cells and bytes then check that nothing throws. A refusal comes back as a value, so the tests
 * narrow the result before touching its rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readRecords } from './csv-import.ts';
import { makeXlsx, type XCell } from './fixtures/xlsx.ts';
import { readXlsx, XLSX_MAX_BYTES } from './xlsx-read.ts';

/**
 * The title row pushes the header down to the second row, so the records must be found below it.
 * C3 is 1250.5, and C3/5 gives the stored 250.1.
 */
const statement: XCell[][] = [
  ['كشف حساب', null, null, null],
  ['Date', 'Description', 'Debit', 'Credit'],
  [{ date: '2025-05-02' }, 'CARREFOUR MAADI', 1250.5, null],
  [45785, 'SALARY MAY', null, 15000],
  [{ date: '2025-05-09' }, 'VODAFONE BILL', { formula: 'C3/5', value: 250.1 }, null],
];

describe('reading a workbook', () => {
  it('reads the first sheet: dates as written, serial numbers under a date header, formulas by their value, merged cells', async () => {
    const bytes = makeXlsx([
      { name: 'Statement', rows: statement, merged: ['A1:D1'] },
      {
        name: 'Other',
        rows: [
          ['Date', 'Amount'],
          [{ date: '2025-01-01' }, 999],
        ],
      },
    ]);
    const got = await readXlsx(bytes);
    if ('refused' in got) throw new Error(got.refused);
    expect(got.rows[2]).toEqual(['2025-05-02', 'CARREFOUR MAADI', '1250.5', '']);
    // The bare number 45785 becomes 2025-05-08 only in this step, as a day serial under the Date
    // header. Debit amounts come out as expenses and credit amounts as income.
    const read = readRecords(got.rows, got.cut, {}, 'sheet');
    expect(read.rows).toEqual([
      { date: '2025-05-02', amount: 1250.5, type: 'expense', note: 'CARREFOUR MAADI' },
      { date: '2025-05-08', amount: 15000, type: 'income', note: 'SALARY MAY' },
      { date: '2025-05-09', amount: 250.1, type: 'expense', note: 'VODAFONE BILL' },
    ]);
  });

  it('a workbook of 50 sheets is read from its first; a formula without a value is an empty cell', async () => {
    const sheets = Array.from({ length: 50 }, (_, i) => ({
      name: `S${i + 1}`,
      rows: [
        ['Date', 'Amount', 'Note'],
        [{ date: '2025-05-01' }, { formula: 'B1*2', value: i === 0 ? null : 5 }, 'x'],
      ] as XCell[][],
    }));
    // Only the first sheet's formula lacks a value; the others hold 5, so reading a wrong sheet
    // would show '5' where '' is expected.
    const got = await readXlsx(makeXlsx(sheets));
    if ('refused' in got) throw new Error(got.refused);
    expect(got.rows).toEqual([
      ['Date', 'Amount', 'Note'],
      ['2025-05-01', '', 'x'],
    ]);
  });

  // Each row stops at a different check: the first two bytes, the zip directory, the length. The
  // oversized file has no zip signature either, so 'too-big' also proves that length is tested
  // first.
  it.each([
    { bytes: new Uint8Array([1, 2, 3, 4]), refused: 'not-xlsx', why: 'bytes that are no zip' },
    { bytes: new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]), refused: 'not-xlsx', why: 'a broken zip' },
    { bytes: new Uint8Array(XLSX_MAX_BYTES + 1).fill(0x50), refused: 'too-big', why: 'a file past the size limit' },
  ])('refuses $why', async ({ bytes, refused }) => {
    expect(await readXlsx(bytes)).toEqual({ refused });
  });
});

describe('any bytes', () => {
  it('never throw: a workbook of random cells is read, random bytes are refused', async () => {
    // Includes NaN, infinities and a date with month 13 and day 40.
    const cell = fc.oneof(
      fc.string(),
      fc.double({ noNaN: false }),
      fc.constant(null),
      fc.record({ date: fc.constantFrom('2025-05-01', '1999-13-40') }),
      fc.record({ formula: fc.string(), value: fc.oneof(fc.constant(null), fc.integer()) }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(cell, { maxLength: 6 }), { maxLength: 8 }),
        fc.uint8Array({ maxLength: 300 }),
        async (rows, junk) => {
          // A refusal is accepted for the generated workbook; a throw from either reader fails the
          // property.
          const got = await readXlsx(makeXlsx([{ name: 'S', rows: rows as XCell[][] }]));
          if (!('refused' in got)) readRecords(got.rows, got.cut, {}, 'sheet');
          expect('refused' in (await readXlsx(junk))).toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });
});
