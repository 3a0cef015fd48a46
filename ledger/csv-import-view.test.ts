/*
 * Checks two steps of the import preview on plain rows, without opening a sheet: which rows the
 * ledger already holds, and the sentence that sums up what was found. Rows are built by hand, so
 * no file is read or parsed here.
 */
import { describe, expect, it } from 'vitest';
import { tx } from '../core/test-builders.ts';
import type { CsvRow } from './csv-import.ts';
import { duplicates, previewHint } from './csv-import-view.ts';

const row = (date: string, amount: number, note: string, type: CsvRow['type'] = 'expense'): CsvRow => ({
  date,
  amount,
  type,
  note,
});

describe('rows already in the ledger', () => {
  it('marks a row of the same day, amount and note, one row per entry, the note compared as folded', () => {
    const ledger = [
      tx({ date: '2025-05-02', amount: 1250.5, note: 'CARREFOUR MAADI' }),
      tx({ date: '2025-05-03', amount: 40, note: 'أوبر' }),
      tx({ date: '2025-05-04', amount: 10, note: 'مستورد' }),
    ];
    // The one Uber entry is used up by the first 40 row, so the second finds a count of 0. The
    // next two fail on amount and on day alone.
    expect(
      duplicates(
        [
          row('2025-05-02', 1250.5, 'carrefour maadi'),
          // Two coffees of one day in the file, one in the ledger: only the first is marked.
          row('2025-05-03', 40, 'اوبر'),
          row('2025-05-03', 40, 'اوبر'),
          row('2025-05-03', 40.01, 'اوبر'),
          row('2025-05-05', 1250.5, 'CARREFOUR MAADI'),
          // A row without a note was imported as "مستورد".
          row('2025-05-04', 10, ''),
        ],
        ledger,
      ),
    ).toEqual([true, true, false, false, false, true]);
  });
});

describe('the preview hint', () => {
  it.each([
    [
      [row('2025-05-01', 10, 'a'), row('2025-05-02', 5.5, 'b')],
      'لقيت حركتين في الملف، بإجمالي 15.5 ج.م. هتتسجل كمصاريف — تقدر تعدّل أي واحدة بعدين.',
    ],
    [
      [row('2025-05-01', 100, 'a', 'income')],
      'لقيت حركة في الملف، بإجمالي 100 ج.م. هتتسجل كدخل — تقدر تعدّل أي واحدة بعدين.',
    ],
    [
      [
        row('2025-05-01', 10, 'a'),
        row('2025-05-01', 20, 'b'),
        row('2025-05-01', 30, 'c'),
        row('2025-05-02', 100, 'd', 'income'),
      ],
      'لقيت 4 حركات في الملف: الخارج 3 حركات بإجمالي 60 ج.م، والداخل حركة بإجمالي 100 ج.م. تقدر تعدّل أي واحدة بعدين.',
    ],
  ])('%#', (rows, hint) => {
    // The types present pick the sentence: only expenses (10 + 5.5 = 15.5), only income, or both
    // with separate totals (10 + 20 + 30 = 60 out, 100 in). One and two entries are worded without
    // a figure.
    expect(previewHint(rows, 'ج.م')).toBe(hint);
  });
});
