// The memo of figures computed from a document, emptied at each save. Each document has its own,
// so that a figure of one document is never handed out for another.

let memo = new WeakMap<object, Map<string, unknown>>();

export function memClear(): void {
  memo = new WeakMap();
}

/** The result under a key for a document, computed once until the next save. Treat it as read-only. */
export function memoized<T>(doc: object, key: string, compute: () => T): T {
  let m = memo.get(doc);
  if (!m) {
    m = new Map();
    memo.set(doc, m);
  }
  if (m.has(key)) return m.get(key) as T;
  const v = compute();
  m.set(key, v);
  return v;
}
