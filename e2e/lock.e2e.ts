/*
 * Drives the PIN lock through the app's own screens: setting, changing, removing and recovering a
 * PIN, unlocking by biometrics, and what has to wait behind the lock. A test opens the app on the
 * coffee document and sets a PIN in the sheet; most then call restart, which feeds the stored
 * document into a second openApp, so the lock is met on that new page and not on the one where the
 * PIN was set. Language and fake plug-ins are not part of what restart carries over and are passed
 * again where needed. Stored digests are checked by recomputing them with sha.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arabicOutsideUserText } from './a11y.ts';
import { passTime } from './clock.ts';
import { openApp, pluginCalls, press, screenShown, shot, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { sha, typePin } from './lock-helpers.ts';
import { coffeeDoc, type StoredDoc as Stored } from './records.ts';
import { arabicIn, expectAccessibleBothThemes } from './screen-checks.ts';

useBrowser();

const NOW = '2026-03-20T10:00:00+02:00';

/** Sets a PIN through the PIN sheet and answers the recovery code shown once. */
async function setPin(page: Page, pin: string): Promise<string> {
  // Ends with the recovery code sheet still open. The PIN is already stored at pin-save, so a
  // caller may restart at once; one that goes on using the same page taps pin-done first.
  await press(page, { action: 'pin-open' });
  await page.locator('#pin-new').fill(pin);
  await page.locator('#pin-confirm').fill(pin);
  await tap(page, 'pin-save');
  // A missing text becomes an empty string, which the pattern below then refuses, so a caller gets
  // a well-formed code or a failed test.
  const code = (await page.locator('#sheet-root .rec-code').textContent())?.trim() ?? '';
  expect(code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  return code;
}

/** A fresh start of the app on what the last run stored: a new per-run store, the same document. */
async function restart(page: Page, extra: Parameters<typeof openApp>[0] = {}) {
  // The document is read from the old page before the new one opens. Extra options are spread
  // last, so they add to the clock and document given here and could also replace them.
  return openApp({ now: NOW, doc: await storedDoc(page), ...extra });
}

describe('the app lock', () => {
  it('set a PIN → restart → lock screen → wrong PIN → right PIN', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc() });
    await press(page, { action: 'pin-open' });
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('قفل التطبيق');
    await expectAccessibleBothThemes(page, 'PIN sheet', '#sheet-root');

    // Refusals change nothing.
    await page.locator('#pin-new').fill('12');
    // Two digits are refused for length before the empty confirmation field matters: the toast
    // speaks of four digits, not of a mismatch.
    await tap(page, 'pin-save');
    expect(await toastText(page)).toBe('الرقم لازم 4 أرقام');
    await page.locator('#pin-new').fill('1357');
    await page.locator('#pin-confirm').fill('1358');
    await tap(page, 'pin-save');
    expect(await toastText(page)).toBe('الرقمين مش زي بعض');
    // Covers a PIN field that is absent as well as one stored as null; both mean no lock.
    expect((await storedDoc<Stored>(page))?.settings.pin ?? null).toBeNull();

    // Only the confirmation is typed again, so the refused save must have left 1357 in the first
    // field.
    await page.locator('#pin-confirm').fill('1357');
    await tap(page, 'pin-save');
    const code = (await page.locator('#sheet-root .rec-code').textContent())?.trim() ?? '';
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('كود الاسترجاع');
    await expectAccessibleBothThemes(page, 'recovery code sheet', '#sheet-root');
    const stored = await storedDoc<Stored>(page);
    const s = stored?.settings;
    // The salt is read back rather than foreseen, since the PIN's digest below can only be
    // recomputed with it.
    expect(s?.pinSalt).toMatch(/^[0-9a-z]{8}$/);
    // The digests a reviewer recomputes from the stored salt and the code shown once.
    expect(s?.pin).toBe(sha(`pin:1357:${s?.pinSalt}`));
    // The recovery digest takes no salt: it covers the prefix and the code exactly as shown,
    // hyphen and capitals included.
    expect(s?.recovery).toBe(sha(`rec:${code}`));
    // Searches the whole document, not just the settings, so the readable code may not turn up in
    // any other field either.
    expect(JSON.stringify(stored)).not.toContain(code);
    await tap(page, 'pin-done');
    expect(await toastText(page)).toBe('القفل اتفعّل');
    // The running app stays open.
    expect(await screenShown(page)).toBe('app');

    const next = await restart(page);
    const p2 = next.page;
    expect(await screenShown(p2)).toBe('locked');
    expect(await p2.locator('#app-header').isVisible()).toBe(false);
    expect(await p2.locator('#tabbar').isVisible()).toBe(false);
    expect(await p2.locator('#view .lock-title').textContent()).toBe('زيترا مقفول');
    // Biometrics were not switched on in this run, so the lock screen must not offer them.
    expect(await p2.locator('#view [data-action="bio-unlock"]').count()).toBe(0);
    await expectAccessibleBothThemes(p2, 'lock screen');
    await shot(p2, 'lock-screen');

    await typePin(p2, '1111');
    // Polled, because the answer to the fourth digit may be drawn after the tap on it has
    // returned.
    await expect.poll(() => p2.locator('#view .lock-error').textContent()).toBe('الرقم غلط، جرب تاني');
    // The wrong try has to empty the entry, otherwise the digits typed next would be added to the
    // four already there.
    expect(await p2.locator('#view .pin-dot.on').count()).toBe(0);
    expect(await screenShown(p2)).toBe('locked');
    // A fifth digit does nothing; "del" removes one.
    await typePin(p2, '135');
    await tap(p2, 'pin-k', { k: 'del' });
    // 135 less its last digit leaves 13, hence two dots; the 57 typed next completes 1357 and
    // opens the lock without a confirm key.
    expect(await p2.locator('#view .pin-dot.on').count()).toBe(2);
    await typePin(p2, '57');
    await expect.poll(() => screenShown(p2)).toBe('app');
    // This session flag marks the run as unlocked. Session storage outlives a reload of the tab,
    // which is what the reload below relies on.
    expect(await p2.evaluate(() => sessionStorage.getItem('fin.unlocked'))).toBe('1');
    expect(await p2.locator('#view .tx-row').count()).toBeGreaterThan(0);
    // Passed once per run: a reload of the same run stays open.
    await p2.reload();
    // Waits for the view to be drawn again, so that the screen is not judged while the reloaded
    // page is still empty.
    await p2.locator('#view > *').first().waitFor();
    expect(await screenShown(p2)).toBe('app');
  });

  it('forget it → recovery code → app open, lock off', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc() });
    const code = await setPin(page, '2468');
    const { page: p2 } = await restart(page);
    await tap(p2, 'pin-forgot');
    expect(await p2.locator('#view .lock-title').textContent()).toBe('كود الاسترجاع');
    await expectAccessibleBothThemes(p2, 'recovery screen');
    // Without its hyphen the code is refused.
    await p2.locator('#rec-input').fill(code.replace('-', '').toLowerCase());
    // The code was also put in lower case, but lower case is accepted further down, so the lost
    // hyphen is the reason for this refusal.
    await tap(p2, 'rec-submit');
    expect(await toastText(p2)).toBe('الكود غلط');
    expect(await screenShown(p2)).toBe('locked');
    // Back and forth keeps the lock.
    await tap(p2, 'pin-cancel-recover');
    expect(await p2.locator('#view .lock-title').textContent()).toBe('زيترا مقفول');
    await tap(p2, 'pin-forgot');
    // Spaces around the code and lower-case letters are forgiven. As the stored digest covers the
    // code as shown, the entry must be brought back to that form before it is compared.
    await p2.locator('#rec-input').fill(` ${code.toLowerCase()} `);
    await tap(p2, 'rec-submit');
    await expect.poll(() => screenShown(p2)).toBe('app');
    expect(await toastText(p2)).toBe('اتفتح القفل، فعّل رقم جديد من الإعدادات');
    const s = (await storedDoc<Stored>(p2))?.settings;
    // Recovery clears the PIN, its salt and the recovery digest together; the code therefore works
    // once, and a new PIN brings a new code.
    expect([s?.pin, s?.pinSalt, s?.recovery]).toEqual([null, null, null]);
    // The next start opens straight away.
    const { page: p3 } = await restart(p2);
    expect(await screenShown(p3)).toBe('app');
  });

  it('changing the PIN keeps the old one until the new one is saved', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc() });
    // Kept to show at the end that a changed PIN also retires the recovery code issued with the
    // first one.
    const oldCode = await setPin(page, '1357');
    await tap(page, 'pin-done');
    // A snapshot of all the settings, compared whole after the change is abandoned, so that even a
    // new salt written too early would be noticed.
    const before = (await storedDoc<Stored>(page))?.settings;

    // With a PIN already set, the same action opens a sheet asking for the current PIN instead of
    // a new one.
    await press(page, { action: 'pin-open' });
    await page.locator('#pin-current').fill('0000');
    await tap(page, 'pin-change');
    expect(await toastText(page)).toBe('الرقم غلط');
    await page.locator('#pin-current').fill('1357');
    await tap(page, 'pin-change');
    // The new-PIN fields appear only once the current PIN has been accepted, so the title is read
    // after they are there.
    await page.locator('#pin-new').waitFor();
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('رقم سري جديد');
    // Closing the new-PIN sheet leaves the lock as it was.
    await tap(page, 'close-sheet');
    expect((await storedDoc<Stored>(page))?.settings).toEqual(before);
    // Proves the abandoned change from the outside too: after a restart the old PIN still opens
    // the lock. The rest of the test goes on from this second page.
    const { page: p2 } = await restart(page);
    expect(await screenShown(p2)).toBe('locked');
    await typePin(p2, '1357');
    await expect.poll(() => screenShown(p2)).toBe('app');

    // Now through to the end: the new PIN and a new code replace the old ones.
    await press(p2, { action: 'pin-open' });
    await p2.locator('#pin-current').fill('1357');
    await tap(p2, 'pin-change');
    await p2.locator('#pin-new').fill('8642');
    await p2.locator('#pin-confirm').fill('8642');
    await tap(p2, 'pin-save');
    const newCode = (await p2.locator('#sheet-root .rec-code').textContent())?.trim();
    const s = (await storedDoc<Stored>(p2))?.settings;
    // Recomputed with the salt stored now, so the check holds whether or not the change drew a
    // fresh salt.
    expect(s?.pin).toBe(sha(`pin:8642:${s?.pinSalt}`));
    expect(s?.recovery).toBe(sha(`rec:${newCode}`));
    // Without a salt in this digest, equal codes would give equal digests; a different digest
    // therefore means a different code.
    expect(s?.recovery).not.toBe(sha(`rec:${oldCode}`));

    // Removing it asks for the PIN in force.
    await tap(p2, 'pin-done');
    await press(p2, { action: 'pin-open' });
    await p2.locator('#pin-current').fill('8642');
    await tap(p2, 'pin-remove');
    expect(await toastText(p2)).toBe('اتشال القفل');
    const off = (await storedDoc<Stored>(p2))?.settings;
    expect([off?.pin, off?.pinSalt, off?.recovery]).toEqual([null, null, null]);
  });

  it('biometrics: switched on through the phone’s check, then the lock screen opens with it', async () => {
    // The fake plug-in's answers, by method name: biometrics are available and the user passes the
    // check.
    const bio = { ZaytraBio: { isAvailable: { available: true }, authenticate: { success: true } } };
    const { page } = await openApp({ now: NOW, doc: coffeeDoc(), plugins: bio });
    // Without a PIN to fall back on, the switch is refused and the PIN sheet opens in its place.
    await press(page, { action: 'toggle-bio' });
    expect(await toastText(page)).toBe('فعّل قفل الـPIN الأول، عشان تقدر تدخل لو البصمة مش متاحة');
    expect(await page.locator('#pin-new').isVisible()).toBe(true);
    await setPin(page, '1357');
    await tap(page, 'pin-done');
    await press(page, { action: 'toggle-bio' });
    await expect.poll(() => toastText(page)).toBe('قفل البصمة اتفعّل');
    expect((await storedDoc<Stored>(page))?.settings.bio).toBe(true);
    // Both presses of the switch are covered by this list: in all, one question about availability
    // and then one check of the user.
    expect((await pluginCalls(page)).map((c) => c.method)).toEqual(['isAvailable', 'authenticate']);
    expect((await pluginCalls(page))[1].options).toEqual({ title: 'افتح زيترا', subtitle: 'بصمة أو قفل التليفون' });

    // The new page gets its own fake, this time one whose check fails, while the stored setting
    // still says biometrics are on.
    const { page: p2 } = await restart(page, {
      plugins: { ZaytraBio: { isAvailable: { available: true }, authenticate: { success: false } } },
    });
    await tap(p2, 'bio-unlock');
    await expect.poll(() => toastText(p2)).toBe('البصمة مش اتقبلت، استخدم الـPIN');
    expect(await screenShown(p2)).toBe('locked');
    // Changes the answer on the live page, so the second try happens in the same locked run and
    // shows that a refusal does not use up the button. The fake has to look up its answer at each
    // call for this to work.
    await p2.evaluate(() => {
      (
        window as unknown as { __fakePlugins: Record<string, Record<string, unknown>> }
      ).__fakePlugins.ZaytraBio.authenticate = {
        success: true,
      };
    });
    await tap(p2, 'bio-unlock');
    await expect.poll(() => screenShown(p2)).toBe('app');
  });

  it('in a plain browser there are no biometrics to switch on', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc() });
    // The PIN is set first so that the refusal below can only come from the missing biometrics,
    // not from the missing PIN.
    await setPin(page, '1357');
    await tap(page, 'pin-done');
    await press(page, { action: 'toggle-bio' });
    await expect.poll(() => toastText(page)).toBe('مفيش بصمة متاحة على الجهاز ده');
    expect((await storedDoc<Stored>(page))?.settings.bio).toBe(false);
  });

  it('a widget launch action waits for the unlock, then the entry form opens', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc() });
    await setPin(page, '1357');
    const { page: p2 } = await restart(page, {
      plugins: { ZaytraWidget: { update: {}, consumeAction: { url: 'zaytra://add?type=income' } } },
    });
    // Waits until the app has fetched the launch action. Checked earlier, the absence of a sheet
    // would prove nothing.
    await expect.poll(async () => (await pluginCalls(p2)).some((c) => c.method === 'consumeAction')).toBe(true);
    expect(await screenShown(p2)).toBe('locked');
    expect(await p2.locator('#sheet-root .sheet').count()).toBe(0);
    await typePin(p2, '1357');
    await expect.poll(() => p2.locator('#sheet-root .sheet').count()).toBe(1);
    expect(await p2.locator('#sheet-root [data-action="add-type"][data-type="income"].on').count()).toBe(1);
  });

  it('a quick entry handed over at start waits for the unlock, then opens filled in', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc() });
    await setPin(page, '1357');
    const { page: p2 } = await restart(page, { quick: { type: 'expense', amount: 45, note: 'قهوة', cat: 'c_coffee' } });
    // Past the 600 ms the app waits before it opens a quick entry.
    await passTime(p2, 900);
    expect(await screenShown(p2)).toBe('locked');
    // The quick entry's own delay has run out by now, so it is the lock that holds the form back.
    expect(await p2.locator('#sheet-root .sheet').count()).toBe(0);
    await typePin(p2, '1357');
    await expect.poll(() => p2.locator('#sheet-root .sheet').count()).toBe(1);
    expect(await p2.locator('#sheet-root .amount-display').textContent()).toContain('45');
    await expect.poll(() => toastText(p2)).toBe('جاهزة للحفظ — راجع واضغط حفظ');
  });

  it('reads as English in English mode, on the lock screen and in the PIN sheet', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc(), lang: 'en' });
    await press(page, { action: 'pin-open' });
    // An empty sheet would also contain no Arabic, so the fields must be there before the search
    // means anything.
    await page.locator('#pin-new').waitFor();
    expect(await arabicIn(page, '#sheet-root')).toEqual([]);
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('App lock');
    await page.locator('#pin-new').fill('1357');
    await page.locator('#pin-confirm').fill('1357');
    await tap(page, 'pin-save');
    await page.locator('#sheet-root .rec-code').waitFor();
    expect(await arabicIn(page, '#sheet-root')).toEqual([]);
    await tap(page, 'pin-done');
    expect(await toastText(page)).toBe('App lock is on');

    // The language is passed again, because restart hands over only the clock and the document.
    const { page: p2 } = await restart(page, { lang: 'en' });
    expect(await p2.locator('#view .lock-title').textContent()).toBe('Zaytra is locked');
    expect(await arabicOutsideUserText(p2)).toEqual([]);
    await typePin(p2, '0000');
    await expect.poll(() => p2.locator('#view .lock-error').textContent()).toBe('Wrong PIN, try again');
    await tap(p2, 'pin-forgot');
    expect(await arabicOutsideUserText(p2)).toEqual([]);
    await expectAccessibleBothThemes(p2, 'English recovery screen');
    // Has the right shape, four characters, a hyphen and four more, so it is refused for its value
    // and not its form.
    await p2.locator('#rec-input').fill('AAAA-AAAA');
    await tap(p2, 'rec-submit');
    expect(await toastText(p2)).toBe('Wrong code');
  });
});
