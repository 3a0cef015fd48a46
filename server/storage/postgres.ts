// Backups in PostgreSQL, through a small pool of connections (pg). Payloads are checked text
// (JSON of Base64), so they are kept as TEXT.
import pg from 'pg';
import type { BackupStore } from './backup-store.ts';

/** Connects to the database at `url` and creates the table on first use. */
export async function openPostgresStore(url: string): Promise<BackupStore> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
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
  } catch (e) {
    await pool.end();
    throw e;
  }

  return {
    kind: 'postgres',
    async create(id, payload, keyHash) {
      const r = await pool.query(
        'INSERT INTO backups (id, payload, key_hash) VALUES ($1, $2, $3) ON CONFLICT (id) DO NOTHING',
        [id, payload.toString('utf8'), keyHash],
      );
      return r.rowCount === 1;
    },
    async replace(id, payload, keyHash) {
      const r = await pool.query(
        'UPDATE backups SET payload = $2, updated_at = now() WHERE id = $1 AND key_hash = $3',
        [id, payload.toString('utf8'), keyHash],
      );
      if (r.rowCount === 1) return 'replaced';
      // Copies are never deleted, so a code seen here cannot vanish between the two statements.
      const seen = await pool.query('SELECT 1 FROM backups WHERE id = $1', [id]);
      return seen.rowCount ? 'refused' : 'missing';
    },
    async get(id) {
      const r = await pool.query<{ payload: string }>('SELECT payload FROM backups WHERE id = $1', [id]);
      const text = r.rows[0]?.payload;
      return text === undefined ? null : Buffer.from(text, 'utf8');
    },
    async close() {
      await pool.end();
    },
  };
}
