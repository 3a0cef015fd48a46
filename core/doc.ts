// The one current document in memory. The store fills it at start-up and whenever the whole
// document is replaced; everything else reads it through `state()` of the store.
import type { AppState } from './schema.ts';

let current: AppState | undefined;

/** The current document. */
export function currentDoc(): AppState {
  if (!current) throw new Error('no document yet');
  return current;
}

export function setCurrentDoc(doc: AppState): void {
  current = doc;
}
