/*
 * Checks the two ways entries leave the app: a CSV download and a report opened in a window of its
 * own for printing. Both read the same seeded document, whose notes and order are chosen to strain
 * quoting, sorting and escaping. The CSV is parsed back with `parseCsv` and compared cell by cell.
 * For the report, `watchPrint` replaces the new window's print function before the export is
 * pressed, and `printed` then tells whether and when printing was asked for, with the page's clock
 * moved by hand.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passTime, pauseClock } from './clock.ts';
import { openApp, press, shot, tap, toastText, useBrowser } from './fixtures.ts';

useBrowser();

const NOW = '2026-03-18T12:00:00+02:00';

/**
 * The entries stand out of date order, so the exports have to sort them. Four fall in March and
 * one in February, which the CSV includes and the March report leaves out. The dollar account has
 * no English name and must keep its Arabic one in both languages.
 */
const doc = {
  settings: { onboarded: true, name: 'سارة' },
  accounts: [
    { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 0 },
    { id: 'a_instapay', name: 'انستاباي', nameEn: 'InstaPay', icon: '🏦', opening: 0 },
    { id: 'a_usd', name: 'حساب دولار', icon: '💵', opening: 0, cur: 'USD' },
  ],
  tx: [
    {
      id: 't_1',
      type: 'expense',
      amount: 12.5,
      cat: 'c_food',
      acc: 'a_cash',
      date: '2026-03-02',
      note: 'غدا "مع" أحمد, وبعدين\nرجعت',
      createdAt: 1,
    },
    {
      id: 't_2',
      type: 'income',
      amount: 5000,
      cat: 'i_salary',
      acc: 'a_instapay',
      date: '2026-03-01',
      note: '',
      createdAt: 2,
    },
    {
      id: 't_3',
      type: 'transfer',
      amount: 300,
      cat: 'c_food',
      acc: 'a_cash',
      toAcc: 'a_instapay',
      date: '2026-03-02',
      note: '',
      createdAt: 3,
    },
    {
      id: 't_4',
      type: 'expense',
      amount: 10,
      cat: 'c_net',
      acc: 'a_usd',
      date: '2026-03-10',
      note: '=HYPERLINK("http://x")',
      createdAt: 4,
    },
    {
      id: 't_5',
      type: 'expense',
      amount: 80,
      cat: 'c_coffee',
      acc: 'a_cash',
      date: '2026-02-11',
      note: '<b>قهوة</b>',
      createdAt: 5,
    },
  ],
};

/** Rows and fields of a CSV text as a spreadsheet program reads them (quoted fields, CRLF rows). */
function parseCsv(text: string): string[][] {
  // A small state machine over single characters. Commas and line ends count only outside quotes,
  // so the line feed inside the first entry's note stays part of its field. A lone `\r` or `\n`
  // outside quotes is kept as data too, so rows not ended by CRLF would run together and fail the
  // comparison.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one, and the second is skipped. `"a ""b"""`
      // therefore gives `a "b"`. This has to be tested before the single quote, which ends the
      // quoted part.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  // The last row has no line end after it and is added here. A text that did end in CRLF would
  // gain an extra row with one empty field.
  row.push(field);
  rows.push(row);
  return rows;
}

describe('the spreadsheet export', () => {
  it.each(['ar', 'en'] as const)(
    'downloads every entry by date, readable by a spreadsheet program (%s)',
    async (lang) => {
      const { page, errors } = await openApp({ doc, now: NOW, lang });
      const [file] = await Promise.all([page.waitForEvent('download'), press(page, { action: 'export-csv' })]);
      expect(file.suggestedFilename()).toBe('zaytra-2026-03-18.csv');
      const bytes = readFileSync(await file.path());
      // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of Arabic
      // text. Its three bytes decode to a single character, so `slice(1)` removes it whole; left
      // in, it would stick to the first heading.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const text = bytes.toString('utf8').slice(1);
      expect(text.endsWith('\r\n')).toBe(false);
      const cash = lang === 'en' ? 'Cash' : 'كاش';
      const insta = lang === 'en' ? 'InstaPay' : 'انستاباي';
      // Headings and entry types stay Arabic in both languages, while category and account names
      // follow the language. Amounts have two decimals and no grouping, and the dollar entry keeps
      // its own 10.00. The note starting with `=` gains an apostrophe, so that a spreadsheet reads
      // it as text and not as a formula.
      expect(parseCsv(text)).toEqual([
        ['التاريخ', 'النوع', 'التصنيف', 'الحساب', 'المبلغ', 'ملاحظة'],
        ['2026-02-11', 'مصروف', lang === 'en' ? 'Coffee' : 'قهوة', cash, '80.00', '<b>قهوة</b>'],
        ['2026-03-01', 'دخل', lang === 'en' ? 'Salary / profit' : 'مرتب / أرباح', insta, '5000.00', ''],
        [
          '2026-03-02',
          'مصروف',
          lang === 'en' ? 'Food & drink' : 'أكل وشرب',
          cash,
          '12.50',
          'غدا "مع" أحمد, وبعدين\nرجعت',
        ],
        ['2026-03-02', 'تحويل', `${cash} إلى ${insta}`, cash, '300.00', ''],
        [
          '2026-03-10',
          'مصروف',
          lang === 'en' ? 'Internet & phone' : 'نت وموبايل',
          'حساب دولار',
          '10.00',
          '\'=HYPERLINK("http://x")',
        ],
      ]);
      await expect.poll(() => toastText(page)).toBe(lang === 'en' ? 'Excel file downloaded' : 'اتنزل ملف Excel');
      expect(errors).toEqual([]);
    },
  );
});

/**
 * Both times come from the opening page's `performance.now()`, in milliseconds, so their
 * difference is meaningful although the printing happens in another window.
 */
interface Printed {
  at: number;
  opened: number;
}

/** Records when the printable window asks for the print dialog, instead of opening it. */
async function watchPrint(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __printed: Printed[] };
    w.__printed = [];
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const win = open(...args);
      const opened = performance.now();
      if (win) win.print = () => void w.__printed.push({ at: performance.now(), opened });
      return win;
    };
  });
}

const printed = (page: Page) => page.evaluate(() => (window as unknown as { __printed: Printed[] }).__printed);

async function tableRows(popup: Page, sel: string): Promise<string[][]> {
  return popup
    .locator(`${sel} tr`)
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.children].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim())),
    );
}

describe('the printable report', () => {
  it('opens the report month on a paper-styled page under the app’s policy and asks to print it 500 ms later', async () => {
    const { page, context, errors } = await openApp({ doc, now: NOW });
    // The page that opens the report runs without inline styles and takes markup only through its one policy.
    const policy = await page.evaluate(() => fetch('/').then((r) => r.headers.get('content-security-policy') ?? ''));
    expect(policy).toContain("style-src 'self';");
    expect(policy).toContain("require-trusted-types-for 'script'");
    const violations: string[] = [];
    // Registered before the export, so the listener is in place when the report's window appears.
    // The messages are collected during the whole test and checked at its end.
    context.on('page', (p) =>
      p.on('console', (m) => void (m.text().includes('Content Security Policy') && violations.push(m.text()))),
    );
    await watchPrint(page);
    // The clock stands still from here on, so that the 500 ms before the print dialog are counted out.
    await pauseClock(page);
    const [popup] = await Promise.all([context.waitForEvent('page'), press(page, { action: 'export-pdf' })]);
    await popup.locator('.pr-page').waitFor();
    expect(await popup.title()).toBe('تقرير زيترا — مارس 2026');
    expect(
      await popup.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.characterSet]),
    ).toEqual(['ar', 'rtl', 'UTF-8']);
    expect(await popup.locator('h1').textContent()).toBe('تقرير زيترا — مارس 2026');
    expect(await popup.locator('.pr-sub').textContent()).toBe('سارة · اتطبع في 2026-03-18');
    // Income is 5,000. Expenses are 12.5 plus the dollar entry, counted here as 486 pounds, so
    // 498.5, and the net is 5,000 - 498.5 = 4,501.5. The transfer counts on neither side.
    expect(await popup.locator('.pr-card').allTextContents()).toEqual([
      'الدخل5,000 ج.م',
      'المصروف498.5 ج.م',
      'الصافي4,501.5 ج.م',
    ]);
    // The shares are rounded to whole percents: 486 / 498.5 is 97.49, shown as 97, and 12.5 /
    // 498.5 is 2.51, shown as 3.
    expect(await tableRows(popup, '.pr-cats')).toEqual([
      ['التصنيف', 'المبلغ', 'النسبة'],
      ['نت وموبايل', '486', '97%'],
      ['أكل وشرب', '12.5', '3%'],
    ]);
    expect(await popup.locator('h2').allTextContents()).toEqual(['المصاريف حسب التصنيف', 'الحركات (4)']);
    // Newest first, the reverse of the CSV, yet the two entries of 2 March keep the same order in
    // both. The note starting with `=` has no apostrophe here, since paper runs no formulas.
    expect(await tableRows(popup, '.pr-tx')).toEqual([
      ['التاريخ', 'التصنيف', 'ملاحظة', 'الحساب', 'المبلغ'],
      ['2026-03-10', 'نت وموبايل', '=HYPERLINK("http://x")', 'حساب دولار', '−10'],
      ['2026-03-02', 'أكل وشرب', 'غدا "مع" أحمد, وبعدين رجعت', 'كاش', '−12.5'],
      ['2026-03-02', 'تحويل', '—', 'كاش', '300'],
      ['2026-03-01', 'مرتب / أرباح', '—', 'انستاباي', '+5,000'],
    ]);
    expect(await popup.locator('.pr-foot').textContent()).toBe('زيترا · بيانات محفوظة على جهازك');
    // Styled for paper by the app's own stylesheet: dark text on white in the app's face, and
    // the amounts left to right in figures of equal width.
    await expect
      .poll(() => popup.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(255, 255, 255)');
    const look = await popup.evaluate(() => {
      const body = getComputedStyle(document.body);
      const amount = getComputedStyle(document.querySelector('.pr-tx tbody td:last-child') as Element);
      return {
        background: body.backgroundColor,
        color: body.color,
        font: body.fontFamily,
        dir: amount.direction,
        align: amount.textAlign,
        figures: amount.fontVariantNumeric,
      };
    });
    expect(look).toEqual({
      background: 'rgb(255, 255, 255)',
      color: 'rgb(20, 24, 29)',
      font: 'Cairo, Tahoma, sans-serif',
      dir: 'ltr',
      align: 'start',
      figures: 'tabular-nums',
    });
    expect(await printed(page)).toEqual([]);
    // Brackets the delay from both sides: nothing after 499 ms, exactly one request after 501 ms.
    await passTime(page, 499);
    expect(await printed(page)).toEqual([]);
    await passTime(page, 2);
    expect(await printed(page)).toHaveLength(1);
    const [p] = await printed(page);
    expect(p.at - p.opened).toBeGreaterThanOrEqual(495);
    await popup.screenshot({
      path: 'test-results/screens/printable-report.png',
      clip: { x: 0, y: 0, width: 390, height: 520 },
    });
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('prints the month the report screen shows; a month without entries says so', async () => {
    const { page, context, errors } = await openApp({ doc, now: NOW, lang: 'en' });
    await watchPrint(page);
    await tap(page, 'nav', { view: 'more' });
    await tap(page, 'nav', { view: 'reports' });
    // The report starts at the current month, March, and each tap goes one month back, so two taps
    // lead to January, which has no entries.
    await tap(page, 'report-month', { dir: '1' });
    await tap(page, 'report-month', { dir: '1' });
    const [popup] = await Promise.all([context.waitForEvent('page'), press(page, { action: 'export-pdf' })]);
    await popup.locator('.pr-page').waitFor();
    // The page itself is Arabic in both languages; month and currency follow the language.
    expect(await popup.locator('h1').textContent()).toBe('تقرير زيترا — January 2026');
    expect(await popup.locator('.pr-card .pr-value').allTextContents()).toEqual(['0 EGP', '0 EGP', '0 EGP']);
    expect(await tableRows(popup, '.pr-cats tbody')).toEqual([['لا يوجد']]);
    expect(await tableRows(popup, '.pr-tx tbody')).toEqual([['لا يوجد']]);
    expect(await popup.locator('h2').nth(1).textContent()).toBe('الحركات (0)');
    expect(errors).toEqual([]);
  });

  it('a window the browser refuses to open is reported and nothing else happens', async () => {
    const { page, errors } = await openApp({ doc, now: NOW });
    await page.evaluate(() => {
      // Browsers return null from `window.open` when they block a window, so this stands in for a
      // blocked popup whatever the test browser's own settings are.
      window.open = () => null;
    });
    await press(page, { action: 'export-pdf' });
    await expect.poll(() => toastText(page)).toBe('المتصفح منع النافذة، جرب تاني');
    await shot(page, 'printable-report-refused');
    expect(errors).toEqual([]);
  });
});
