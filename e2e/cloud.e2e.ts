/*
 * Drives the app in a real browser through saving a copy of its document to the server, restoring
 * it and deleting it. Each result is checked from several sides: the requests the page sends, the
 * copy the server holds, the document the phone stores, and the sheet or toast the user sees.
 * Where a test opens the app twice, the two pages play two phones, and the test carries the code
 * and password, a link or a backup file from one to the other. Request recording must be attached
 * before the action it watches, while the server's copy is fetched from the test process, past the
 * page.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { nodeOpenCloudPayload, nodeReadToken } from '../security/reference-crypto.ts';
import { arabicOutsideUserText, axeViolations } from './a11y.ts';
import {
  choose,
  confirmRestore,
  downloaded,
  NOW,
  openSettings,
  previewRows,
  settled,
  toastIs,
} from './backup-helpers.ts';
import { memoryDoc, openApp, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { CloudLink as Link, StoredDoc as Stored } from './records.ts';

useBrowser();

/** The requests the page sends to the backup endpoint, as they leave. */
function backupRequests(page: Page): Request[] {
  // Returned empty and filled by the listener later, so call this before the action under test;
  // requests sent earlier are not in it. Entries stand in sending order, which is what lets tests
  // read `sent[0]` and `sent[1]`.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so the `?id=` part does not matter and uploads, restores and
    // deletions are all recorded.
    if (new URL(r.url()).pathname === '/api/bk') seen.push(r);
  });
  return seen;
}

/**
 * Returns right after the tap without waiting for an outcome, so tests of refused or failed
 * uploads can use it as well as `uploaded`.
 */
async function upload(page: Page, password: string): Promise<void> {
  await openSettings(page);
  await tap(page, 'cloud-save');
  await page.locator('#cl-pw').fill(password);
  await tap(page, 'cloud-do-save');
}

/** Uploads and waits for the ready sheet; answers the code it shows. */
async function uploaded(page: Page, password: string): Promise<string> {
  await upload(page, password);
  // The code appears only once the upload has succeeded, so this wait also covers the encryption
  // and the server's answer; the title is read after it.
  await page.locator('#sheet-root .cloud-code').waitFor({ timeout: 15_000 });
  expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('النسخة جاهزة');
  return (await page.locator('#sheet-root .cloud-code').textContent()) ?? '';
}

/**
 * Stops after asking for the copy. A successful restore still needs `confirmRestore`, while a
 * failing one is judged by its toast. Code and password are filled in exactly as given, blanks and
 * capitals included.
 */
async function restore(page: Page, code: string, password: string): Promise<void> {
  await openSettings(page);
  await tap(page, 'cloud-restore');
  await page.locator('#cr-code').fill(code);
  await page.locator('#cr-pw').fill(password);
  await tap(page, 'cloud-do-restore');
}

/** The copy the server holds under a code, read straight from it with the token of `password`. */
async function serverCopy(code: string, password?: string): Promise<{ status: number; body: string }> {
  // Without a password the header is left out altogether, which asks the server with the code
  // alone. The token depends on both password and code, so the same password under another code
  // gives a different one.
  const headers: Record<string, string> = password ? { 'x-read-token': nodeReadToken(password, code) } : {};
  // Sent by the test process, not the page: it never shows up in `backupRequests`, and page routes
  // or an offline page do not touch it.
  const r = await fetch(new URL(`api/bk?id=${code}`, inject('baseURL')), { headers });
  return { status: r.status, body: await r.text() };
}

describe('the cloud copy', () => {
  it('saved from one phone and restored on another with the code and password gives the same document', async () => {
    const first = await openApp({ now: NOW, doc: settled(12) });
    const sent = backupRequests(first.page);
    // Read before the upload, because a successful upload writes the link into the stored
    // document. The copy on the server is later compared with this state, the one without the new
    // link.
    const before = await storedDoc<Stored>(first.page);
    const code = await uploaded(first.page, 'correct horse');
    expect(code).toMatch(/^[a-z0-9]{8}$/);

    // A first upload: under the code the phone drew, with the token of that code, no key.
    expect(sent).toHaveLength(1);
    expect(sent[0].method()).toBe('PUT');
    expect(new URL(sent[0].url()).search).toBe(`?id=${code}`);
    expect(sent[0].headers()['content-type']).toBe('text/plain');
    // The expected token is worked out here in Node from the password and the code on the sheet,
    // so the app has to arrive at the same value by itself.
    expect(sent[0].headers()['x-read-token']).toBe(nodeReadToken('correct horse', code));
    expect(sent[0].headers().authorization).toBeUndefined();
    // The code alone gives nothing; with the token, only what the format decrypts to with the password.
    expect((await serverCopy(code)).status).toBe(404);
    const held = await serverCopy(code, 'correct horse');
    expect(JSON.parse(nodeOpenCloudPayload('correct horse', held.body))).toEqual(before);
    expect(held.body).not.toContain('غدا');

    const link = (await storedDoc<Stored>(first.page))?.settings.cloud;
    expect(link?.id).toBe(code);
    // UTC with milliseconds, the form `toISOString` gives.
    expect(link?.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(link?.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await tap(first.page, 'close-sheet');
    await openSettings(first.page);
    expect(await first.page.locator('#sheet-root [data-action="cloud-save"] .set-state').textContent()).toBe(
      `متفعّلة · كود ${code}`,
    );

    // The second phone has no entries and a name of its own, so it is plain to see whether its
    // data is still there or has been replaced.
    const other = await openApp({ now: NOW, doc: settled(0, { settings: { name: 'تليفون تاني' } }) });
    const asked = backupRequests(other.page);
    // Typed with capitals and blanks around; the password's blanks are trimmed too.
    await restore(other.page, `  ${code.toUpperCase()} `, ' correct horse  ');
    // Nothing is replaced before the second tap: the preview shows the copy beside the phone's data.
    expect(await previewRows(other.page)).toEqual([
      ['الحركات', '12 حركة', '0 حركة'],
      ['الحسابات', '3 حسابات', '3 حسابات'],
      ['الفترة', '1 مارس 2026 – 12 مارس 2026', 'مفيش حركات'],
      ['القفل', 'من غير رقم سري', 'من غير رقم سري'],
    ]);
    // The preview is open at this point, and the stored document must still be the second phone's
    // own.
    expect((await storedDoc<Stored>(other.page))?.settings.name).toBe('تليفون تاني');
    await confirmRestore(other.page);
    await toastIs(other.page, 'اترجعت البيانات ✓');
    // The code was typed in capitals with blanks around it, yet the request carries it trimmed and
    // in lower case.
    expect(new URL(asked[0].url()).search).toBe(`?id=${code}`);
    expect(asked[0].headers()['x-read-token']).toBe(nodeReadToken('correct horse', code));
    // Stored and in-memory documents are checked separately, since a restore could update one and
    // miss the other. Both equal the first phone's document from before its upload, so that
    // phone's new link does not come along.
    expect(await storedDoc(other.page)).toEqual(before);
    expect(await memoryDoc(other.page)).toEqual(before);
    expect(other.errors).toEqual([]);
  });

  it('a second upload keeps the code, carries its key, and replaces the copy; the restored phone can update it too', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(3) });
    const sent = backupRequests(page);
    const code = await uploaded(page, 'secret-one');
    // Kept from the first upload, to compare with the authorization the second one sends.
    const key = (await storedDoc<Stored>(page))?.settings.cloud?.key;
    const olderCopy = (await serverCopy(code, 'secret-one')).body;

    expect(await uploaded(page, 'secret-two')).toBe(code);
    expect(sent).toHaveLength(2);
    expect(new URL(sent[1].url()).search).toBe(`?id=${code}`);
    expect(sent[1].headers().authorization).toBe(`Bearer ${key}`);
    // The replacement carries the token of its own password, which the copy answers to from now on.
    expect(sent[1].headers()['x-read-token']).toBe(nodeReadToken('secret-two', code));
    // The old password's token now gets the same 404 as a code sent with no token.
    expect((await serverCopy(code, 'secret-one')).status).toBe(404);
    const newer = (await serverCopy(code, 'secret-two')).body;
    expect(newer).not.toBe(olderCopy);
    // The newer copy carries the link, key included, as it was when the upload started.
    const inside = JSON.parse(nodeOpenCloudPayload('secret-two', newer)) as Stored;
    expect(inside.settings.cloud).toMatchObject({ id: code, key });

    const other = await openApp({ now: NOW, doc: settled(0) });
    await restore(other.page, code, 'secret-two');
    await confirmRestore(other.page);
    await toastIs(other.page, 'اترجعت البيانات ✓');
    // The restored phone got the code and key from inside the second copy, so its own upload
    // replaces that copy instead of drawing a new code.
    expect(await uploaded(other.page, 'secret-three')).toBe(code);
    expect(
      JSON.parse(nodeOpenCloudPayload('secret-three', (await serverCopy(code, 'secret-three')).body)).tx,
    ).toHaveLength(3);
  });

  // The first row has no key to send; the second has one of the right length and alphabet that is
  // not the copy's own. Both phones know the old code but cannot write to it.
  it.each([
    { name: 'a link from before write keys', link: (l: Link) => ({ id: l.id, at: l.at }) },
    { name: 'a key the server refuses', link: (l: Link) => ({ ...l, key: 'A'.repeat(43) }) },
  ])('with $name the upload is a first one: a new code, and the old copy stays as it was', async ({ link }) => {
    const source = await openApp({ now: NOW, doc: settled(2) });
    await uploaded(source.page, 'password1');
    const old = (await storedDoc<Stored>(source.page))?.settings.cloud as Link;
    const oldCopy = (await serverCopy(old.id, 'password1')).body;

    // This phone starts out linked to the first one's copy, with the link altered by the row under
    // test.
    const { page } = await openApp({ now: NOW, doc: settled(4, { settings: { cloud: link(old) } }) });
    const code = await uploaded(page, 'password2');
    expect(code).not.toBe(old.id);
    expect((await storedDoc<Stored>(page))?.settings.cloud).toMatchObject({ id: code });
    expect((await storedDoc<Stored>(page))?.settings.cloud?.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Read with the old code and old password: the held text must be identical, not merely still
    // present.
    expect((await serverCopy(old.id, 'password1')).body).toBe(oldCopy);
  });
});

describe('erasing all data', () => {
  it('offers to delete the cloud copy too; deleting removes it from the server', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(3) });
    const code = await uploaded(page, 'erase-me-1');
    await tap(page, 'close-sheet');
    await openSettings(page);
    await tap(page, 'wipe');
    await tap(page, 'wipe');
    await page.locator('#sheet-root [data-action="cloud-delete"]').waitFor();
    expect(await page.locator('#sheet-root').textContent()).toContain(code);
    // The data on the phone has been wiped by now, but the server's copy is still held. Without
    // this check the 404 below could not be put down to the tap on `cloud-delete`.
    expect((await serverCopy(code, 'erase-me-1')).status).toBe(200);
    await tap(page, 'cloud-delete');
    await toastIs(page, 'اتمسحت نسخة النت');
    expect((await serverCopy(code, 'erase-me-1')).status).toBe(404);
    expect((await storedDoc<Stored>(page))?.settings.cloud).toBeNull();
  });

  it('keeping the cloud copy leaves it restorable by code and password', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(2) });
    const code = await uploaded(page, 'keep-me-22');
    await tap(page, 'close-sheet');
    await openSettings(page);
    await tap(page, 'wipe');
    await tap(page, 'wipe');
    await page.locator('#sheet-root [data-action="cloud-delete"]').waitFor();
    // Closing the sheet is how the offer to delete is declined.
    await tap(page, 'close-sheet');
    expect((await serverCopy(code, 'keep-me-22')).status).toBe(200);
  });
});

describe('the write key and backup files', () => {
  it('a plain file leaves the key out; a phone restored from it uploads as a first time and the old copy stays', async () => {
    const first = await openApp({ now: NOW, doc: settled(3) });
    const code = await uploaded(first.page, 'keyed-copy');
    const link = (await storedDoc<Stored>(first.page))?.settings.cloud as Link;
    const held = await serverCopy(code, 'keyed-copy');
    // Without this, the comparison at the end could pass on two equal failures.
    expect(held.status).toBe(200);
    await tap(first.page, 'close-sheet');
    await openSettings(first.page);
    const file = await downloaded(first.page, () => tap(first.page, 'backup'));
    // `toEqual` admits only `id` and `at` here, and the next check searches the whole text, so the
    // key may not sit elsewhere in the file either.
    expect(JSON.parse(file.text).settings.cloud).toEqual({ id: link.id, at: link.at });
    expect(file.text).not.toContain(link.key);

    const other = await openApp({ now: NOW });
    // Recording starts before the file is restored, so `sent[0]` being the upload also shows that
    // restoring from a file asks the endpoint for nothing.
    const sent = backupRequests(other.page);
    await choose(other.page, () => tap(other.page, 'welcome-restore'), file.name, file.text);
    await confirmRestore(other.page);
    await toastIs(other.page, 'اترجعت البيانات ✓');
    const fresh = await uploaded(other.page, 'another-one');
    expect(fresh).not.toBe(code);
    // A first upload: under a code of its own, with no write key.
    expect(sent[0].method()).toBe('PUT');
    expect(new URL(sent[0].url()).searchParams.get('id')).toBe(fresh);
    expect(sent[0].headers().authorization).toBeUndefined();
    expect(await serverCopy(code, 'keyed-copy')).toEqual(held);
  });
});

describe('what goes wrong', () => {
  it('a server that does not answer in time: its own toast, nothing changed', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(2) });
    const before = await storedDoc(page);
    // A server that takes the request and never answers.
    await page.route('**/api/bk?**', () => {});
    await restore(page, 'abcd1234', 'password');
    await page.waitForRequest('**/api/bk?**');
    // Moves the page's time 46 seconds on without sleeping. The request has to be out first,
    // because time run before it would not count towards its limit.
    await page.clock.runFor(46_000);
    await toastIs(page, 'السيرفر مردّش في الوقت، جرب تاني');
    expect(await storedDoc(page)).toEqual(before);
  });

  it('a password of six blanks and one letter is too short after trimming; nothing is sent', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(1) });
    const sent = backupRequests(page);
    // Seven characters as typed, enough for the minimum of six, but only one once the blanks are
    // trimmed.
    await upload(page, '      a');
    expect(await toastText(page)).toBe('كلمة السر 6 حروف على الأقل');
    expect(sent).toEqual([]);
    expect(await page.locator('#cl-pw').isVisible()).toBe(true);
  });

  // A field that is empty or only blanks counts as missing. A well-formed code the server does not
  // hold gets the same toast as a wrong password, while a code of the wrong form gets its own.
  it.each([
    { code: '', password: 'x', toast: 'اكتب الكود وكلمة السر' },
    { code: 'abcd1234', password: '   ', toast: 'اكتب الكود وكلمة السر' },
    { code: 'zzzz0000', password: 'whatever', toast: 'الكود أو كلمة السر غلط' },
    { code: 'no such code!', password: 'whatever', toast: 'مفيش نسخة بالكود ده' },
  ])('restoring "$code": $toast, nothing changed', async ({ code, password, toast }) => {
    const { page } = await openApp({ now: NOW, doc: settled(2) });
    const before = await storedDoc(page);
    await restore(page, code, password);
    await toastIs(page, toast);
    expect(await storedDoc(page)).toEqual(before);
  });

  it('a wrong password on restore: "الكود أو كلمة السر غلط", nothing changed', async () => {
    const source = await openApp({ now: NOW, doc: settled(2) });
    const code = await uploaded(source.page, 'the-right-one');
    const { page } = await openApp({ now: NOW, doc: settled(5) });
    const before = await storedDoc(page);
    await restore(page, code, 'the-wrong-one');
    await toastIs(page, 'الكود أو كلمة السر غلط');
    expect(await storedDoc(page)).toEqual(before);
    // The sheet stays open, so the password can be corrected without starting again.
    expect(await page.locator('#cr-pw').isVisible()).toBe(true);
  });

  it('without a network: the server could not be reached, and nothing changed', async () => {
    const { page, context } = await openApp({ now: NOW, doc: settled(2) });
    const before = await storedDoc(page);
    // Only after the app has opened, since loading the page needs the network.
    await context.setOffline(true);
    await restore(page, 'abcd1234', 'password');
    await toastIs(page, 'مش قادر أوصل للسيرفر، جرب تاني');
    await upload(page, 'password');
    await toastIs(page, 'مش قادر أرفع النسخة، جرب تاني');
    expect(await storedDoc(page)).toEqual(before);
  });

  it('a server fault on restore is not taken for a missing copy', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(2) });
    const before = await storedDoc(page);
    // The one answer this machine cannot make the real server give on demand.
    await page.route('**/api/bk?**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await restore(page, 'abcd1234', 'password');
    // The same toast as without a network, and not the one for a wrong code or password.
    await toastIs(page, 'مش قادر أوصل للسيرفر، جرب تاني');
    expect(await storedDoc(page)).toEqual(before);
  });
});

describe('in English and for everyone', () => {
  it('the ready sheet and the toasts read as English and pass axe', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(2, { theme: 'light' }), lang: 'en' });
    await upload(page, 'password-en');
    await page.locator('#sheet-root .cloud-code').waitFor({ timeout: 15_000 });
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('Your copy is ready');
    // Empties the view behind the sheet, so the two page-wide checks that follow are not about the
    // list of entries.
    await page.locator('#view').evaluate((v) => v.replaceChildren());
    expect(await axeViolations(page)).toEqual([]);
    expect(await arabicOutsideUserText(page)).toEqual([]);
    await tap(page, 'close-sheet');
    await openSettings(page);
    await tap(page, 'cloud-save');
    expect(await page.locator('#sheet-root').textContent()).toContain('You already have a copy under code');
    // Two letters are enough to ask here: the minimum of six applies when a copy is saved, not
    // when one is restored.
    await restore(page, 'zzzz0001', 'pw');
    await toastIs(page, 'Wrong code or password');
  });
});
