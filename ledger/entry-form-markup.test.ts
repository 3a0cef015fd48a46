/*
 * Checks the HTML string that entryFormMarkup returns in `s` for an entry form, by searching it
 * for text and attributes. Each test calls doc() first, then builds its form with `full`, which
 * starts from one saved expense carrying every extra and replaces chosen fields. `positions` turns
 * expected snippets into offsets, so one helper serves both the presence and the order checks.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../core/test-builders.ts';
import { type EntryForm, formFrom } from './entry-form.ts';
import { entryFormMarkup } from './entry-form-markup.ts';

const ACCOUNTS = [{ id: 'a_cash' }, { id: 'a_vodafone' }, { id: 'a_instapay' }];
const env = () => ({ accounts: ACCOUNTS, lastAcc: null, today: '2026-03-15' });

describe('the form sheet', () => {
  const PHOTO = 'data:image/jpeg;base64,/9j/AA==';
  // `over` is spread last and is shallow: it replaces whole fields after formFrom has run, and
  // nothing is derived again. A form switched to `transfer` therefore still carries the photo,
  // tags and split of the expense, so the hidden lists below test choice by type, not just absent
  // data.
  const full = (over: Partial<EntryForm> = {}): EntryForm => ({
    ...formFrom(
      {
        id: 't_1',
        amount: 300,
        receipt: PHOTO,
        tags: ['سفر', 'شغل'],
        withPerson: { name: 'أحمد', amt: 100 },
        splits: [
          { cat: 'c_food', amount: 200 },
          { cat: 'c_trans', amount: 100 },
        ],
      },
      env(),
    ),
    recur: true,
    ...over,
  });

  /** The markup without the elements that mark the user's own texts. */
  const unmarked = (markup: string) =>
    markup.replace(/<bdi translate="no" dir="auto">|<\/bdi>/g, '').replace(/<span class="cur">(.*?)<\/span>/g, '$1');
  /** The positions of the texts in the markup; -1 for a text that is missing. */
  const positions = (markup: string, texts: string[]) => texts.map((t) => unmarked(markup).indexOf(t));

  it('an edited expense with every extra: type and amount on top, the fields between, the keypad and save last', () => {
    doc();
    const s = entryFormMarkup(full()).s;
    const order = [
      'class="entry-top"',
      'data-type="expense" aria-pressed="true">مصروف',
      'data-type="income" aria-pressed="false">دخل',
      'data-type="transfer" aria-pressed="false">تحويل',
      'dir="ltr">300 ج.م',
      'class="entry-scroll',
      'التصنيف',
      'data-action="add-cat"',
      'الحساب',
      'data-action="add-acc"',
      'التاريخ',
      '📅',
      'ملاحظة (اختياري)',
      'placeholder="مثال: غدا"',
      '🔁',
      'هتتكرر كل شهر',
      '📷',
      'صورة مرفقة',
      '🔎',
      'اقرأ إيصال',
      '🎤',
      'قولها بالصوت',
      '👤',
      'مع أحمد',
      '➗',
      'مقسّمة على تصنيفين',
      'مقسومة مع أحمد: نصيبه 100 ج.م، ونصيبك 200 ج.م',
      '>تعديل<',
      `src="${PHOTO}"`,
      'وسوم (اختياري)',
      'placeholder="سفر، شغل، عيلة" value="سفر، شغل"',
      'التصنيف التاني',
      'aria-label="المبلغ للتصنيف التاني" value="100"',
      'حذف الحركة',
      'class="keypad"',
      'data-k="1"',
      'data-k="9"',
      'data-k="."',
      'data-k="0"',
      '⌫',
      'data-action="save-tx" >حفظ',
    ];
    // indexOf gives the first match, so an entry that also occurs higher up in the markup gets
    // that earlier offset and can break the order check.
    const at = positions(s, order);
    // Missing snippets are listed by name here first; in the sort check a -1 would only show up as
    // a wrong order.
    expect(order.filter((_, i) => at[i] < 0)).toEqual([]);
    expect(at).toEqual([...at].sort((a, b) => a - b));
  });

  it.each([
    {
      name: 'a new transfer',
      over: { id: null, type: 'transfer' as const },
      shown: ['من حساب', 'إلى حساب'],
      hidden: ['التصنيف', '🔁', '📷', '🎤', 'وسوم', 'التصنيف التاني', 'حذف الحركة', 'unit exp', 'unit inc', 'unit tr'],
    },
    {
      name: 'an income',
      over: { type: 'income' as const, cat: 'i_salary' },
      shown: ['التصنيف', 'data-id="i_salary"', 'unit inc', '🔁', '📷', '🎤', '👤', 'وسوم'],
      hidden: ['🔎', '➗', 'التصنيف التاني', 'data-id="c_food"'],
    },
    {
      name: 'a plain new expense',
      over: { id: null, recur: false, receipt: null, withPerson: null, splitOn: false, tags: [] },
      shown: ['unit exp', 'كرّرها كل شهر', 'صورة إيصال', 'مع شخص', 'قسّمها على تصنيفين'],
      hidden: ['هتتكرر', 'صورة مرفقة', 'مقسومة مع', '<img', 'التصنيف التاني', 'حذف الحركة'],
    },
  ])('$name shows only its own blocks', ({ over, shown, hidden }) => {
    doc();
    const s = entryFormMarkup(full(over)).s;
    expect(positions(s, shown).filter((i) => i < 0)).toEqual([]);
    expect(hidden.filter((t) => unmarked(s).includes(t))).toEqual([]);
  });

  it('the second category leaves out the main one; the person card never shows a negative own share', () => {
    doc();
    const s = entryFormMarkup(full({ cat: 'c_trans', split: { cat: 'c_food', amtStr: '' }, amtStr: '' })).s;
    // Cutting at the second heading keeps the main category chips out of the checks. If the
    // heading were missing, slice(-1) would leave one character and the toMatch below would fail.
    const second = s.slice(s.indexOf('التصنيف التاني'));
    expect(second).not.toContain('data-action="split-cat" data-id="c_trans"');
    expect(second).toMatch(/class="chip on" data-action="split-cat" data-id="c_food"/);
    // With an empty amount the total counts as 0 while the person still owes 100; 0 - 100 must
    // show as 0, not -100.
    expect(unmarked(s)).toContain('نصيبه 100 ج.م، ونصيبك 0 ج.م');
  });
});
