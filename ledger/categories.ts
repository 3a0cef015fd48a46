// The categories that entries, budgets and rules point to: the icon choice, and adding, changing
// and removing one. The screens are in categories-view.ts.

import { uid } from '../core/lookups.ts';
import type { AppState, Category } from '../core/schema.ts';
import { NEED_NAME, type SaveOutcome } from './accounts.ts';

export const ICONS = [
  '🍔',
  '🚗',
  '💡',
  '🏠',
  '📶',
  '🛒',
  '🏥',
  '📚',
  '👕',
  '🎬',
  '☕',
  '🎁',
  '🧾',
  '📦',
  '💼',
  '💰',
  '🏷️',
  '🎀',
  '➕',
  '💊',
  '✈️',
  '🏋️',
  '📱',
  '🧴',
] as const;

export type CatType = Category['type'];

export function catTypeOf(v: string | undefined): CatType {
  return v === 'income' ? 'income' : 'expense';
}

export interface CategoryInput {
  name: string;
  icon?: string;
  type?: string;
}

/** The category's monthly limit, or undefined when it has none (no key, or not above 0). */
export function budgetOf(doc: Pick<AppState, 'budgets'>, catId: string): number | undefined {
  const cats = doc.budgets.cats;
  const v = Object.hasOwn(cats, catId) ? cats[catId] : 0;
  return v > 0 ? v : undefined;
}

/**
 * Writes the category sheet into the document: changes the name and icon of category `id` (its
 * type and English name stay), or appends a new one of the given type when `id` is empty.
 */
export function saveCategoryIn(
  doc: Pick<AppState, 'cats'>,
  id: string | undefined,
  input: CategoryInput,
  newId: () => string = () => uid('c'),
): SaveOutcome<Category> {
  const name = input.name.trim();
  if (!name) return { ok: false, msg: NEED_NAME };
  const existing = id ? doc.cats.find((c) => c.id === id) : undefined;
  if (existing) {
    existing.name = name;
    existing.icon = input.icon || existing.icon || ICONS[0];
    return { ok: true, record: existing, added: false };
  }
  const cat: Category = { id: newId(), name, icon: input.icon || ICONS[0], type: catTypeOf(input.type) };
  doc.cats.push(cat);
  return { ok: true, record: cat, added: true };
}

/**
 * Removes a category and its monthly limit. Entries, recurring entries, rules and learned notes
 * that name it are left as they are. Answers whether a category was removed.
 */
export function deleteCategoryIn(doc: Pick<AppState, 'cats' | 'budgets'>, id: string | undefined): boolean {
  const i = doc.cats.findIndex((c) => c.id === id);
  if (i < 0) return false;
  doc.cats.splice(i, 1);
  if (id !== undefined) delete doc.budgets.cats[id];
  return true;
}
