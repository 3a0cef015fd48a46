// The SQL of the PostgreSQL store, on a pool of connections (pg). The store runs it in a thread of
// its own (see postgres.ts).
import pg from 'pg';
import type { RemoveResult, ReplaceResult } from './backup-store.ts';
import type { CachedCopy, Checked } from './copy-cache.ts';

export interface PoolOptions {
  /** Connections of this process's pool. */
  connections?: number;
  connectTimeoutMs?: number;
  queryTimeoutMs?: number;
}

export const DEFAULT_CONNECTIONS = 10;

/** What a write kept: the copy's details as they now are, and the payload handed back. */
export interface Kept<T> {
  value: T;
  payload: Buffer;
  head: Omit<CachedCopy, 'payload'> | null;
}

interface Row {
  payload: string | null;
  token_hash: string | null;
  read_ms: string;
  v: string;
}

/** Connects to the database at `url` and creates or updates the table on first use. */
export async function openPool(url: string, opts: PoolOptions): Promise<pg.Pool> {
  const queryTimeout = opts.queryTimeoutMs ?? 10_000;
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.connections ?? DEFAULT_CONNECTIONS,
    connectionTimeoutMillis: opts.connectTimeoutMs ?? 5000,
    // The client gives up on its own; the server cancels what runs on past it.
    query_timeout: queryTimeout,
    statement_timeout: queryTimeout,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', (e) => console.error(`PostgreSQL: ${e.message}`));
  try {
    await pool.query(`CREATE TABLE IF NOT EXISTS backups (
      id TEXT PRIMARY KEY,
      payload TEXT NOT NULL,
      key_hash TEXT NOT NULL,
      created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
      updated_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    await pool.query(`ALTER TABLE backups
      ADD COLUMN IF NOT EXISTS token_hash TEXT,
      ADD COLUMN IF NOT EXISTS read_at TIMESTAMPTZ NOT NULL DEFAULT 'epoch',
      ADD COLUMN IF NOT EXISTS size BIGINT`);
    await pool.query('UPDATE backups SET size = octet_length(payload) WHERE size IS NULL');
    // Random Base64 does not compress: storing it plainly spares an attempt at every write and read.
    await pool.query('ALTER TABLE backups ALTER COLUMN payload SET STORAGE EXTERNAL');
  } catch (e) {
    await pool.end();
    throw e;
  }
  return pool;
}

const READ_MS = '(extract(epoch FROM read_at) * 1000)::bigint AS read_ms';
// Every write of a row gives it a new xmin, the cached copies' version.
const RETURNING = `RETURNING token_hash, ${READ_MS}, xmin::text AS v`;
const headOf = (r: Row) => ({ tokenHash: r.token_hash, readAt: Number(r.read_ms), version: r.v });
const copyOf = (r: Row): CachedCopy => ({ ...headOf(r), payload: Buffer.from(r.payload ?? '', 'utf8') });

export function pgOps(pool: pg.Pool) {
  const seen = async (id: string) => (await pool.query('SELECT 1 FROM backups WHERE id = $1', [id])).rowCount;
  return {
    async create(id: string, payload: Buffer, keyHash: string, tokenHash: string | null): Promise<Kept<boolean>> {
      // The payload goes as bytes, which PostgreSQL takes for text as they are.
      const r = await pool.query<Row>(
        `INSERT INTO backups (id, payload, key_hash, token_hash, size) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (id) DO NOTHING ${RETURNING}`,
        [id, payload, keyHash, tokenHash, payload.length],
      );
      return { value: r.rowCount === 1, payload, head: r.rows[0] ? headOf(r.rows[0]) : null };
    },
    async replace(
      id: string,
      payload: Buffer,
      keyHash: string,
      tokenHash: string | null,
    ): Promise<Kept<ReplaceResult>> {
      const r = await pool.query<Row>(
        `UPDATE backups SET payload = $2, size = $5, token_hash = coalesce($4, token_hash), updated_at = now()
         WHERE id = $1 AND key_hash = $3 AND ($4::text IS NOT NULL OR token_hash IS NULL) ${RETURNING}`,
        [id, payload, keyHash, tokenHash, payload.length],
      );
      if (r.rows[0]) return { value: 'replaced', payload, head: headOf(r.rows[0]) };
      return { value: (await seen(id)) ? 'refused' : 'missing', payload, head: null };
    },
    async fetch(id: string): Promise<CachedCopy | null> {
      const r = await pool.query<Row>(
        `SELECT payload, token_hash, ${READ_MS}, xmin::text AS v FROM backups WHERE id = $1`,
        [id],
      );
      return r.rows[0] ? copyOf(r.rows[0]) : null;
    },
    /** The copy under `id`, without its payload while its version is still `version`. */
    async check(id: string, version: string): Promise<Checked> {
      const r = await pool.query<Row>(
        `SELECT CASE WHEN xmin::text = $2 THEN NULL ELSE payload END AS payload, token_hash, ${READ_MS},
           xmin::text AS v
         FROM backups WHERE id = $1`,
        [id, version],
      );
      const row = r.rows[0];
      if (!row) return null;
      if (row.payload === null && row.v === version) return { unchanged: true, ...headOf(row) };
      return copyOf(row);
    },
    async touch(id: string, at: number): Promise<void> {
      await pool.query(
        'UPDATE backups SET read_at = to_timestamp($2 / 1000.0) WHERE id = $1 AND read_at < to_timestamp($2 / 1000.0)',
        [id, at],
      );
    },
    async remove(id: string, keyHash: string): Promise<RemoveResult> {
      const r = await pool.query('DELETE FROM backups WHERE id = $1 AND key_hash = $2', [id, keyHash]);
      if (r.rowCount === 1) return 'removed';
      return (await seen(id)) ? 'refused' : 'missing';
    },
    async usage(): Promise<number> {
      const r = await pool.query<{ n: string }>('SELECT coalesce(sum(size), 0) AS n FROM backups');
      return Number(r.rows[0]?.n ?? 0);
    },
    async sweep(before: number): Promise<number> {
      const r = await pool.query(
        'DELETE FROM backups WHERE greatest(updated_at, read_at) < to_timestamp($1 / 1000.0)',
        [before],
      );
      return r.rowCount ?? 0;
    },
  };
}

export type PgOps = ReturnType<typeof pgOps>;
