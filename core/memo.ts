// The memo of figures computed from the document, emptied at each save. It holds the figures of
// one document at a time: asked for another one, it starts afresh, so that a figure of one
// document is never handed out for another. What the ledger keeps of its entries is not here: it
// follows the ledger's own changes and outlives saves (ledger/ledger-index.ts).

let memoDoc: object | null = null;
const memo = new Map<string, unknown>();
const forgetters: (() => void)[] = [];

/** Empties the memo (every save does). */
export function memClear(): void {
  memo.clear();
  memoDoc = null;
}

/** Lets a keeper of figures outside the memo forget them with it (see `forgetFigures`). */
export function onForgetFigures(fn: () => void): void {
  forgetters.push(fn);
}

/** Forgets every figure kept of any document, the ledger's included: for tests and cold timings. */
export function forgetFigures(): void {
  memClear();
  for (const fn of forgetters) fn();
}

/** The result under a key for a document, computed once until the next save. Treat it as read-only. */
export function memoized<T>(doc: object, key: string, compute: () => T): T {
  if (doc !== memoDoc) {
    memo.clear();
    memoDoc = doc;
  }
  if (memo.has(key)) return memo.get(key) as T;
  const v = compute();
  memo.set(key, v);
  return v;
}
