// Importing a spreadsheet file: choosing it, reading it (text files at once, workbooks through a
// reader loaded on demand), the preview where the user can correct the columns, the signs, the
// account and which rows already in the ledger come in, and turning the rows into entries.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { accCur, dayLabel, digits, money, r2 } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { storage } from '../core/kv.ts';
import { incCats, nm, uid } from '../core/lookups.ts';
import { curLabel, moneyUnit } from '../core/money-html.ts';
import { countText } from '../core/plural.ts';
import { isRecord } from '../core/read.ts';
import { CSV_MAPS_KEY, LAST_ACC_KEY } from '../core/schema.ts';
import { closeSheet, onCloseButton, showSheet } from '../core/sheets.ts';
import { render } from '../core/shell.ts';
import { save, state } from '../core/store.ts';
import { fold } from '../core/text.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { CSV_MAX_LINES, csvRecords, type Separator } from './csv-cells.ts';
import { type CsvChoice, type CsvMapping, type CsvRead, type CsvRow, headerKey, readRecords } from './csv-import.ts';
import { importedNote } from './csv-import-english.ts';
import { addTx, type Transaction } from './ledger.ts';

/** A file being imported: its cells, what the user chose, and the reading of both. */
export interface CsvImport {
  records: string[][];
  cut: boolean;
  sep: Separator;
  /** The file's name and its lines above the header, for guessing the account. */
  hint: string;
  choice: CsvChoice;
  read: CsvRead;
  acc: string;
  /** Per row: the ledger already holds an entry of that day, amount and note. */
  dup: boolean[];
  /** Rows already in the ledger that the user chose to import all the same. */
  take: Record<number, true>;
  /** The columns came from what the user chose for a file with the same header line. */
  remembered: boolean;
}

declare module '../core/ui.ts' {
  interface UIState {
    /** The spreadsheet file waiting in the preview for the user to confirm the import. */
    csv?: CsvImport;
  }
}

export const NO_ROWS = 'مفيش صفوف واضحة في الملف';
export const HEADER_ONLY = 'الملف فيه عناوين أعمدة بس، مفيش حركات';
export const NOT_TEXT = 'الملف ده مش ملف نصي، اختار ملف CSV';
export const NOT_SHEET = 'الملف ده مش ملف إكسل ولا CSV';
export const UNREADABLE_FILE = 'مش قادر أقرأ الملف';
export const UNREADABLE_SHEET = 'مش قادر أقرأ ملف الإكسل ده';
export const TOO_BIG = 'الملف كبير أوي، اختار ملف أصغر من {n} ميجا';
export const READING_SHEET = 'بقرأ ملف الإكسل…';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const CSV_ACCEPT = `.csv,.tsv,.txt,.xlsx,text/csv,text/comma-separated-values,text/tab-separated-values,${XLSX_TYPE}`;
/** Only this much of a text file is read: far more than the lines of any real statement. */
export const CSV_READ_BYTES = 4 * 1024 * 1024;
const PREVIEW_ROWS = 5;
const DUPS_SHOWN = 30;
const MAPS_KEPT = 30;

// The cancel button is the sheet's close control, so the held file goes with it.
onCloseButton(() => {
  UI.csv = undefined;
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

/** Whether a chosen file is a workbook: by its name or type, or a zip's first bytes. */
async function isWorkbook(file: Blob): Promise<boolean> {
  const name = 'name' in file && typeof file.name === 'string' ? file.name.toLowerCase() : '';
  if (name.endsWith('.xlsx') || file.type === XLSX_TYPE) return true;
  try {
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
    return head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
  } catch {
    return false;
  }
}

type Cells = { records: string[][]; cut: boolean; sep: Separator } | { refused: string };

async function workbookCells(file: Blob): Promise<Cells> {
  toast(READING_SHEET);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { refused: UNREADABLE_FILE };
  }
  try {
    // The reader and its libraries come only with the first workbook chosen.
    const { readXlsx } = await import('./xlsx-read.ts');
    const got = await readXlsx(bytes);
    if ('refused' in got) {
      if (got.refused === 'too-big') return { refused: TOO_BIG.replace('{n}', digits(20)) };
      return { refused: got.refused === 'not-xlsx' ? NOT_SHEET : UNREADABLE_SHEET };
    }
    return { records: got.rows, cut: got.cut, sep: 'sheet' };
  } catch {
    return { refused: UNREADABLE_SHEET };
  }
}

async function fileCells(file: Blob): Promise<Cells> {
  if (await isWorkbook(file)) return workbookCells(file);
  const got = await fileText(file);
  if ('refused' in got) return got;
  const rec = csvRecords(got.text);
  return { records: rec.rows, cut: rec.cut || got.cut, sep: rec.sep };
}

// ---- remembered columns

interface Remembered {
  mapping?: Partial<CsvMapping>;
  flip?: boolean;
  order?: 'dmy' | 'mdy';
  acc?: string;
}

function storedMaps(): Record<string, Remembered> {
  try {
    const v: unknown = JSON.parse(storage().getItem(CSV_MAPS_KEY) ?? '{}');
    return isRecord(v) ? (v as Record<string, Remembered>) : {};
  } catch {
    return {};
  }
}

const MAP_KEYS = ['date', 'amount', 'debit', 'credit', 'note'] as const;

/** What was remembered for a header line, read field by field: a stored value of the wrong kind counts as none. */
export function rememberedFor(key: string): Remembered | undefined {
  const raw: unknown = Object.hasOwn(storedMaps(), key) ? storedMaps()[key] : undefined;
  if (!isRecord(raw)) return undefined;
  const out: Remembered = {};
  if (isRecord(raw.mapping)) {
    const m: Partial<CsvMapping> = {};
    for (const k of MAP_KEYS) {
      const v = raw.mapping[k];
      if (typeof v === 'number' && Number.isInteger(v) && v >= -1 && v < 500) m[k] = v;
    }
    out.mapping = m;
  }
  if (typeof raw.flip === 'boolean') out.flip = raw.flip;
  if (raw.order === 'dmy' || raw.order === 'mdy') out.order = raw.order;
  if (typeof raw.acc === 'string') out.acc = raw.acc;
  return out;
}

function remember(c: CsvImport): void {
  const header = c.read.header;
  if (!header) return;
  const key = headerKey(header);
  const maps = storedMaps();
  delete maps[key];
  maps[key] = { mapping: c.choice.mapping, flip: c.choice.flip, order: c.choice.order, acc: c.acc };
  const keys = Object.keys(maps);
  for (const k of keys.slice(0, Math.max(0, keys.length - MAPS_KEPT))) delete maps[k];
  try {
    storage().setItem(CSV_MAPS_KEY, JSON.stringify(maps));
  } catch {
    // Not remembering a choice costs the user a tap next time, nothing more.
  }
}

// ---- the rows already in the ledger

const IMPORTED = ['مستورد', 'Imported'];

function dupKey(date: string, amount: number, note: string): string {
  return `${date}|${r2(amount)}|${fold(note)}`;
}

/** For each row, whether it matches an entry of the ledger not matched by an earlier row: same day, amount and note. */
export function duplicates(rows: readonly CsvRow[], tx: readonly Transaction[]): boolean[] {
  const days = new Set(rows.map((r) => r.date));
  const held = new Map<string, number>();
  for (const t of tx) {
    if (!days.has(t.date)) continue;
    const k = dupKey(t.date, t.amount, t.note);
    held.set(k, (held.get(k) ?? 0) + 1);
  }
  return rows.map((r) => {
    const keys = r.note ? [dupKey(r.date, r.amount, r.note)] : IMPORTED.map((n) => dupKey(r.date, r.amount, n));
    for (const k of keys) {
      const n = held.get(k) ?? 0;
      if (n > 0) {
        held.set(k, n - 1);
        return true;
      }
    }
    return false;
  });
}

// ---- choosing and previewing

// Words of account names that name no bank or wallet in particular.
const PLAIN_WORDS = new Set(
  [
    'bank',
    'cash',
    'card',
    'wallet',
    'account',
    'main',
    'savings',
    'بنك',
    'البنك',
    'كاش',
    'كارت',
    'محفظه',
    'حساب',
    'توفير',
  ].map(fold),
);

/** The account a file belongs to: one the user chose for the same header, one whose name the file names, the last used, the first. */
function guessAccount(hint: string, remembered: string | undefined): string {
  const accounts = state().accounts;
  if (remembered && accounts.some((a) => a.id === remembered)) return remembered;
  const hay = ` ${fold(hint).replace(/[^\p{L}\p{N}&]+/gu, ' ')} `;
  for (const a of accounts) {
    for (const n of [a.name, a.nameEn]) {
      const words = fold(n ?? '')
        .split(/[^\p{L}\p{N}&]+/u)
        .filter((w) => w.length >= 3 && !PLAIN_WORDS.has(w));
      if (words.some((w) => hay.includes(` ${w} `))) return a.id;
    }
  }
  let last: string | null = null;
  try {
    last = storage().getItem(LAST_ACC_KEY);
  } catch {
    last = null;
  }
  return accounts.find((a) => a.id === last)?.id ?? accounts[0]?.id ?? '';
}

function reread(c: CsvImport): void {
  c.read = readRecords(c.records, c.cut, c.choice, c.sep);
  c.dup = duplicates(c.read.rows, state().tx);
  c.take = {};
}

/** Starts the preview of a file's cells; a toast instead when they hold no entry. */
export function previewCells(records: string[][], cut: boolean, sep: Separator, name = ''): void {
  const first = readRecords(records, cut, {}, sep);
  const key = first.header ? headerKey(first.header) : '';
  const mem = key ? rememberedFor(key) : undefined;
  const choice: CsvChoice = mem ? { mapping: mem.mapping, flip: mem.flip, order: mem.order } : {};
  const read = mem ? readRecords(records, cut, choice, sep) : first;
  if (read.rows.length === 0) {
    UI.csv = undefined;
    toast(first.header && records.length <= 1 + records.indexOf(first.header) ? HEADER_ONLY : NO_ROWS);
    return;
  }
  const at = first.header ? records.indexOf(first.header) : 0;
  const hint = [name, ...records.slice(0, Math.max(0, at)).map((r) => r.join(' '))].join(' ');
  const c: CsvImport = {
    records,
    cut,
    sep,
    hint,
    choice,
    read,
    acc: guessAccount(hint, mem?.acc),
    dup: duplicates(read.rows, state().tx),
    take: {},
    remembered: !!mem,
  };
  UI.csv = c;
  csvSheet();
}

/** Reads a chosen file and shows the preview of what it holds. */
export async function openCsvFile(file: Blob): Promise<void> {
  const got = await fileCells(file);
  if ('refused' in got) {
    toast(got.refused);
    return;
  }
  const name = 'name' in file && typeof file.name === 'string' ? file.name : '';
  previewCells(got.records, got.cut, got.sep, name);
}

/** Opens the file picker for spreadsheet files. */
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

// ---- the preview sheet

/** The rows that would be imported: those not yet in the ledger, and those chosen. */
export function chosenRows(c: CsvImport): CsvRow[] {
  return c.read.rows.filter((_r, i) => !c.dup[i] || c.take[i]);
}

function sumOf(rows: readonly CsvRow[]): number {
  let s = 0;
  for (const r of rows) s += r.amount;
  return s;
}

/** The preview's hint: what was found, and how it will be recorded. */
export function previewHint(rows: readonly CsvRow[], label: string): string {
  const inc = rows.filter((r) => r.type === 'income');
  const exp = rows.filter((r) => r.type === 'expense');
  const count = countText(rows.length, 'entry');
  if (inc.length === 0) {
    return `لقيت ${count} في الملف، بإجمالي ${money(sumOf(rows))} ${label}. هتتسجل كمصاريف — تقدر تعدّل أي واحدة بعدين.`;
  }
  if (exp.length === 0) {
    return `لقيت ${count} في الملف، بإجمالي ${money(sumOf(rows))} ${label}. هتتسجل كدخل — تقدر تعدّل أي واحدة بعدين.`;
  }
  return `لقيت ${count} في الملف: الخارج ${countText(exp.length, 'entry')} بإجمالي ${money(sumOf(exp))} ${label}، والداخل ${countText(inc.length, 'entry')} بإجمالي ${money(sumOf(inc))} ${label}. تقدر تعدّل أي واحدة بعدين.`;
}

export const SIGN_TEXT: Record<string, string> = {
  'negative-out': 'قريت السالب مصروف والموجب دخل.',
  'positive-out': 'قريت الموجب مصروف والسالب دخل، زي كشف حساب الكارت.',
  'all-out': 'كل المبالغ هتتسجل مصاريف.',
  'all-in': 'كل المبالغ هتتسجل دخل.',
};

function signLine(r: CsvRead): Markup {
  if (!r.signs) return html``;
  let key: string = r.signs;
  if (r.flipped)
    key = r.signs === 'negative-out' ? 'positive-out' : r.signs === 'positive-out' ? 'negative-out' : 'all-in';
  return html`<div class="csv-line"><p class="small csv-signs">${SIGN_TEXT[key]}</p><button type="button" class="btn btn-ghost btn-sm" data-action="csv-flip" aria-pressed="${r.flipped ? 'true' : 'false'}">اعكس الاتجاه</button></div>`;
}

function orderLine(r: CsvRead): Markup {
  if (!r.orderOpen) return html``;
  return html`<div class="csv-line"><p class="small csv-order">${r.order === 'mdy' ? 'قريت التواريخ شهر/يوم/سنة.' : 'قريت التواريخ يوم/شهر/سنة.'}</p><button type="button" class="btn btn-ghost btn-sm" data-action="csv-order">بدّل اليوم والشهر</button></div>`;
}

function columnName(c: CsvImport, i: number): string {
  const h = c.read.header?.[i];
  if (h) return h;
  const sample = c.records.find((r) => (r[i] ?? '') !== '')?.[i] ?? '';
  return `${digits(i + 1)} · ${sample.slice(0, 24)}`;
}

function columnSelect(c: CsvImport, field: keyof CsvMapping, label: string, none: string): Markup {
  const chosen = c.read.mapping[field];
  const options: Markup[] = [html`<option value="-1" ${chosen === -1 ? html`selected` : null}>${none}</option>`];
  for (let i = 0; i < c.read.width; i++) {
    options.push(
      html`<option value="${String(i)}" translate="no" dir="auto" ${chosen === i ? html`selected` : null}>${columnName(c, i)}</option>`,
    );
  }
  return html`<label class="field csv-field"><span class="label">${label}</span><select id="csv-col-${field}" class="input" data-csv="${field}">${options}</select></label>`;
}

function accountSelect(c: CsvImport): Markup {
  const list = state().accounts.map(
    (a) =>
      html`<option value="${a.id}" translate="no" ${a.id === c.acc ? html`selected` : null}>${String(a.icon ?? '')} ${nm(a)}</option>`,
  );
  return html`<label class="field csv-field"><span class="label">الحساب</span><select id="csv-acc" class="input">${list}</select></label>`;
}

function previewRow(r: CsvRow, code: string, extra: Markup | null = null): Markup {
  const tone = r.type === 'income' ? 'inc' : 'exp';
  return html`<span class="tx-icon" aria-hidden="true">🧾</span><span class="tx-main"><span class="tx-title">${r.note ? userText(r.note) : 'بدون وصف'}</span><span class="tx-sub">${dayLabel(r.date)}${extra}</span></span><span class="tx-amt">${moneyUnit(r.amount, { code, tone, sign: r.type === 'income' ? '+' : '−' })}</span>`;
}

function dupBlock(c: CsvImport, code: string): Markup {
  const idx = c.dup.flatMap((d, i) => (d ? [i] : []));
  if (idx.length === 0) return html``;
  const all = idx.every((i) => c.take[i]);
  return html`<div class="section-title csv-dups-title"><span>${`متسجلة عندك بالفعل (${countText(idx.length, 'entry')})`}</span></div>
<p class="small muted">نفس اليوم والمبلغ والوصف. مش هتتستورد إلا لو اخترتها.</p>
<div class="card csv-list">${idx
    .slice(0, DUPS_SHOWN)
    .map(
      (i) =>
        html`<button type="button" class="tx-row csv-row csv-dup" data-action="csv-dup" data-id="${String(i)}" aria-pressed="${c.take[i] ? 'true' : 'false'}">${previewRow(c.read.rows[i], code, html`<span>· ${c.take[i] ? 'هتتستورد' : 'متسجلة بالفعل'}</span>`)}</button>`,
    )}</div>
<button type="button" class="btn btn-ghost btn-block" data-action="csv-dups" aria-pressed="${all ? 'true' : 'false'}">${all ? 'متستوردش المتسجلة' : 'استورد المتسجلة كمان'}</button>`;
}

/** The preview sheet of the held file; a toast instead when it holds no rows. */
export function csvSheet(): void {
  const c = UI.csv;
  if (!c) return;
  const rows = chosenRows(c);
  const code = accCur(state(), c.acc);
  const r = c.read;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement.id : '';
  showSheet(
    html`<div class="stack csv-preview">
<p class="muted csv-hint">${previewHint(rows.length > 0 ? rows : r.rows, curLabel(code))}</p>
${c.cut ? html`<p class="small muted">${`الملف أطول من ${countText(CSV_MAX_LINES, 'row')}، قريت أول ${countText(CSV_MAX_LINES, 'row')} بس.`}</p>` : null}
${r.skipped > 0 ? html`<p class="small muted csv-skipped">${`سبت ${countText(r.skipped, 'row')} مش حركات: أرصدة وإجماليات وعمليات متمتش.`}</p>` : null}
${c.remembered ? html`<p class="small muted">استخدمت الأعمدة اللي اخترتها المرة اللي فاتت لملف زي ده.</p>` : null}
${signLine(r)}
${orderLine(r)}
<div class="csv-map">
${columnSelect(c, 'date', 'التاريخ', 'تلقائي')}
${columnSelect(c, 'amount', 'المبلغ', 'تلقائي')}
${columnSelect(c, 'debit', 'مدين (خارج)', 'مفيش')}
${columnSelect(c, 'credit', 'دائن (داخل)', 'مفيش')}
${columnSelect(c, 'note', 'الوصف', 'تلقائي')}
${accountSelect(c)}
</div>
<div class="card csv-list">${rows.slice(0, PREVIEW_ROWS).map((x) => html`<div class="tx-row csv-row">${previewRow(x, code)}</div>`)}</div>
${dupBlock(c, code)}
<div class="csv-actions">
  <button type="button" class="btn btn-ghost" data-action="close-sheet">إلغاء</button>
  <button type="button" class="btn btn-primary" data-action="csv-apply" ${rows.length > 0 ? null : html`disabled`}>${`استورد ${countText(rows.length, 'entry')}`}</button>
</div>
</div>`,
    { title: 'استيراد من ملف', tall: true },
  );
  const root = document.getElementById('sheet-root');
  root?.querySelector('.csv-map')?.addEventListener('change', onMapChange);
  if (focused) document.getElementById(focused)?.focus({ preventScroll: true });
}

function onMapChange(e: Event): void {
  const c = UI.csv;
  const el = e.target;
  if (!c || !(el instanceof HTMLSelectElement)) return;
  if (el.id === 'csv-acc') {
    if (state().accounts.some((a) => a.id === el.value)) c.acc = el.value;
  } else {
    const field = el.dataset.csv as keyof CsvMapping | undefined;
    if (!field || !MAP_KEYS.includes(field)) return;
    const v = Number(el.value);
    const mapping = { ...c.read.mapping, ...c.choice.mapping, [field]: v };
    // An amount column and debit and credit columns are two ways of saying the same.
    if (field === 'amount' && v >= 0) Object.assign(mapping, { debit: -1, credit: -1 });
    if ((field === 'debit' || field === 'credit') && v >= 0) mapping.amount = -1;
    c.choice = { ...c.choice, mapping };
    reread(c);
  }
  remember(c);
  csvSheet();
}

function flip(): void {
  const c = UI.csv;
  if (!c) return;
  c.choice = { ...c.choice, flip: !c.choice.flip };
  reread(c);
  remember(c);
  csvSheet();
}

function swapOrder(): void {
  const c = UI.csv;
  if (!c) return;
  c.choice = { ...c.choice, order: c.read.order === 'mdy' ? 'dmy' : 'mdy' };
  reread(c);
  remember(c);
  csvSheet();
}

function toggleDup(id: string | undefined): void {
  const c = UI.csv;
  const i = Number(id);
  if (!c || !Number.isInteger(i) || !c.dup[i]) return;
  if (c.take[i]) delete c.take[i];
  else c.take[i] = true;
  csvSheet();
}

function toggleAllDups(): void {
  const c = UI.csv;
  if (!c) return;
  const idx = c.dup.flatMap((d, i) => (d ? [i] : []));
  const all = idx.every((i) => c.take[i]);
  c.take = {};
  if (!all) for (const i of idx) c.take[i] = true;
  csvSheet();
}

// ---- importing

/** The entries of the chosen rows, in file order. */
export function entriesOf(
  rows: readonly CsvRow[],
  env: { acc: string; incomeCat: string; at: number; note: string },
): Transaction[] {
  return rows.map((r) => ({
    id: uid('t'),
    type: r.type,
    amount: r.amount,
    cat: r.type === 'income' ? env.incomeCat : 'c_other',
    acc: env.acc,
    date: r.date,
    note: r.note || env.note,
    createdAt: env.at,
  }));
}

/** Turns the chosen rows into entries on the chosen account, then shows the transactions view. */
export function applyCsv(): void {
  const c = UI.csv;
  if (!c) return;
  const rows = chosenRows(c);
  if (rows.length === 0) return;
  const acc = state().accounts.some((a) => a.id === c.acc) ? c.acc : (state().accounts[0]?.id ?? '');
  UI.csv = undefined;
  const entries = entriesOf(rows, { acc, incomeCat: incCats()[0]?.id ?? 'i_extra', at: now(), note: importedNote() });
  addTx(...entries);
  save();
  closeSheet();
  UI.view = 'tx';
  render();
  toast(`اتسجلت ${countText(entries.length, 'entry')} من الملف`);
}

export const csvActions = {
  'csv-import': () => pickCsv(),
  'csv-apply': () => applyCsv(),
  'csv-flip': () => flip(),
  'csv-order': () => swapOrder(),
  'csv-dup': ({ id }) => toggleDup(id),
  'csv-dups': () => toggleAllDups(),
} satisfies Partial<ActionHandlers>;
