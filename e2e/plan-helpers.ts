// Helpers of the planning journeys: reaching a view through the More hub, and the checks every
// screen of these views must pass in each language and theme.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { arabicOutsideUserText, axeViolations } from './a11y.ts';
import { tap } from './fixtures.ts';

/** Opens a view from the More hub, as the user does, and waits for its subtitle. */
export async function openView(page: Page, view: string): Promise<void> {
  await tap(page, 'nav', { view: 'more' });
  await tap(page, 'nav', { view });
  await page.locator(`#view [data-action]`).first().waitFor({ state: 'attached' });
}

/** axe-core finds nothing serious, and in English no Arabic shows outside the user's own texts. */
export async function expectCleanScreen(page: Page, lang: 'ar' | 'en', where: string): Promise<void> {
  // Colours are measured once the sheet has finished sliding and fading in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  expect(await axeViolations(page), `${where} (${lang})`).toEqual([]);
  if (lang === 'en') expect(await arabicOutsideUserText(page), `${where} (en)`).toEqual([]);
}

/** The four ways every screen is checked: both languages, both themes. */
export const LOOKS = [
  { lang: 'ar', theme: 'dark' },
  { lang: 'ar', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'en', theme: 'light' },
] as const;

/** The texts of the matches as laid out on the screen (styles applied), trimmed. */
export async function texts(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allInnerTexts()).map((t) => t.trim());
}
