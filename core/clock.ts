// The one source of time. Features ask here instead of calling `new Date()`, so unit
// tests can pin the moment with `setClock` and browser tests fake it with the page clock.

let source: () => number = () => Date.now();

/** Milliseconds since the epoch, from the current clock. */
export function now(): number {
  return source();
}

/** The current moment as a Date. */
export function today(): Date {
  return new Date(source());
}

/** Replaces the clock; pass nothing to go back to the real one. */
export function setClock(fn?: () => number): void {
  source = fn ?? (() => Date.now());
}

/**
 * Milliseconds on the page's monotonic clock: it runs on whatever the phone's time is set to,
 * so a wait measured with it cannot be cut short by moving the clock.
 */
export function elapsed(): number {
  return typeof performance !== 'undefined' ? performance.now() : source();
}
