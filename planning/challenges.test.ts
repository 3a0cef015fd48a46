/*
 * Covers the arithmetic and the checks behind challenges: the share and remainder of a target, the
 * open and finished counts, top-ups and starting a new one. The functions change the object they
 * are given, so each test builds its own and then looks at both the returned outcome and the
 * object. Refused input has to leave that object as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Challenge } from '../core/schema.ts';
import { doc } from '../core/test-builders.ts';
import { challengeCounts, challengeLeft, challengePct, startChallenge, topUpChallenge } from './challenges.ts';

/**
 * A challenge of 500 with nothing saved; a test overrides just the fields it is about.
 */
const ch = (over: Partial<Challenge> = {}): Challenge => ({
  id: 'ch_1',
  title: 'وفّر 500',
  target: 500,
  saved: 0,
  mk: '2026-03',
  active: true,
  ...over,
});

describe('challenge figures', () => {
  // 700 of 500 would be 140%, so it shows the cap at 100 and the floor of 0 on what is left. For
  // 0.5 with 0.3 saved the share is 0.3 / 1, or 30%, yet 0.2 remains.
  it.each([
    [500, 450, 90, 50],
    [500, 700, 100, 0],
    // A target below 1 is divided as 1, while what is left stays exact.
    [0.5, 0.3, 30, 0.2],
    [0.6, 0.3, 30, 0.3],
  ])('target %d with %d saved: %d%%, %d left', (target, saved, pct, left) => {
    const c = ch({ target, saved });
    expect(challengePct(c)).toBe(pct);
    expect(challengeLeft(c)).toBe(left);
  });

  it('counts the open and the finished ones', () => {
    // 500 of 500 already counts as finished, since reaching the target is enough; 501 shows that
    // passing it counts the same.
    expect(challengeCounts([ch(), ch({ saved: 500 }), ch({ saved: 501 })])).toEqual({ open: 1, done: 2 });
  });
});

describe('topUpChallenge', () => {
  it('the 50 still missing finish a challenge of 500 with 450 saved', () => {
    const c = ch({ saved: 450 });
    expect(topUpChallenge(c, 50)).toBe('done');
    expect(c.saved).toBe(500);
  });

  it('adds in cents', () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact match below holds only
    // because the sum is rounded again.
    const c = ch({ saved: 0.1 });
    expect(topUpChallenge(c, 0.2)).toBe('added');
    expect(c.saved).toBe(0.3);
  });

  // 0.004 is above 0 but rounds to 0 cents, and NaN fails `amount > 0` like the others.
  it.each([0, -20, Number.NaN, 0.004])('an amount of %d changes nothing', (n) => {
    const c = ch({ saved: 100 });
    expect(topUpChallenge(c, n)).toBe('none');
    expect(c.saved).toBe(100);
  });
});

describe('startChallenge', () => {
  it('starts with nothing saved in the given month, the target in cents', () => {
    const d = doc();
    // The title loses its outer spaces, and the target in Arabic digits is read as 300.456 and
    // rounded to 300.46.
    expect(startChallenge(d, '  قهوة أقل ', '٣٠٠.٤٥٦', '2026-03')).toEqual({ ok: true });
    expect(d.challenges).toEqual([
      { id: expect.stringMatching(/^ch_/), title: 'قهوة أقل', target: 300.46, saved: 0, mk: '2026-03', active: true },
    ]);
  });

  it.each([
    ['', '500', 'اكتب اسم التحدي'],
    ['وفّر', '', 'اكتب المبلغ'],
    ['وفّر', '-5', 'اكتب المبلغ'],
    ['وفّر', 'x', 'اكتب المبلغ'],
  ])('title %j and target %j are refused with %s', (title, target, msg) => {
    // A fresh document per case, so the empty list checked below proves that the refusal came
    // before the push.
    const d = doc();
    expect(startChallenge(d, title, target, '2026-03')).toEqual({ ok: false, msg });
    expect(d.challenges).toEqual([]);
  });
});
