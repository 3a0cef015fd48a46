/*
 * Checks which ledger entries the transactions view lists, how it orders, groups and draws them,
 * and what the global search finds. The tests build a document from the shared fixtures and follow
 * one of two paths: pure functions such as filteredTx get the document as an argument, while the
 * render functions read it from the current state, along with the choices held in the shared UI
 * object. State, UI fields and clock therefore have to be set before anything is rendered.
 * Expected values are short id lists or fragments of the markup string, so no DOM is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import { setLocaleFlags } from '../core/format.ts';
import { repairDoc } from '../core/repair.ts';
import type { Account, AppState } from '../core/schema.ts';
import { setState } from '../core/store.ts';
import { doc, tx } from '../core/test-builders.ts';
import { UI } from '../core/ui.ts';
import type { Transaction } from './ledger.ts';
import { globalSearch, renderSearchResults, SEARCH_CAP } from './search.ts';
import { filteredTx, groupByDay, type TxFilters, txPage } from './tx-filter.ts';
import { chipsRow, filterSheet, renderTx, renderTxBody, txRow } from './tx-list.ts';

const cash: Account = { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 0 };
/**
 * The opening balance of 10 matters in the last test of global search: an expense of 4 from this
 * account leaves 6 USD.
 */
const usd: Account = { id: 'a_usd', name: 'دولار', nameEn: 'Dollars', icon: '💲', opening: 10, cur: 'USD' };
const bank: Account = { id: 'a_bank', name: 'بنك', icon: '🏦', opening: 0 };

// March 2026, except e6; c_gone and a_gone name a category and an account deleted since.
const entries = (): Transaction[] => [
  tx({
    id: 'e1',
    amount: 1500,
    cat: 'c_food',
    note: 'غدا مع الشغل',
    date: '2026-03-10',
    createdAt: 1000,
    tags: ['شغل'],
  }),
  tx({ id: 'e2', type: 'income', amount: 5000, cat: 'i_salary', acc: 'a_bank', date: '2026-03-01', createdAt: 1000 }),
  tx({ id: 'e3', type: 'transfer', amount: 300, cat: 'c_coffee', toAcc: 'a_usd', date: '2026-03-05', createdAt: 1000 }),
  tx({
    id: 'e4',
    amount: 10,
    cat: 'c_trans',
    acc: 'a_usd',
    note: 'Uber',
    date: '2026-03-10',
    createdAt: 2000,
    tags: ['شغلانة'],
  }),
  tx({ id: 'e5', amount: 75, cat: 'c_gone', note: 'حاجة', date: '2026-03-12', createdAt: 1000 }),
  tx({ id: 'e6', amount: 40, cat: 'c_coffee', acc: 'a_gone', note: 'Coffee', date: '2026-02-28', createdAt: 1000 }),
];

/**
 * Keys in `over` replace whole fields, so passing `tx` drops the standard entries rather than
 * adding to them. Several tests ignore the result and then render from state, so they rely on
 * doc() also making this document the current one.
 */
function ledger(over: Partial<AppState> = {}, lang: 'ar' | 'en' = 'ar'): AppState {
  return doc({ accounts: [cash, usd, bank], tx: entries(), settings: { lang } as never, ...over });
}

/**
 * Reduces a list to its ids in order; comparing them with toEqual checks the sorting as well as
 * the selection.
 */
const ids = (list: Transaction[]) => list.map((t) => t.id);

// Clock and locale flags are module-wide, so a value left behind would change labels and digits in
// later tests. UI is not reset here; the two groups that filter through it do that in their own
// beforeEach.
afterEach(() => {
  setClock();
  setLocaleFlags({ en: false, arDigits: false });
});

describe('filteredTx', () => {
  // Each case gives a title, the filters and the ids expected in order. Entries e4 and e1 share 10
  // March, and e4 comes first because its creation time is 2000 against 1000. Entries without an
  // `acc` fall to a_cash through the builder's default, which is why e1, e3 and e5 pass that
  // account filter.
  it.each<[string, TxFilters, string[]]>([
    ['the month alone, latest first by date then creation time', {}, ['e5', 'e4', 'e1', 'e3', 'e2']],
    ['type switch: expenses', { filter: 'expense' }, ['e5', 'e4', 'e1']],
    ['type switch: income', { filter: 'income' }, ['e2']],
    ['type switch: transfers', { filter: 'transfer' }, ['e3']],
    ['type switch: all', { filter: 'all' }, ['e5', 'e4', 'e1', 'e3', 'e2']],
    ['account: a transfer into it passes', { fAcc: 'a_usd' }, ['e4', 'e3']],
    ['account: a transfer out of it passes', { fAcc: 'a_cash' }, ['e5', 'e1', 'e3']],
    ['category: the stored category of a transfer counts', { fCat: 'c_coffee' }, ['e3']],
    ['category: a deleted one still filters', { fCat: 'c_gone' }, ['e5']],
    ['lowest amount', { fMin: '100' }, ['e1', 'e3', 'e2']],
    ['lowest amount in Arabic-Indic digits', { fMin: '١٠٠' }, ['e1', 'e3', 'e2']],
    ['highest amount, in the entry currency (10 dollars is 10)', { fMax: '50' }, ['e4']],
    ['both amounts, inclusive', { fMin: '75', fMax: '300' }, ['e5', 'e3']],
    ['an amount that is not a number filters nothing', { fMin: 'abc' }, ['e5', 'e4', 'e1', 'e3', 'e2']],
    ['tag: exact, not a part of a longer tag', { fTag: 'شغل' }, ['e1']],
    ['all filters together', { filter: 'expense', fAcc: 'a_cash', fMax: '100', q: 'حاجة' }, ['e5']],
  ])('%s', (_title, f, expected) => {
    // The month is fixed to March, so e6 of 28 February must stay out of every result, even where
    // its category c_coffee is the one filtered for.
    expect(ids(filteredTx(ledger(), '2026-03', f))).toEqual(expected);
  });

  // The query has to occur as one unbroken piece in the entry's joined text. For e1 the category
  // name is directly followed by the account name, so a query spanning that border matches, while
  // a word of the note plus the account name does not, since the category stands between them.
  it.each<[string, string, string[]]>([
    ['the note', 'غدا', ['e1']],
    ['the note, ignoring case and surrounding spaces', '  UBER ', ['e4']],
    ['the category name', 'مواصلات', ['e4']],
    ["a transfer's stored category name", 'قهوة', ['e3']],
    ['the name shown for a deleted category', 'بدون تصنيف', ['e5']],
    ['the account name, and the destination of a transfer', 'دولار', ['e4', 'e3']],
    ['the amount as stored', '1500', ['e1']],
    ['the amount with grouping', '1,500', ['e1']],
    ['a tag (and a note containing it)', 'شغل', ['e4', 'e1']],
    ['a text running over two parts', 'وشرب كاش', ['e1']],
    ['pieces that are not next to each other', 'غدا كاش', []],
    ['nothing that matches', 'zzz', []],
  ])('search by %s', (_title, q, expected) => {
    expect(ids(filteredTx(ledger(), '2026-03', { q }))).toEqual(expected);
  });

  it('searches the names of the current language', () => {
    const d = ledger({}, 'en');
    expect(ids(filteredTx(d, '2026-03', { q: 'cash' }))).toEqual(['e5', 'e1', 'e3']);
    expect(ids(filteredTx(d, '2026-03', { q: 'food' }))).toEqual(['e1']);
  });

  // The query here keeps the plain comma between Arabic-Indic digits, because it has to equal the
  // amount as the money format writes it under this flag.
  it('searches the money format in Arabic-Indic digits while they are on', () => {
    setLocaleFlags({ en: false, arDigits: true });
    expect(ids(filteredTx(ledger(), '2026-03', { q: '١,٥٠٠' }))).toEqual(['e1']);
  });

  it('sorts what the filters leave and leaves the stored order alone', () => {
    const d = ledger();
    // ids() builds a new array, so this is a true snapshot; an in-place sort of d.tx would show up
    // as a difference in the last check.
    const before = ids(d.tx);
    expect(ids(filteredTx(d, '2026-03', { fAcc: 'a_cash' }))).toEqual(['e5', 'e1', 'e3']);
    expect(ids(d.tx)).toEqual(before);
  });

  it('lists a stored ledger whose fields were missing or of the wrong type as its repair reads them', () => {
    // Three damaged records: x1 has no amount, x2 has text as its amount and a bare string as its
    // tags, and x3 has a number as its date.
    const d = repairDoc({
      accounts: [cash, usd, bank],
      tx: [
        { id: 'x1', type: 'expense', date: '2026-03-02' },
        { id: 'x2', type: 'expense', amount: 'lots', note: 7, tags: 'شغل', date: '2026-03-03' },
        { id: 'x3', date: 20260304 },
      ],
    }).doc;
    setState(d);
    // Both x1 and x2 match by the word shown for a missing category and still pass a lowest amount
    // of 0, so their repaired amounts compare as numbers. x3 is not listed in March at all.
    expect(ids(filteredTx(d, '2026-03', { q: 'بدون', fMin: '0' }))).toEqual(['x2', 'x1']);
    // The string stored as x2's tags does not become a one-tag list, so filtering by that very
    // word finds nothing.
    expect(ids(filteredTx(d, '2026-03', { fTag: 'شغل' }))).toEqual([]);
  });
});

describe('the list part', () => {
  // Object.assign changes the shared UI object in place, which is needed because the view code
  // holds the same object. An undefined txLimit means the first page, 120 rows.
  beforeEach(() => {
    // Date counts months from 0, so 2 is March. Noon keeps the day well away from midnight in
    // local time.
    setClock(() => new Date(2026, 2, 15, 12).getTime());
    Object.assign(UI, { month: '2026-03', filter: 'all', q: '', fAcc: '', fCat: '', fMin: '', fMax: '', fTag: '' });
    UI.txLimit = undefined;
  });

  it('groups by day, latest first, and adds the day sums without conversion', () => {
    // On 10 March the 10 of the dollar account and the 1500 of the cash account add up to 1510.
    // The transfer of 300 on 5 March counts as neither income nor expense, so both of its sums are
    // 0.
    const days = groupByDay(filteredTx(ledger(), '2026-03', {}));
    expect(days.map((d) => [d.date, ids(d.items), d.inc, d.exp])).toEqual([
      ['2026-03-12', ['e5'], 0, 75],
      ['2026-03-10', ['e4', 'e1'], 0, 1510],
      ['2026-03-05', ['e3'], 0, 0],
      ['2026-03-01', ['e2'], 5000, 0],
    ]);
  });

  it('writes the day sums with plus and the minus sign, leaving out zero sums', () => {
    ledger();
    const body = renderTxBody().s;
    // The sign is the typographic minus that dayHead writes itself, not a hyphen; a hyphen typed
    // here would not match.
    expect(body).toContain('<span class="amt exp">−1,510</span>');
    expect(body).toContain('<span class="amt inc">+5,000</span>');
    // 10 March has expenses but no income, so a heading that drew zero sums would contain "+0".
    expect(body).not.toContain('+0');
  });

  // `next` is the smaller of what is left and one page: 300 entries with 120 shown leave 180, of
  // which 120 come next, while 130 entries leave 10 and offer just those 10. The limit is printed
  // with %s because it may be undefined.
  it.each([
    [130, undefined, 120, 10, 10],
    [130, 240, 130, 0, 0],
    [300, 120, 120, 180, 120],
    [0, undefined, 0, 0, 0],
  ])('with %i matching and a limit of %s, %i show, %i are left and %i come next', (n, limit, shown, rest, next) => {
    const list = Array.from({ length: n }, () => tx());
    const page = txPage(list, limit);
    expect([page.shown.length, page.rest, page.next]).toEqual([shown, rest, next]);
  });

  it('offers the rest of 130 entries, and shows all after the limit is raised', () => {
    ledger({
      tx: Array.from({ length: 130 }, (_, i) => tx({ date: `2026-03-${String((i % 28) + 1).padStart(2, '0')}` })),
    });
    // Called without `first`, renderTxBody draws the full page of 120 instead of the shortened
    // start that renderTx asks for. The button then names 10 twice, as the next batch and as the
    // remainder.
    const first = renderTxBody().s;
    expect(first.match(/data-action="edit-tx"/g)).toHaveLength(120);
    expect(first).toContain('شوف 10 حركات كمان (فاضل 10 حركات)');
    // The same value the `tx-more` action reaches on its first tap: an undefined limit counts as
    // 120, plus another 120.
    UI.txLimit = 240;
    const all = renderTxBody().s;
    expect(all.match(/data-action="edit-tx"/g)).toHaveLength(130);
    expect(all).not.toContain('data-action="tx-more"');
  });

  // Each case also names the text that must be absent, so that a view showing both messages would
  // fail.
  it.each<[string, Partial<typeof UI>, string, string]>([
    ['without search or filters', {}, 'مفيش حركات في الشهر ده', 'مفيش نتايج'],
    ['with a search text', { q: 'zzz' }, 'مفيش نتايج', 'مفيش حركات'],
    ['with a filter', { fTag: 'سفر' }, 'مفيش نتايج', 'مفيش حركات'],
  ])('an empty month %s says so', (_title, ui, shown, notShown) => {
    ledger({ tx: [] });
    Object.assign(UI, ui);
    const s = renderTxBody().s;
    expect(s).toContain(shown);
    expect(s).not.toContain(notShown);
  });
});

describe('the view around the list', () => {
  const clear = { filter: 'all', q: '', fAcc: '', fCat: '', fMin: '', fMax: '', fTag: '' } as const;
  // Strips the tags and keeps the text between them, including the ✕ that is hidden from screen
  // readers.
  const text = (m: { s: string }) => m.s.replace(/<[^>]+>/g, '');
  beforeEach(() => {
    setClock(() => new Date(2026, 2, 15, 12).getTime());
    Object.assign(UI, { month: '2026-03', ...clear });
  });

  it.each<[string, Partial<typeof UI>, string[]]>([
    ['no filter', {}, []],
    ['an account', { fAcc: 'a_usd' }, ['الحساب: دولار ✕']],
    ['a category', { fCat: 'c_food' }, ['التصنيف: أكل وشرب ✕']],
    ['a lowest amount alone', { fMin: '100' }, ['من 100 لـ ∞ ✕']],
    ['a highest amount alone', { fMax: '50' }, ['من 0 لـ 50 ✕']],
    ['a tag', { fTag: 'شغل' }, ['وسم: شغل ✕']],
    [
      'all of them, in order',
      { fAcc: 'a_cash', fCat: 'c_food', fMin: '1', fMax: '9', fTag: 'x' },
      ['الحساب: كاش ✕', 'التصنيف: أكل وشرب ✕', 'من 1 لـ 9 ✕', 'وسم: x ✕'],
    ],
  ])('the chips for %s', (_title, ui, chips) => {
    ledger();
    Object.assign(UI, ui);
    const s = chipsRow().s;
    // The class must be exactly "chip on", which leaves out the clear-all button with its plain
    // "chip" class. The lazy group ends at the first closing button tag, so each match covers one
    // chip.
    const marked = [...s.matchAll(/<button type="button" class="chip on"[^>]*>(.*?)<\/button>/g)].map((m) =>
      text({ s: m[1] }),
    );
    expect(marked).toEqual(chips);
    // With no filter set the row must be an empty string, not an empty wrapper or a lone clear-all
    // button.
    if (chips.length)
      expect(s).toContain('<button type="button" class="chip" data-action="clear-filters">مسح الكل</button>');
    else expect(s).toBe('');
  });

  // Income 100 minus expense 100 gives 0, which takes the income colour because the view tests for
  // `>= 0`. These entries carry no date, so they count only while the builder's default date lies
  // in the displayed month. The -100 has a plain hyphen, since no sign is passed to moneyUnit
  // here.
  it.each<[string, Transaction[], string]>([
    [
      '0 or above in the income colour',
      [tx({ type: 'income', amount: 100 }), tx({ amount: 100 })],
      'صافي <span class="amt unit inc"><bdi class="fig" dir="ltr">0</bdi> <span class="cur">ج.م',
    ],
    [
      'below 0 in the expense colour',
      [tx({ amount: 100 })],
      'صافي <span class="amt unit exp"><bdi class="fig" dir="ltr">-100</bdi> <span class="cur">ج.م',
    ],
  ])('the net of the month: %s', (_title, list, part) => {
    ledger({ tx: list });
    expect(renderTx().s).toContain(part);
  });

  it('marks the filter button while a filter is set, but not for the type switch or the search', () => {
    ledger();
    Object.assign(UI, { filter: 'expense', q: 'x' });
    expect(renderTx().s).toContain('class="btn btn-ghost" data-action="open-filters" aria-pressed="false"');
    // The type switch and search text from above stay set, so the tag alone is what turns the
    // button on.
    UI.fTag = 'شغل';
    expect(renderTx().s).toContain('class="btn btn-primary" data-action="open-filters" aria-pressed="true"');
  });

  it('the filter sheet offers every account and every category of both types, the current ones chosen', () => {
    ledger();
    Object.assign(UI, { fAcc: 'a_usd', fCat: 'i_salary', fMin: '5' });
    const s = filterSheet().s;
    // Two "all" options, three accounts from the fixture and 19 categories from the document doc()
    // builds; a change to its default categories changes the last number.
    expect(s.match(/<option /g)).toHaveLength(2 + 3 + 19);
    expect(s).toContain('<option value="">كل الحسابات</option>');
    expect(s).toContain('<option value="">كل التصنيفات</option>');
    expect(s).toContain('<option value="a_usd" translate="no" dir="auto" selected>💲 دولار</option>');
    expect(s).toContain('<option value="i_salary" translate="no" dir="auto" selected>💼 مرتب / أرباح</option>');
    // The pattern allows other attributes between id and placeholder, but the placeholder and
    // value must stay next to each other in this order.
    expect(s).toMatch(/id="f-min"[^>]*placeholder="0" value="5"/);
    expect(s).toMatch(/id="f-max"[^>]*placeholder="∞" value=""/);
  });
});

describe('txRow', () => {
  // Sets today to 10 March, the date row() gives its entries, so that the sub-line reads as today.
  beforeEach(() => setClock(() => new Date(2026, 2, 10, 12).getTime()));

  // Installs a new standard ledger on every call, so that txRow's default lookups resolve names
  // from it. Fields in `over` win over the fixed id and date.
  const row = (over: Partial<Transaction>) => {
    ledger();
    return txRow(tx({ id: 't_row', date: '2026-03-10', ...over })).s;
  };
  /** What the row reads as, without its markup. */
  const shown = (over: Partial<Transaction>) => row(over).replace(/<[^>]+>/g, '');

  it('is an element carrying edit-tx and the entry id, so taps and swipes reach it', () => {
    expect(row({})).toMatch(/^<div class="tx-row" data-action="edit-tx" data-id="t_row">/);
  });

  // The third column lists parts that must appear, the fourth parts that must not. The code USD
  // shows because it differs from EGP, and a transfer has no sign because it neither adds nor
  // spends.
  it.each<[string, Partial<Transaction>, string[], string[]]>([
    ['an expense of a dollar account', { acc: 'a_usd', amount: 10 }, ['−10', '<span class="cur">USD</span>'], []],
    ['an expense in pounds has no currency code', { amount: 250 }, ['−250'], ['class="cur"']],
    ['an income', { type: 'income', cat: 'i_salary', amount: 5000 }, ['+5,000', 'unit inc'], []],
    [
      'deleted category and account',
      { cat: 'c_gone', acc: 'a_gone' },
      ['<span>بدون تصنيف</span>', '>•<', '<span>—</span>'],
      [],
    ],
    [
      'the note as title, else the category name',
      { note: '' },
      ['aria-describedby', '"><bdi translate="no" dir="auto">أكل وشرب</bdi></button>'],
      [],
    ],
    ['a recurring entry', { recurringId: 'r_1' }, ['🔁'], ['📎']],
    ['an attached photo', { receipt: 'data:image/jpeg;base64,AAAA' }, ['📎'], ['🔁']],
    [
      'a split',
      {
        splits: [
          { cat: 'c_food', amount: 60 },
          { cat: 'c_trans', amount: 40 },
        ],
      },
      ['أكل وشرب · مقسّمة · كاش'],
      [],
    ],
    [
      'a transfer',
      { type: 'transfer', amount: 300, toAcc: 'a_usd' },
      ['🔄', 'تحويل بين الحسابات', 'كاش ← دولار · النهاردة', '>300<'],
      ['−'],
    ],
  ])('%s', (_title, over, has, lacks) => {
    const s = row(over);
    const t = shown(over);
    // A part may be found in the markup or in the bare text, so one list can hold tags as well as
    // phrases that run across elements. The filter keeps the missing parts, which a failure then
    // prints.
    expect(has.filter((part) => !s.includes(part) && !t.includes(part))).toEqual([]);
    for (const part of lacks) expect(s).not.toContain(part);
  });

  it('is announced with its type, amount and sub-line', () => {
    const s = row({ amount: 250 });
    // The order of ids in the attribute is the order of announcement: type, amount, sub-line. In
    // the markup the sub-line comes first, so reading the row from left to right would not prove
    // this. Without the attribute the list is empty and the final comparison fails.
    const ids = /aria-describedby="([^"]+)"/.exec(s)?.[1].split(' ') ?? [];
    const said = ids.map((id) => {
      const el = new RegExp(`<span class="[^"]*" id="${id}">`).exec(s);
      if (!el) return undefined;
      // The element's own text: up to the end of the row's column it sits in.
      const rest = s.slice(el.index + el[0].length);
      // Spans are nested, so cutting at the first closing tag could end too early. The type word
      // ends where the amount's span begins, and the sub-line where its inner and outer spans
      // close together.
      return rest
        .slice(0, rest.search(/<\/span><\/span>|<\/span><span class="(sr-only|tx-amt)"|<\/span><\/div>/))
        .replace(/<[^>]+>/g, '');
    });
    expect(said).toEqual(['مصروف', '−250', 'أكل وشرب · كاش · النهاردة']);
  });

  it('shows each tag as its own control that sets the tag filter', () => {
    // The second tag contains a quote, which would end the data-key attribute early if it were not
    // escaped.
    const s = row({ tags: ['شغل', 'a"b'] });
    // `data-k="tag"` is what makes the `filter-apply` action take the tag from the button instead
    // of reading the fields of the filter sheet.
    expect(s).toContain(
      '<button type="button" class="tag" data-action="filter-apply" data-k="tag" data-key="شغل"><bdi translate="no" dir="auto">#شغل</bdi></button>',
    );
    expect(s).toContain('data-key="a&quot;b"><bdi translate="no" dir="auto">#a&quot;b</bdi></button>');
  });

  it('writes the tags after the day, each "#" and the tag, separated by spaces', () => {
    const text = row({ tags: ['شغل', 'سفر'] }).replace(/<[^>]+>/g, '');
    expect(text).toContain('أكل وشرب · كاش · النهاردة · #شغل #سفر');
  });

  it('places notes and names as text, never as markup', () => {
    const s = row({ note: '<img src=x onerror=alert(1)>' });
    // Only the angle brackets need to change: the rest of the note, onerror included, stays
    // readable as plain text.
    expect(s).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(s).not.toContain('<img');
  });
});

describe('global search', () => {
  // A stored document with records of odd shapes, as its repair reads it.
  const withOthers = (over: Partial<AppState> = {}) => {
    const d = repairDoc({
      settings: { lang: 'ar' },
      obligations: [{ id: 'o1', name: 'قسط العربية', amount: 2000 }, { id: 'o2' }, { name: 777 }],
      goals: [{ id: 'g1', name: 'عربية جديدة', target: 100000 }, 'junk'],
      accounts: [cash, usd, bank, { id: 'a_car', name: 'حساب العربية', icon: '', opening: 0 }],
      tx: [tx({ id: 's1', note: 'بنزين العربية' }), ...entries()],
      ...over,
    }).doc;
    // renderSearchResults takes no document, so the repaired one has to be made current first.
    setState(d);
    return d;
  };

  it('gathers entries, then obligations, goals and accounts', () => {
    const d = withOthers();
    // The query is a part of the longer word in s1, o1 and a_car and a whole word in g1, so one
    // record of each kind matches.
    expect(globalSearch(d, 'عربية').map((h) => h.kind)).toEqual(['tx', 'obligation', 'goal', 'account']);
  });

  it(`shows at most ${SEARCH_CAP} results, the entries first in stored order`, () => {
    const many = Array.from({ length: 45 }, (_, i) => tx({ id: `m${i}`, note: 'العربية' }));
    const hits = globalSearch(withOthers({ tx: many }), 'العربية');
    expect(hits).toHaveLength(SEARCH_CAP);
    // The literal 40 has to follow SEARCH_CAP if that changes. The 45 matching entries fill the
    // cap alone, which pushes out the obligation and the account that match too.
    expect(hits.map((h) => (h.kind === 'tx' ? h.tx.id : h.kind))).toEqual(many.slice(0, 40).map((t) => t.id));
  });

  // Unlike the search within the list, a destination account does not count here: the dollar
  // account's name finds e4 and the account itself, but not the transfer e3.
  it.each<[string, string, string[]]>([
    ['the plain amount finds an entry', '1500', ['e1']],
    ['the grouped amount, its separators ignored', '1,500', ['e1']],
    ['Arabic-Indic digits with their separator', '١٬٥٠٠', ['e1']],
    ['an account name finds its entries and the account, not transfers into it', 'دولار', ['e4', 'a_usd']],
    ['a tag', 'شغلانة', ['e4']],
    ['a deleted category by its shown name', 'بدون تصنيف', ['e5']],
    ['an entry of any month', 'coffee', ['e6']],
    ['an obligation record without a name is passed over, a number name is read', '777', ['obligation']],
    ['nothing for an empty text', '   ', []],
  ])('%s', (_title, q, expected) => {
    const d = withOthers();
    // Entries and accounts are compared by id, obligations and goals by kind only.
    const hits = globalSearch(d, q).map((h) => (h.kind === 'tx' ? h.tx.id : h.kind === 'account' ? h.acc.id : h.kind));
    expect(hits).toEqual(expected);
  });

  it('finds an account by its English name in English mode', () => {
    const d = doc({ accounts: [cash, usd], settings: { lang: 'en' } as never });
    expect(globalSearch(d, 'dollars').map((h) => h.kind)).toEqual(['account']);
  });

  it("shows an account's balance in its own currency, and entries as text", () => {
    setClock(() => new Date(2026, 2, 10, 12).getTime());
    withOthers({ tx: [tx({ note: '<b>دولار</b>', acc: 'a_usd', amount: 4, date: '2026-03-10' })] });
    UI.gq = 'دولار';
    const s = renderSearchResults().s;
    expect(s).toContain('&lt;b&gt;دولار&lt;/b&gt;');
    const t = s.replace(/<[^>]+>/g, '');
    expect(t).toContain('4 USD · النهاردة');
    expect(s).toContain('data-action="nav" data-view="accounts"');
    // The opening 10 minus the expense of 4, in dollars.
    expect(t).toContain('6 USD');
  });
});
