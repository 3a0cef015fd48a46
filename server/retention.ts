// Copies nobody has read or replaced for RETAIN_DAYS are removed, once at start and then daily, by
// one process (the only one, or the cluster's primary).
import type { BackupStore } from './storage/backup-store.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Sweeps {
  /** Runs one sweep now; answers how many copies went. */
  now(): Promise<number>;
  stop(): void;
}

export function startSweeps(
  store: BackupStore,
  retainDays: number,
  log: { info(msg: string): void; error(msg: string): void },
  clock: () => number = Date.now,
): Sweeps {
  const sweep = async () => {
    try {
      const n = await store.sweep(clock() - retainDays * DAY_MS);
      if (n > 0) log.info(`removed ${n} backup copies unused for ${retainDays} days`);
      return n;
    } catch (e) {
      log.error(`the sweep of unused backup copies failed: ${e instanceof Error ? e.message : String(e)}`);
      return 0;
    }
  };
  const first = setTimeout(sweep, 1000);
  const daily = setInterval(sweep, DAY_MS);
  first.unref();
  daily.unref();
  return {
    now: sweep,
    stop: () => {
      clearTimeout(first);
      clearInterval(daily);
    },
  };
}
