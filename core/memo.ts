// The memo of figures computed from the document, emptied at each save.

const memo = new Map<string, unknown>();

export function memClear(): void {
  memo.clear();
}

/** The cached result under a key, computed once until the next save. Treat it as read-only. */
export function memoized<T>(key: string, compute: () => T): T {
  if (memo.has(key)) return memo.get(key) as T;
  const v = compute();
  memo.set(key, v);
  return v;
}
