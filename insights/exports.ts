// The two exports: every ledger entry as a spreadsheet file, and the report month as a printable
// page for the system's print dialog. Neither writes to the document.

import type { ActionHandlers } from '../core/actions.ts';
import { download } from '../core/download.ts';
import { cur, localISO, type MonthKey, mkOf, money, monthLabel, r2 } from '../core/format.ts';
import { html, type Markup, setHTML, userText } from '../core/html.ts';
import { accName, catName } from '../core/lookups.ts';
import type { AppState } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { monthTotals, type Transaction, txInMonth } from '../ledger/ledger.ts';
import { pct, rankedCats, reportMonthOr } from './reports.ts';

/** The print dialog opens this long after the printable page, once its styles and fonts are in. */
export const PRINT_DELAY_MS = 500;

export const CSV_DONE = 'اتنزل ملف Excel';
export const FILE_FAILED = 'مقدرتش أعمل الملف';
export const WINDOW_REFUSED = 'المتصفح منع النافذة، جرب تاني';

// ---- the spreadsheet file

const CSV_HEADER = ['التاريخ', 'النوع', 'التصنيف', 'الحساب', 'المبلغ', 'ملاحظة'];

// A spreadsheet program runs a cell that begins with one of these as a formula. Notes and names can
// come from bank messages, files or other people, so such a text is written with an apostrophe
// in front, which the program shows as plain text.
const FORMULA_START = /^[=+\-@\t\r]/;

function quoted(v: string): string {
  return `"${v.replace(/"/g, '""')}"`;
}

/** A text field: quoted, with an apostrophe in front of what a spreadsheet would run. */
export function csvField(v: string): string {
  return quoted(FORMULA_START.test(v) ? `'${v}` : v);
}

function typeWord(type: string): string {
  if (type === 'income') return 'دخل';
  if (type === 'expense') return 'مصروف';
  return 'تحويل';
}

/**
 * The spreadsheet text of a ledger: the byte-order mark, the Arabic header, then one row per entry
 * by date, every field quoted, rows joined by CRLF with no line break after the last.
 */
export function csvText(tx: readonly Transaction[]): string {
  // Names are looked up once per id, not once per entry.
  const cats = new Map<string | undefined, string>();
  const accs = new Map<string | undefined, string>();
  const once =
    (cache: Map<string | undefined, string>, look: (id: string | undefined) => string) => (id: string | undefined) => {
      let s = cache.get(id);
      if (s === undefined) {
        s = look(id);
        cache.set(id, s);
      }
      return s;
    };
  const catOf = once(cats, catName);
  const accOf = once(accs, accName);
  const keyed = tx.map((t) => ({ t, d: t.date }));
  // Array sort is stable: entries of one date keep their ledger order.
  keyed.sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));
  const rows = [CSV_HEADER.map(quoted).join(',')];
  for (const { t, d } of keyed) {
    const category = t.type === 'transfer' ? `${accOf(t.acc)} إلى ${accOf(t.toAcc)}` : catOf(t.cat);
    rows.push(
      [
        csvField(d),
        quoted(typeWord(t.type)),
        csvField(category),
        csvField(accOf(t.acc)),
        quoted(r2(t.amount).toFixed(2)),
        csvField(t.note),
      ].join(','),
    );
  }
  return `\uFEFF${rows.join('\r\n')}`;
}

/** The spreadsheet file of the whole ledger, ready to download. */
export function csvBlob(): Blob {
  return new Blob([csvText(state().tx)], { type: 'text/csv;charset=utf-8' });
}

/** Downloads every ledger entry as a spreadsheet file named after today. */
export function exportCSV(): void {
  try {
    download(csvBlob(), `zaytra-${localISO()}.csv`);
  } catch {
    toast(FILE_FAILED);
    return;
  }
  toast(CSV_DONE);
}

// ---- the printable report

function amountCell(t: Transaction): string {
  const sign = t.type === 'income' ? '+' : t.type === 'expense' ? '−' : '';
  return `${sign}${money(t.amount)}`;
}

/** A figure set left to right whatever the text around it, so a sign stays in front. */
const ltr = (s: string): Markup => html`<bdi dir="ltr">${s}</bdi>`;

/** The content of the printable report of month mk. */
export function reportPage(doc: AppState, mk: MonthKey, todayIso: string): Markup {
  const totals = monthTotals(doc, mk);
  const ranked = rankedCats(doc, mk);
  let spent = 0;
  for (const c of ranked) spent += c.amount;
  // Newest first; entries of one date keep their ledger order.
  const entries = [...txInMonth(doc, mk)].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const name = doc.settings.name.trim();
  const figure = (label: string, v: number, cls: string) =>
    html`<div class="pr-card ${cls}"><div class="pr-label">${label}</div><div class="pr-value">${ltr(money(v))} ${cur()}</div></div>`;
  const none = (cols: number) => html`<tr><td class="pr-none" colspan="${cols}">لا يوجد</td></tr>`;
  const catRows = ranked.length
    ? ranked.map(
        (c) =>
          html`<tr><td>${userText(catName(c.id))}</td><td class="pr-num">${ltr(money(c.amount))}</td><td class="pr-num">${ltr(`${pct(c.amount, spent)}%`)}</td></tr>`,
      )
    : none(3);
  const txRows = entries.length
    ? entries.map(
        (t) =>
          html`<tr><td class="pr-num">${ltr(t.date)}</td><td>${t.type === 'transfer' ? 'تحويل' : userText(catName(t.cat))}</td><td>${t.note ? userText(t.note) : '—'}</td><td>${userText(accName(t.acc))}</td><td class="pr-num">${ltr(amountCell(t))}</td></tr>`,
      )
    : none(5);
  return html`<main class="pr-page">
<h1>تقرير زيترا — ${monthLabel(mk)}</h1>
<p class="pr-sub">${name ? html`${userText(name)} · ` : ''}اتطبع في ${ltr(todayIso)}</p>
<div class="pr-cards">
  ${figure('الدخل', totals.inc, 'inc')}
  ${figure('المصروف', totals.exp, 'exp')}
  ${figure('الصافي', totals.net, 'net')}
</div>
<h2>المصاريف حسب التصنيف</h2>
<table class="pr-table pr-cats">
  <thead><tr><th>التصنيف</th><th class="pr-num">المبلغ</th><th class="pr-num">النسبة</th></tr></thead>
  <tbody>${catRows}</tbody>
</table>
<h2>الحركات (${money(entries.length)})</h2>
<table class="pr-table pr-tx">
  <thead><tr><th class="pr-num">التاريخ</th><th>التصنيف</th><th>ملاحظة</th><th>الحساب</th><th class="pr-num">المبلغ</th></tr></thead>
  <tbody>${txRows}</tbody>
</table>
<footer class="pr-foot">زيترا · بيانات محفوظة على جهازك</footer>
</main>`;
}

/** The app's own stylesheets (fonts and styles), to link from the printable page. */
function stylesheets(): string[] {
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href).filter(Boolean);
}

/**
 * Opens the printable report of month mk in a new window and asks for the print dialog shortly
 * after. The page is built from elements and the app's linked stylesheet, so it needs no inline
 * script or style and works under the app's content policy.
 */
export function exportPDF(mk: MonthKey = reportMonthOr(UI.reportMonth, mkOf())): void {
  let w: Window | null = null;
  try {
    w = window.open('', '_blank');
  } catch {
    w = null;
  }
  if (!w) {
    toast(WINDOW_REFUSED);
    return;
  }
  const title = `تقرير زيترا — ${monthLabel(mk)}`;
  try {
    const d = w.document;
    d.documentElement.lang = 'ar';
    d.documentElement.dir = 'rtl';
    d.documentElement.classList.add('print-doc');
    d.documentElement.dataset.theme = 'light';
    const meta = d.createElement('meta');
    meta.setAttribute('charset', 'utf-8');
    d.head.append(meta);
    d.title = title;
    for (const href of stylesheets()) {
      const link = d.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      d.head.append(link);
    }
    setHTML(d.body, reportPage(state(), mk, localISO()));
    w.focus();
  } catch {
    w.close();
    toast(FILE_FAILED);
    return;
  }
  const win = w;
  setTimeout(() => {
    try {
      win.print();
    } catch {
      // The window was closed meanwhile or cannot print; the page stays for the user.
    }
  }, PRINT_DELAY_MS);
}

export const exportActions = {
  'export-csv': () => exportCSV(),
  'export-pdf': () => exportPDF(),
} satisfies Partial<ActionHandlers>;
