/*
 * Drives the report view in a real browser and compares what it draws with figures worked out by
 * hand from the seeded documents. Each test opens its own app on a fixed clock, goes to the report
 * with `openReports`, and then reads text, classes and pixels straight from the page. The sharing
 * tests also replace the browser's share functions with `fakeShareSheet`, which must run after the
 * page has loaded and before the share button is tapped. Its records live on `window`, where
 * `shares`, `downloadsAsked` and `shareHandled` read them back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arabicOutsideUserText, axeViolations } from './a11y.ts';
import { openApp, press, shot, tap, toastText, useBrowser } from './fixtures.ts';
import { countNear, decodePng } from './png.ts';
import { layoutProblems, REPORT_NOW, reportDoc } from './reports-fixture.ts';

useBrowser();

/**
 * Noon on 18 March makes the 18th today's cell and puts the dollar expense of the 17th on
 * yesterday, which the streak figures depend on.
 */
const NOW = '2026-03-18T12:00:00+02:00';

/**
 * Waits for the report's root before returning, because many of the reads that follow take
 * whatever is on the page at that moment.
 */
async function openReports(page: Page): Promise<void> {
  await tap(page, 'nav', { view: 'more' });
  await tap(page, 'nav', { view: 'reports' });
  await page.locator('#view .rp').waitFor();
}

// Brings a block to the top of the screen, below the header.
const scrollTo = (el: Element) => window.scrollBy(0, el.getBoundingClientRect().top - 80);

/**
 * Does not wait for a match: it returns an empty list when nothing is there yet, so the report
 * must already be drawn.
 */
const texts = (page: Page, sel: string) => page.locator(sel).allTextContents();
/**
 * `\s` covers line breaks and no-break spaces too, so expected sentences can be written with
 * ordinary single spaces.
 */
const oneLine = (s: string) => s.replace(/\s+/g, ' ').trim();

const phone = { width: 390, height: 844 };
const small = { width: 320, height: 640 };

describe('the report screen at phone sizes', () => {
  // Six of the eight combinations: each language is still seen at both widths and in both themes.
  it.each([
    ['ar', phone, 'dark'],
    ['ar', small, 'light'],
    ['en', phone, 'light'],
    ['en', small, 'dark'],
    ['ar', small, 'dark'],
    ['en', phone, 'dark'],
  ] as const)(
    '%s at %o in the %s theme: every block in order, laid out cleanly, accessible',
    async (lang, viewport, theme) => {
      // `theme` comes after the spread, so it wins over a theme set in the report document.
      const { page, errors } = await openApp({ doc: { ...reportDoc(), theme }, now: REPORT_NOW, lang, viewport });
      await openReports(page);
      // Takes the full class string of each direct child, so a block that is added, moved or given
      // another class changes this list.
      const blocks = await page.locator('#view .rp > *').evaluateAll((els) => els.map((e) => e.className));
      expect(blocks).toEqual([
        'card rp-switch',
        'card rp-habit',
        'card rp-pattern',
        'card rp-cats',
        'card rp-six',
        'card rp-nw',
        'card rp-year',
        'grid2 rp-keys',
        'btn btn-primary btn-block rp-share-btn',
        'stack insights-block',
        'card rp-yoy',
        'card rp-cmp',
        'stack tips-block',
        'card rp-all',
      ]);
      expect(await layoutProblems(page)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      // Arabic is expected in the Arabic runs, so only the English ones can be held to this.
      if (lang === 'en') expect(await arabicOutsideUserText(page)).toEqual([]);
      // Gives each run its own file names, such as `reports-ar-390-dark-1-top`, so the six runs do
      // not overwrite each other's pictures.
      const tag = `reports-${lang}-${viewport.width}-${theme}`;
      await shot(page, `${tag}-1-top`);
      await page.locator('.rp-cats').evaluate(scrollTo);
      await shot(page, `${tag}-2-charts`);
      await page.locator('.rp-year').evaluate(scrollTo);
      await shot(page, `${tag}-3-year`);
      await page.locator('.insights-block').evaluate(scrollTo);
      await shot(page, `${tag}-4-analysis`);
      await page.locator('.rp-cmp').evaluate(scrollTo);
      await shot(page, `${tag}-5-lists`);
      // Comes last so that errors raised while scrolling and taking the pictures count too.
      expect(errors).toEqual([]);
    },
  );
});

// A small month with one dollar expense, for figures that can be checked by hand.
// 1 March 2026 is a Sunday.
const smallDoc = {
  settings: { onboarded: true, name: 'سارة' },
  accounts: [
    { id: 'a_cash', name: 'كاش', icon: '💵', opening: 1000 },
    { id: 'a_usd', name: 'دولار', icon: '💵', opening: 0, cur: 'USD' },
  ],
  tx: [
    {
      id: 't_1',
      type: 'income',
      amount: 5000,
      cat: 'i_salary',
      acc: 'a_cash',
      date: '2026-03-01',
      note: '',
      createdAt: 7,
    },
    {
      id: 't_2',
      type: 'expense',
      amount: 400,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-02',
      note: 'غدا',
      createdAt: Date.parse('2026-03-02T13:10:00+02:00'),
    },
    {
      id: 't_3',
      type: 'expense',
      amount: 10,
      cat: 'c_net',
      acc: 'a_usd',
      date: '2026-03-17',
      note: 'Netflix',
      createdAt: Date.parse('2026-03-17T21:00:00+02:00'),
    },
    {
      id: 't_4',
      type: 'expense',
      amount: 100,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-02-20',
      note: '',
      createdAt: 9,
    },
  ],
};

describe('what the report shows', () => {
  it('shows the month’s figures in pounds, a dollar expense converted everywhere', async () => {
    const { page, errors } = await openApp({ doc: smallDoc, now: NOW });
    await openReports(page);
    // 10 dollars at 48.6 is 486 pounds: the biggest expense, the heat map and the weekday sums.
    // No entry today; yesterday alone makes the streak, the 1st and 2nd the longest run.
    expect(await texts(page, '.rp-count .stat-value')).toEqual(['1', '2', '2']);
    // The cell's title holds the date and the day's sum in pounds. The next cell's 400 is about
    // 82% of this biggest day and still gets the same top level.
    expect(await page.locator('.rp-cell[title="2026-03-17 · 486"]').getAttribute('class')).toBe('rp-cell lv-4');
    expect(await page.locator('.rp-cell[title="2026-03-02 · 400"]').getAttribute('class')).toBe('rp-cell lv-4');
    expect(await page.locator('.rp-cell.today').textContent()).toBe('18');
    expect(await page.locator('.rp-cell.blank').count()).toBe(0);
    // 17 March 2026 is a Tuesday. The month's spending is 486 + 400 = 886, without February's 100,
    // and 486 / 886 is 54.9%, shown as 55%.
    expect(oneLine((await page.locator('.rp-sentence').textContent()) ?? '')).toBe(
      'بتصرف أكتر يوم الثلاثاء: 486 ج.م من 886 ج.م مصروف الشهر (55%).',
    );
    // An entry's `date` has no time of day, so the hour comes from `createdAt`: 21:00 for the 486
    // expense, against 13:10 for the 400 one.
    expect(oneLine((await page.locator('.rp-band').textContent()) ?? '')).toBe('وأغلى وقت في اليوم عندك 8–11 بالليل.');
    expect(await page.locator('.rp-ring-total').textContent()).toBe('886');
    // Largest category first. Name and amount are separate elements with no space between them, so
    // their texts run together here.
    expect((await texts(page, '.rp-leg')).map(oneLine)).toEqual(['نت وموبايل486 ج.م', 'أكل وشرب400 ج.م']);
    // The values checked below follow this same order. The average divides by all 31 days of
    // March, not the 18 gone by, and the net is 5000 − 886 = 4,114.
    expect(await texts(page, '.rp-keys .stat-label')).toEqual([
      'متوسط الصرف اليومي',
      'مقارنة بالشهر اللي فات',
      'أكبر مصروف',
      'صافي الشهر',
    ]);
    // 886 over 31 days; 886 against February's 100.
    expect(await texts(page, '.rp-keys .stat-value')).toEqual(['28.58 ج.م', '+786%', '486 ج.م', '4,114 ج.م']);
    // No entries last year: no year-on-year block.
    expect(await page.locator('.rp-yoy').count()).toBe(0);
    expect(oneLine((await page.locator('.rp-all-row').first().textContent()) ?? '')).toBe(
      '📶 نت وموبايل55% من المصاريف 486 ج.م',
    );
    expect(errors).toEqual([]);
  });

  it('steps between months; the next-month control is off at the current month', async () => {
    const { page, errors } = await openApp({ doc: smallDoc, now: NOW });
    await openReports(page);
    // `dir` counts months back: `1` goes to an older month and `-1` to a newer one. The locator is
    // looked up again at each use, so it stays valid after the view is redrawn.
    const next = page.locator('[data-action="report-month"][data-dir="-1"]');
    expect(await page.locator('.rp-switch .month-label').textContent()).toBe('مارس 2026');
    expect(await next.isDisabled()).toBe(true);
    await tap(page, 'report-month', { dir: '1' });
    expect(await page.locator('.rp-switch .month-label').textContent()).toBe('فبراير 2026');
    expect(await page.locator('.rp-share-btn').textContent()).toBe('📤 شارك ملخص فبراير 2026 كصورة');
    expect(await next.isDisabled()).toBe(false);
    await tap(page, 'report-month', { dir: '-1' });
    expect(await page.locator('.rp-switch .month-label').textContent()).toBe('مارس 2026');
    expect(await next.isDisabled()).toBe(true);
    // A step forward from the current month by any other way stays in the current month.
    await press(page, { action: 'report-month', data: { dir: '-1' } });
    expect(await page.locator('.rp-switch .month-label').textContent()).toBe('مارس 2026');
    expect(errors).toEqual([]);
  });

  it('a month without entries shows the empty texts', async () => {
    const { page, errors } = await openApp({ doc: smallDoc, now: NOW, lang: 'en' });
    await openReports(page);
    // Three steps back from March 2026 cross the year's end into December 2025, where `smallDoc`
    // has no entries.
    for (let i = 0; i < 3; i++) await tap(page, 'report-month', { dir: '1' });
    expect(await page.locator('.rp-switch .month-label').textContent()).toBe('December 2025');
    expect(await page.locator('.rp-cats .empty-title').textContent()).toBe('No spending this month');
    expect(await page.locator('.rp-cats .empty-text').textContent()).toBe(
      'Log some entries and you will see them split up here.',
    );
    // The weekday block is left out altogether in an empty month, while the categories block stays
    // and shows its empty text.
    expect(await page.locator('.rp-pattern').count()).toBe(0);
    expect(
      await page.locator('.rp-cell:not(.blank)').evaluateAll((els) => els.every((e) => e.classList.contains('lv-0'))),
    ).toBe(true);
    expect(await page.locator('.rp-all').textContent()).toContain('None');
    // The first key figure is the daily average, which must read as zero when there is nothing to
    // average.
    expect(await page.locator('.rp-keys .stat-value').first().textContent()).toBe('0 EGP');
    expect(await arabicOutsideUserText(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    await shot(page, 'reports-en-empty-month');
    expect(errors).toEqual([]);
  });

  it('draws stored records of any shape without breaking', async () => {
    // Each record is wrong in its own way. `constructor` and `__proto__` are names every plain
    // object inherits, so a careless category lookup would find something. Adding 1e308 to itself
    // overflows to Infinity, 1e20 is beyond the range of a Date, and 30 February does not exist.
    const junk = {
      settings: { onboarded: true, rates: { USD: 'lots' } },
      accounts: [{ id: 'a_cash', name: 42, icon: null, opening: 'x' }, 'not an account'],
      cats: [{ id: 'c_food', name: { bad: 1 }, icon: 7, type: 'expense' }],
      budgets: { total: 'much', cats: [] },
      tx: [
        {
          id: 't_1',
          type: 'expense',
          amount: '12',
          cat: 'c_food',
          acc: 'a_cash',
          date: '2026-03-05',
          createdAt: 'soon',
        },
        { id: 't_2', type: 'expense', amount: -50, cat: 'nowhere', acc: 'gone', date: '2026-03-31x' },
        { id: 't_3', type: 'expense', amount: 30, cat: 'c_food', acc: 'a_cash', date: '2026-02-30', splits: 'half' },
        {
          id: 't_4',
          type: 'expense',
          amount: 1e308,
          cat: 'constructor',
          acc: 'a_cash',
          date: '2026-03-07',
          splits: [null, 3],
        },
        { id: 't_5', type: 'weird', amount: 5, date: 20260301 },
        { id: 't_6', type: 'income', amount: 'NaN', date: '2025-03-01', createdAt: -1 },
        null,
        'text',
        {
          id: 't_7',
          type: 'expense',
          amount: 40,
          cat: '__proto__',
          acc: 'a_cash',
          date: '2026-03-06',
          createdAt: 1e20,
        },
      ],
      subs: [{ junk: true }],
      goals: 'none',
    };
    const { page, errors } = await openApp({ doc: junk, now: NOW });
    await openReports(page);
    expect(await page.locator('#view').textContent()).not.toContain('حصلت مشكلة');
    // A lower bound rather than the exact list of blocks, since some of them appear only when the
    // data gives them something to show.
    expect(await page.locator('#view .rp > *').count()).toBeGreaterThan(8);
    // February is drawn as well because the entry dated 2026-02-30 carries that month's prefix.
    await tap(page, 'report-month', { dir: '1' });
    expect(await page.locator('.rp-switch .month-label').textContent()).toBe('فبراير 2026');
    expect(await page.locator('#view').textContent()).not.toContain('حصلت مشكلة');
    expect(errors).toEqual([]);
  });
});

/**
 * `ok` resolves the share, the two error names reject it with a DOMException of that name, and
 * `none` makes `canShare` refuse everything. The replacements last only as long as the loaded
 * page, so a reload would drop them.
 */
async function fakeShareSheet(page: Page, outcome: 'ok' | 'AbortError' | 'NotAllowedError' | 'none'): Promise<void> {
  // The function is sent to the page as source text, so it cannot see variables of the test;
  // `outcome` has to be passed in as an argument.
  await page.evaluate((outcome) => {
    const w = window as unknown as { __shared: unknown[]; __shareDone?: Promise<void>; __downloads: string[] };
    w.__shared = [];
    // Every file the page hands to the browser as a download, noted as the link is followed.
    w.__downloads = [];
    // Listens in the capture phase, so the click is noted before a handler further down can stop
    // it. A link clicked while outside the document would not reach this listener.
    document.addEventListener(
      'click',
      (e) => {
        // `closest` also finds the link when the click lands on a child of it, and the optional
        // call covers targets that have no such method.
        const a = (e.target as Element | null)?.closest?.('a[download]') as HTMLAnchorElement | null;
        if (a) w.__downloads.push(a.download);
      },
      true,
    );
    const nav = navigator as unknown as Record<string, unknown>;
    if (outcome === 'none') {
      nav.canShare = () => false;
      return;
    }
    nav.canShare = (d: { files?: File[] }) => Array.isArray(d.files);
    // The call is recorded before the answer is made, so a dismissed or failed share counts as one
    // share too. Only name, type and size are kept, as plain values that `evaluate` can hand back
    // to the test.
    nav.share = (d: { files: File[]; title: string }) => {
      w.__shared.push({ title: d.title, files: d.files.map((f) => ({ name: f.name, type: f.type, size: f.size })) });
      const answer = outcome === 'ok' ? Promise.resolve() : Promise.reject(new DOMException('share', outcome));
      // Settled once the app has done all it does with the answer: its continuation runs in
      // microtasks, before the next task of the page.
      w.__shareDone = answer.then(
        () => afterTask(),
        () => afterTask(),
      );
      // The app gets the original promise with its rejection. `__shareDone` handles both outcomes,
      // so waiting on it does not throw.
      return answer;
    };
    // A message posted through a channel arrives as a task of its own, after the pending
    // microtasks have run.
    function afterTask(): Promise<void> {
      return new Promise((done) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done();
        ch.port2.postMessage(0);
      });
    }
  }, outcome);
}

/** Waits until the app has handled the share sheet's answer. */
const shareHandled = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shareDone?: Promise<void> }).__shareDone);

/** The files the page has handed to the browser as downloads so far. */
const downloadsAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __downloads: string[] }).__downloads);

interface Shared {
  title: string;
  files: { name: string; type: string; size: number }[];
}

/**
 * Gives a copy of the list as it is at that moment, so a test that waits for a share has to ask
 * again.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

describe('the summary picture', () => {
  it('is downloaded where the share sheet takes no files: a 1080 × 1350 PNG in the app’s colours', async () => {
    const { page, errors } = await openApp({ doc: reportDoc(), now: REPORT_NOW });
    await openReports(page);
    await fakeShareSheet(page, 'none');
    // The wait for the download starts before the tap; started afterwards, it could miss the
    // event.
    const [file] = await Promise.all([page.waitForEvent('download'), tap(page, 'share-summary')]);
    expect(file.suggestedFilename()).toBe('zaytra-2026-03.png');
    // `path()` resolves only once the download has finished, so the file is complete when it is
    // read.
    const bytes = readFileSync(await file.path());
    await file.saveAs('test-results/screens/summary-image-2026-03.png');
    const png = decodePng(new Uint8Array(bytes));
    expect([png.width, png.height]).toEqual([1080, 1350]);
    // The background gradient at the corners, the gold name at the top right, the boxes and bars.
    expect(countNear(png, { x: 0, y: 0, w: 4, h: 4 }, '#151D26', 6)).toBe(16);
    // 1076 + 4 = 1080 and 1346 + 4 = 1350, so this patch ends exactly at the bottom right corner,
    // and all 16 of its pixels must match.
    expect(countNear(png, { x: 1076, y: 1346, w: 4, h: 4 }, '#0A0E13', 6)).toBe(16);
    expect(countNear(png, { x: 880, y: 60, w: 130, h: 70 }, '#E8C46A')).toBeGreaterThan(400);
    // The area holds 440 × 40 = 17,600 pixels, so well over half must be the box colour, with room
    // left for what is drawn on it.
    expect(countNear(png, { x: 560, y: 420, w: 440, h: 40 }, '#131B24', 4)).toBeGreaterThan(10000);
    expect(countNear(png, { x: 700, y: 460, w: 170, h: 60 }, '#6EE7A8')).toBeGreaterThan(300);
    expect(countNear(png, { x: 900, y: 742, w: 110, h: 16 }, '#E8C46A', 10)).toBeGreaterThan(1000);
    // Polled because the message may appear after the browser has reported the download.
    await expect.poll(() => toastText(page)).toBe('الصورة اتنزلت، ابعتها زي ما تحب');
    expect(errors).toEqual([]);
  });

  // Each row gives the test's name, the share sheet's answer, the number of downloads expected and
  // the message expected, where an empty text means no message.
  it.each([
    ['a share sheet that takes files gets it, and nothing else happens', 'ok', 0, ''],
    ['dismissing the share sheet neither downloads nor says anything', 'AbortError', 0, ''],
    ['a share sheet that fails falls back to the download', 'NotAllowedError', 1, 'الصورة اتنزلت، ابعتها زي ما تحب'],
  ] as const)('%s', async (_, outcome, expected, toast) => {
    const { page, errors } = await openApp({ doc: reportDoc(), now: REPORT_NOW });
    await openReports(page);
    await fakeShareSheet(page, outcome);
    // Counts the downloads the browser reports, beside the page's own list of download links
    // followed.
    let downloads = 0;
    page.on('download', () => downloads++);
    await tap(page, 'share-summary');
    // The picture is made after the tap, so the share call comes some time later. This wait must
    // stay ahead of `shareHandled`, because `__shareDone` is not set until `share` is called.
    await expect.poll(() => shares(page).then((s) => s.length)).toBe(1);
    const [shared] = await shares(page);
    expect(shared.title).toBe('ملخص مارس 2026');
    expect(shared.files).toMatchObject([{ name: 'zaytra-2026-03.png', type: 'image/png' }]);
    expect(shared.files[0].size).toBeGreaterThan(20000);
    await shareHandled(page);
    // The app has finished with the answer by now, so a count of zero here really means no
    // download was asked for. The poll below would pass at once on zero, but for the fallback it
    // gives the browser time to report the file.
    expect(await downloadsAsked(page)).toHaveLength(expected);
    await expect.poll(() => downloads).toBe(expected);
    expect(await toastText(page)).toBe(toast);
    expect(errors).toEqual([]);
  });
});
