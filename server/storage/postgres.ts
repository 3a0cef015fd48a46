// Backups in PostgreSQL, through a pool of connections (pg). Payloads are checked text (JSON of
// Base64), so they are kept as TEXT; they travel to the database as bytes, which PostgreSQL takes
// for text as they are. A database that does not answer fails a call within seconds (connect and
// statement timeouts) instead of holding the request.
//
// Other processes and other servers may write the same database, so a copy this process keeps in
// memory is handed out only after the database has confirmed, in the same single query that
// otherwise fetches it, that its row is still the same version (`xmin`, which every write of a row
// changes); the payload then does not travel at all.
import pg from 'pg';
import type { BackupStore, StoredCopy } from './backup-store.ts';
import { type CachedCopy, type Checked, CopyCache } from './copy-cache.ts';

export interface PostgresOptions {
  /** Connections of this process's pool. */
  connections?: number;
  connectTimeoutMs?: number;
  queryTimeoutMs?: number;
  /** Bytes of recent copies kept in memory; none when absent. */
  cacheBytes?: number;
}

interface Row {
  payload: string | null;
  token_hash: string | null;
  read_ms: string;
  v: string;
}

const READ_MS = '(extract(epoch FROM read_at) * 1000)::bigint AS read_ms';
const copyOf = (r: Row): CachedCopy => ({
  payload: Buffer.from(r.payload ?? '', 'utf8'),
  tokenHash: r.token_hash,
  readAt: Number(r.read_ms),
  version: r.v,
});

export const DEFAULT_CONNECTIONS = 10;

/** Connects to the database at `url` and creates or updates the table on first use. */
export async function openPostgresStore(url: string, opts: PostgresOptions = {}): Promise<BackupStore> {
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

  const cache = opts.cacheBytes ? new CopyCache(opts.cacheBytes) : null;
  const kept = (payload: Buffer) => (r: pg.QueryResult<Row>) => {
    const row = r.rows[0];
    return row ? { ...copyOf({ ...row, payload: null }), payload } : null;
  };
  const fetch = async (id: string) => {
    const r = await pool.query<Row>(
      `SELECT payload, token_hash, ${READ_MS}, xmin::text AS v FROM backups WHERE id = $1`,
      [id],
    );
    return r.rows[0] ? copyOf(r.rows[0]) : null;
  };
  const check =
    (id: string) =>
    async (version: string): Promise<Checked> => {
      const r = await pool.query<Row>(
        `SELECT CASE WHEN xmin::text = $2 THEN NULL ELSE payload END AS payload, token_hash, ${READ_MS}, xmin::text AS v
       FROM backups WHERE id = $1`,
        [id, version],
      );
      const row = r.rows[0];
      if (!row) return null;
      if (row.payload === null && row.v === version) {
        return { unchanged: true, tokenHash: row.token_hash, readAt: Number(row.read_ms), version };
      }
      return copyOf(row);
    };
  const RETURNING = `RETURNING token_hash, ${READ_MS}, xmin::text AS v`;

  return {
    kind: 'postgres',
    async create(id, payload, keyHash, tokenHash) {
      const run = () =>
        pool.query<Row>(
          `INSERT INTO backups (id, payload, key_hash, token_hash, size) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (id) DO NOTHING ${RETURNING}`,
          [id, payload, keyHash, tokenHash, payload.length],
        );
      const r = cache ? await cache.write(id, run, kept(payload)) : await run();
      return r.rowCount === 1;
    },
    async replace(id, payload, keyHash, tokenHash) {
      const run = () =>
        pool.query<Row>(
          `UPDATE backups SET payload = $2, size = $5, token_hash = coalesce($4, token_hash), updated_at = now()
           WHERE id = $1 AND key_hash = $3 AND ($4::text IS NOT NULL OR token_hash IS NULL) ${RETURNING}`,
          [id, payload, keyHash, tokenHash, payload.length],
        );
      const r = cache ? await cache.write(id, run, kept(payload)) : await run();
      if (r.rowCount === 1) return 'replaced';
      const seen = await pool.query('SELECT 1 FROM backups WHERE id = $1', [id]);
      return seen.rowCount ? 'refused' : 'missing';
    },
    async get(id): Promise<StoredCopy | null> {
      const got = cache ? await cache.get(id, () => fetch(id), check(id)) : await fetch(id);
      return got && { payload: got.payload, tokenHash: got.tokenHash, readAt: got.readAt };
    },
    async touch(id, at) {
      await pool.query(
        'UPDATE backups SET read_at = to_timestamp($2 / 1000.0) WHERE id = $1 AND read_at < to_timestamp($2 / 1000.0)',
        [id, at],
      );
      // The row's version moved with the note, so the next restore fetches the payload once more:
      // another server may have replaced it just before.
      cache?.noteRead(id, at);
    },
    async remove(id, keyHash) {
      const run = () => pool.query('DELETE FROM backups WHERE id = $1 AND key_hash = $2', [id, keyHash]);
      const r = cache ? await cache.write(id, run, () => null) : await run();
      if (r.rowCount === 1) return 'removed';
      const seen = await pool.query('SELECT 1 FROM backups WHERE id = $1', [id]);
      return seen.rowCount ? 'refused' : 'missing';
    },
    async usage() {
      const r = await pool.query<{ n: string }>('SELECT coalesce(sum(size), 0) AS n FROM backups');
      return Number(r.rows[0]?.n ?? 0);
    },
    async sweep(before) {
      const r = await pool.query(
        'DELETE FROM backups WHERE greatest(updated_at, read_at) < to_timestamp($1 / 1000.0)',
        [before],
      );
      return r.rowCount ?? 0;
    },
    async close() {
      await pool.end();
    },
  };
}
