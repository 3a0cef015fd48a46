// Chooses the engine from the environment: PostgreSQL when DATABASE_URL is set, else a SQLite
// file in DATA_DIR (the project's data/ folder by default), created on first start.
import { isAbsolute, join, resolve } from 'node:path';
import type { BackupStore } from './backup-store.ts';
import { openPostgresStore, type PostgresOptions } from './postgres.ts';
import { openSqliteStore, type SqliteOptions } from './sqlite.ts';

export const SQLITE_FILE = 'backups.sqlite';

export interface StoreEnv {
  DATABASE_URL?: string;
  DATA_DIR?: string;
}

export interface OpenedStore {
  store: BackupStore;
  /** Where the copies are kept, for the start-up line; never a password. */
  where: string;
}

/** Opens the backup store the environment asks for; `base` anchors a relative DATA_DIR. */
export async function openBackupStore(
  env: StoreEnv,
  base: string,
  opts: PostgresOptions & SqliteOptions = {},
): Promise<OpenedStore> {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    const store = await openPostgresStore(url, opts);
    return { store, where: `PostgreSQL at ${describeUrl(url)}` };
  }
  const dir = env.DATA_DIR?.trim() || 'data';
  const file = join(isAbsolute(dir) ? dir : resolve(base, dir), SQLITE_FILE);
  return { store: await openSqliteStore(file, opts), where: `SQLite in ${file}` };
}

/** The host, port and database of a connection address, without user or password. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'the DATABASE_URL address';
  }
}
