// Importing a spreadsheet file: choosing it, reading it as text, the preview sheet and turning
// the previewed rows into entries.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { accCur, dayLabel, money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { incCats, isEN, uid } from '../core/lookups.ts';
import { curLabel, moneyUnit } from '../core/money-html.ts';
import { closeSheet, onCloseButton, showSheet } from '../core/sheets.ts';
import { render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { type CsvRow, readCsv } from './csv-import.ts';
import { addTx, type Transaction } from './ledger.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** Rows of a spreadsheet file waiting for the user to confirm the import. */
    csvRows?: CsvRow[];
    /** The file held more lines than are read. */
    csvCut?: boolean;
  }
}

export const NO_ROWS = 'مفيش صفوف واضحة في الملف';
export const NOT_TEXT = 'الملف ده مش ملف نصي، اختار ملف CSV';
export const UNREADABLE_FILE = 'مش قادر أقرأ الملف';
export const CSV_ACCEPT = '.csv,text/csv,text/comma-separated-values';
/** Only this much of a file is read: far more than its first 800 lines of any real statement. */
export const CSV_READ_BYTES = 4 * 1024 * 1024;
const PREVIEW_ROWS = 5;

// The cancel button is the sheet's close control, so the held rows go with it.
onCloseButton(() => {
  UI.csvRows = undefined;
  UI.csvCut = undefined;
});

// ---- reading the file

export type FileText = { text: string; cut: boolean } | { refused: string };

/** Whether decoded text looks like a binary file: NUL characters or many other control characters. */
export function looksBinary(text: string): boolean {
  const head = text.slice(0, 8192);
  if (head.includes('\u0000')) return true;
  let control = 0;
  for (let i = 0; i < head.length; i++) {
    const c = head.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0xfffd) control++;
  }
  return head.length > 0 && control / head.length > 0.02;
}

/**
 * The text of a file's bytes: UTF-16 when it starts with its byte-order mark, else UTF-8, else
 * the Arabic Windows code page that spreadsheet programs on Arabic Windows still write.
 * `cut`: the bytes are a file's beginning, so the last character may be incomplete.
 */
export function decodeBytes(bytes: Uint8Array, cut: boolean): string {
  const opts = { stream: cut };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes, opts);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes, opts);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes, opts);
  } catch {
    return new TextDecoder('windows-1256').decode(bytes, opts);
  }
}

/** A chosen file as text, or the toast that refuses it. Never throws. */
export async function fileText(file: Blob): Promise<FileText> {
  let bytes: Uint8Array;
  const cut = file.size > CSV_READ_BYTES;
  try {
    bytes = new Uint8Array(await (cut ? file.slice(0, CSV_READ_BYTES) : file).arrayBuffer());
  } catch {
    return { refused: UNREADABLE_FILE };
  }
  let text = decodeBytes(bytes, cut);
  if (looksBinary(text)) return { refused: NOT_TEXT };
  // The last line of a file's beginning may be incomplete.
  if (cut) text = text.slice(0, Math.max(0, text.lastIndexOf('\n'), text.lastIndexOf('\r')));
  return { text, cut };
}

// ---- picking and previewing

/** Reads a chosen file and shows the preview of what it holds. */
export async function openCsvFile(file: Blob): Promise<void> {
  const got = await fileText(file);
  if ('refused' in got) {
    toast(got.refused);
    return;
  }
  const read = readCsv(got.text);
  UI.csvRows = read.rows;
  UI.csvCut = read.cut || got.cut;
  csvSheet(read.rows);
}

/** Opens the file picker for spreadsheet text files. */
export function pickCsv(): void {
  for (const old of document.querySelectorAll('input.csv-picker')) old.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = CSV_ACCEPT;
  input.className = 'csv-picker';
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.remove();
    if (file) void openCsvFile(file);
  });
  input.addEventListener('cancel', () => input.remove());
  document.body.append(input);
  input.click();
}

/** The account imported rows go to, and its currency. */
function target(): { acc: string; code: string } {
  const acc = state().accounts[0]?.id ?? '';
  return { acc, code: accCur(state(), acc) };
}

function sumOf(rows: CsvRow[]): number {
  let s = 0;
  for (const r of rows) s += r.amount;
  return s;
}

function previewRow(r: CsvRow, code: string): Markup {
  const tone = r.type === 'income' ? 'inc' : 'exp';
  return html`<div class="tx-row csv-row"><span class="tx-icon" aria-hidden="true">🧾</span><span class="tx-main"><span class="tx-title">${r.note ? userText(r.note) : 'بدون وصف'}</span><span class="tx-sub">${dayLabel(r.date)}</span></span><span class="tx-amt">${moneyUnit(r.amount, { code, tone, sign: r.type === 'income' ? '+' : '−' })}</span></div>`;
}

/** The preview's hint: what was found, and how it will be recorded. */
export function previewHint(rows: CsvRow[], label: string): string {
  const inc = rows.filter((r) => r.type === 'income');
  if (inc.length === 0) {
    return `لقيت ${rows.length} حركة في الملف، بإجمالي ${money(sumOf(rows))} ${label}. هتتسجل كمصاريف — تقدر تعدّل أي واحدة بعدين.`;
  }
  const exp = rows.filter((r) => r.type === 'expense');
  return `لقيت ${rows.length} حركة في الملف: ${exp.length} مصروف بإجمالي ${money(sumOf(exp))} ${label}، و${inc.length} دخل بإجمالي ${money(sumOf(inc))} ${label}. تقدر تعدّل أي واحدة بعدين.`;
}

/** The preview sheet of the rows found; a toast instead when there are none. */
export function csvSheet(rows: CsvRow[]): void {
  if (rows.length === 0) {
    UI.csvRows = undefined;
    toast(NO_ROWS);
    return;
  }
  const { code } = target();
  showSheet(
    html`<div class="stack csv-preview">
<p class="muted csv-hint">${previewHint(rows, curLabel(code))}</p>
${UI.csvCut ? html`<p class="small muted">الملف أطول من 800 سطر، قريت أول 800 بس.</p>` : null}
<div class="card csv-list">${rows.slice(0, PREVIEW_ROWS).map((r) => previewRow(r, code))}</div>
<div class="csv-actions">
  <button type="button" class="btn btn-ghost" data-action="close-sheet">إلغاء</button>
  <button type="button" class="btn btn-primary" data-action="csv-apply">استورد ${rows.length} حركة</button>
</div>
</div>`,
    { title: 'استيراد من ملف' },
  );
}

// ---- importing

/** The entries of the held rows, in file order. */
export function entriesOf(
  rows: CsvRow[],
  env: { acc: string; incomeCat: string; at: number; en: boolean },
): Transaction[] {
  return rows.map((r) => ({
    id: uid('t'),
    type: r.type,
    amount: r.amount,
    cat: r.type === 'income' ? env.incomeCat : 'c_other',
    acc: env.acc,
    date: r.date,
    note: r.note || (env.en ? 'Imported' : 'مستورد'),
    createdAt: env.at,
  }));
}

/** Turns the held rows into entries on the first account, then shows the transactions view. */
export function applyCsv(): void {
  const rows = UI.csvRows;
  if (!rows || rows.length === 0) return;
  UI.csvRows = undefined;
  UI.csvCut = undefined;
  const entries = entriesOf(rows, {
    acc: target().acc,
    incomeCat: incCats()[0]?.id ?? 'i_extra',
    at: now(),
    en: isEN(),
  });
  addTx(...entries);
  save();
  closeSheet();
  UI.view = 'tx';
  render();
  toast(`اتسجلت ${entries.length} حركة`);
}

export const csvActions = {
  'csv-import': () => pickCsv(),
  'csv-apply': () => applyCsv(),
} satisfies Partial<ActionHandlers>;

export const CSV_ENGLISH: readonly (readonly [string, string])[] = [
  ['استيراد من ملف', 'Import from file'],
  ['استيراد حركات من ملف', 'Import transactions'],
  ['CSV من أي تطبيق أو بنك', 'CSV from any app or bank'],
  ['استيراد', 'Import'],
  [
    'لقيت {count} حركة في الملف، بإجمالي {sum} {cur}. هتتسجل كمصاريف — تقدر تعدّل أي واحدة بعدين.',
    'Found {count} entries in the file, totalling {sum} {cur}. They will be recorded as expenses — you can edit any of them later.',
  ],
  [
    'لقيت {count} حركة في الملف: {exp} مصروف بإجمالي {expSum} {cur}، و{inc} دخل بإجمالي {incSum} {cur}. تقدر تعدّل أي واحدة بعدين.',
    'Found {count} entries in the file: {exp} going out, totalling {expSum} {cur}, and {inc} coming in, totalling {incSum} {cur}. You can edit any of them later.',
  ],
  ['الملف أطول من 800 سطر، قريت أول 800 بس.', 'The file has more than 800 lines; only the first 800 were read.'],
  ['بدون وصف', 'No description'],
  ['استورد {count} حركة', 'Import {count} entries'],
  ['اتسجلت {count} حركة', '{count} entries recorded'],
  [NO_ROWS, 'No clear rows in the file'],
  [NOT_TEXT, 'This is not a text file; choose a CSV file'],
  [UNREADABLE_FILE, 'Could not read the file'],
];
