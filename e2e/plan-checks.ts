// Page helpers of the budget, goals and challenges journeys. The checks they share with every
// journey live in checks.ts and are re-exported here under the names these journeys use.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export { axeBothThemes, expectScreenClean } from './checks.ts';

/** The text of the open sheet's title. */
export const sheetTitle = (page: Page) => page.locator('#sheet-root .sheet-title').textContent();

/** Waits until no sheet is open. */
export const sheetGone = (page: Page) => expect.poll(() => page.locator('#sheet-root > *').count()).toBe(0);
