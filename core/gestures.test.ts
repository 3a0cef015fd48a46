/*
 * Checks the distance rules of a swipe as plain functions, without touch events.
 */
import { describe, expect, it } from 'vitest';
import { isScroll, rowOffset, swipeOutcome } from './gestures.ts';

describe('the swipe decision', () => {
  // Equal distances, as in 15 and 15, count as a swipe: down must exceed across.
  it.each([
    [3, 15, true],
    [-10, -15, true],
    [0, 14, false],
    [14, 15, true],
    [15, 15, false],
    [-80, 15, false],
    [-120, 0, false],
  ])('a finger %i px across and %i px down is scrolling the page: %s', (dx, dy, scroll) => {
    expect(isScroll(dx, dy)).toBe(scroll);
  });

  it.each([
    [0, null],
    [8, null],
    [-8, null],
    [9, 9],
    [-40, -40],
    [96, 96],
    [-300, -96],
    [300, 96],
  ])('a row dragged %i px is shown moved by %j', (dx, shown) => {
    expect(rowOffset(dx)).toBe(shown);
  });

  // 64 itself already acts, while in `rowOffset` the 8 itself still shows nothing.
  it.each([
    [0, null],
    [-63, null],
    [63, null],
    [-64, 'del'],
    [-200, 'del'],
    [64, 'edit'],
    [300, 'edit'],
  ])('lifting the finger after %i px across does %j', (dx, outcome) => {
    expect(swipeOutcome(dx)).toBe(outcome);
  });
});
