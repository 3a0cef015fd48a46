// Reading the server's settings from the environment. A value that cannot be meant stops the
// server with a message instead of being replaced by a default behind the user's back.

export const DEFAULT_PORT = 8080;

/** The port to listen on: 8080 when unset, 0 for any free port; null when it is not a port. */
export function parsePort(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return DEFAULT_PORT;
  const t = v.trim();
  if (!/^\d{1,5}$/.test(t)) return null;
  const n = Number(t);
  return n <= 65535 ? n : null;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** LOG_LEVEL: "info" when unset; null when it is not one of pino's levels. */
export function parseLogLevel(v: string | undefined): LogLevel | null {
  const t = (v ?? '').trim().toLowerCase() || 'info';
  return (LOG_LEVELS as readonly string[]).includes(t) ? (t as LogLevel) : null;
}

const IP4 = /^\d{1,3}(\.\d{1,3}){3}(\/\d{1,2})?$/;
const IP6 = /^[0-9a-f:.]*:[0-9a-f:.]*(\/\d{1,3})?$/i;

/**
 * TRUST_PROXY: the addresses (or address ranges) of the reverse proxies whose X-Forwarded-For and
 * X-Forwarded-Proto are believed, separated by commas; off (an empty list) when unset. Null when
 * an entry is not an address, so that a typing slip does not trust everyone or no one unnoticed.
 */
export function parseTrustProxy(v: string | undefined): string[] | null {
  const list = (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return list.every((s) => IP4.test(s) || IP6.test(s) || s === 'loopback') ? list : null;
}

const UNITS: Record<string, number> = { '': 1, B: 1, K: 1024, M: 1024 ** 2, G: 1024 ** 3, T: 1024 ** 4 };

/** A size such as "500M", "20G" or "1073741824" (bytes); undefined when unset, null when unreadable. */
export function parseSize(v: string | undefined): number | null | undefined {
  const t = (v ?? '').trim().toUpperCase();
  if (!t) return undefined;
  const m = /^(\d+(?:\.\d+)?)\s*([KMGT]?)(I?B)?$/.exec(t);
  if (!m) return null;
  const n = Math.floor(Number(m[1]) * UNITS[m[2]]);
  return n > 0 ? n : null;
}

export const DEFAULT_RETAIN_DAYS = 400;

/** RETAIN_DAYS: 400 when unset; null when it is not a whole number of days from 1. */
export function parseDays(v: string | undefined): number | null {
  const t = (v ?? '').trim();
  if (!t) return DEFAULT_RETAIN_DAYS;
  if (!/^\d{1,6}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n : null;
}

/** DATABASE_CONNECTIONS: the connections to PostgreSQL of all server processes together. */
export const DEFAULT_DATABASE_CONNECTIONS = 40;

export function parseConnections(v: string | undefined): number | null {
  const t = (v ?? '').trim();
  if (!t) return DEFAULT_DATABASE_CONNECTIONS;
  if (!/^\d{1,4}$/.test(t)) return null;
  const n = Number(t);
  return n >= 2 ? n : null;
}

/** Each server process's share of the connections; the primary keeps one for its own work. */
export function connectionsPerProcess(total: number, workers: number): number {
  if (workers <= 1) return total;
  return Math.max(1, Math.floor((total - 1) / workers));
}

/** The most bytes of recent copies one process keeps in memory. */
export const CACHE_BYTES = 64 * 1024 * 1024;

/** Each process's cache of copies: 64 MB, less on a small machine or with many processes. */
export function cacheBytesPerProcess(workers: number, memory: number): number {
  return Math.min(CACHE_BYTES, Math.floor(memory / 32 / Math.max(1, workers)));
}
