/*
 * Checks the English rendering of Arabic texts as plain strings, without a page, and the choice of
 * a starting language. The cases share one registered list and the modules' own tables: `trText`
 * goes through every rule down to single phrases, `givenEN` looks at the registered list alone,
 * and `wholeEN` takes whole texts only. Registration has to come before the first rendering,
 * because `trText` caches each result by its text and registering does not clear that cache.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { deviceLang, trText } from './lang.ts';
import { givenEN, registerEnglish, wholeEN } from './lang-given.ts';
import { EN, EN_PAIRS, MONTHS_AR_EN } from './lang-table.ts';

// Texts of the kinds the screens give, registered as a feature registers its list.
beforeAll(() => {
  // Order counts here: later templates are tried first. The last one opens with a placeholder, so
  // it is a candidate whatever character a text begins with, and it competes with the more
  // specific templates above it.
  registerEnglish([
    ['كل الحركات', 'All transactions'],
    ['مع مين', 'Who with'],
    ['نصيبه هو', 'Their share'],
    ['· متسجلة بالفعل', '· already recorded'],
    ['اتسجلت {count} حركة ✓', 'Saved {count}'],
    ['لقيت {count} حركة للمراجعة', 'Found {count} to review'],
    ['أفضل شهر: {month} ({days} يوم)', 'Best month: {month} ({days} days)'],
    [
      'مقسومة مع {name}: نصيبه {their share} {cur}، ونصيبك {own share} {cur}',
      'Split with {name}: their share {their share} {cur}, yours {own share} {cur}',
    ],
    [
      'بتصرف أكتر يوم {weekday}: {top} {cur} من {all} {cur} مصروف الشهر ({share}%).',
      'You spend most on {weekday}: {top} {cur} out of {all} {cur} this month ({share}%).',
    ],
    ['اكتب كلمة الأول', 'Type a word first'],
    ['القاعدة اتحفظت', 'Rule saved'],
    ['سمعت {amount} · {note} ✓', 'Heard {amount} · {note}'],
    ['اترجعت البيانات ✓', 'Restored'],
    ['اتسجلت {count} من الملف', '{count} recorded from the file'],
    ['{saved} من {target}', '{saved} of {target}'],
  ]);
});

describe('trText', () => {
  // A whole-text hit or a pattern ends the work before the phrase rules, which is why the Arabic
  // comma survives after "Due:" but becomes a Latin one in the comma-only case. A phrase is
  // replaced only where no Arabic letter touches it: a digit before it is fine, a prefixed letter
  // is not.
  it.each([
    ['whole table text keeps its blanks', '  الرئيسية \n', '  Home \n'],
    ['table text wins over the phrase rules', 'كل الأدوات', 'All tools'],
    ['one day left', 'باقي 1 يوم', '1 day left'],
    ['days left, blanks kept', ' باقي 5 يوم ', ' 5 days left '],
    ['late', 'متأخر 12 يوم', 'Late 12d'],
    ['spent in a month', 'مصروف مارس', 'Spent in March'],
    ['income in a month', 'دخل أبريل', 'Income in April'],
    ['month and year', 'يناير 2026', 'January 2026'],
    ['due obligation keeps the rest as it is', 'التزام مستحق: قسط العربية', 'Due: قسط العربية'],
    ['entry count', '7 حركة', '7 entries'],
    ['from … to …', 'من كاش لـ فودافون كاش', 'From كاش to فودافون كاش'],
    ['phrases with numbers between', 'صرفت 1,200 من 5,000', 'Spent 1,200 of 5,000'],
    ['three phrases and the comma', 'تمام، ابدأ سجّل ✓', 'Good, Start Add ✓'],
    ['Arabic comma after a phrase', 'قهوة، عيش', 'Coffee, عيش'],
    ['longest phrase first', 'شوف الشهر اللي فات', 'View Last month'],
    ['phrase inside a longer word stays', 'صرفت 50 لمنصور', 'Spent 50 لمنصور'],
    ['word starting with a phrase stays', 'منصور', 'منصور'],
    ['text without Arabic', 'Total 1,234.50 EGP', 'Total 1,234.50 EGP'],
    ['a one-letter-pair key is a whole text too', 'من', 'of'],
    ['eleven days are days', 'باقي 11 يوم', '11 days left'],
    ['one day late', 'متأخر 1 يوم', 'Late 1d'],
    ['a pattern result keeps the Arabic comma of its rest', 'التزام مستحق: قسط، نت', 'Due: قسط، نت'],
    ['a month with a short year is no pattern', 'مارس 202', 'مارس 202'],
    ['Arabic-Indic digits stay', '١٢٣', '١٢٣'],
    ['the comma rule alone', 'كاش، فودافون', 'كاش, فودافون'],
    ['a phrase beside a digit or a Latin letter is free', '3حركة x', '3entry x'],
    ['empty text', '', ''],
    ['blank text', ' \n\t', ' \n\t'],
  ])('%s', (_case, ar, en) => {
    expect(trText(ar)).toBe(en);
  });
});

describe('English table', () => {
  it('has every written key once with the values in force', () => {
    // A Map holds a key once, so the pair count matching the map's size shows up a key written
    // twice. Adding or removing a table entry means changing both numbers.
    expect(EN_PAIRS).toHaveLength(342);
    expect(EN.size).toBe(342);
    expect(MONTHS_AR_EN.size).toBe(12);
    const inForce = ['فاضل', 'صرفت', 'كل الأدوات', 'النهاردة', 'تحويل', 'دفع'].map((k) => EN.get(k));
    expect(inForce).toEqual(['Left', 'Spent', 'All tools', 'Today', 'Transfer', 'Pay']);
  });
});

describe('given English texts', () => {
  // Templates are anchored at both ends, so extra words after a given text make it miss and fall
  // to the phrase rules. In the split case `{cur}` captures EGP twice, which agrees, and the
  // shares come out as 100 and 200.
  it.each([
    ['a plain given text', 'مع مين', 'Who with'],
    ['a given text keeps its blanks', '  نصيبه هو \n', '  Their share \n'],
    ['a given text that starts with a sign', ' · متسجلة بالفعل', ' · already recorded'],
    ['a template carries its placeholder', 'اتسجلت 12 حركة ✓', 'Saved 12'],
    ['a placeholder takes an English date', 'أفضل شهر: March (12 يوم)', 'Best month: March (12 days)'],
    [
      'a template with a placeholder written twice',
      'مقسومة مع Sara: نصيبه 100 EGP، ونصيبك 200 EGP',
      'Split with Sara: their share 100 EGP, yours 200 EGP',
    ],
    [
      'signs of the template are plain text',
      'بتصرف أكتر يوم Saturday: 50 EGP من 200 EGP مصروف الشهر (25%).',
      'You spend most on Saturday: 50 EGP out of 200 EGP this month (25%).',
    ],
    ['a given text wins over the table', 'كل الحركات', 'All transactions'],
    ['a table key without a given text', 'تعديل', 'Edit'],
    ['a given text inside a longer one is left to the phrase rules', 'مع مين نقسم؟', 'with who نقسم؟'],
    ['a given text with more after it is not given', 'اكتب كلمة الأول يا أحمد', 'اكتب كلمة الأول يا أحمد'],
    ['an empty placeholder is no match', 'فاضل  يوم', 'Left  days'],
  ])('%s', (_case, ar, en) => {
    expect(trText(ar)).toBe(en);
  });

  it('takes a placeholder written twice as one text', () => {
    // The two `{cur}` captures are EGP and USD; they differ, so the fit is dropped. `trText` still
    // goes on to its phrase rules, hence the looser check on its result.
    expect(givenEN('مقسومة مع Sara: نصيبه 100 EGP، ونصيبك 200 USD')).toBeNull();
    expect(trText('مقسومة مع Sara: نصيبه 100 EGP، ونصيبك 200 USD')).not.toContain('Split with');
  });

  // The strict slot refuses characters from U+0600 to U+06FF, so the month template that accepts
  // March above fails on the Arabic month name.
  it('lets a placeholder on screen stand for no Arabic word', () => {
    // The user's own words are marked elements on screen, never part of a text piece.
    expect(givenEN('أفضل شهر: مارس (12 يوم)')).toBeNull();
    expect(givenEN('مقسومة مع أحمد: نصيبه 100 EGP، ونصيبك 200 EGP')).toBeNull();
    expect(givenEN('الناس (١٢)')).toBeNull();
  });
});

describe('English of a whole text', () => {
  // The strict fit is tried before the loose one. For the text with "8 entries", strict gives
  // `{count}` that value; a loose try alone would first reach `{saved} من {target}` and take the
  // Arabic verb into `{saved}`.
  it.each([
    ['a given text', 'القاعدة اتحفظت', 'Rule saved'],
    ['a given template', 'لقيت 4 حركة للمراجعة', 'Found 4 to review'],
    ['a table key', 'الرئيسية', 'Home'],
    ['blanks kept', ' اترجعت البيانات ✓ ', ' Restored '],
    ['no phrase rules', 'تمام، ابدأ سجّل ✓', 'تمام، ابدأ سجّل ✓'],
    ['a given text inside a longer one', 'القاعدة اتحفظت يا أحمد', 'القاعدة اتحفظت يا أحمد'],
    ['English passes through', 'Rule saved', 'Rule saved'],
    ["a toast placeholder takes the user's words", 'سمعت 150 · قهوة الصبح ✓', 'Heard 150 · قهوة الصبح'],
    ['a fit of figures before one that takes words', 'اتسجلت 8 entries من الملف', '8 entries recorded from the file'],
    ['blank text', '  ', '  '],
  ])('%s', (_case, ar, en) => {
    expect(wholeEN(ar)).toBe(en);
  });
});

describe('the language of a first start', () => {
  // The first Arabic or English tag wins, whatever follows it. `EN_us` is lowercased and cut at
  // the underscore to `en`; French and German are passed over. An empty list is still an argument,
  // so the `navigator` default is not used and the result is Arabic.
  it.each<[string[], 'ar' | 'en']>([
    [['ar-EG', 'en-US'], 'ar'],
    [['en-GB', 'ar'], 'en'],
    [['fr-FR', 'EN_us'], 'en'],
    [['fr-FR', 'de'], 'ar'],
    [[], 'ar'],
  ])('follows the phone: %j gives %s', (langs, lang) => {
    expect(deviceLang(langs)).toBe(lang);
  });
});
