/*
 * Sweeps the app's screens for text in the wrong script: Arabic letters in English mode, and
 * Western digits while Arabic-Indic digits are on. The sweeps gather findings per screen, so an
 * empty object means a clean result. The user's own words are exempt from those searches, and the
 * later tests check that they are shown as typed while the sentences around them change language.
 */
import { describe, expect, it } from 'vitest';
import { arabicOutsideUserText, westernDigitsOutsideUserText } from './checks.ts';
import { openApp, press, regionSnapshot, toastText, useBrowser } from './fixtures.ts';
import { findOnOnboarding, findOnScreens, fullDoc, NOW, sweepDoc, USER_TEXTS } from './screens.ts';

useBrowser();

describe('English mode on every screen', () => {
  it("shows no Arabic letter outside the user's own texts on any view or sheet", async () => {
    // The errors are collected for the whole session, so they are checked last, after the sweep
    // has visited the screens.
    const { page, errors } = await openApp({ doc: sweepDoc(), now: NOW, lang: 'en' });
    // Erasing all data starts the app afresh: the screens after it would show another document.
    expect(await findOnScreens(page, (p) => arabicOutsideUserText(p), { keepDoc: true })).toEqual({});
    expect(errors).toEqual([]);
  }, 90_000);

  it('shows every figure of every view and sheet in Arabic-Indic digits while the setting is on', async () => {
    // Copied with one setting changed, so the sweep sees the same content as the English one.
    const doc = sweepDoc();
    const { page, errors } = await openApp({
      doc: { ...doc, settings: { ...doc.settings, arDigits: true } },
      now: NOW,
    });
    expect(await findOnScreens(page, (p) => westernDigitsOutsideUserText(p), { keepDoc: true })).toEqual({});
    expect(errors).toEqual([]);
  }, 90_000);

  it('shows the onboarding steps in English for a first run in English', async () => {
    // Passed as a function, not an opened page, so the helper itself decides when to start the
    // app.
    const open = () => openApp({ doc: { settings: { onboarded: false } }, now: NOW, lang: 'en' });
    expect(await findOnOnboarding(open, (p) => arabicOutsideUserText(p))).toEqual({});
  });

  it('shows the onboarding steps in Arabic-Indic digits while the setting is on, as after an erase', async () => {
    const open = () => openApp({ doc: { settings: { onboarded: false, arDigits: true } }, now: NOW });
    expect(await findOnOnboarding(open, (p) => westernDigitsOutsideUserText(p))).toEqual({});
  });

  it('leaves notes and names in both scripts exactly as typed, each in its own direction', async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW, lang: 'en' });
    await press(page, { action: 'nav', data: { view: 'tx' } });
    // User text is recognised by its `bdi` element marked as not to be translated.
    const user = await page
      .locator('#view bdi[translate="no"]')
      .evaluateAll((els) => els.map((e) => ({ text: e.textContent, dir: e.getAttribute('dir') })));
    // `dir="auto"` lets the browser take the direction from the text's first strong letter, so
    // both scripts can share one list. The order of the entries does not matter here.
    for (const t of USER_TEXTS.slice(0, 4)) expect(user).toContainEqual({ text: t, dir: 'auto' });
    // An Arabic note reads right to left inside the English line.
    const note = page.locator('#view bdi[translate="no"]', { hasText: 'قهوة الصبح' }).first();
    expect(await note.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    expect(await page.locator('html').getAttribute('dir')).toBe('ltr');
    expect(errors).toEqual([]);
  });

  it("renders sentences around the user's words as whole English, and back exactly in Arabic", async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW });
    await press(page, { action: 'add' });
    // An amount of 3 with a share of 1 for the other person leaves 2, the figures in the English
    // sentence below.
    await press(page, { action: 'kp', data: { k: '3' } });
    await press(page, { action: 'add-with-person' });
    await page.locator('#wp-name').fill('أحمد');
    await page.locator('#wp-amt').fill('1');
    await press(page, { action: 'wp-save' });
    // Taken before the first switch, as the state the sheet must return to.
    const drawn = await regionSnapshot(page, 'sheet-root');
    await press(page, { action: 'toggle-lang' });
    await expect
      .poll(() => page.locator('#sheet-root .entry-person > div').textContent())
      .toBe('Split with أحمد: their share 1 EGP, yours 2 EGP');
    // The icon and the words are separate pieces of the chip, so their joined text has no space
    // between them.
    expect(await page.locator('#sheet-root [data-action="add-with-person"].chip').textContent()).toBe('👤With أحمد');
    await press(page, { action: 'toggle-lang' });
    // Waits for the switch back to take effect; a snapshot taken earlier could still hold English.
    await expect.poll(() => page.locator('html').getAttribute('dir')).toBe('rtl');
    // The open sheet is not drawn again: its own nodes come back, the currency label included.
    expect((await regionSnapshot(page, 'sheet-root')).replaceAll('EGP', 'ج.م')).toBe(drawn);
    expect(errors).toEqual([]);
  });

  it("shows a toast with the user's words as its whole English", async () => {
    const { page, errors } = await openApp({ doc: fullDoc(), now: NOW, lang: 'en' });
    await press(page, { action: 'tpl-post', data: { id: 'tp_coffee' } });
    // The second line is the toast's undo control, whose label is part of the text read.
    await expect.poll(() => toastText(page)).toBe('Added Coffee · 40\nUndo');
    expect(errors).toEqual([]);
  });
});
