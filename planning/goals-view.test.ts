/*
 * Renders the goals and challenges views from a prepared document and compares the text a reader
 * would see. `doc` supplies the records that the views then read without arguments, so it has to
 * run before the render. The clock is fixed, since deadlines and the amounts needed per week or
 * month depend on today. Where tags or escaping matter, the raw markup is checked instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import type { Markup } from '../core/html.ts';
import type { Challenge, Goal } from '../core/schema.ts';
import { doc } from '../core/test-builders.ts';
import { renderChallenges } from './challenges-view.ts';
import { renderGoals } from './goals-view.ts';

/**
 * Tags turn into spaces rather than nothing, so the texts of neighbouring elements do not run
 * together; the runs of blanks are then collapsed.
 */
const plain = (m: Markup): string =>
  m.s
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

// Months count from 0 in the Date constructor, so this is 15 March 2026 at 10:00 local time.
beforeEach(() => setClock(() => new Date(2026, 2, 15, 10).getTime()));
afterEach(() => setClock());

const goal = (over: Partial<Goal> = {}): Goal => ({
  id: 'g_1',
  icon: '🎯',
  name: 'موبايل',
  target: 900,
  saved: 0,
  deadline: '',
  ...over,
});

describe('goal cards', () => {
  // 29 April is 45 days away, so 900 still missing means 20 a day, or 140 a week. A reached goal
  // has no such advice, and a deadline of today asks for the full 600 in both figures.
  it.each([
    [
      { deadline: '2026-04-29' },
      'موبايل الهدف الأربعاء 29 أبريل 0 من 900 0% فاضل 900 ج.م محتاج تحوش 609 ج.م في الشهر (140 في الأسبوع) عشان توصل في الميعاد',
    ],
    [{ saved: 900, deadline: '2026-04-29' }, 'موبايل الهدف الأربعاء 29 أبريل 900 من 900 100% فاضل 0 ج.م'],
    [{ saved: 1200 }, 'موبايل بدون تاريخ 1,200 من 900 100% فاضل 0 ج.م'],
    [
      { saved: 300, deadline: '2026-03-15' },
      'موبايل الهدف النهاردة 300 من 900 33% فاضل 600 ج.م محتاج تحوش 600 ج.م في الشهر (600 في الأسبوع) عشان توصل في الميعاد',
    ],
  ])('%j reads as it should', (over, text) => {
    doc({ goals: [goal(over)] });
    expect(plain(renderGoals())).toContain(text);
  });

  it('a goal name is the user’s own text, never markup', () => {
    doc({ goals: [goal({ name: '<img src=x onerror=alert(1)>' })] });
    // The angle brackets must arrive escaped and inside the `bdi` wrapper, which isolates the
    // name's text direction from the text around it.
    expect(renderGoals().s).toContain('<bdi translate="no" dir="auto">&lt;img src=x onerror=alert(1)&gt;</bdi>');
  });

  it('without goals shows the empty state', () => {
    doc();
    expect(plain(renderGoals())).toContain('مفيش أهداف لسه');
  });
});

const ch = (over: Partial<Challenge> = {}): Challenge => ({
  id: 'ch_1',
  title: 'وفّر 500',
  target: 500,
  saved: 450,
  mk: '2026-03',
  active: true,
  ...over,
});

describe('challenge cards', () => {
  it('counts open and finished ones and draws each with its progress', () => {
    // The second challenge is finished at 0.5 of 0.5, and its `junk` month must vanish from the
    // card rather than be printed.
    doc({ challenges: [ch(), ch({ id: 'ch_2', title: 'قهوة', target: 0.5, saved: 0.5, mk: 'junk' })] });
    expect(plain(renderChallenges())).toBe(
      'تحديات شغالة 1 خلصتها 1 التحديات (2) + تحدي 🏁 وفّر 500 فاضل 50 ج.م · مارس 2026 450 / 500 ضيف مبلغ حذف 🏆 قهوة خلصت التحدي ✓ 0.5 / 0.5 ضيف مبلغ حذف',
    );
    // `plain` strips attributes together with the tags, so the 90 of the bar (450 of 500) has to
    // be looked for in the raw markup.
    expect(renderChallenges().s).toContain('data-pct="90"');
  });
});
