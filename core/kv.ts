// The persistent key-value store of texts: the page's local storage, or memory where there is no
// page. Older installs kept the whole document there; the small stored keys still live there.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memoryStore = (): KeyValueStore => {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
};

// A page whose storage is switched off or blocked keeps nothing: every write fails, so that `save`
// says so instead of keeping the user's data in memory only and losing it when the app closes.
const unavailableStore = (): KeyValueStore => ({
  getItem: () => null,
  setItem: () => {
    throw new Error('storage unavailable');
  },
  removeItem: () => {},
});

function pageStore(): KeyValueStore {
  // Tools and unit tests run without a page; they work in memory.
  if (typeof window === 'undefined') return memoryStore();
  try {
    return window.localStorage ?? unavailableStore();
  } catch {
    return unavailableStore();
  }
}

let persistent: KeyValueStore | null = null;

/** The persistent key-value store: the page's local storage (memory where there is no page). */
export function storage(): KeyValueStore {
  if (!persistent) persistent = pageStore();
  return persistent;
}

/** Lets tests put another store in place. */
export function setStorage(s: KeyValueStore | null): void {
  persistent = s;
}
