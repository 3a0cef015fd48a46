// Checks the budget, goals and challenges journeys share: axe-core in both themes and English
// free of Arabic outside the user's texts, for whatever view or sheet is open.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { arabicOutsideUserText, axeViolations, type Violation } from './a11y.ts';

/** The serious and critical axe-core violations of what is shown, in the dark and the light theme. */
export async function axeBothThemes(page: Page): Promise<(Violation & { theme: string })[]> {
  const out: (Violation & { theme: string })[] = [];
  // Colours move over a short transition when the theme changes; measure where they end.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const was = await page.evaluate(() => document.documentElement.dataset.theme ?? 'dark');
  for (const theme of ['dark', 'light']) {
    // A changed colour starts a transition even when it lasts 0.01 ms: wait for it to end.
    await page.evaluate(
      (t) =>
        new Promise<void>((done) => {
          document.documentElement.dataset.theme = t;
          getComputedStyle(document.body).color;
          setTimeout(done, 30);
        }),
      theme,
    );
    for (const v of await axeViolations(page)) out.push({ ...v, theme });
  }
  await page.evaluate((t) => {
    document.documentElement.dataset.theme = t;
  }, was);
  return out;
}

/** Asserts what every screen must be: clean for axe in both themes and, in English, free of stray Arabic. */
export async function expectScreenClean(page: Page, english: boolean): Promise<void> {
  expect(await axeBothThemes(page)).toEqual([]);
  if (english) expect(await arabicOutsideUserText(page)).toEqual([]);
}

/** The text of the open sheet's title. */
export const sheetTitle = (page: Page) => page.locator('#sheet-root .sheet-title').textContent();

/** Waits until no sheet is open. */
export const sheetGone = (page: Page) => expect.poll(() => page.locator('#sheet-root > *').count()).toBe(0);
