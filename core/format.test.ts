/*
 * Pins the exact text and numbers that the helpers in format.ts give for amounts, typed numbers,
 * months, dates and currency rates. Most cases are tables of input and expected output. The
 * language and digit flags sit in module variables that the helpers read on each call, so a test
 * sets them first and the hook after each test puts Arabic texts with Latin digits back. The
 * daylight-saving tests also change the process's time zone and restore it in a `finally`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from './clock.ts';
import {
  conv,
  dayLabel,
  daysInMonth,
  fmtDateLong,
  localISO,
  money,
  monthLabel,
  monthShort,
  parseISO,
  r2,
  rateOf,
  readNumber,
  setLocaleFlags,
  shiftMonth,
} from './format.ts';
import { doc } from './test-builders.ts';

afterEach(() => {
  setLocaleFlags({ en: false, arDigits: false });
  setClock();
});

describe('money', () => {
  // Halves go towards positive infinity: -0.125 becomes -12.5 cents, then -12. 1.005 gives 1
  // because 1.005 * 100 is slightly under 100.5 in floating point. -0.001 rounds to negative zero,
  // which `r2` turns into plain 0 so that no "-0" is shown.
  it.each([
    [1234.567, '1,234.57'],
    [2.5, '2.5'],
    [1000000, '1,000,000'],
    [-45, '-45'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [-0.001, '0'],
    [1.005, '1'],
    [0.1 + 0.2, '0.3'],
  ])('money(%j) is %s', (v, out) => {
    expect(money(v)).toBe(out);
  });

  it('uses Arabic-Indic digits when the flag is on, keeping comma, point and sign', () => {
    setLocaleFlags({ en: false, arDigits: true });
    expect(money(1234.5)).toBe('١,٢٣٤.٥');
    expect(money(-9)).toBe('-٩');
  });

  it('never uses Arabic-Indic digits in English mode', () => {
    setLocaleFlags({ en: true, arDigits: true });
    expect(money(1234.5)).toBe('1,234.5');
  });

  // `toBe` tells -0 from 0, so the -0.004 case fails if `r2` stops normalising negative zero.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.675, 2.68],
    [-0.004, 0],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])('r2(%j) is %j', (v, out) => {
    expect(r2(v)).toBe(out);
  });
});

describe('readNumber reads what a user types on any keyboard', () => {
  // A comma is dropped only when exactly three digits follow it, so "1,250" reads as 1250. The
  // separators and the minus sign "−" are made Latin before the pattern check.
  it.each([
    ['500', 500],
    ['٥٠٠', 500],
    ['۵۰۰', 500],
    ['١٢٫٥', 12.5],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['-5', -5],
    ['−5', -5],
    ['1,250', 1250],
    ['١٬٢٥٠', 1250],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
  ])('%j → %j', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  // "1,2" keeps its comma and fails the pattern. The empty text must fail there too, since
  // `Number('')` would give 0.
  it.each(['', 'abc', '1.2.3', '12abc', '--5', '1,2', null, undefined, '٫'])('%j is not a number', (text) => {
    expect(readNumber(text)).toBeNaN();
  });
});

describe('months', () => {
  // For 2026-03 and -15 the zero-based month is 2 - 15 = -13: the floor of -13 / 12 takes two
  // years off, and the remainder wraps to 11, December 2024.
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2026-01', -1, '2025-12'],
    ['2026-03', -15, '2024-12'],
    ['2026-03', 24, '2028-03'],
    ['2026-05', 0, '2026-05'],
  ])('shiftMonth(%s, %i) is %s', (mk, by, out) => {
    expect(shiftMonth(mk, by)).toBe(out);
  });

  // Day 0 of the next month is the last day of this one, so the leap-year rules, 1900 and 2000
  // included, come from `Date`.
  it.each([
    ['2024-02', 29],
    ['2026-02', 28],
    ['2000-02', 29],
    ['1900-02', 28],
    ['2026-04', 30],
    ['2026-12', 31],
  ])('daysInMonth(%s) is %i', (mk, d) => {
    expect(daysInMonth(mk)).toBe(d);
  });

  it('labels months in the current language', () => {
    expect(monthLabel('2026-03')).toBe('مارس 2026');
    expect(monthShort(12)).toBe('ديس');
    setLocaleFlags({ en: true, arDigits: false });
    expect(monthLabel('2026-03')).toBe('March 2026');
    expect(monthShort(1)).toBe('Jan');
  });
});

describe('dates', () => {
  it('localISO pads month and day', () => {
    expect(localISO(new Date(2026, 0, 5))).toBe('2026-01-05');
  });

  // February 2026 has 28 days, so day 31 lands three days into March.
  it('parseISO rolls over and rejects texts without three numeric parts', () => {
    expect(localISO(parseISO('2026-02-31'))).toBe('2026-03-03');
    expect(Number.isNaN(parseISO('2026-02').getTime())).toBe(true);
    expect(Number.isNaN(parseISO('abc').getTime())).toBe(true);
    expect(Number.isNaN(parseISO('').getTime())).toBe(true);
  });

  // The afternoon hour matters: measured from 15:30 instead of local midnight, today would be 0.65
  // days away and round to yesterday.
  const ref = new Date(2026, 2, 10, 15, 30); // Tuesday 10 March 2026, afternoon
  it.each([
    ['2026-03-10', 'النهاردة', 'Today'],
    ['2026-03-09', 'إمبارح', 'Yesterday'],
    ['2026-03-11', 'الأربعاء 11 مارس', 'Wednesday 11 March'],
    ['2026-03-05', 'الخميس 5 مارس', 'Thursday 5 March'],
    ['2025-12-31', 'الأربعاء 31 ديسمبر', 'Wednesday 31 December'],
  ])('dayLabel(%s)', (iso, ar, en) => {
    expect(dayLabel(iso, ref)).toBe(ar);
    setLocaleFlags({ en: true, arDigits: false });
    expect(dayLabel(iso, ref)).toBe(en);
  });

  it('dayLabel counts whole days across a daylight-saving change', () => {
    // Whatever the machine's zone, a day with a 23- or 25-hour length must still count as one.
    const prev = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      const afterSpringForward = new Date(2026, 2, 30, 0, 30); // Monday after the clocks moved on 29 March
      // The zone really took effect: that night was an hour short.
      expect(afterSpringForward.getTime() - new Date(2026, 2, 29).getTime()).toBe(23.5 * 3600_000);
      // Midnight to midnight is 23 hours here, 0.96 of a day, which rounds to 1; rounding down
      // would call yesterday today.
      expect(dayLabel('2026-03-29', afterSpringForward)).toBe('إمبارح');
      const afterFallBack = new Date(2026, 9, 26, 0, 10);
      expect(dayLabel('2026-10-25', afterFallBack)).toBe('إمبارح');
      expect(dayLabel('2026-10-26', afterFallBack)).toBe('النهاردة');
    } finally {
      // Assigning undefined would leave the text "undefined" as the zone.
      if (prev === undefined) delete process.env.TZ;
      else process.env.TZ = prev;
    }
  });

  it('dayLabel counts whole days in Cairo, where the clocks move on at midnight itself', () => {
    const prev = process.env.TZ;
    process.env.TZ = 'Africa/Cairo';
    try {
      // Friday 26 April 2024 began at 01:00: its local midnight does not exist.
      expect(new Date(2024, 3, 26).getHours()).toBe(1);
      // Both dates resolve to 01:00, the first moment of that day, so the difference is 0.
      expect(dayLabel('2024-04-26', new Date(2024, 3, 26, 0, 30))).toBe('النهاردة');
      expect(dayLabel('2024-04-26', new Date(2024, 3, 27, 0, 5))).toBe('إمبارح');
      expect(dayLabel('2024-04-25', new Date(2024, 3, 26, 12))).toBe('إمبارح');
      // The night of 31 October 2024 lasted 25 hours.
      expect(dayLabel('2024-10-31', new Date(2024, 10, 1, 0, 5))).toBe('إمبارح');
      // 24 + 25 hours make 49, or 2.04 days, which rounds to 2 and gets the full label.
      expect(dayLabel('2024-10-30', new Date(2024, 10, 1, 23, 55))).toBe('الأربعاء 30 أكتوبر');
    } finally {
      if (prev === undefined) delete process.env.TZ;
      else process.env.TZ = prev;
    }
  });

  it.each(['soon', '', '2026-03'])('dayLabel of a stored date %j that is no date shows it as text', (v) => {
    expect(dayLabel(v, ref)).toBe(v);
  });

  it('dayLabel follows the digits setting', () => {
    expect(dayLabel('2026-03-05', ref)).toBe('الخميس 5 مارس');
    setLocaleFlags({ en: false, arDigits: true });
    expect(dayLabel('2026-03-05', ref)).toBe('الخميس ٥ مارس');
  });

  it('fmtDateLong shows day, month and year, or the raw text when invalid', () => {
    expect(fmtDateLong('2026-03-07')).toBe('7 مارس 2026');
    setLocaleFlags({ en: false, arDigits: true });
    expect(fmtDateLong('2026-03-07')).toBe('٧ مارس ٢٠٢٦');
    setLocaleFlags({ en: true, arDigits: false });
    expect(fmtDateLong('2026-03-07')).toBe('7 March 2026');
    expect(fmtDateLong('soon')).toBe('soon');
  });
});

describe('currencies', () => {
  // Zero and negative rates fall back to 1, so an amount is not wiped out or turned negative. Only
  // the map's own keys count, so the inherited `constructor` is treated as absent.
  it.each([
    [{ USD: 48.6 }, 'USD', 48.6],
    [{ USD: 0 }, 'USD', 1],
    [{ USD: -3 }, 'USD', 1],
    [{}, 'USD', 1],
    [{ EGP: 5 }, 'XYZ', 1],
    [{ EGP: 5 }, 'EGP', 1],
    [{ USD: 48.6 }, 'SAR', 1],
    [{ USD: 48.6 }, 'constructor', 1],
  ])('rates %j give %s the rate %j', (rates, code, r) => {
    const d = doc({ settings: { rates } });
    expect(rateOf(d, code)).toBe(r);
  });

  // An account that is missing or has no currency resolves to EGP, whose rate is fixed at 1 before
  // the map is read; the stored 99 has no effect.
  it('converts at exactly 1 for pound accounts and accounts without currency, whatever the rates say', () => {
    const d = doc({
      accounts: [
        { id: 'a1', name: 'x', icon: '💵', opening: 0, cur: 'EGP' },
        { id: 'a2', name: 'y', icon: '💵', opening: 0 },
        { id: 'a3', name: 'z', icon: '💵', opening: 0, cur: 'USD' },
      ],
      settings: { rates: { EGP: 99, USD: 50 } },
    });
    expect(conv(d, 10, 'a1')).toBe(10);
    expect(conv(d, 10, 'a2')).toBe(10);
    expect(conv(d, 10, 'a3')).toBe(500);
    expect(conv(d, 10, 'gone')).toBe(10);
  });
});
