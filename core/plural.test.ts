import { afterEach, describe, expect, it } from 'vitest';
import { setLocaleFlags } from './format.ts';
import { countText, type Noun } from './plural.ts';

afterEach(() => setLocaleFlags({ en: false, arDigits: false }));

const counts = [0, 1, 2, 3, 10, 11, 100, 103, 111] as const;

describe('countText', () => {
  // Each row: the noun, then its Arabic for 0, 1, 2, 3, 10, 11, 100, 103, 111, then the English.
  it.each<[Noun, string[], string[]]>([
    [
      'day',
      ['0 يوم', 'يوم', 'يومين', '3 أيام', '10 أيام', '11 يوم', '100 يوم', '103 أيام', '111 يوم'],
      ['0 days', '1 day', '2 days', '3 days', '10 days', '11 days', '100 days', '103 days', '111 days'],
    ],
    [
      'entry',
      ['0 حركة', 'حركة', 'حركتين', '3 حركات', '10 حركات', '11 حركة', '100 حركة', '103 حركات', '111 حركة'],
      [
        '0 entries',
        '1 entry',
        '2 entries',
        '3 entries',
        '10 entries',
        '11 entries',
        '100 entries',
        '103 entries',
        '111 entries',
      ],
    ],
    [
      'instalment',
      ['0 قسط', 'قسط', 'قسطين', '3 أقساط', '10 أقساط', '11 قسط', '100 قسط', '103 أقساط', '111 قسط'],
      [
        '0 instalments',
        '1 instalment',
        '2 instalments',
        '3 instalments',
        '10 instalments',
        '11 instalments',
        '100 instalments',
        '103 instalments',
        '111 instalments',
      ],
    ],
    [
      'month',
      ['0 شهر', 'شهر', 'شهرين', '3 شهور', '10 شهور', '11 شهر', '100 شهر', '103 شهور', '111 شهر'],
      [
        '0 months',
        '1 month',
        '2 months',
        '3 months',
        '10 months',
        '11 months',
        '100 months',
        '103 months',
        '111 months',
      ],
    ],
    [
      'time',
      ['0 مرة', 'مرة', 'مرتين', '3 مرات', '10 مرات', '11 مرة', '100 مرة', '103 مرات', '111 مرة'],
      ['0 times', '1 time', '2 times', '3 times', '10 times', '11 times', '100 times', '103 times', '111 times'],
    ],
    [
      'person',
      ['0 شخص', 'شخص', 'شخصين', '3 أشخاص', '10 أشخاص', '11 شخص', '100 شخص', '103 أشخاص', '111 شخص'],
      [
        '0 people',
        '1 person',
        '2 people',
        '3 people',
        '10 people',
        '11 people',
        '100 people',
        '103 people',
        '111 people',
      ],
    ],
  ])('%s agrees with its number in both languages', (noun, ar, en) => {
    expect(counts.map((n) => countText(n, noun, 'ar'))).toEqual(ar);
    expect(counts.map((n) => countText(n, noun, 'en'))).toEqual(en);
  });

  it.each<[Noun, string, string, string]>([
    ['account', 'حساب', 'حسابين', '4 حسابات'],
    ['goal', 'هدف', 'هدفين', '4 أهداف'],
    ['challenge', 'تحدي', 'تحديين', '4 تحديات'],
    ['photo', 'صورة', 'صورتين', '4 صور'],
    ['receipt', 'إيصال', 'إيصالين', '4 إيصالات'],
    ['subscription', 'اشتراك', 'اشتراكين', '4 اشتراكات'],
    ['category', 'تصنيف', 'تصنيفين', '4 تصنيفات'],
  ])('%s has its one, two and few forms', (noun, one, two, four) => {
    expect([1, 2, 4].map((n) => countText(n, noun, 'ar'))).toEqual([one, two, four]);
  });

  it('follows the language drawn when none is given', () => {
    expect(countText(1, 'challenge')).toBe('تحدي');
    setLocaleFlags({ en: true, arDigits: false });
    expect(countText(1, 'challenge')).toBe('1 challenge');
    expect(countText(5, 'photo')).toBe('5 photos');
  });

  it('writes the figure in the digits of the setting, grouped', () => {
    setLocaleFlags({ en: false, arDigits: true });
    expect(countText(6, 'month')).toBe('٦ شهور');
    expect(countText(1500, 'entry')).toBe('١,٥٠٠ حركة');
    setLocaleFlags({ en: false, arDigits: false });
    expect(countText(1500, 'entry')).toBe('1,500 حركة');
  });
});
