// The biometric lock in a plain browser: the phone's own check of its user through WebAuthn, played
// by Chromium's virtual authenticator (a platform one that verifies its user), not by a fake.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TOAST_MS } from '../core/toast.ts';
import { passTime } from './clock.ts';
import { openApp, press, screenShown, started, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { typePin } from './lock-helpers.ts';
import { coffeeDoc } from './records.ts';
import { expectAccessibleBothThemes } from './screen-checks.ts';

useBrowser();

const NOW = '2026-03-20T10:00:00+02:00';

interface Stored {
  settings: { pin: string | null; bio: boolean; bioCred?: string; [k: string]: unknown };
}
const settingsOf = async (page: Page) => (await storedDoc<Stored>(page))?.settings;

interface Authenticator {
  cdp: CDPSession;
  id: string;
  /** The credentials the authenticator holds, their ids as base64url. */
  credentials(): Promise<string[]>;
  verifies(yes: boolean): Promise<void>;
}

/** The phone's own authenticator: built in, verifying its user (a fingerprint that is recognised). */
async function phoneAuthenticator(page: Page): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId: id } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id,
    async credentials() {
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
      return credentials.map((c) => c.credentialId.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));
    },
    async verifies(yes) {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: yes });
    },
  };
}

async function setPin(page: Page, pin: string): Promise<void> {
  await press(page, { action: 'pin-open' });
  await page.locator('#pin-new').fill(pin);
  await page.locator('#pin-confirm').fill(pin);
  await tap(page, 'pin-save');
  await tap(page, 'pin-done');
}

/** The app closed and opened again on the same phone: a new run, the same stored document. */
async function reopen(page: Page, path = '/'): Promise<void> {
  await page.evaluate(() => sessionStorage.removeItem('fin.unlocked'));
  await page.goto(path);
  await started(page);
}

describe('the biometric lock in a plain browser', () => {
  it('switched on through the phone’s check; at the next start it opens the lock, clearing the wrong tries', async () => {
    const { page, errors } = await openApp({ now: NOW, doc: coffeeDoc(), host: 'localhost' });
    const phone = await phoneAuthenticator(page);
    await setPin(page, '1357');
    await press(page, { action: 'toggle-bio' });
    await expect.poll(() => toastText(page)).toBe('قفل البصمة اتفعّل');
    const [cred] = await phone.credentials();
    expect(cred).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    const on = await settingsOf(page);
    expect(on).toMatchObject({ bio: true, bioCred: cred });
    // The credential's id is all that is kept of it.
    expect(Object.keys(on ?? {}).filter((k) => /cred|key|bio/i.test(k))).toEqual(['bio', 'bioCred']);

    // A launch action at the start waits behind the lock, like the plug-in's.
    await reopen(page, '/?launch=add-income');
    expect(await screenShown(page)).toBe('locked');
    expect(await page.locator('#view [data-action="bio-unlock"]').isVisible()).toBe(true);
    await expectAccessibleBothThemes(page, 'lock screen with the biometric button');
    // Five wrong PINs cost a wait; the phone's check is another way in and is not held by it.
    for (let i = 0; i < 5; i++) await typePin(page, '0000');
    await expect.poll(() => page.locator('#view .lock-wait').textContent()).toContain('جرب تاني بعد');
    expect(await page.evaluate(() => localStorage.getItem('fin.pinWait'))).not.toBeNull();
    await tap(page, 'bio-unlock');
    await expect.poll(() => screenShown(page)).toBe('app');
    expect(await page.evaluate(() => localStorage.getItem('fin.pinWait'))).toBeNull();
    expect(await page.locator('#sheet-root [data-action="add-type"][data-type="income"].on').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a check the phone does not pass keeps the lock, and the PIN still opens it', async () => {
    const { page, errors } = await openApp({ now: NOW, doc: coffeeDoc(), host: 'localhost' });
    const phone = await phoneAuthenticator(page);
    await setPin(page, '2468');
    await press(page, { action: 'toggle-bio' });
    await expect.poll(() => toastText(page)).toBe('قفل البصمة اتفعّل');
    await reopen(page);
    // A finger it does not know: the phone refuses, the app stays locked.
    await phone.verifies(false);
    await tap(page, 'bio-unlock');
    await expect.poll(() => toastText(page)).toBe('البصمة مش اتقبلت، استخدم الـPIN');
    expect(await screenShown(page)).toBe('locked');
    // The credential gone from the phone (another phone's backup, a reset phone): refused the same way.
    // The first refusal's toast goes first, so that the same words shown again are the second's.
    await passTime(page, TOAST_MS);
    await expect.poll(() => toastText(page)).toBe('');
    await phone.verifies(true);
    await phone.cdp.send('WebAuthn.clearCredentials', { authenticatorId: phone.id });
    await tap(page, 'bio-unlock');
    await expect.poll(() => toastText(page)).toBe('البصمة مش اتقبلت، استخدم الـPIN');
    expect(await screenShown(page)).toBe('locked');
    await typePin(page, '2468');
    await expect.poll(() => screenShown(page)).toBe('app');
    expect(errors).toEqual([]);
  });

  it('switching on with a check not passed leaves it off; switching off forgets the credential', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc(), host: 'localhost' });
    const phone = await phoneAuthenticator(page);
    await setPin(page, '1357');
    await phone.verifies(false);
    await press(page, { action: 'toggle-bio' });
    await expect.poll(() => toastText(page)).toBe('مش اتأكدت من البصمة');
    expect(await settingsOf(page)).toMatchObject({ bio: false });
    expect((await settingsOf(page))?.bioCred).toBeUndefined();

    await phone.verifies(true);
    await press(page, { action: 'toggle-bio' });
    await expect.poll(() => toastText(page)).toBe('قفل البصمة اتفعّل');
    await press(page, { action: 'toggle-bio' });
    await expect.poll(() => toastText(page)).toBe('قفل البصمة اتوقف');
    // The phone is told the credential is no longer used, and lets it go.
    await expect.poll(() => phone.credentials()).toEqual([]);
    expect(await settingsOf(page)).toMatchObject({ bio: false });
    expect((await settingsOf(page))?.bioCred).toBeUndefined();
    await reopen(page);
    expect(await screenShown(page)).toBe('locked');
    expect(await page.locator('#view [data-action="bio-unlock"]').count()).toBe(0);
  });

  it('in English the lock screen offers the check in English', async () => {
    const { page } = await openApp({ now: NOW, doc: coffeeDoc(), host: 'localhost', lang: 'en' });
    await phoneAuthenticator(page);
    await setPin(page, '1357');
    await press(page, { action: 'toggle-bio' });
    await expect.poll(() => toastText(page)).toBe('Biometric lock on');
    await reopen(page);
    expect(await page.locator('#view [data-action="bio-unlock"]').textContent()).toBe('Unlock with fingerprint 👆');
    await tap(page, 'bio-unlock');
    await expect.poll(() => screenShown(page)).toBe('app');
  });
});
