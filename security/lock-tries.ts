// The wrong tries of the lock as the device keeps them: in the persistent store, so that a reload
// or a new tab starts with the same count and the same wait. Within a page the wait runs on the
// monotonic clock; between pages only the wall clock can tell how much time passed, and time it
// says went backwards counts as none.
import { elapsed, now } from '../core/clock.ts';
import { PIN_WAIT_KEY, storage } from '../core/store.ts';
import { afterWrong, NO_TRIES, readTries, type Tries, waitLeft } from './lock.ts';

/** The ways into a locked app that cost time when tried wrongly. */
export type Way = 'pin' | 'rec';

type Kept = Record<Way, Tries>;

// What was last written, for a store that refuses writes (it is full): the count then holds for
// as long as the page lives.
let fallback: Kept | null = null;

function read(): Kept {
  let text: string | null = null;
  try {
    text = storage().getItem(PIN_WAIT_KEY);
  } catch {
    text = null;
  }
  if (text === null) return fallback ?? { pin: { ...NO_TRIES }, rec: { ...NO_TRIES } };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    v = null;
  }
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return { pin: readTries(r.pin), rec: readTries(r.rec) };
}

function write(k: Kept): void {
  fallback = k;
  try {
    if (k.pin.fails === 0 && k.rec.fails === 0) storage().removeItem(PIN_WAIT_KEY);
    else storage().setItem(PIN_WAIT_KEY, JSON.stringify(k));
  } catch {
    // Kept in memory above.
  }
}

// The wait as this page first saw it, measured on from then with the monotonic clock.
const seen: Partial<Record<Way, { tries: string; left: number; since: number }>> = {};

/** Milliseconds before `way` may be tried again; 0 when it may now. */
export function waitFor(way: Way): number {
  const t = read()[way];
  if (!t.wait) return 0;
  const key = `${t.fails}:${t.at}:${t.wait}`;
  let s = seen[way];
  if (!s || s.tries !== key) {
    s = { tries: key, left: waitLeft(t, now()), since: elapsed() };
    seen[way] = s;
  }
  return Math.max(0, Math.ceil(s.left - (elapsed() - s.since)));
}

/** Counts one wrong try of `way`; answers the wait it starts (0 for none). */
export function wrongTry(way: Way): number {
  const k = read();
  k[way] = afterWrong(k[way], now());
  write(k);
  return waitFor(way);
}

/** A right answer: every count starts again from nothing. */
export function clearTries(): void {
  delete seen.pin;
  delete seen.rec;
  write({ pin: { ...NO_TRIES }, rec: { ...NO_TRIES } });
}
