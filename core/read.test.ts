/*
 * Pins down what the readers return for values of the wrong kind, as tables of input and expected
 * result. An object whose toString is null is among them because converting it to text would
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { isIsoDate, isMonthKey, num, numOr, records, text, texts } from './read.ts';

describe('reading outside values', () => {
  // Number itself would turn '0x1A' into 26, true into 1 and [5] into 5; numOrNaN checks kind and
  // notation first, so these give 0.
  it.each([
    [12, 12],
    [-3.5, -3.5],
    ['12', 12],
    [' 7 ', 7],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['0x1A', 0],
    ['1e3', 0],
    ['', 0],
    ['12abc', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [[5], 0],
    [{ toString: null }, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('num(%j) is %j: one rule for every stored number', (v, n) => {
    expect(num(v)).toBe(n);
  });

  it('numOr gives the fallback only for what is not a number', () => {
    // Zero is falsy but still a number, so the fallback must hang on NaN.
    expect(numOr('0', null)).toBe(0);
    expect(numOr('x', null)).toBe(null);
  });

  it.each([
    ['a', 'a'],
    [42, '42'],
    [null, ''],
    [{ toString: null }, ''],
    [['a'], ''],
  ])('text(%j) is %j', (v, t) => {
    expect(text(v)).toBe(t);
  });

  it('keeps the records of a list and the texts of a list, in order', () => {
    expect(records([null, { a: 1 }, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(records('nope')).toEqual([]);
    expect(texts(['a', 1, null, { x: 1 }, 'b'])).toEqual(['a', '1', 'b']);
  });

  // Day 0 of the following month gives a month's length: 29 for February 2024, 28 for February
  // 2023.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-4-3', false],
    [20260101, false],
  ])('isIsoDate(%j) is %j', (v, ok) => {
    expect(isIsoDate(v)).toBe(ok);
  });

  it.each([
    ['2026-03', true],
    ['2026-00', false],
    ['2026-3', false],
  ])('isMonthKey(%j) is %j', (v, ok) => {
    expect(isMonthKey(v)).toBe(ok);
  });
});
