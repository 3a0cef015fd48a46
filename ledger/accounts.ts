// The accounts that every entry points to: the choices offered for them, and adding, changing
// and removing one. The screens are in accounts-view.ts.

import { CURRENCIES, r2, readNumber } from '../core/format.ts';
import { uid } from '../core/lookups.ts';
import type { Account, AppState } from '../core/schema.ts';

/** The currencies an account may hold, in the order the sheet offers them. */
export const CUR_LIST: readonly string[] = CURRENCIES;

export const ACC_ICONS = ['💵', '📱', '🏦', '💳', '🪙', '📈'] as const;
export const NEW_ACC_ICON = '💵';

export interface AccountInput {
  name: string;
  /** The opening balance as typed; empty or not a number means 0. */
  opening: string;
  cur?: string;
  icon?: string;
}

export type SaveOutcome<T> = { ok: true; record: T; added: boolean } | { ok: false; msg: string };

export const NEED_NAME = 'اكتب الاسم';
export const KEEP_ONE_ACCOUNT = 'لازم يفضل حساب واحد';

/** An opening balance as typed, in cents; 0 when empty or not a number. */
export function openingOf(text: string): number {
  const n = readNumber(text);
  return Number.isFinite(n) ? r2(n) : 0;
}

/**
 * Writes the account sheet into the document: changes the account `id` (its English name stays),
 * or appends a new one when `id` is empty. Nothing changes when the name is blank.
 */
export function saveAccountIn(
  doc: Pick<AppState, 'accounts'>,
  id: string | undefined,
  input: AccountInput,
  newId: () => string = () => uid('a'),
): SaveOutcome<Account> {
  const name = input.name.trim();
  if (!name) return { ok: false, msg: NEED_NAME };
  const cur = input.cur && CUR_LIST.includes(input.cur) ? input.cur : 'EGP';
  const opening = openingOf(input.opening);
  const existing = id ? doc.accounts.find((a) => a.id === id) : undefined;
  if (existing) {
    Object.assign(existing, { name, opening, icon: input.icon || existing.icon || NEW_ACC_ICON, cur });
    return { ok: true, record: existing, added: false };
  }
  const account: Account = { id: newId(), name, icon: input.icon || NEW_ACC_ICON, opening, cur };
  doc.accounts.push(account);
  return { ok: true, record: account, added: true };
}

/**
 * Removes an account unless it is the only one. Entries that used it stay as they are.
 * Answers 'last' when refused, 'gone' when no account has that id.
 */
export function deleteAccountIn(doc: Pick<AppState, 'accounts'>, id: string | undefined): 'deleted' | 'last' | 'gone' {
  if (doc.accounts.length <= 1) return 'last';
  const i = doc.accounts.findIndex((a) => a.id === id);
  if (i < 0) return 'gone';
  doc.accounts.splice(i, 1);
  return 'deleted';
}
