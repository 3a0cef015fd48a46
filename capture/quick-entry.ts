// Starting the app with an entry already described: by parameters of the page's address (a link
// or a shared text) or by the record the native side hands over. The form opens filled in 600 ms
// after start-up, never over the lock screen, and nothing is saved until the user taps save.

import { latinDigits } from '../core/format.ts';
import { catById } from '../core/lookups.ts';
import { isRecord, numOrNaN, text } from '../core/read.ts';
import { whenUnlocked } from '../core/shell.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { type EntryForm, notePick } from '../ledger/entry-form.ts';
import { formShown, openAdd, renderAdd } from '../ledger/entry-form-sheet.ts';
import { rulesFor } from '../ledger/rules.ts';
import { takeQuickHandOver } from '../native/plugins.ts';
import { parseVoiceText, readSpokenNumber, wholeWords } from './voice.ts';

/** An entry handed over at start-up. */
export interface QuickEntry {
  type: 'income' | 'expense';
  amount?: number;
  note: string;
  cat?: string;
}

export const QUICK_DELAY_MS = 600;
export const READY_TOAST = 'جاهزة للحفظ — راجع واضغط حفظ';
// A note from outside is kept to a length a person would type.
const NOTE_MAX = 200;

const INCOME_WORDS = wholeWords(['دخل', 'مرتب'], '');
const INCOME_LATIN = wholeWords(['income'], 'i');
// The number an amount parameter begins with: digits with groups of three after commas, then decimals.
const LEADING_AMOUNT = /^\s*\+?(\d+(?:,\d{3}(?!\d))*)(?:[.,](\d+))?/;

/** The number an amount text begins with ("45", "1,500", "12,5 EGP"), or NaN. */
export function leadingAmount(s: string): number {
  const m = LEADING_AMOUNT.exec(latinDigits(s));
  if (!m) return Number.NaN;
  if (m[2] !== undefined && m[2].length <= 2) return readSpokenNumber(`${m[1]}.${m[2]}`);
  return m[2] !== undefined ? Number(`${m[1].replace(/,/g, '')}.${m[2]}`) : readSpokenNumber(m[1]);
}

/** The quick entry the address's query describes (with or without its "?"), or undefined. */
export function parseQuickEntry(query: unknown): QuickEntry | undefined {
  const q = text(query).replace(/^\?/, '');
  if (!q) return undefined;
  const params = new Map<string, string>();
  for (const piece of q.split('&')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    try {
      const name = decodeURIComponent(piece.slice(0, at).replace(/\+/g, ' '));
      params.set(name, decodeURIComponent(piece.slice(at + 1).replace(/\+/g, ' ')));
    } catch {
      return undefined;
    }
  }
  const phrase = params.get('text');
  if (phrase?.trim()) {
    const heard = parseVoiceText(phrase);
    const income = INCOME_WORDS.test(phrase) || INCOME_LATIN.test(phrase);
    const out: QuickEntry = { type: income ? 'income' : 'expense', note: heard.note };
    if (heard.amount !== undefined) out.amount = heard.amount;
    return out;
  }
  const amountText = params.get('add') || params.get('amount') || '';
  const amount = leadingAmount(amountText);
  if (!(Number.isFinite(amount) && amount > 0)) return undefined;
  const out: QuickEntry = {
    type: params.get('type') === 'income' ? 'income' : 'expense',
    amount,
    note: (params.get('note') || params.get('cat') || '').slice(0, NOTE_MAX),
  };
  const cat = params.get('catId');
  if (cat) out.cat = cat;
  return out;
}

/** The native hand-over record read as a quick entry; undefined when it holds nothing usable. */
export function quickFromHandOver(rec: unknown): QuickEntry | undefined {
  if (!isRecord(rec)) return undefined;
  const n = typeof rec.amount === 'string' ? leadingAmount(rec.amount) : numOrNaN(rec.amount);
  const amount = Number.isFinite(n) && n > 0 ? n : undefined;
  const note = text(rec.note).trim().slice(0, NOTE_MAX);
  if (amount === undefined && !note) return undefined;
  const out: QuickEntry = { type: rec.type === 'income' ? 'income' : 'expense', note };
  if (amount !== undefined) out.amount = amount;
  const cat = text(rec.cat);
  if (cat) out.cat = cat;
  return out;
}

/**
 * The form filled from a quick entry: its amount and note, the rules' category for the note,
 * then the entry's own category when it names one of the form's kind.
 */
export function fillFromQuick(f: EntryForm, q: QuickEntry, suggest: (note: string) => string | undefined): void {
  const kindOf = (id: string) => catById(id)?.type;
  f.amtStr = q.amount !== undefined && q.amount !== 0 ? String(q.amount) : '';
  f.note = q.note;
  const pick = notePick(f, suggest(q.note), kindOf);
  if (pick) f.cat = pick;
  if (q.cat && kindOf(q.cat) === f.type) f.cat = q.cat;
}

function openQuick(q: QuickEntry): void {
  openAdd({ type: q.type });
  const f = UI.add;
  if (f) {
    fillFromQuick(f, q, rulesFor);
    if (formShown()) renderAdd();
  }
  toast(READY_TOAST);
}

/** The page's address without its query, so that a reload does not bring the entry back. */
function dropQuery(): void {
  try {
    if (!location.search) return;
    history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
  } catch {
    // An address that cannot be rewritten only means a reload offers the entry again.
  }
}

/** Takes a pending quick entry at start-up and opens the form with it 600 ms later, once unlocked. */
export function consumeQuickEntry(): void {
  let q: QuickEntry | undefined;
  try {
    q = parseQuickEntry(location.search);
  } catch {
    q = undefined;
  }
  if (!q) q = quickFromHandOver(takeQuickHandOver());
  if (!q) return;
  dropQuery();
  const entry = q;
  setTimeout(() => whenUnlocked(() => openQuick(entry)), QUICK_DELAY_MS);
}
