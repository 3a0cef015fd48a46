/*
 * Pins both results of readSheetNumber: `n` for Western or Arabic digits, `refused` otherwise.
 */
import { describe, expect, it } from 'vitest';
import { readSheetNumber } from './sheets.ts';

describe('the one-number sheet', () => {
  it.each([
    ['-5', -5],
    ['−٥', -5],
    ['0', 0],
    ['١٢٫٥', 12.5],
  ])('reads %j as %j', (typed, n) => {
    expect(readSheetNumber(typed)).toEqual({ n });
  });

  // A leading digit is not enough: the trailing word refuses the whole text.
  it.each(['', 'abc', '5 جنيه'])('refuses %j with a request for a proper number', (typed) => {
    expect(readSheetNumber(typed)).toEqual({ refused: 'اكتب رقم صحيح' });
  });
});
