import { describe, expect, it } from 'vitest';
import { trText } from './lang.ts';
import { EN, EN_PAIRS, MONTHS_AR_EN } from './lang-table.ts';

describe('trText', () => {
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
    expect(EN_PAIRS).toHaveLength(342);
    expect(EN.size).toBe(342);
    expect(MONTHS_AR_EN.size).toBe(12);
    const inForce = ['فاضل', 'صرفت', 'كل الأدوات', 'النهاردة', 'تحويل', 'دفع'].map((k) => EN.get(k));
    expect(inForce).toEqual(['Left', 'Spent', 'All tools', 'Today', 'Transfer', 'Pay']);
  });
});
