// Helpers of the planning journeys: reaching a view through the More hub, and reading texts as
// shown. The checks every screen must pass live in checks.ts and are re-exported here.
import type { Page } from 'playwright-core';
import { tap } from './fixtures.ts';

export { expectCleanScreen, LOOKS } from './checks.ts';

/** Opens a view from the More hub, as the user does, and waits until it is drawn. */
export async function openView(page: Page, view: string): Promise<void> {
  await tap(page, 'nav', { view: 'more' });
  await tap(page, 'nav', { view });
  await page.locator(`#view[data-view="${view}"] [data-action]`).first().waitFor({ state: 'attached' });
}

/** The texts of the matches as laid out on the screen (styles applied), trimmed. */
export async function texts(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allInnerTexts()).map((t) => t.trim());
}
