// Where the backup endpoint keeps the encrypted copies. Each copy lives under its code with the
// SHA-256 of its write key and, for copies made by current apps, the SHA-256 of its read token;
// the payload is kept exactly as it arrived, so a restore hands back the same bytes. Payloads
// travel as bytes (UTF-8 text) so that a copy of many megabytes is never decoded and encoded again
// on its way. The engines (SQLite, PostgreSQL) sit behind this one small interface.

export type ReplaceResult = 'replaced' | 'refused' | 'missing';
export type RemoveResult = 'removed' | 'refused' | 'missing';

export interface StoredCopy {
  payload: Buffer;
  /** SHA-256 (hex) of the read token; null for a copy stored before tokens existed. */
  tokenHash: string | null;
  /** When the copy was last read (milliseconds), kept to the day; 0 when never. */
  readAt: number;
}

export interface BackupStore {
  /** "sqlite" or "postgres", for the start-up line and the tests. */
  readonly kind: 'sqlite' | 'postgres';
  /** Stores a payload under a new code; false, and nothing changed, when the code is taken. */
  create(id: string, payload: Buffer, keyHash: string, tokenHash: string | null): Promise<boolean>;
  /**
   * Replaces the payload kept under `id` when `keyHash` is the hash stored with it, and sets its
   * read token to `tokenHash`. A copy whose key does not match is left exactly as it was, and so is
   * a copy that has a read token when the replacement brings none (it would be locked out).
   */
  replace(id: string, payload: Buffer, keyHash: string, tokenHash: string | null): Promise<ReplaceResult>;
  /** The copy kept under `id`, or null. */
  get(id: string): Promise<StoredCopy | null>;
  /** Notes that the copy was read at `at`. */
  touch(id: string, at: number): Promise<void>;
  /** Removes the copy kept under `id` when `keyHash` is the hash stored with it. */
  remove(id: string, keyHash: string): Promise<RemoveResult>;
  /** The bytes of every payload kept. */
  usage(): Promise<number>;
  /** Removes the copies neither replaced nor read since `before`; answers how many went. */
  sweep(before: number): Promise<number>;
  close(): Promise<void>;
}

/** How a failed store call is answered: the disk is full, the database cannot be reached, or a fault. */
export type StoreFailure = 'full' | 'unavailable' | 'fault';

// SQLite and PostgreSQL name a full disk and an unreachable or overloaded database by code.
const FULL = new Set(['SQLITE_FULL', 'ENOSPC', '53100']);
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  '53300', // too many connections
  '57P01', // the server is shutting down
  '57P03', // the server is starting up
  '57014', // a statement cancelled by its timeout
]);

export function classifyStoreError(e: unknown): StoreFailure {
  const code = String((e as { code?: unknown })?.code ?? '');
  const message = e instanceof Error ? e.message : String(e);
  if (FULL.has(code) || /database or disk is full|No space left|disk full/i.test(message)) return 'full';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('08') || UNAVAILABLE_CODES.has(code)) return 'unavailable';
  if (/timeout|timed out|Connection terminated/i.test(message)) return 'unavailable';
  return 'fault';
}
