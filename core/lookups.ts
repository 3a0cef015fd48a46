// The lookups that turn ids of the current document into names and icons, the English-mode test
// they depend on, and new record ids.
import { now } from './clock.ts';
import { currentDoc } from './doc.ts';
import type { Account, Category, Person } from './schema.ts';
import { fold } from './text.ts';

export function isEN(): boolean {
  return currentDoc().settings.lang === 'en';
}

/** The language drawn as a language tag, for what listens or speaks in it (the speech recogniser). */
export function langTag(): 'en-US' | 'ar-EG' {
  return isEN() ? 'en-US' : 'ar-EG';
}

export function catById(id: string | undefined): Category | undefined {
  return currentDoc().cats.find((c) => c.id === id);
}

export function accById(id: string | undefined): Account | undefined {
  return currentDoc().accounts.find((a) => a.id === id);
}

/** The name to show for any record with `name` and an optional `nameEn`. */
export function nm(r: { name: string; nameEn?: string } | undefined): string {
  if (!r) return '';
  return (isEN() && r.nameEn) || r.name;
}

/** The label to show for a one-tap template: its English one in English mode, when it has one. */
export function labelOf(r: { label: string; labelEn?: string }): string {
  return (isEN() && r.labelEn) || r.label;
}

export const catLabel = nm;
export const accLabel = nm;

export function catName(id: string | undefined): string {
  return nm(catById(id)) || 'بدون تصنيف';
}

export function catIcon(id: string | undefined): string {
  return catById(id)?.icon || '•';
}

export function accName(id: string | undefined): string {
  return nm(accById(id)) || '—';
}

export function expCats(): Category[] {
  return currentDoc().cats.filter((c) => c.type === 'expense');
}

export function incCats(): Category[] {
  return currentDoc().cats.filter((c) => c.type === 'income');
}

/** A new record id: the prefix, "_", random base-36 letters and the end of the current time. */
export function uid(prefix: string): string {
  return `${prefix}_${Math.random().toString(36).slice(2, 8)}${now().toString(36).slice(-4)}`;
}

/**
 * The person whose name is the given one: the exact trimmed name first, else the first whose
 * name reads the same once folded ("احمد" is "أحمد").
 */
export function personByName(name: string, list: readonly Person[]): Person | undefined {
  const key = name.trim();
  const exact = list.find((p) => p.name.trim() === key);
  if (exact || !key) return exact;
  const folded = fold(key);
  return list.find((p) => fold(p.name) === folded);
}
