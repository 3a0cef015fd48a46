/*
 * Takes spreadsheet files through the whole import in a real browser: a file goes in through the
 * button's file chooser, the preview sheet is read and sometimes corrected, and after the import
 * the toast, the list and the stored entries are compared with the file. Handing over a file does
 * not wait for it to be read, so the first expectation after it polls and later ones can read the
 * page directly. Small files are built in memory, and the very large ones are written to a
 * temporary folder. The clock starts in March 2026, so entries of that month are the ones listed
 * first.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { makeXlsx, type XCell } from '../ledger/fixtures/xlsx.ts';
import { NOW } from './clock.ts';
import { openApp, shot, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { arabicIn, violationsIn } from './import-helpers.ts';
import { onboardedDoc, type Transaction as StoredTx } from './records.ts';

useBrowser();

/**
 * A string is a path that Playwright reads from disk, used for the files of about 50 MB; the
 * object form carries its bytes in memory.
 */
type Chosen = { name: string; mimeType: string; buffer: Buffer } | string;

/** Opens the transactions view and chooses a file through the import button's file chooser. */
async function chooseFile(page: Page, file: Chosen): Promise<void> {
  await tap(page, 'nav', { view: 'tx' });
  // The wait is set up before the tap, since a chooser that opened before anyone listened would be
  // missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'csv-import')]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const csv = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });

/**
 * A locator looks nothing up until it is used, so this can be called before the sheet exists and
 * polled until it does.
 */
const sheet = (page: Page) => page.locator('#sheet-root .sheet');

/**
 * A page with no stored document yet counts as having no entries.
 */
async function storedTx(page: Page): Promise<StoredTx[]> {
  return (await storedDoc<{ tx: StoredTx[] }>(page))?.tx ?? [];
}

/**
 * The quoted fields hold thousands commas, doubled quotes, a comma inside a name and an amount
 * with its currency. The seven entries add up to 3,834.75, the same as the last row; if that row
 * were taken for an entry, the preview would show 8 entries and 7,669.50.
 */
const bankExport = [
  '"Date","Description","Amount"',
  '"2026-03-01","Carrefour City Stars","1,250.50"',
  '"2026-03-02","Uber ""to work""","85"',
  '"2026-03-03","Zooba, Zamalek","320.00"',
  '"2026-03-04","Vodafone bill","EGP 210"',
  '"2026-03-05","Pharmacy","64.25"',
  '"2026-03-06","Talabat","1,005"',
  '"2026-02-27","Gym","900"',
  '"Total","","3,834.75"',
].join('\r\n');

describe('importing a spreadsheet file', () => {
  it('a file with quoted amounts: preview, import, and the entries in the list', async () => {
    const { page, errors } = await openApp({ doc: onboardedDoc(), now: NOW });
    await chooseFile(page, csv('statement.csv', bankExport));

    await expect.poll(() => sheet(page).getAttribute('aria-label')).toBe('استيراد من ملف');
    expect(await page.locator('.csv-hint').textContent()).toBe(
      'لقيت 7 حركات في الملف، بإجمالي 3,834.75 ج.م. هتتسجل كمصاريف — تقدر تعدّل أي واحدة بعدين.',
    );
    const rows = page.locator('#sheet-root .csv-row');
    // The preview lists only the first five rows, while the hint and the button count all seven.
    expect(await rows.count()).toBe(5);
    expect(await rows.first().textContent()).toContain('Carrefour City Stars');
    expect(await rows.nth(1).locator('.tx-title').textContent()).toBe('Uber "to work"');
    expect(await rows.first().locator('.amt').textContent()).toContain('1,250.5');
    expect(await page.locator('[data-action="csv-apply"]').textContent()).toBe('استورد 7 حركات');
    expect(await violationsIn(page, '#sheet-root')).toEqual([]);
    await shot(page, 'csv-preview-ar');

    await tap(page, 'csv-apply');
    await expect.poll(() => toastText(page)).toBe('اتسجلت 7 حركات من الملف');
    expect(await page.locator('#sheet-root > *').count()).toBe(0);
    expect(await page.locator('#tabbar [aria-current="page"]').getAttribute('data-view')).toBe('tx');
    const listed = page.locator('#view .tx-row');
    // Six of the seven, because the list shows one month and the entry of 27 February lies outside
    // it.
    expect(await listed.count()).toBe(6);
    expect(await page.locator('#view').textContent()).toContain('Zooba, Zamalek');

    const tx = await storedTx(page);
    expect(tx).toHaveLength(7);
    // Stored as plain numbers in the order of the file: "1,250.50" becomes 1250.5 and "EGP 210"
    // becomes 210.
    expect(tx.map((t) => t.amount)).toEqual([1250.5, 85, 320, 210, 64.25, 1005, 900]);
    // Type, category and account are joined into one string per entry, so a set with a single
    // member means all seven share them.
    expect(new Set(tx.map((t) => `${t.type} ${t.cat} ${t.acc}`))).toEqual(new Set(['expense c_other a_cash']));
    expect(tx[6]).toMatchObject({ date: '2026-02-27', note: 'Gym' });
    // Above 1e12 the value must be in milliseconds; a present-day time in seconds is only about
    // 1.8e9.
    expect(tx.every((t) => t.createdAt > 1e12)).toBe(true);

    // The entry dated in February is found by moving the month.
    await tap(page, 'month', { dir: '1' });
    // A `dir` of 1 goes back in time here, from March to February.
    expect(await page.locator('#view .tx-row').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a statement with signed amounts imports expenses and income, and the preview counts each', async () => {
    const { page } = await openApp({ doc: onboardedDoc(), now: NOW });
    // Semicolons between fields, the day first in dates, dots for thousands and a comma for
    // decimals: "15.000,00" is fifteen thousand and "-420,50" is 420.5 going out. The last column
    // is a running balance and must not be taken for the amount.
    const statement = [
      'التاريخ;البيان;المبلغ;الرصيد',
      '01/03/2026;مرتب شهر مارس;15.000,00;20.000,00',
      '02/03/2026;سحب نقدي;-1.500,00;18.500,00',
      '03/03/2026;فاتورة كهربا;-420,50;18.079,50',
    ].join('\n');
    await chooseFile(page, csv('nbe.csv', statement));
    await expect
      .poll(() => page.locator('.csv-hint').textContent())
      .toBe(
        'لقيت 3 حركات في الملف: الخارج حركتين بإجمالي 1,920.5 ج.م، والداخل حركة بإجمالي 15,000 ج.م. تقدر تعدّل أي واحدة بعدين.',
      );
    expect(await page.locator('#sheet-root .csv-row .amt.inc').count()).toBe(1);
    await tap(page, 'csv-apply');
    await expect.poll(() => toastText(page)).toBe('اتسجلت 3 حركات من الملف');
    const tx = await storedTx(page);
    // The sign turns into the type, and the stored amount is positive. The salary is given its
    // category from its description, and the other two fall into the general one.
    expect(tx.map((t) => [t.type, t.amount, t.cat])).toEqual([
      ['income', 15000, 'i_salary'],
      ['expense', 1500, 'c_other'],
      ['expense', 420.5, 'c_other'],
    ]);
  });

  it('cancelling the preview stores nothing; a second import marks the rows already there and takes them only when chosen', async () => {
    const { page } = await openApp({ doc: onboardedDoc(), now: NOW });
    // No header line, so the columns have to be recognised from the values alone.
    const file = csv('two.csv', '2026-03-01,10,a\n2026-03-02,20,b');
    await chooseFile(page, file);
    await expect.poll(() => page.locator('#sheet-root .csv-row').count()).toBe(2);
    // Looks for the button inside `.csv-actions`, so the tap lands on the preview's own cancel
    // button and not on another element with the same action.
    await page.locator('#sheet-root .csv-actions [data-action="close-sheet"]').tap();
    expect(await page.locator('#sheet-root > *').count()).toBe(0);
    expect(await storedTx(page)).toEqual([]);

    await chooseFile(page, file);
    await expect.poll(() => page.locator('[data-action="csv-apply"]').count()).toBe(1);
    await tap(page, 'csv-apply');
    await expect.poll(() => toastText(page)).toBe('اتسجلت حركتين من الملف');

    await chooseFile(page, file);
    await expect.poll(() => page.locator('.csv-dups-title').textContent()).toBe('متسجلة عندك بالفعل (حركتين)');
    // Both rows are already recorded and start out not chosen, which leaves nothing to import.
    expect(await page.locator('[data-action="csv-apply"]').isDisabled()).toBe(true);
    // Rows count from 0, so this picks the second one, the 20 of 2 March. That is why the stored
    // amounts end as 10, 20, 20.
    await tap(page, 'csv-dup', { id: '1' });
    expect(await page.locator('[data-action="csv-apply"]').textContent()).toBe('استورد حركة');
    expect(await violationsIn(page, '#sheet-root')).toEqual([]);
    await tap(page, 'csv-apply');
    await expect.poll(() => toastText(page)).toBe('اتسجلت حركة من الملف');
    expect((await storedTx(page)).map((t) => t.amount)).toEqual([10, 20, 20]);
  });
});

describe('files that hold no entries', () => {
  // Made while the tests are being collected, so it exists before any of them runs; `afterAll`
  // removes it together with the large files.
  const dir = mkdtempSync(join(tmpdir(), 'zaytra-csv-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A fixed pseudo-random sequence, so the junk is the same on every run.
  const junk = (n: number) => {
    const b = Buffer.alloc(n);
    // The start value must not be zero, as shifting and XOR-ing zero gives zero forever and the
    // junk would be all zero bytes.
    let x = 2463534242;
    for (let i = 0; i < n; i++) {
      x ^= x << 13;
      // The unsigned shift matters: `x` is a signed 32-bit number after the first step, and `>>`
      // would fill in copies of its sign bit and give another sequence.
      x ^= x >>> 17;
      x ^= x << 5;
      // Only the lowest eight bits of the state become the byte; the full state carries on to the
      // next round.
      b[i] = x & 0xff;
    }
    return b;
  };
  // A function, like the other files in the table, so the large file is written only when its own
  // row runs.
  const big = () => {
    const path = join(dir, 'huge.csv');
    writeFileSync(path, 'Lorem ipsum dolor sit amet, consectetur adipiscing elit\n'.repeat(Math.ceil(50e6 / 57)));
    return path;
  };

  // The binary junk has both the name and the type of a CSV file, so only its content can give it
  // away. The messages differ too: what is not text is told apart from text in which no entries
  // are found.
  it.each<[string, () => Chosen, string]>([
    [
      'a picture',
      () => ({
        name: 'photo.csv',
        mimeType: 'image/png',
        buffer: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      }),
      'الملف ده مش ملف نصي، اختار ملف CSV',
    ],
    ['an empty file', () => csv('empty.csv', ''), 'مفيش صفوف واضحة في الملف'],
    [
      'binary junk',
      () => ({ name: 'junk.csv', mimeType: 'text/csv', buffer: junk(200_000) }),
      'الملف ده مش ملف نصي، اختار ملف CSV',
    ],
    ['one column', () => csv('one.csv', 'Amount\n250\n300\n2026-03-01'), 'مفيش صفوف واضحة في الملف'],
    ['50 MB of text', big, 'مفيش صفوف واضحة في الملف'],
  ])('%s: a toast, nothing stored, and the app goes on', async (_name, file, msg) => {
    const { page, errors } = await openApp({ doc: onboardedDoc(), now: NOW });
    await chooseFile(page, file());
    // More time than the default, since reading the 50 MB file can take a while.
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(msg);
    expect(await page.locator('#sheet-root > *').count()).toBe(0);
    expect(await storedTx(page)).toEqual([]);
    // Moving to another view shows that the app still responds after the refused file.
    await tap(page, 'nav', { view: 'home' });
    expect(await page.locator('#tabbar [aria-current="page"]').getAttribute('data-view')).toBe('home');
    expect(errors).toEqual([]);
  });

  it('a file of 50 MB with entries: the preview of its first 20,000 lines', async () => {
    const path = join(dir, 'long.csv');
    writeFileSync(path, `Date,Amount,Note\n${'2026-03-01,12.5,Koshary\n'.repeat(Math.ceil(50e6 / 25))}`);
    const { page } = await openApp({ doc: onboardedDoc(), now: NOW });
    await chooseFile(page, path);
    // Of the 20,000 lines read, the first is the header, which leaves 19,999 entries.
    await expect.poll(() => page.locator('.csv-hint').textContent(), { timeout: 10_000 }).toContain('لقيت 19,999 حركة');
    expect(await page.locator('#sheet-root').textContent()).toContain(
      'الملف أطول من 20,000 صف، قريت أول 20,000 صف بس.',
    );
  });
});

describe('in both languages and themes', () => {
  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['ar', 'light'],
  ] as const)('the import button and the preview in %s, %s', async (lang, theme) => {
    const { page } = await openApp({ doc: onboardedDoc({ theme }), lang, now: NOW });
    // The added row comes after the total and is the only negative amount. With the other seven
    // positive, positive is read as spending, so the -50 becomes 50 coming in.
    await chooseFile(page, csv('statement.csv', `${bankExport}\n2026-03-07,-50,Refund`));
    await expect.poll(() => page.locator('[data-action="csv-apply"]').count()).toBe(1);
    expect(await violationsIn(page, '#sheet-root')).toEqual([]);
    if (lang === 'en') {
      expect(await arabicIn(page, ['sheet-root'])).toEqual([]);
      expect(await page.locator('.csv-hint').textContent()).toMatch(
        /^Found 8 entries in the file: 7 entries going out, totalling 3,834.75 EGP, and 1 entry coming in, totalling 50 EGP/,
      );
      expect(await page.locator('[data-action="csv-apply"]').textContent()).toBe('Import 8 entries');
    }
    await shot(page, `csv-preview-${lang}-${theme}`);
    await tap(page, 'csv-apply');
    // The button checked next belongs to the page behind the sheet, so the sheet has to be gone
    // first.
    await expect.poll(() => page.locator('#sheet-root > *').count()).toBe(0);
    expect(await violationsIn(page, '[data-action="csv-import"]')).toEqual([]);
    if (lang === 'en') {
      expect(await toastText(page)).toBe('8 entries recorded from the file');
      expect(await page.locator('[data-action="csv-import"]').getAttribute('aria-label')).toBe('Import transactions');
    }
  });
});

describe('reading a file as its bank wrote it', () => {
  // Charges are positive and the payment to the card is negative, the reverse of a statement with
  // signed amounts where money going out has the minus.
  const card = [
    'Transaction Date,Description,Category,Amount',
    '01/03/2026,ZOOBA ZAMALEK,Food,540.00',
    '03/03/2026,PAYMENT - THANK YOU,Payment,-2000.00',
    '05/03/2026,UBER TRIP,Transport,85.50',
  ].join('\n');

  it('a card statement: charges as spending, the flip, another account and a corrected column, remembered next time', async () => {
    const doc = onboardedDoc({
      accounts: [
        { id: 'a_cash', name: 'كاش', icon: '💵', opening: 0 },
        { id: 'a_cib', name: 'CIB كارت', icon: '💳', opening: 0 },
      ],
    });
    const { page, errors } = await openApp({ doc, now: NOW });
    await chooseFile(page, csv('cib-card.csv', card));
    await expect
      .poll(() => page.locator('.csv-signs').textContent())
      .toBe('قريت الموجب مصروف والسالب دخل، زي كشف حساب الكارت.');
    // Only the payment of 2,000 counts as income. After the flip below it is the two charges
    // instead, hence 2.
    expect(await page.locator('#sheet-root .csv-row .amt.inc').count()).toBe(1);
    // The file's name names the card's account.
    expect(await page.locator('#csv-acc').inputValue()).toBe('a_cib');

    await tap(page, 'csv-flip');
    expect(await page.locator('.csv-signs').textContent()).toBe('قريت السالب مصروف والموجب دخل.');
    expect(await page.locator('#sheet-root .csv-row .amt.inc').count()).toBe(2);
    // Flips back to the first reading, which the stored types further down rely on.
    await tap(page, 'csv-flip');

    // The description column is wrong for this user: the category is what they want to keep.
    await page.locator('#csv-col-note').selectOption('2');
    await expect.poll(() => page.locator('#sheet-root .csv-row .tx-title').first().textContent()).toBe('Food');
    // Overrides the account suggested by the file's name; the entries below must all land in the
    // chosen one.
    await page.locator('#csv-acc').selectOption('a_cash');
    expect(await violationsIn(page, '#sheet-root')).toEqual([]);
    await tap(page, 'csv-apply');
    await expect.poll(() => toastText(page)).toBe('اتسجلت 3 حركات من الملف');
    expect((await storedTx(page)).map((t) => [t.type, t.amount, t.note, t.acc])).toEqual([
      ['expense', 540, 'Food', 'a_cash'],
      ['income', 2000, 'Payment', 'a_cash'],
      ['expense', 85.5, 'Transport', 'a_cash'],
    ]);

    // Another file with the same header line is read with the columns chosen before.
    await chooseFile(
      page,
      csv('april.csv', 'Transaction Date,Description,Category,Amount\n02/04/2026,SPINNEYS,Groceries,310.00'),
    );
    await expect.poll(() => page.locator('#sheet-root .csv-row .tx-title').first().textContent()).toBe('Groceries');
    expect(await page.locator('#sheet-root').textContent()).toContain(
      'استخدمت الأعمدة اللي اخترتها المرة اللي فاتت لملف زي ده.',
    );
    // Left to itself the import takes the description column, as it did for the first file, so a 2
    // here can only come from the earlier choice.
    expect(await page.locator('#csv-col-note').inputValue()).toBe('2');
    expect(await page.locator('#csv-acc').inputValue()).toBe('a_cash');
    expect(errors).toEqual([]);
  });

  it('an Excel workbook: its first sheet, loaded only when chosen, in English', async () => {
    const { page, errors } = await openApp({ doc: onboardedDoc(), lang: 'en', now: NOW });
    // Lists what the page has loaded before a file is chosen; the workbook reader must not be
    // among it.
    const before = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(before.some((u) => u.includes('xlsx-read'))).toBe(false);
    // The first sheet has a merged title above its header, separate columns for money out and in,
    // and an opening balance with neither. One date is a bare serial number, 46084, which is 3
    // March 2026. The formula's saved value, 15000, differs from what E4*4 works out to (3749.5 ×
    // 4 = 14998), so the result shows which of the two is read. The entry of 7 on the second sheet
    // must not appear.
    const bytes = makeXlsx([
      {
        name: 'كشف',
        rows: [
          ['كشف حساب مارس', null, null, null, null],
          ['التاريخ', 'البيان', 'مدين', 'دائن', 'الرصيد'],
          [{ date: '2026-03-01' }, 'رصيد أول المدة', null, null, 5000],
          [{ date: '2026-03-02' }, 'كارفور المعادي', 1250.5, null, 3749.5],
          [46084, 'مرتب مارس', null, { formula: 'E4*4', value: 15000 }, 18749.5],
        ],
        merged: ['A1:E1'],
      },
      {
        name: 'Other',
        rows: [
          ['Date', 'Amount'],
          [{ date: '2026-01-01' }, 7],
        ],
      },
    ]);
    await chooseFile(page, { name: 'statement.xlsx', mimeType: XLSX, buffer: Buffer.from(bytes) });
    await expect
      .poll(() => page.locator('.csv-hint').textContent())
      .toBe(
        'Found 2 entries in the file: 1 entry going out, totalling 1,250.5 EGP, and 1 entry coming in, totalling 15,000 EGP. You can edit any of them later.',
      );
    // The one row left out is the opening balance.
    expect(await page.locator('.csv-skipped').textContent()).toBe(
      'Left out as no entries: 1 row (balances, totals, operations that did not go through).',
    );
    expect(await arabicIn(page, ['sheet-root'])).toEqual([]);
    expect(await violationsIn(page, '#sheet-root')).toEqual([]);
    await tap(page, 'csv-apply');
    await expect.poll(() => toastText(page)).toBe('2 entries recorded from the file');
    expect((await storedTx(page)).map((t) => [t.date, t.type, t.amount, t.note])).toEqual([
      ['2026-03-02', 'expense', 1250.5, 'كارفور المعادي'],
      ['2026-03-03', 'income', 15000, 'مرتب مارس'],
    ]);
    expect(errors).toEqual([]);
  });

  it('a workbook past half a megabyte is read too (its parts unpacked on the page, no blob workers)', async () => {
    // Random text hardly compresses, so the zipped workbook stays large; repeated words would
    // shrink it to a small file. 75 bytes give 100 characters of base64.
    const noise = () => randomBytes(75).toString('base64');
    const rows: XCell[][] = [['Date', 'Description', 'Amount']];
    // Amounts run from -1 to -50 and start over. The 12,000 rows stay below the limit of 20,000,
    // so the preview has to count all of them.
    for (let i = 0; i < 12_000; i++) rows.push([{ date: '2026-03-01' }, `SHOP ${noise()}`, -(1 + (i % 50))]);
    const bytes = makeXlsx([{ name: 'S', rows }]);
    // Guards the test itself: with a smaller workbook it could pass without ever reaching the size
    // it is about.
    expect(bytes.length).toBeGreaterThan(600 * 1024);
    const { page, errors } = await openApp({ doc: onboardedDoc(), now: NOW });
    await chooseFile(page, { name: 'big.xlsx', mimeType: XLSX, buffer: Buffer.from(bytes) });
    await expect.poll(() => page.locator('.csv-hint').textContent(), { timeout: 15_000 }).toContain('لقيت 12,000 حركة');
    expect(errors).toEqual([]);
  });

  // A header with nothing under it gets a message of its own, unlike a file with no clear rows.
  // The second file has a workbook's name and type but plain text inside, so the refusal has to
  // come from its content.
  it.each<[string, () => Chosen, string]>([
    [
      'a header and no rows',
      () => csv('empty.csv', 'Date,Description,Debit,Credit,Balance\n'),
      'الملف فيه عناوين أعمدة بس، مفيش حركات',
    ],
    [
      'a workbook that is no zip',
      () => ({ name: 'x.xlsx', mimeType: XLSX, buffer: Buffer.from('not a workbook') }),
      'الملف ده مش ملف إكسل ولا CSV',
    ],
  ])('%s: a clear toast and nothing stored', async (_n, file, msg) => {
    const { page } = await openApp({ doc: onboardedDoc(), now: NOW });
    await chooseFile(page, file());
    await expect.poll(() => toastText(page)).toBe(msg);
    expect(await page.locator('#sheet-root > *').count()).toBe(0);
    expect(await storedTx(page)).toEqual([]);
  });
});
