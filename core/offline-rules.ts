// The offline worker's rules, apart from the worker so they can be tested without one: which
// requests it answers, and the name of the cache of a release.

/** One file of the release, as the build lists it: its address and a digest of its content. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** Caches of the app share this prefix; the rest of the name belongs to one release. */
export const CACHE_PREFIX = 'zaytra-';

/**
 * The cache of a release, named after its file list: any changed file changes a revision and so
 * the name, and a new release never reads or writes the files of an older one.
 */
export function cacheNameOf(entries: readonly PrecacheEntry[]): string {
  const text = entries.map((e) => `${e.url} ${e.revision ?? ''}`).join('\n');
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return CACHE_PREFIX + (h >>> 0).toString(16).padStart(8, '0');
}

/** What the worker does with a request: leave it to the network, or answer it from the release's files. */
export type Route = 'network' | 'app';

/** The backup endpoint, relative to the app's address: always the server's current copy. */
const BACKUP_PATH = 'api/bk';

export function routeOf(req: { method: string; url: string }, scope: string): Route {
  if (req.method !== 'GET') return 'network';
  const url = new URL(req.url);
  const base = new URL(scope);
  if (url.origin !== base.origin) return 'network';
  const path = url.pathname.startsWith(base.pathname)
    ? url.pathname.slice(base.pathname.length)
    : url.pathname.slice(1);
  if (path === BACKUP_PATH || path.startsWith(`${BACKUP_PATH}/`)) return 'network';
  return 'app';
}

/** The addresses the installation stores: the start address first, then every file of the release. */
export function installList(entries: readonly PrecacheEntry[]): string[] {
  const urls = ['./'];
  for (const e of entries) if (!urls.includes(e.url)) urls.push(e.url);
  return urls;
}
