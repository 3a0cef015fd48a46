// Backups in PostgreSQL, through a pool of connections (pg). Payloads are checked text (JSON of
// Base64), so they are kept as TEXT. A database that does not answer fails a call within seconds
// (connect and statement timeouts) instead of holding the request.
import pg from 'pg';
import type { BackupStore } from './backup-store.ts';

export interface PostgresOptions {
  /** Connections of this process's pool. */
  connections?: number;
  connectTimeoutMs?: number;
  queryTimeoutMs?: number;
}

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

  return {
    kind: 'postgres',
    async create(id, payload, keyHash, tokenHash) {
      const r = await pool.query(
        `INSERT INTO backups (id, payload, key_hash, token_hash, size) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (id) DO NOTHING`,
        [id, payload.toString('utf8'), keyHash, tokenHash, payload.length],
      );
      return r.rowCount === 1;
    },
    async replace(id, payload, keyHash, tokenHash) {
      const r = await pool.query(
        `UPDATE backups SET payload = $2, size = $5, token_hash = coalesce($4, token_hash), updated_at = now()
         WHERE id = $1 AND key_hash = $3 AND ($4::text IS NOT NULL OR token_hash IS NULL)`,
        [id, payload.toString('utf8'), keyHash, tokenHash, payload.length],
      );
      if (r.rowCount === 1) return 'replaced';
      const seen = await pool.query('SELECT 1 FROM backups WHERE id = $1', [id]);
      return seen.rowCount ? 'refused' : 'missing';
    },
    async get(id) {
      const r = await pool.query<{ payload: string; token_hash: string | null; read_ms: string }>(
        'SELECT payload, token_hash, (extract(epoch FROM read_at) * 1000)::bigint AS read_ms FROM backups WHERE id = $1',
        [id],
      );
      const row = r.rows[0];
      return row
        ? { payload: Buffer.from(row.payload, 'utf8'), tokenHash: row.token_hash, readAt: Number(row.read_ms) }
        : null;
    },
    async touch(id, at) {
      await pool.query(
        'UPDATE backups SET read_at = to_timestamp($2 / 1000.0) WHERE id = $1 AND read_at < to_timestamp($2 / 1000.0)',
        [id, at],
      );
    },
    async remove(id, keyHash) {
      const r = await pool.query('DELETE FROM backups WHERE id = $1 AND key_hash = $2', [id, keyHash]);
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
