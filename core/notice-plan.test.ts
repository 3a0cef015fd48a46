/*
 * Checks replan and takeDue as pure functions on hand-made plans, with whole hours as times, so no
 * database, worker or clock takes part. The marks told and seen each open a window of their own,
 * later than the mark and up to the moment asked. The takeDue cases share one plan object, which
 * works because takeDue returns a new plan and leaves its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { type Notice, type NoticePlan, replan, takeDue } from './notice-plan.ts';

const H = 3_600_000;
const notice = (at: number, title = `n${at / H}`): Notice => ({ at, title, body: '', tag: title });
const NEUTRAL = { title: 'زيترا', body: 'عندك تذكير جديد' };
const titles = (list: readonly Notice[]) => list.map((n) => n.title);

describe('a plan made anew', () => {
  it('the first plan starts at its own moment and keeps only what is still to come', () => {
    // The notice at exactly 5h is dropped too: a new plan counts as still to come only what is
    // later than its moment.
    const plan = replan(null, [notice(1 * H), notice(5 * H), notice(9 * H)], null, 5 * H);
    expect(plan).toMatchObject({ told: 5 * H, seen: 5 * H, neutral: null });
    expect(titles(plan.items)).toEqual(['n9']);
  });

  it('keeps what fell due and was not delivered, and drops what was', () => {
    const old: NoticePlan = {
      items: [notice(2 * H), notice(4 * H), notice(6 * H)],
      told: 4 * H,
      seen: 3 * H,
      neutral: null,
    };
    // The old plan gives what lies after seen (3h) up to 6h, so n4 and n6 stay and n2 goes. With
    // told still at 4h, only n6 of these remains to be told.
    const plan = replan(old, [notice(7 * H), notice(8 * H)], NEUTRAL, 6 * H);
    expect(titles(plan.items)).toEqual(['n4', 'n6', 'n7', 'n8']);
    expect(plan).toMatchObject({ told: 4 * H, seen: 3 * H, neutral: NEUTRAL });
  });
});

describe('taking what is due', () => {
  const plan: NoticePlan = {
    items: [notice(1 * H), notice(2 * H), notice(3 * H), notice(4 * H)],
    told: 1 * H,
    seen: 0,
    neutral: null,
  };

  it('delivering: tells what was not told, shows what was not delivered, and keeps only the rest', () => {
    const t = takeDue(plan, 3 * H, true);
    expect(titles(t.tell)).toEqual(['n2', 'n3']);
    expect(titles(t.show)).toEqual(['n1', 'n2', 'n3']);
    expect(t.plan).toMatchObject({ told: 3 * H, seen: 3 * H });
    expect(titles(t.plan.items)).toEqual(['n4']);
  });

  it('only telling (behind the lock, or a neutral notification): the notices stay to be delivered', () => {
    const t = takeDue(plan, 3 * H, false);
    expect(titles(t.tell)).toEqual(['n2', 'n3']);
    expect(t.show).toEqual([]);
    expect(t.plan).toMatchObject({ told: 3 * H, seen: 0 });
    expect(titles(t.plan.items)).toEqual(['n1', 'n2', 'n3', 'n4']);
    // Told once: a second look tells nothing again, and the unlock then delivers all three.
    expect(takeDue(t.plan, 3 * H, false).tell).toEqual([]);
    const after = takeDue(t.plan, 3.5 * H, true);
    expect(after.tell).toEqual([]);
    expect(titles(after.show)).toEqual(['n1', 'n2', 'n3']);
  });

  it('a clock set back takes nothing and moves no mark back', () => {
    // No notice lies at or before 0.5h, so both windows are empty. The mark told keeps its 1h,
    // while seen still advances from 0.
    const t = takeDue(plan, 0.5 * H, true);
    expect([t.tell, t.show]).toEqual([[], []]);
    expect(t.plan).toMatchObject({ told: 1 * H, seen: 0.5 * H });
  });
});
