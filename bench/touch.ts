// The phone the benchmark and the tap profiler drive, and a finger's tap on it through DevTools.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** A 390 × 844 phone at DPR 2 with touch, in Arabic. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'ar-EG',
  });
  // tsx keeps function names with a helper that page-side functions need too.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

/** Waits for two painted frames, so that the page is at rest. */
export const rest = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 0)))),
  );

/**
 * A tap as a finger makes it, through DevTools input: down, then up once the page has taken the
 * touch, each stamped with the moment it is sent, so that Event Timing counts from the lift.
 */
export async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  // A control still sliding in (a sheet's entrance) is tapped where it comes to rest, and only
  // when it is what a finger there would touch.
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  let box = await el.boundingBox();
  for (let i = 0; i < 60; i++) {
    await rest(page);
    const now = await el.boundingBox();
    const same = !!box && !!now && box.x === now.x && box.y === now.y && box.width === now.width;
    box = now;
    if (same) break;
  }
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await el.evaluate(
    (e, [px, py]) => {
      const at = document.elementFromPoint(px, py);
      return at && (e === at || e.contains(at)) ? '' : (at?.outerHTML.slice(0, 120) ?? 'nothing');
    },
    [x, y] as const,
  );
  if (hit) throw new Error(`a tap at ${selector} would touch ${hit}`);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: Date.now() / 1000,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: Date.now() / 1000 });
}
