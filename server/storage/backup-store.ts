// Where the backup endpoint keeps the encrypted copies. Each copy lives under its code with the
// SHA-256 of its write key; the payload is kept exactly as it arrived, so a restore hands back
// the same bytes. Payloads travel as bytes (UTF-8 text) so that a copy of many megabytes is never
// decoded and encoded again on its way. The engines (SQLite, PostgreSQL) sit behind this one
// small interface.

export type ReplaceResult = 'replaced' | 'refused' | 'missing';

export interface BackupStore {
  /** "sqlite" or "postgres", for the start-up line and the tests. */
  readonly kind: 'sqlite' | 'postgres';
  /** Stores a payload under a new code; false, and nothing changed, when the code is taken. */
  create(id: string, payload: Buffer, keyHash: string): Promise<boolean>;
  /**
   * Replaces the payload kept under `id` when `keyHash` is the hash stored with it; a copy whose
   * key does not match is left exactly as it was.
   */
  replace(id: string, payload: Buffer, keyHash: string): Promise<ReplaceResult>;
  /** The payload kept under `id`, or null. */
  get(id: string): Promise<Buffer | null>;
  close(): Promise<void>;
}
