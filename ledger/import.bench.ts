// Benchmark probes of the spreadsheet import: reading an 800-line statement, and from the file
// being chosen to its preview on screen.
import type { BenchProbe } from '../bench/probe.ts';
import { closeSheet } from '../core/sheets.ts';
import { UI } from '../core/ui.ts';
import { parseCsv } from './csv-import.ts';
import { openCsvFile } from './csv-import-view.ts';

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
const every = { 1000: 20, 10000: 20, 50000: 20 };

export const probes: Record<string, BenchProbe> = {
  'parseCsv of 800 lines': { run: () => parseCsv(TEXT), targets: every },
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
