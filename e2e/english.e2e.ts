/*
 * Checks that particular phrases in English mode appear as complete sentences, using the sheet
 * that splits an expense with someone and one toast. The amount is keyed in first, since the split
 * is worked out from it. The last test switches language twice over an open sheet and expects its
 * first Arabic drawing back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, press, regionSnapshot, tap, toastText, useBrowser } from './fixtures.ts';

useBrowser();

const onboarded = { settings: { onboarded: true, name: 'سارة' } };

const sheetTitle = (page: Page) => page.locator('#sheet-root .sheet-title').textContent();
const labels = (page: Page) => page.locator('#sheet-root .label').allTextContents();

/** Runs an action from a control outside the app's regions: the language switch lives in the settings sheet. */
async function typeAmount(page: Page, keys: string): Promise<void> {
  // Each tap is awaited, so the digits arrive in order: "300" is 3, then 0, then 0.
  for (const k of keys) await tap(page, 'kp', { k });
}

describe('English mode', () => {
  it('the with-person sheet and its chip show their own English, not word by word', async () => {
    const { page, errors } = await openApp({ doc: onboarded, lang: 'en', now: NOW });
    await tap(page, 'add');
    await typeAmount(page, '300');
    const chip = page.locator('#sheet-root [data-action="add-with-person"].chip');
    // The chip's words before a person is set; afterwards the form shows the split itself.
    await expect.poll(() => chip.textContent()).toBe('👤Split with someone');

    await tap(page, 'add-with-person');
    // The title is polled first because it shows that the new sheet has been drawn. The labels
    // after it are read just once.
    await expect.poll(() => sheetTitle(page)).toBe('Split with someone');
    expect(await labels(page)).toEqual(['Who with', 'Their share']);
    expect(await page.locator('#sheet-root p.muted').textContent()).toBe(
      'Your own share stays on this expense, their share becomes money owed to you.',
    );

    await page.locator('#wp-name').fill('أحمد');
    // 100 of the 300 goes to the other person, so 300 − 100 = 200 stays as the user's share.
    await page.locator('#wp-amt').fill('100');
    await tap(page, 'wp-save');
    await expect
      .poll(() => page.locator('#sheet-root .entry-person > div').textContent())
      .toBe('Split with أحمد: their share 100 EGP, yours 200 EGP');
    // Opening the sheet again with a split in place is what brings up the control to remove it.
    await tap(page, 'add-with-person');
    await expect.poll(() => page.locator('#sheet-root [data-action="wp-clear"]').textContent()).toBe('Remove split');
    expect(errors).toEqual([]);
  });

  it('a toast whose English is given shows it as a whole', async () => {
    // The document already links this note to a category, so entering the same word makes the app
    // pick one and announce it.
    const { page, errors } = await openApp({ doc: { ...onboarded, learn: { أوبر: 'c_trans' } }, lang: 'en', now: NOW });
    await tap(page, 'add');
    await page.locator('#add-note').fill('أوبر');
    await page.locator('#add-note').press('Enter');
    await expect.poll(() => toastText(page)).toBe('Category picked for you');
    expect(errors).toEqual([]);
  });

  it('switching to English and back leaves an open with-person sheet exactly as drawn in Arabic', async () => {
    const { page, errors } = await openApp({ doc: onboarded, now: NOW });
    await tap(page, 'add');
    await typeAmount(page, '300');
    await tap(page, 'add-with-person');
    await expect.poll(() => sheetTitle(page)).toBe('تقسيم مع شخص');
    // Must be taken before the switch, with the sheet fully drawn, because the last comparison is
    // exact.
    const drawn = await regionSnapshot(page, 'sheet-root');

    await press(page, { action: 'toggle-lang' });
    await expect.poll(() => sheetTitle(page)).toBe('Split with someone');
    expect(await labels(page)).toEqual(['Who with', 'Their share']);

    await press(page, { action: 'toggle-lang' });
    // The page direction serves as the sign that Arabic is back before the sheet is compared.
    await expect.poll(() => page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await regionSnapshot(page, 'sheet-root')).toBe(drawn);
    expect(await labels(page)).toEqual(['مع مين', 'نصيبه هو']);
    expect(errors).toEqual([]);
  });
});
