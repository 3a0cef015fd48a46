// Benchmark probes of the spreadsheet import: reading an 800-line statement, from a 5,000-row
// export being chosen to its preview on screen, and a 5,000-row workbook read once its reader is
// loaded.
import type { BenchProbe } from '../bench/probe.ts';
import { closeSheet } from '../core/sheets.ts';
import { UI } from '../core/ui.ts';
import { parseCsv, readRecords } from './csv-import.ts';
import { openCsvFile } from './csv-import-view.ts';
import { makeXlsx, type XCell } from './fixtures/xlsx.ts';

const SHOPS = ['POS CARREFOUR CITY STARS', 'VODAFONE CASH TOPUP', 'سحب نقدي من ماكينة', 'FAWRY PAYMENT', 'TALABAT EG'];

/** A bank statement of `n` lines: quoted cells, thousands separators, value dates, references, balances. */
function statement(n: number): string {
  const lines = ['"Date","Value Date","Reference","Description","Debit","Credit","Balance"'];
  for (let i = 1; i < n; i++) {
    const d = `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/2025`;
    const amt = ((i * 37) % 5000) + 0.5;
    const cells = [
      d,
      d,
      String(100_000_000 + i),
      SHOPS[i % SHOPS.length],
      '',
      '',
      `${(50_000 + i).toLocaleString('en-US')}.00`,
    ];
    cells[i % 9 === 0 ? 5 : 4] = amt.toLocaleString('en-US', { minimumFractionDigits: 2 });
    lines.push(cells.map((c) => `"${c}"`).join(','));
  }
  return lines.join('\r\n');
}

const TEXT = statement(800);
const FILE = new Blob([TEXT], { type: 'text/csv' });
const FILE_5000 = new Blob([statement(5001)], { type: 'text/csv' });

/** A workbook of 5,000 rows as a bank writes one: a title, a header, dates as styled numbers, debit and credit. */
function workbook(n: number): Uint8Array {
  const rows: XCell[][] = [['Account statement'], ['Date', 'Description', 'Reference', 'Debit', 'Credit', 'Balance']];
  for (let i = 0; i < n; i++) {
    const day = `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    const amt = ((i * 37) % 5000) + 0.5;
    rows.push([
      { date: day },
      SHOPS[i % SHOPS.length],
      `FT${100_000 + i}`,
      i % 9 ? amt : null,
      i % 9 ? null : amt,
      50_000 + i,
    ]);
  }
  return makeXlsx([{ name: 'Statement', rows }]);
}

let xlsx: Uint8Array | null = null;
let readXlsx: ((b: Uint8Array) => Promise<unknown>) | null = null;
const every = { 1000: 20, 10000: 20, 50000: 20 };

export const probes: Record<string, BenchProbe> = {
  'parseCsv of 800 lines': { run: () => parseCsv(TEXT), targets: every },
  'csv: 5,000-row export to its preview': {
    kind: 'paint',
    run: () => openCsvFile(FILE_5000),
    after: () => {
      closeSheet();
      UI.csv = undefined;
    },
    targets: { 1000: 150, 10000: 150, 50000: 150 },
  },
  'xlsx: 5,000 rows read (reader loaded)': {
    sizes: [1000],
    runs: 5,
    prep: async () => {
      xlsx ??= workbook(5000);
      readXlsx ??= (await import('./xlsx-read.ts')).readXlsx;
    },
    run: async () => {
      if (!xlsx || !readXlsx) return;
      const got = (await readXlsx(xlsx)) as { rows?: string[][]; refused?: string };
      const n = got.rows ? readRecords(got.rows, false, {}, 'sheet').rows.length : 0;
      if (n !== 5000) throw new Error(`workbook read as ${n} rows: ${JSON.stringify(got).slice(0, 300)}`);
    },
    targets: { 1000: 1000 },
  },
  'csv preview of an 800-line file': {
    kind: 'paint',
    run: () => openCsvFile(FILE),
    after: () => {
      closeSheet();
      UI.csv = undefined;
    },
    targets: { 1000: 100, 10000: 100, 50000: 100 },
  },
};
