// The entry form's working record (`EntryForm` in `UI.add`) and the rules that turn taps and
// presets into it; no drawing here (entry-form-markup.ts draws it, entry-form-sheet.ts shows it).
import { arDigitsOn, type IsoDate, r2, readNumber, toArDigits } from '../core/format.ts';
import type { Account, Category } from '../core/schema.ts';
import type { SplitPart, TxType } from './ledger.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** The open entry form's working record, or null. */
    add?: EntryForm | null;
  }
}

// ---- records

export interface WithPerson {
  name: string;
  /** Their share, in the currency of the entry's account. */
  amt: number;
}

export interface EntryForm {
  id: string | null;
  type: TxType;
  cat: string;
  acc: string;
  /** Destination of a transfer; empty when there is no second account. */
  toAcc: string;
  date: IsoDate;
  note: string;
  tags: string[];
  /** The amount exactly as typed on the keypad. */
  amtStr: string;
  recur: boolean;
  receipt: string | null;
  splitOn: boolean;
  split: { cat: string; amtStr: string };
  withPerson: WithPerson | null;
}

/** What a caller may fill in when it opens the form; everything is optional. */
export interface AddPreset {
  id?: string | null;
  type?: TxType;
  cat?: string;
  acc?: string;
  date?: IsoDate;
  note?: string;
  tags?: string[];
  amount?: number;
  receipt?: string | null;
  splits?: SplitPart[];
  withPerson?: WithPerson | null;
}

export const TX_TYPES: readonly TxType[] = ['expense', 'income', 'transfer'];
export const MAX_TAGS = 6;
const MAX_AMOUNT_CHARS = 9;
/** The `data-k` of the keypad's delete key. */
export const KEY_DEL = 'del';

export const NOTE_PICKED_TOAST = 'اتصنّف لوحده من اللي اتعلمته ✓';

// ---- pure helpers

/** The entry's amount as typed, read as a number; 0 when it is not one. */
export function typedAmount(amtStr: string): number {
  const n = readNumber(amtStr);
  return Number.isNaN(n) ? 0 : n;
}

/** One keypad key applied to the typed amount; `redraw` is false when the key changed nothing to show. */
export function kpApply(amtStr: string, key: string): { amtStr: string; redraw: boolean } {
  if (key === KEY_DEL) return { amtStr: amtStr.slice(0, -1), redraw: true };
  if (key === '.') return { amtStr: amtStr.includes('.') ? amtStr : `${amtStr || '0'}.`, redraw: true };
  if (!/^[0-9]$/.test(key)) return { amtStr, redraw: false };
  // The limit stops digits only, so a point may still follow nine characters.
  if (amtStr.length >= MAX_AMOUNT_CHARS) return { amtStr, redraw: false };
  return { amtStr: amtStr === '0' ? key : amtStr + key, redraw: true };
}

/** The tags of the tags field: split at Arabic and Latin commas, trimmed, empties dropped, at most six. */
export function splitTags(text: string): string[] {
  return text
    .split(/[،,]/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, MAX_TAGS);
}

const GROUPS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/**
 * The typed amount as the form shows it: grouped like the money format ("1234.5" shows
 * "1,234.5") but exactly as typed otherwise, a trailing point or zero included ("12." stays).
 */
export function groupedTyped(amtStr: string, arabicDigits = arDigitsOn()): string {
  if (!amtStr) return arabicDigits ? toArDigits('0') : '0';
  const m = /^(\d*)(\.\d*)?$/.exec(amtStr);
  const out = m ? (m[1] ? GROUPS.format(BigInt(m[1])) : '') + (m[2] ?? '') : amtStr;
  return arabicDigits ? toArDigits(out) : out;
}

const amountText = (v: number | undefined): string =>
  v !== undefined && Number.isFinite(v) && v !== 0 ? String(v) : '';

/** The working record for a preset, given the accounts, the last used account and today. */
export function formFrom(
  preset: AddPreset,
  env: { accounts: readonly Pick<Account, 'id'>[]; lastAcc: string | null; today: IsoDate },
): EntryForm {
  const type: TxType = preset.type && TX_TYPES.includes(preset.type) ? preset.type : 'expense';
  const lastAcc = env.lastAcc && env.accounts.some((a) => a.id === env.lastAcc) ? env.lastAcc : null;
  const second = preset.splits && preset.splits.length > 1 ? preset.splits[1] : undefined;
  return {
    id: preset.id ?? null,
    type,
    cat: preset.cat || (type === 'income' ? 'i_extra' : 'c_food'),
    acc: preset.acc || lastAcc || env.accounts[0]?.id || '',
    toAcc: env.accounts[1]?.id ?? '',
    date: preset.date || env.today,
    note: preset.note ?? '',
    tags: preset.tags ? [...preset.tags] : [],
    amtStr: amountText(preset.amount),
    recur: false,
    receipt: preset.receipt ?? null,
    splitOn: second !== undefined,
    split: {
      cat: second?.cat ?? 'c_other',
      amtStr: second ? String(second.amount) : '',
    },
    withPerson: preset.withPerson ? { ...preset.withPerson } : null,
  };
}

/** Switches the type; a category of the other kind gives way to the new kind's default. */
export function switchType(
  form: EntryForm,
  type: TxType,
  kindOf: (catId: string) => Category['type'] | undefined,
): void {
  if (type === 'income' && kindOf(form.cat) === 'expense') form.cat = 'i_extra';
  else if (type === 'expense' && kindOf(form.cat) === 'income') form.cat = 'c_food';
  form.type = type;
}

/**
 * The category the note's rules pick, when it should replace the chosen one: it exists, differs,
 * and is of the form's kind. A transfer shows no category, so it never gets one picked.
 */
export function notePick(form: EntryForm, suggested: string | undefined, kindOf: (id: string) => string | undefined) {
  if (!suggested || suggested === form.cat || form.type === 'transfer') return undefined;
  return kindOf(suggested) === form.type ? suggested : undefined;
}

export type PersonCheck = { msg: string } | { withPerson: WithPerson };

/** The checks of the with-person sheet, in order. */
export function checkWithPerson(nameText: string, shareText: string, amtStr: string): PersonCheck {
  const name = nameText.trim();
  const read = readNumber(shareText);
  const share = r2(Number.isNaN(read) ? 0 : read);
  const total = typedAmount(amtStr);
  if (!name) return { msg: 'اكتب اسم الشخص' };
  if (!(share > 0)) return { msg: 'اكتب نصيبه' };
  if (total > 0 && share >= total) return { msg: 'نصيبه لازم يكون أقل من إجمالي المصروف' };
  return { withPerson: { name, amt: share } };
}
