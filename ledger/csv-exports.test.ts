// The export shapes of the fixtures read as a person reads them.
import { describe, expect, it } from 'vitest';
import { type CsvRow, readCsv, readRecords } from './csv-import.ts';
import { EXPORTS, EXPORTS_LATER } from './fixtures/exports.ts';
import { EXPORTS_HOLDOUT, WORKBOOKS_HOLDOUT } from './fixtures/exports-holdout.ts';
import { EXPORTS_THIRD } from './fixtures/exports-third.ts';
import { makeXlsx } from './fixtures/xlsx.ts';
import { readXlsx } from './xlsx-read.ts';

/**
 * Two rows count as the same only when all four fields agree. The note comes last, so a "|" inside
 * it cannot shift the other fields.
 */
const key = (r: CsvRow) => `${r.date}|${r.amount}|${r.type}|${r.note}`;
const FILES = [...EXPORTS, ...EXPORTS_LATER, ...EXPORTS_HOLDOUT, ...EXPORTS_THIRD];

/** How many of the expected rows were read right in every field, and how many rows were read that a person would not. */
function score(got: readonly CsvRow[], want: readonly CsvRow[]): { right: number; extra: number } {
  // Counted rather than kept as a set, so two equal rows expected need two equal rows read: with
  // one read, `right` is 1.
  const left = new Map<string, number>();
  for (const r of got) left.set(key(r), (left.get(key(r)) ?? 0) + 1);
  let right = 0;
  for (const r of want) {
    const n = left.get(key(r)) ?? 0;
    if (n > 0) {
      right++;
      left.set(key(r), n - 1);
    }
  }
  // A row read with one wrong field lowers `right` and raises `extra`; a row missed altogether
  // only lowers `right`.
  return { right, extra: got.length - right };
}

describe('export shapes', () => {
  it.each(FILES)('$name', ({ text, rows }) => {
    expect(readCsv(text).rows).toEqual(rows);
  });

  it.each(WORKBOOKS_HOLDOUT)('$name', async ({ sheets, rows }) => {
    const got = await readXlsx(makeXlsx(sheets));
    if ('refused' in got) throw new Error(got.refused);
    // The empty choice leaves columns, signs and day order to be worked out from the cells, as on
    // the first reading in `previewCells`.
    expect(readRecords(got.rows, got.cut, {}, 'sheet').rows).toEqual(rows);
  });

  it('reads at least 95% of all rows right in every field and imports no line that is no entry', () => {
    let right = 0;
    let total = 0;
    let extra = 0;
    for (const e of FILES) {
      const s = score(readCsv(e.text).rows, e.rows);
      right += s.right;
      extra += s.extra;
      total += e.rows.length;
    }
    expect(FILES.length).toBeGreaterThanOrEqual(40);
    // As `extra` must be 0, the 5% covers missed rows only: of 200, 190 read right and 10 left out
    // passes, but one misread row fails.
    expect(right / total).toBeGreaterThanOrEqual(0.95);
    expect(extra).toBe(0);
  });
});
