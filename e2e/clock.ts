// The journeys' one clock. Pages open with Playwright's fake clock set to a fixed moment and
// running on by itself; a test that waits for one of the app's timers (the toast's, the swipe's
// swallowed tap, the quick entry's delay) runs that time on instead of sleeping through it.
import type { Page } from 'playwright-core';

/** The moment most journeys start at: Sunday 15 March 2026, ten in the morning in Cairo. */
export const NOW = '2026-03-15T10:00:00+02:00';

/**
 * Runs the page's clock `ms` on, as if that time had passed: every timer due by then has run,
 * each at its own moment, when this returns.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Stops the page's clock a second from now; from then on time moves only through `passTime`.
 * The second leaves room for the clock's own running meanwhile, and fires what falls due in it.
 */
export async function pauseClock(page: Page): Promise<number> {
  const at = Math.ceil(await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(at);
  return at;
}

/** Lets the page's clock run on by itself again, as it does from the start (axe-core needs its timers). */
export async function resumeClock(page: Page): Promise<void> {
  await page.clock.resume();
}
