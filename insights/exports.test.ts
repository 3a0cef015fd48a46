/*
 * Checks the spreadsheet text and the printable report as exact strings, so a change in quoting,
 * row order, wording or markup fails here. Each document test first installs its accounts, entries
 * and settings through `doc`, because `csvText` receives only the entries and finds names by id
 * alone. The report tests pass `state()` and a fixed date to `reportPage` and search the resulting
 * markup, without opening a window.
 */
import { describe, expect, it } from 'vitest';
import { setLocaleFlags } from '../core/format.ts';
import type { Account } from '../core/schema.ts';
import { state } from '../core/store.ts';
import { doc, tx } from '../core/test-builders.ts';
import { csvField, csvText, reportPage } from './exports.ts';

/**
 * The quotes in the dollar account's name exercise the doubling of quotes in a name, not only in a
 * note.
 */
const accounts: Account[] = [
  { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 0 },
  { id: 'a_instapay', name: 'انستاباي', nameEn: 'InstaPay', icon: '🏦', opening: 0 },
  { id: 'a_usd', name: 'حساب "دولار"', icon: '💵', opening: 0, cur: 'USD' },
];

/**
 * Spelled out here instead of built from the exporter's own list, so a renamed or reordered column
 * fails the tests.
 */
const HEADER = '"التاريخ","النوع","التصنيف","الحساب","المبلغ","ملاحظة"';

/**
 * Out of date order on purpose: the entry of 1 March comes second and must move to the top, while
 * the two of 2 March must keep their order. The last entry names an unknown category and account,
 * which come out as fallback words, and its 1234.567 is rounded to 1234.57.
 */
function small() {
  return [
    tx({ date: '2026-03-02', amount: 12.5, cat: 'c_food', acc: 'a_cash', note: 'غدا "مع" أحمد, وبعدين\nرجعت' }),
    tx({ date: '2026-03-01', type: 'income', amount: 5000, cat: 'i_salary', acc: 'a_instapay', note: '' }),
    tx({ date: '2026-03-02', type: 'transfer', amount: 300, cat: 'c_food', acc: 'a_cash', toAcc: 'a_instapay' }),
    tx({ date: '2026-03-03', amount: 10, acc: 'a_usd', note: '=HYPERLINK("http://x","اضغط")' }),
    tx({ date: '2026-03-04', amount: 1234.567, cat: 'c_gone', acc: 'a_gone', note: '-5 خصم' }),
  ];
}

describe('csvText', () => {
  it('writes the small ledger byte for byte: mark, Arabic header, rows by date, CRLF, no final break', () => {
    doc({ accounts, tx: small() });
    setLocaleFlags({ en: false, arDigits: false });
    expect(csvText(small())).toBe(
      [
        `\uFEFF${HEADER}`,
        '"2026-03-01","دخل","مرتب / أرباح","انستاباي","5000.00",""',
        '"2026-03-02","مصروف","أكل وشرب","كاش","12.50","غدا ""مع"" أحمد, وبعدين\nرجعت"',
        '"2026-03-02","تحويل","كاش إلى انستاباي","كاش","300.00",""',
        '"2026-03-03","مصروف","أكل وشرب","حساب ""دولار""","10.00","\'=HYPERLINK(""http://x"",""اضغط"")"',
        '"2026-03-04","مصروف","بدون تصنيف","—","1234.57","\'-5 خصم"',
      ].join('\r\n'),
    );
  });

  // The slice takes the income and the transfer, so both a category name and a joined pair of
  // account names are covered.
  it('keeps the header and type words Arabic in English mode and uses the English names', () => {
    const entries = small().slice(1, 3);
    doc({ accounts, tx: entries, settings: { lang: 'en' } as never });
    expect(csvText(entries).split('\r\n')).toEqual([
      `\uFEFF${HEADER}`,
      '"2026-03-01","دخل","Salary / profit","InstaPay","5000.00",""',
      '"2026-03-02","تحويل","Cash إلى InstaPay","Cash","300.00",""',
    ]);
  });

  it('an empty ledger is the mark and the header row only', () => {
    doc({ accounts, tx: [] });
    expect(csvText([])).toBe(`\uFEFF${HEADER}`);
  });

  // Only the very first character counts: `a=b` and a space before `=` stay without an apostrophe.
  it.each([
    ['=1+2', '"\'=1+2"'],
    ['+20', '"\'+20"'],
    ['-3', '"\'-3"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tx', '"\'\tx"'],
    ['\rx', '"\'\rx"'],
    ['a=b', '"a=b"'],
    [' =x', '" =x"'],
    ['', '""'],
  ])('a text field %j is written %s', (v, out) => {
    expect(csvField(v)).toBe(out);
  });
});

describe('printable report', () => {
  // The only entry is in February, so March is empty. The three zeros with a currency are income,
  // spending and net; the colspans must equal the column counts of the two tables.
  it('a month without entries shows zero cards and "لا يوجد" in both tables', () => {
    doc({ accounts, tx: [tx({ date: '2026-02-10' })], settings: { name: '' } as never });
    setLocaleFlags({ en: false, arDigits: false });
    const page = reportPage(state(), '2026-03', '2026-03-18').s;
    expect(page).toContain('<h1>تقرير زيترا — مارس 2026</h1>');
    expect(page).toContain('<p class="pr-sub">اتطبع في <bdi dir="ltr">2026-03-18</bdi></p>');
    expect(page.match(/<bdi dir="ltr">0<\/bdi> ج\.م/g)).toHaveLength(3);
    expect(page).toContain('<td class="pr-none" colspan="3">لا يوجد</td>');
    expect(page).toContain('<td class="pr-none" colspan="5">لا يوجد</td>');
    expect(page).toContain('<h2>الحركات (0)</h2>');
  });

  it('puts user texts in as plain text', () => {
    doc({
      accounts,
      tx: [tx({ date: '2026-03-10', note: '<img src=x onerror=alert(1)>' })],
      settings: { name: '<b>سارة</b>' } as never,
    });
    const page = reportPage(state(), '2026-03', '2026-03-18').s;
    // The search for `<b>` includes the closing bracket, so the page's own `<bdi>` elements do not
    // match it.
    expect(page).not.toContain('<img');
    expect(page).not.toContain('<b>');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).toContain('&lt;b&gt;سارة&lt;/b&gt;</bdi> · اتطبع في');
  });
});
