// The memo of figures computed from the document, emptied at each save. It holds the figures of
// one document at a time: asked for another one, it starts afresh, so that a figure of one
// document is never handed out for another.

let memoDoc: object | null = null;
const memo = new Map<string, unknown>();

export function memClear(): void {
  memo.clear();
  memoDoc = null;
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
