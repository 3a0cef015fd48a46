/*
 * Runs the backup and restore journeys end to end: downloading plain and password-locked files,
 * restoring them through a preview and a second tap, undoing a restore, and refusing bad or
 * oversized files. A test usually seeds a document, reads it back from the store as the reference,
 * acts through the settings sheet, then compares the store with that reference and sometimes the
 * copy in memory too. Locked files are also made and opened with Node's crypto, so the format is
 * checked from outside the browser. Restoring is a sequence: choose a file, give the password if
 * it is locked, wait for the preview, confirm; until the confirmation the stored document must
 * stay as it was.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nodeLockedFile, nodeOpenLockedFile } from '../security/reference-crypto.ts';
import { arabicOutsideUserText, axeViolations } from './a11y.ts';
import {
  choose,
  confirmRestore,
  downloaded,
  entry,
  NOW,
  openSettings,
  previewRows,
  settled,
  toastIs,
  watchProgress,
} from './backup-helpers.ts';
import { memoryDoc, openApp, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored } from './records.ts';
import { expectAccessibleBothThemes, keptText } from './screen-checks.ts';

useBrowser();

/**
 * Leaves the page with the file downloaded and the password typed the same way twice. The progress
 * checks are built in, so every caller repeats them.
 */
async function lockedBackup(page: Page, password: string): Promise<{ name: string; text: string }> {
  await openSettings(page);
  await tap(page, 'backup-enc');
  await page.locator('#enc-pw').fill(password);
  await page.locator('#enc-pw2').fill(password);
  // The observer sees only changes made after it starts, so it has to be in place before the save
  // is tapped.
  const progress = await watchProgress(page);
  const file = await downloaded(page, () => tap(page, 'enc-save'));
  // While the key is derived the button says it is working and the toast line says what.
  const seen = await progress();
  // Exactly one busy mark, and on the save button itself.
  expect(seen.busy).toEqual(['enc-save']);
  // Empty texts, as when the toast line is cleared, are dropped; the order of the remaining two
  // matters.
  expect(seen.toasts.filter(Boolean)).toEqual(['بجهّز الملف…', 'النسخة المشفّرة اتنزلت ✓']);
  return file;
}

/** Chooses a file through the settings row "restore from file". */
async function restoreFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  await openSettings(page);
  // `choose` listens for the picker before it runs the tap, so the event can't slip by. It returns
  // once the file is handed over, not once it is read, so callers must wait for a toast, a preview
  // or the password field.
  await choose(page, () => tap(page, 'restore'), name, content);
}

describe('the plain backup', () => {
  it('downloads the whole document as indented JSON under its dated name', async () => {
    // `settled` here builds a document with that many entries, numbered from 0.
    const { page } = await openApp({ now: NOW, doc: settled(4) });
    await openSettings(page);
    const file = await downloaded(page, () => tap(page, 'backup'));
    expect(file.name).toBe('zaytra-backup-2026-03-15.json');
    // A brace, a newline and two spaces before the first key: the layout of `JSON.stringify` with
    // an indent of 2.
    expect(file.text.startsWith('{\n  "')).toBe(true);
    // Compared with what the app stored, not with the seed, so anything the app itself adds to the
    // document must be in the file as well.
    expect(JSON.parse(file.text)).toEqual(await storedDoc(page));
    expect(await toastText(page)).toBe('اتنزلت النسخة');
  });

  it('restored on a fresh install gives back every collection, setting and the theme', async () => {
    // The builder's default theme is dark; choosing light means the theme seen at the end must
    // have come from the file.
    const source = await openApp({ now: NOW, doc: settled(6, { theme: 'light' }) });
    await openSettings(source.page);
    const file = await downloaded(source.page, () => tap(source.page, 'backup'));
    const before = await storedDoc<Stored>(source.page);

    // A second page opened without a document, so nothing of the source can be present except
    // through the file.
    const { page, errors } = await openApp({ now: NOW });
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('onboarding');
    // A fresh install has no settings row to use; the restore starts from the welcome screen
    // instead.
    await choose(page, () => tap(page, 'welcome-restore'), file.name, file.text);
    await confirmRestore(page);
    await toastIs(page, 'اترجعت البيانات ✓');
    expect(await storedDoc(page)).toEqual(before);
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('app');
    expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
    expect(errors).toEqual([]);
  });
});

describe('the locked backup', () => {
  it('downloaded, everything erased, restored with its password: every entry is back', async () => {
    const doc = settled(40);
    const { page, errors } = await openApp({ now: NOW, doc });
    // Read before the backup and the erase; it is the reference for everything that follows.
    const original = await storedDoc<Stored>(page);
    // The blanks at both ends are deliberate: they show below whether the password is trimmed
    // anywhere.
    const file = await lockedBackup(page, ' my pass ');
    expect(file.name).toBe('zaytra-locked-2026-03-15.zaytra');
    expect(await toastText(page)).toBe('النسخة المشفّرة اتنزلت ✓');
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    // Made in the browser, it opens with Node's own crypto and the documented format.
    expect(JSON.parse(nodeOpenLockedFile(' my pass ', file.text))).toEqual(original);

    await openSettings(page);
    await tap(page, 'wipe');
    // Erasing needs the same control tapped twice; the first tap alone doesn't do it.
    await tap(page, 'wipe');
    await expect.poll(() => toastText(page)).toContain('اتمسحت كل البيانات');
    // Confirms that the erase reached the store, or the restored entries could simply be the old
    // ones.
    expect((await storedDoc<Stored>(page))?.tx).toEqual([]);

    await choose(page, () => tap(page, 'welcome-restore'), file.name, file.text);
    await page.locator('#dec-pw').waitFor();
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('استرجاع نسخة مقفولة');
    // The password counts as typed: without its blanks it is another password.
    await page.locator('#dec-pw').fill('my pass');
    await tap(page, 'enc-restore');
    await toastIs(page, 'كلمة السر غلط أو الملف تالف');
    // After a wrong password the sheet stays open for another try, and the store is still empty.
    expect(await page.locator('#dec-pw').isVisible()).toBe(true);
    expect((await storedDoc<Stored>(page))?.tx).toEqual([]);

    await page.locator('#dec-pw').fill(' my pass ');
    await tap(page, 'enc-restore');
    // The file's name tells its date; the device holds the fresh document the erase left.
    expect((await previewRows(page)).slice(0, 2)).toEqual([
      ['التاريخ', '15 مارس 2026', 'النهاردة'],
      ['الحركات', '40 حركة', '0 حركة'],
    ]);
    // With the file already unlocked and previewed, still nothing is written: only the
    // confirmation installs it.
    expect((await storedDoc<Stored>(page))?.tx).toEqual([]);
    await confirmRestore(page);
    await toastIs(page, 'اترجعت البيانات ✓');
    expect(await storedDoc(page)).toEqual(original);
    // The store and the running app's own copy are checked separately, since one could be updated
    // without the other.
    expect(await memoryDoc(page)).toEqual(original);
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('app');
    expect(errors).toEqual([]);
  });

  it('a file made with Node’s crypto, named .json, is known by its content and opens in the app', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(1) });
    const wanted = settled(7, { settings: { name: 'منى' } });
    // The `.json` name suggests a plain backup, yet the password field must still appear.
    await restoreFile(page, 'old-backup.json', nodeLockedFile('سر سر', JSON.stringify(wanted)));
    await page.locator('#dec-pw').fill('سر سر');
    await tap(page, 'enc-restore');
    await confirmRestore(page);
    await toastIs(page, 'اترجعت البيانات ✓');
    const got = await storedDoc<Stored>(page);
    // The ids are compared in order, and the changed name shows that the settings arrived with the
    // entries.
    expect(got?.tx.map((t) => t.id)).toEqual((wanted.tx as { id: string }[]).map((t) => t.id));
    expect(got?.settings.name).toBe('منى');
  });

  // The first pair agrees but has only 3 characters, so length alone stops it. The second is long
  // enough and differs in its last letter.
  it.each([
    { pw: 'abc', again: 'abc', toast: 'كلمة السر 4 حروف على الأقل' },
    { pw: 'abcd', again: 'abce', toast: 'كلمتين السر مش زي بعض' },
  ])('"$pw" and "$again" make no file: $toast', async ({ pw, again, toast }) => {
    const { page } = await openApp({ now: NOW, doc: settled(1) });
    let downloads = 0;
    // Counts from before the tap, so that a file saved alongside the refusal would be noticed.
    page.on('download', () => downloads++);
    await openSettings(page);
    await tap(page, 'backup-enc');
    await page.locator('#enc-pw').fill(pw);
    await page.locator('#enc-pw2').fill(again);
    await tap(page, 'enc-save');
    expect(await toastText(page)).toBe(toast);
    expect(await page.locator('#enc-pw').isVisible()).toBe(true);
    expect(downloads).toBe(0);
  });

  it('a locked file that opens to something other than a document is refused and changes nothing', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(3) });
    const before = await storedDoc(page);
    // The password is right and the content is valid JSON, but `tx` is an object instead of a
    // list, so the refusal has to come after unlocking.
    await restoreFile(page, 'x.zaytra', nodeLockedFile('pass', JSON.stringify({ tx: { a: 1 } })));
    await page.locator('#dec-pw').fill('pass');
    await tap(page, 'enc-restore');
    await toastIs(page, 'الملف مش سليم');
    // Unlike a wrong password, this can't be cured by typing again, so the sheet closes.
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(await storedDoc(page)).toEqual(before);
  });
});

describe('a restore takes a second tap', () => {
  const PRERESTORE = 'fin.prerestore';
  const backRow = (page: Page) => page.locator('#sheet-root [data-action="restore-back"]');

  it('preview → cancel changes nothing → restore → the previous document brought back is the same to the byte', async () => {
    const { page, errors } = await openApp({ now: NOW, doc: settled(5) });
    const before = await storedDoc(page);
    // The given `tx` replaces the generated list. `entry(20)` falls on 7 March, as 20 % 14 + 1 =
    // 7, and the other is moved to 3 February; these two dates are the period the preview shows.
    const incoming = settled(2, { settings: { name: 'منى' }, tx: [entry(20), entry(21, { date: '2026-02-03' })] });

    await restoreFile(page, 'zaytra-backup-2026-02-28.json', JSON.stringify(incoming, null, 2));
    // The middle column is the file, the last one the device. The file's date comes from its name,
    // and the device's five entries run from 1 to 5 March.
    expect(await previewRows(page)).toEqual([
      ['التاريخ', '28 فبراير 2026', 'النهاردة'],
      ['الحركات', 'حركتين', '5 حركات'],
      ['الحسابات', '3 حسابات', '3 حسابات'],
      ['الفترة', '3 فبراير 2026 – 7 مارس 2026', '1 مارس 2026 – 5 مارس 2026'],
      ['القفل', 'من غير رقم سري', 'من غير رقم سري'],
    ]);
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('استرجاع نسخة');
    await expectAccessibleBothThemes(page, 'restore preview', '#sheet-root');
    await tap(page, 'close-sheet');
    // Closing the preview must leave both the store and the slot for the replaced document
    // untouched.
    expect(await storedDoc(page)).toEqual(before);
    expect(await keptText(page, PRERESTORE)).toBeNull();

    // The same file again, now carried through, which also shows that a cancelled restore doesn't
    // block the next one.
    await restoreFile(page, 'zaytra-backup-2026-02-28.json', JSON.stringify(incoming, null, 2));
    await confirmRestore(page);
    await toastIs(page, 'اترجعت البيانات ✓');
    expect((await storedDoc<Stored>(page))?.settings.name).toBe('منى');
    // If nothing was kept, the fallback parses to null and the comparison fails instead of
    // `JSON.parse` throwing on a missing text.
    expect(JSON.parse((await keptText(page, PRERESTORE)) ?? 'null')).toEqual(before);

    // Settings offers the document the restore replaced, shown beside the one in use first.
    await openSettings(page);
    await backRow(page).waitFor();
    expect(await backRow(page).locator('.set-title').textContent()).toBe('رجّع البيانات اللي كانت قبل الاسترجاع');
    await tap(page, 'restore-back');
    const rows = await previewRows(page);
    // The heading cells are read as one string, hence no space between the two column names.
    expect(await page.locator('#sheet-root .rs-table thead').textContent()).toBe('قبل الاسترجاععلى الجهاز دلوقتي');
    // There is no date row this time, so the entry counts come first: 5 in the kept document, 2 in
    // the one now in use.
    expect(rows[0]).toEqual(['الحركات', '5 حركات', 'حركتين']);
    await confirmRestore(page);
    await toastIs(page, 'رجعت البيانات اللي كانت قبل الاسترجاع');
    expect(await storedDoc(page)).toEqual(before);
    expect(await memoryDoc(page)).toEqual(before);
    // Bringing the document back uses up the kept copy, so the row in settings must disappear with
    // it.
    expect(await keptText(page, PRERESTORE)).toBeNull();
    await openSettings(page);
    await expect.poll(() => backRow(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('erasing all data removes the document a restore replaced too', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(3) });
    await restoreFile(page, 'b.json', JSON.stringify(settled(1)));
    await confirmRestore(page);
    await toastIs(page, 'اترجعت البيانات ✓');
    // The copy must exist before the erase; otherwise finding none afterwards would prove nothing.
    expect(await keptText(page, 'fin.prerestore')).not.toBeNull();
    await openSettings(page);
    await tap(page, 'wipe');
    await tap(page, 'wipe');
    await expect.poll(() => toastText(page)).toContain('اتمسحت كل البيانات');
    expect(await keptText(page, 'fin.prerestore')).toBeNull();
  });

  it('a 50 MB backup is read with its progress shown, then its counts', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(3) });
    const before = await storedDoc(page);
    const many = 140_000;
    // `settled(0, …)` generates no entries of its own; the 140,000 long ones replace its empty
    // list.
    const big = JSON.stringify(
      settled(0, {
        tx: Array.from({ length: many }, (_, i) =>
          entry(i, { note: `ملاحظة طويلة شوية عشان الملف يكبر ${i}`.repeat(3) }),
        ),
      }),
    );
    // 47.6 MB, just under the largest file the test driver hands to a file picker.
    expect(Buffer.byteLength(big)).toBeGreaterThan(45_000_000);
    // Both bounds guard the test itself: the file must stay big enough to make reading take time
    // and small enough for the driver.
    expect(Buffer.byteLength(big)).toBeLessThan(50_000_000);
    await openSettings(page);
    // Set up before the file is chosen, so the earliest steps of the bar are caught. The notes are
    // kept on `window` to be fetched once the preview is up.
    await page.evaluate(() => {
      const seen = { values: [] as number[], phases: [] as string[] };
      (window as unknown as { __read: typeof seen }).__read = seen;
      new MutationObserver(() => {
        const bar = document.getElementById('rs-progress') as HTMLProgressElement | null;
        const phase = document.getElementById('rs-phase')?.textContent ?? '';
        // A progress bar without a `value` attribute is indeterminate and reads as 0, so only real
        // values are noted, and repeats in a row are folded.
        if (bar?.hasAttribute('value') && seen.values.at(-1) !== bar.value) seen.values.push(bar.value);
        if (phase && seen.phases.at(-1) !== phase) seen.phases.push(phase);
      }).observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    });
    await choose(page, () => tap(page, 'restore'), 'zaytra-backup-2026-03-01.json', big);
    const rows = await previewRows(page);
    // The second row holds the counts, because the date in the file's name puts a date row first.
    expect(rows[1]).toEqual(['الحركات', '140,000 حركة', '3 حركات']);
    const seen = await page.evaluate(
      () => (window as unknown as { __read: { values: number[]; phases: string[] } }).__read,
    );
    expect(seen.phases).toEqual(['بقرا الملف…', 'بشوف اللي في النسخة…']);
    // The bar moved on while the file was read.
    expect(seen.values.filter((v) => v > 0 && v < 100).length).toBeGreaterThan(3);
    // The values must never go back. The copy is needed because `sort` reorders in place and would
    // otherwise compare the list with itself.
    expect(seen.values).toEqual([...seen.values].sort((a, b) => a - b));
    await tap(page, 'close-sheet');
    expect(await storedDoc(page)).toEqual(before);
  });
});

describe('files that are not backups', () => {
  // Built once and shared by the cases below, which cut pieces out of copies of the text.
  const locked = nodeLockedFile('pw', JSON.stringify(settled(2)));
  // The cases fail at different depths: text that doesn't parse, JSON of the wrong shape, one
  // member of the wrong type, and locked files damaged at the end or in the salt, whose first four
  // characters are removed. All must give the same message.
  it.each([
    { name: 'text that is not JSON', content: 'hello, not a backup' },
    { name: 'JSON of the wrong shape', content: JSON.stringify({ tx: { 0: entry(1) }, accounts: [] }) },
    { name: 'a member of the wrong kind', content: JSON.stringify({ ...settled(2), accounts: 'a_cash' }) },
    { name: 'a JSON list', content: JSON.stringify([entry(1)]) },
    { name: 'a truncated locked file', content: locked.slice(0, locked.length - 40) },
    { name: 'a locked file whose salt is cut', content: locked.replace(/"salt":"[^"]{4}/, '"salt":"') },
    { name: 'a truncated plain backup', content: JSON.stringify(settled(5), null, 2).slice(0, 300) },
  ])('$name: "الملف مش سليم" and nothing changed', async ({ content }) => {
    const { page } = await openApp({ now: NOW, doc: settled(3) });
    const before = await storedDoc(page);
    await restoreFile(page, 'file.json', content);
    // No password is typed in this test, so the damaged locked files have to be refused without
    // one.
    await toastIs(page, 'الملف مش سليم');
    expect(await storedDoc(page)).toEqual(before);
    expect(await memoryDoc(page)).toEqual(before);
  });

  it('a 50 MB file: "الملف مش سليم", nothing changed, the app goes on', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(3) });
    const before = await storedDoc(page);
    // 50 MB, just under the largest file the test driver hands to a file picker.
    const big = Buffer.alloc(50_000_000, 'x');
    // Overwrites the first 7 bytes, so the file begins like a document and then runs on as x's
    // that are not JSON.
    big.write('{"tx":[');
    await restoreFile(page, 'huge.json', big);
    await toastIs(page, 'الملف مش سليم');
    expect(await storedDoc(page)).toEqual(before);
    // Opening settings waits for its list to show, which a frozen page would not manage.
    await openSettings(page);
  });

  it('a sound backup that does not fit on the device is not installed: the store and the screen keep the old one', async () => {
    // The storage limit leaves room for the three seeded entries but not for the backup made
    // below.
    const { page } = await openApp({ now: NOW, doc: settled(3), quota: 300_000 });
    const before = await storedDoc(page);
    // 300,000 bytes become 400,000 base64 characters, so one photo already exceeds the quota, and
    // 30 entries carry one each.
    const photo = `data:image/jpeg;base64,${randomBytes(300_000).toString('base64')}`;
    const heavy = settled(30, { tx: Array.from({ length: 30 }, (_, i) => entry(i, { receipt: photo })) });
    await restoreFile(page, 'heavy.json', JSON.stringify(heavy));
    // The file is valid, so it passes the preview; the failure comes only when the confirmed
    // document is written.
    await confirmRestore(page);
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toContain('مش قادر أحفظ على الجهاز');
    expect(await storedDoc(page)).toEqual(before);
    // Memory must keep the old document too, or the screen would show entries the store doesn't
    // have.
    expect(await memoryDoc(page)).toEqual(before);
  });
});

describe('restoring a locked app', () => {
  it('a backup with a PIN locks the app at once', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(1) });
    // `settled` merges these settings over its own, so the restored user still counts as past
    // onboarding.
    await restoreFile(
      page,
      'b.json',
      JSON.stringify(settled(2, { settings: { pin: 'f'.repeat(64), pinSalt: 'abcd1234' } })),
    );
    // The lock row is the last of the preview; it tells the user beforehand that the file brings a
    // PIN.
    expect((await previewRows(page)).at(-1)).toEqual(['القفل', 'فيها رقم سري', 'من غير رقم سري']);
    await confirmRestore(page);
    await toastIs(page, 'اترجعت البيانات ✓');
    // The lock must take effect in the running page, without a reload.
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('locked');
    expect((await storedDoc<Stored>(page))?.settings.pin).toBe('f'.repeat(64));
  });
});

describe('in English', () => {
  it('erasing everything starts over in English', async () => {
    // English is given both to the page and in the document's settings, which the erase is about
    // to replace.
    const { page, errors } = await openApp({ now: NOW, doc: settled(2, { settings: { lang: 'en' } }), lang: 'en' });
    await openSettings(page);
    await tap(page, 'wipe');
    await tap(page, 'wipe');
    await expect.poll(() => toastText(page)).toContain('All data erased');
    await page.locator('#view [data-action="onb-next"]').waitFor();
    expect(await page.locator('#view [data-action="onb-next"]').textContent()).toBe("Let's start");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    const fresh = await storedDoc<Stored>(page);
    // The erase empties the entries but carries the language over, so the first screen isn't
    // suddenly in Arabic.
    expect([fresh?.tx, fresh?.settings.lang]).toEqual([[], 'en']);
    expect(errors).toEqual([]);
  });

  it('the toasts and the password sheet read as English', async () => {
    const { page } = await openApp({ now: NOW, doc: settled(2), lang: 'en' });
    await restoreFile(page, 'a.json', 'nope');
    await toastIs(page, 'This file is not a valid backup');
    // The backup carries English in its own settings, so the screens checked after the restore
    // should still be English.
    const english = settled(1, { settings: { lang: 'en' } });
    await restoreFile(page, 'b.zaytra', nodeLockedFile('pw12', JSON.stringify(english)));
    await page.locator('#dec-pw').waitFor();
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('Restore locked copy');
    // Empties the screen behind the sheet, so the search for stray Arabic concerns the sheet.
    await page.locator('#view').evaluate((v) => v.replaceChildren());
    expect(await arabicOutsideUserText(page)).toEqual([]);
    await page.locator('#dec-pw').fill('pw12');
    await tap(page, 'enc-restore');
    // `b.zaytra` has no date in its name, so the date row is absent; a single entry gives one date
    // instead of a range.
    expect(await previewRows(page)).toEqual([
      ['Transactions', '1 entry', '2 entries'],
      ['Accounts', '3 accounts', '3 accounts'],
      ['Period', '1 March 2026', '1 March 2026 – 2 March 2026'],
      ['Lock', 'No PIN', 'No PIN'],
    ]);
    expect(await arabicOutsideUserText(page)).toEqual([]);
    await expectAccessibleBothThemes(page, 'English restore preview', '#sheet-root');
    await confirmRestore(page);
    await toastIs(page, 'Restored ✓');
    // The row that brings the replaced document back, and its preview, in English too.
    await openSettings(page);
    const back = page.locator('#sheet-root [data-action="restore-back"]');
    await back.waitFor();
    expect(await back.locator('.set-title').textContent()).toBe('Bring back the data from before the restore');
    await tap(page, 'restore-back');
    // Called only for its wait: the title and texts below are read once the table is there.
    await previewRows(page);
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe(
      'Bring back the data from before the restore',
    );
    expect(await arabicOutsideUserText(page)).toEqual([]);
  });

  // Two of the four combinations, chosen so that both languages and both themes are covered.
  it.each([
    { lang: 'ar', theme: 'dark' },
    { lang: 'en', theme: 'light' },
  ] as const)('the password sheet of a locked file passes axe in $lang, $theme', async ({ lang, theme }) => {
    const { page } = await openApp({ now: NOW, doc: settled(2, { theme }), lang });
    // Clearing the view keeps whatever lies behind the sheet from adding violations of its own.
    await page.locator('#view').evaluate((v) => v.replaceChildren());
    await restoreFile(page, 'b.zaytra', nodeLockedFile('pw12', JSON.stringify(settled(1))));
    // The check runs while the password is still being asked for, so the sheet must be on show
    // first.
    await page.locator('#dec-pw').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });
});
