/*
 * Drives the running app in a browser and checks both what the screen shows and what gets stored:
 * language and digits, navigation and sheets, the More cards, row swipes, a save followed at once
 * by a reload, and pictures of the main screens. Each test opens an app of its own from a seeded
 * document and a set clock, acts through tap, press or swipe, and then reads the page, the toast
 * or the stored document. Reads that may come before the app has finished are polled first; the
 * plain reads after them rely on that wait. Where a test takes the errors list from openApp, it
 * ends by requiring the list to be empty.
 */
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { openApp, press, regionSnapshot, shot, storedDoc, swipe, tap, toastText, useBrowser } from './fixtures.ts';

useBrowser();

/**
 * Builds a fresh seed on each call, so a test may change its copy freely. Keys in over replace the
 * defaults whole, so passing tx drops the entry t_one. Settings are the exception: they are merged
 * last, and { settings: { lang: 'en' } } still yields onboarded true and the name beside lang.
 */
const onboarded = (over: Record<string, unknown> = {}) => ({
  tx: [
    {
      id: 't_one',
      type: 'expense',
      amount: 1234.5,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-15',
      note: 'غدا',
      createdAt: 1_773_561_600_000,
    },
  ],
  ...over,
  settings: { onboarded: true, name: 'سارة', ...((over.settings as object) ?? {}) },
});

describe('language switch', () => {
  it('turns header, tab bar and an open sheet into English and back exactly as drawn in Arabic', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await tap(page, 'add');
    await page.locator('#sheet-root .sheet').waitFor();
    // Taken while the sheet is open and before any switch, so these three strings are the standard
    // that the round trip is held to.
    const before = {
      header: await regionSnapshot(page, 'app-header'),
      tabbar: await regionSnapshot(page, 'tabbar'),
      sheet: await regionSnapshot(page, 'sheet-root'),
    };

    await press(page, { action: 'toggle-lang' });

    // The direction is polled because the switch may still be under way when press returns. The
    // reads below are made once and count on this wait.
    await expect.poll(() => page.locator('html').getAttribute('dir')).toBe('ltr');
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    expect(await page.locator('#tabbar').textContent()).toContain('Home');
    expect(await page.locator('#tabbar').textContent()).toContain('Transactions');
    // The label is an attribute, not text, so the textContent checks above would not notice it
    // staying in Arabic.
    expect(await page.locator('#tabbar [data-action="add"]').getAttribute('aria-label')).not.toBe('إضافة حركة');
    expect(await page.locator('#app-header').textContent()).toContain('Zaytra');
    expect(await page.locator('#brand-sub').textContent()).toBe('Personal finance');
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('New entry');
    expect(await toastText(page)).toBe('English');
    // The switch has to reach the stored document as well as the screen, or the next start would
    // come up in the old language.
    expect(((await storedDoc(page)) as { settings: { lang: string } }).settings.lang).toBe('en');

    await press(page, { action: 'toggle-lang' });

    await expect.poll(() => page.locator('html').getAttribute('dir')).toBe('rtl');
    // Whole snapshots are compared, so one text or attribute that turns into English but does not
    // come back fails here even though the page reads rtl again.
    expect(await regionSnapshot(page, 'app-header')).toBe(before.header);
    expect(await regionSnapshot(page, 'tabbar')).toBe(before.tabbar);
    expect(await regionSnapshot(page, 'sheet-root')).toBe(before.sheet);
    expect(await toastText(page)).toBe('عربي');
    expect(errors).toEqual([]);
  });

  // Covers the opposite direction: here English is drawn first, so no Arabic text was on this page
  // to be put back. The reference has to come from a separate app that started in Arabic.
  it('a start in English and a switch to Arabic leave header and tab bar as the page draws them in Arabic', async () => {
    const ar = await openApp({ doc: onboarded(), now: NOW });
    const drawn = {
      header: await regionSnapshot(ar.page, 'app-header'),
      tabbar: await regionSnapshot(ar.page, 'tabbar'),
    };
    await ar.close();
    const { page, errors } = await openApp({ doc: onboarded(), lang: 'en', now: NOW });
    // Confirms the English start, so that the rtl polled below is known to come from the switch.
    expect(await page.locator('#brand-sub').textContent()).toBe('Personal finance');
    await press(page, { action: 'toggle-lang' });
    await expect.poll(() => page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await regionSnapshot(page, 'app-header')).toBe(drawn.header);
    expect(await regionSnapshot(page, 'tabbar')).toBe(drawn.tabbar);
    expect(errors).toEqual([]);
  });

  it('never rewrites what a text area holds', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), lang: 'en', now: NOW });
    await tap(page, 'add');
    await page.locator('#sheet-root .sheet').waitFor();
    // Puts an Arabic word into a sheet of an English page, where a pass that translates texts
    // would come across it. Until someone types, a text area's value follows its text content, so
    // a rewritten text node would show up in inputValue below.
    await page.evaluate(() => {
      const t = document.createElement('textarea');
      t.id = 'e2e-note';
      t.textContent = 'الرئيسية';
      document.querySelector('#sheet-root .sheet-body')?.append(t);
    });
    // Applying the language runs the pass over the open sheet.
    await press(page, { action: 'toggle-ar-digits' });
    // Any toast will do: it shows that the action has run, so the note is read after the pass and
    // not before it.
    await expect.poll(() => toastText(page)).not.toBe('');
    expect(await page.locator('#e2e-note').inputValue()).toBe('الرئيسية');
    expect(await page.locator('#sheet-root .sheet-title').textContent()).toBe('New entry');
    expect(errors).toEqual([]);
  });

  it('shows Arabic-Indic digits only in Arabic, and Latin digits in English', async () => {
    // Digits depend on two settings together. The test walks through three states: arDigits on in
    // English gives 1,234.5, arDigits on in Arabic gives ١,٢٣٤.٥, and arDigits off in Arabic gives
    // 1,234.5 again. The comma and the point stay the same throughout.
    const { page } = await openApp({ doc: onboarded({ settings: { arDigits: true, lang: 'en' } }), now: NOW });
    const row = page.locator('#view .tx-row[data-id="t_one"]');
    await expect.poll(() => row.textContent()).toContain('1,234.5');
    await press(page, { action: 'toggle-lang' });
    await expect.poll(() => row.textContent()).toContain('١,٢٣٤.٥');
    await press(page, { action: 'toggle-ar-digits' });
    await expect.poll(() => row.textContent()).toContain('1,234.5');
    expect(await toastText(page)).toBe('الأرقام بالإنجليزي');
  });
});

describe('navigation and sheets', () => {
  it('an unknown view draws home with no tab selected', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    // Leaves home first. Without this the home subtitle would already be showing, and the poll
    // below would pass even if the unknown view were ignored.
    await tap(page, 'nav', { view: 'more' });
    await press(page, { action: 'nav', data: { view: 'no-such-view' } });
    await expect.poll(() => page.locator('#brand-sub').textContent()).toBe('إدارة مالية شخصية');
    // Home is drawn as a fallback, yet its tab must not claim to be the current one.
    expect(await page.locator('#tabbar [aria-current]').count()).toBe(0);
    // An action without a handler must do nothing; the empty errors list below is what proves it.
    await press(page, { action: 'no-such-action' });
    expect(errors).toEqual([]);
  });

  it('a tap on the backdrop closes the sheet, a tap inside the panel does not', async () => {
    const { page } = await openApp({ doc: onboarded(), now: NOW });
    await tap(page, 'add');
    const sheet = page.locator('#sheet-root .sheet');
    await sheet.waitFor();
    await page.locator('#sheet-root .sheet-title').tap();
    expect(await sheet.isVisible()).toBe(true);
    // Playwright taps the middle of an element unless told otherwise, and the panel may cover that
    // point. An offset of 20 by 20 from the top left corner lands on the bare backdrop.
    await page.locator('#sheet-root .sheet-backdrop').tap({ position: { x: 20, y: 20 } });
    expect(await sheet.count()).toBe(0);
  });

  it('moving to another view closes the open sheet and starts at the top', async () => {
    const { page } = await openApp({ doc: onboarded(), now: NOW });
    await tap(page, 'nav', { view: 'more' });
    // Gives the page a scroll position to lose; otherwise the final check for 0 would hold without
    // any reset.
    await page.evaluate(() => window.scrollTo(0, 400));
    await tap(page, 'add');
    await page.locator('#sheet-root .sheet').waitFor();
    // Sent while the sheet is still open, so the navigation itself has to close it.
    await press(page, { action: 'nav', data: { view: 'home' } });
    expect(await page.locator('#sheet-root .sheet').count()).toBe(0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

describe('More', () => {
  it('lists the 14 tools in order with their counts, and the privacy card', async () => {
    const receipt = 'data:image/jpeg;base64,/9j/4AAQ';
    // The seed pairs records that count with records that do not: one image among three receipts,
    // one active subscription of two, one active recurring entry of two. A card that counted every
    // record would show a different text. Accounts and categories are not seeded, so their 3 and
    // 19 come from the app's own defaults.
    const { page, errors } = await openApp({
      doc: onboarded({
        tx: [
          { ...onboarded().tx[0], receipt },
          { ...onboarded().tx[0], id: 't_two', receipt: 'not a photo' },
          { ...onboarded().tx[0], id: 't_three', receipt: null },
        ],
        subs: [
          { id: 'sb_1', name: 'نتفليكس', amount: 165, cycle: 'monthly', nextDue: '2026-04-01', active: true },
          { id: 'sb_2', name: 'جيم', amount: 300, cycle: 'monthly', nextDue: '2026-04-01', active: false },
        ],
        recurring: [
          {
            id: 'r_1',
            type: 'expense',
            amount: 50,
            cat: 'c_net',
            acc: 'a_cash',
            note: '',
            freq: 'monthly',
            day: 20,
            active: true,
            nextDue: '2026-03-20',
          },
          {
            id: 'r_2',
            type: 'expense',
            amount: 60,
            cat: 'c_net',
            acc: 'a_cash',
            note: '',
            freq: 'monthly',
            day: 20,
            active: false,
            nextDue: '2026-03-20',
          },
        ],
        challenges: [{ id: 'ch_1' }, { id: 'ch_2' }],
        closed: [{ mk: '2026-02' }],
        goals: [],
      }),
      now: NOW,
    });
    await tap(page, 'nav', { view: 'more' });
    const cards = page.locator('#view .more-card');
    // Joining the children with a bar keeps icon, title and count line apart, so a text that slips
    // from one into another is noticed. A card without a view reads as an empty string.
    const read = await cards.evaluateAll((els) =>
      els.map((el) => ({
        action: (el as HTMLElement).dataset.action,
        view: (el as HTMLElement).dataset.view ?? '',
        text: [...el.children].map((c) => c.textContent).join('|'),
      })),
    );
    // Comparing the whole list fixes order, number, target and wording at once. The wording
    // follows the count: a single item is named without a number, two challenges take the dual
    // form, and no goals reads as 0.
    expect(read).toEqual([
      { action: 'nav', view: 'reports', text: '📊|التقارير|مصاريفك بالرسم' },
      { action: 'nav', view: 'people', text: '👥|الناس|ليك عند مين وعليك لمين' },
      { action: 'nav', view: 'subs', text: '🔔|الاشتراكات|اشتراك شغال' },
      { action: 'nav', view: 'cal', text: '🗓️|التقويم|حركاتك يوم بيوم' },
      { action: 'nav', view: 'challenges', text: '🏁|تحديات التوفير|تحديين' },
      { action: 'nav', view: 'close', text: '📚|إغلاق الشهر|شهر في السجل' },
      { action: 'nav', view: 'sms', text: '✉️|استيراد من الرسائل|من رسائل البنك' },
      { action: 'nav', view: 'receipts', text: '🖼️|الإيصالات|صورة' },
      { action: 'nav', view: 'obligations', text: '🧾|الالتزامات|أقساط وديون وفواتير' },
      { action: 'open-recurring', view: '', text: '🔁|الحركات المتكررة|حركة شغالة' },
      { action: 'nav', view: 'goals', text: '🎯|أهداف التوفير|0 هدف' },
      { action: 'nav', view: 'accounts', text: '💳|الحسابات|3 حسابات' },
      { action: 'nav', view: 'cats', text: '🏷️|التصنيفات|19 تصنيف' },
      { action: 'open-settings', view: '', text: '⚙️|الإعدادات|نسخة احتياطية والمظهر' },
    ]);
    const privacy = page.locator('#view .privacy-card');
    expect(await privacy.textContent()).toContain('بياناتك على جهازك');
    expect(await privacy.textContent()).toContain('مفيش حاجة بتطلع من الموبايل. اعمل نسخة احتياطية كل فترة.');
    expect(await privacy.locator('[data-action="backup"]').textContent()).toBe('نسخة');
    expect(errors).toEqual([]);
  });
});

describe('swipes', () => {
  const row = '#view .tx-row[data-id="t_one"]';

  it('a mostly vertical drag over a row never deletes it', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    // 30 pixels to the left against 120 down: the sideways part is there, but the vertical part
    // outweighs it.
    await swipe(page, row, -30, 120);
    await page.locator(row).waitFor();
    // An empty transform shows that the row was not left pushed aside by the sideways part of the
    // drag.
    expect(await page.locator(row).evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    expect(((await storedDoc(page)) as { tx: unknown[] }).tx).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('the tap that ends a swipe is swallowed for 450 ms', async () => {
    const three = onboarded();
    // Each pass of the loop below deletes one row, so three delays need three entries with ids of
    // their own.
    three.tx.push({ ...three.tx[0], id: 't_two' }, { ...three.tx[0], id: 't_three' });
    // Tall enough for the whole home, so that no row lies under the undo toast, which stays
    // while the clock is paused.
    const { page, errors } = await openApp({ doc: three, now: NOW, viewport: { width: 390, height: 1400 } });
    // A paused clock makes the delay exact: no time passes until the test lets it.
    await page.clock.pauseAt(new Date(NOW).getTime() + 60_000);
    // The subtitle tells which view is showing: one text belongs to home, the other to More.
    const sub = () => page.locator('#brand-sub').textContent();
    // The click a web view may deliver at the end of a swipe; the browser's own tap after a
    // fling is held back by the browser itself, so the click is sent by script.
    for (const [id, after, swallowed] of [
      ['t_one', 0, true],
      ['t_two', 449, true],
      ['t_three', 450, false],
    ] as const) {
      // The first two passes end on home whether or not this tap counts, because their navigation
      // to More was swallowed.
      await tap(page, 'nav', { view: 'home' });
      await swipe(page, `#view .tx-row[data-id="${id}"]`, -100);
      // The poll runs in the test process, so the paused page clock does not hold it up.
      await expect.poll(() => page.locator(`#view .tx-row[data-id="${id}"]`).count()).toBe(0);
      // 449 and 450 pin the edge: a click 449 ms after the swipe is still dropped, and one at
      // exactly 450 ms goes through to More.
      await page.clock.runFor(after);
      await press(page, { action: 'nav', data: { view: 'more' } });
      expect(await sub()).toBe(swallowed ? 'إدارة مالية شخصية' : 'كل الأدوات');
    }
    expect(errors).toEqual([]);
  });
});

describe('the store', () => {
  it('a change saved right before the page reloads is kept', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    // With the clock paused no frame callback or timer runs: only the page's unload can write.
    await page.clock.pauseAt(new Date(NOW).getTime() + 60_000);
    // The click and the reload share one script run, so nothing put off until later can get in
    // between. The button is added to the body because only its data-action matters.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.action = 'toggle-lang';
      document.body.append(b);
      b.click();
      location.reload();
    });
    await page.waitForLoadState('load');
    await page.locator('#view > *').first().waitFor({ state: 'attached' });
    // The language is checked twice, on the page and in the store, since the new start must both
    // find the saved value and apply it.
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('en');
    expect((await storedDoc<{ settings: { lang: string } }>(page))?.settings.lang).toBe('en');
    expect(errors).toEqual([]);
  });
});

describe('how it looks', () => {
  // Four runs with three pictures each give twelve names, such as more-en-dark, and no two runs
  // write the same one.
  it.each([
    ['ar', 'dark'],
    ['ar', 'light'],
    ['en', 'dark'],
    ['en', 'light'],
  ] as const)('home, More and a sheet in %s, %s', async (lang, theme) => {
    const { page, errors } = await openApp({ doc: onboarded({ theme }), lang, now: NOW });
    await shot(page, `home-${lang}-${theme}`);
    await tap(page, 'nav', { view: 'more' });
    await shot(page, `more-${lang}-${theme}`);
    await tap(page, 'add');
    await page.locator('#sheet-root .sheet').waitFor();
    await shot(page, `sheet-${lang}-${theme}`);
    // Ties the pictures to the theme in their names: had the stored theme not been applied, the
    // names would be wrong.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    expect(errors).toEqual([]);
  });
});
