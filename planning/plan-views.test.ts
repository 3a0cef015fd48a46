/*
 * Draws the obligations, subscriptions, calendar and month-close views from randomly damaged
 * documents. Every generated document is repaired, has its old debts moved and is then set as the
 * state, in that order, before a view is drawn. The views take no arguments and read the shared
 * state and UI, so the test sets the tab, day and month there first. A view passes when its markup
 * holds a known marker and the document is the same afterwards.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import { moveOldDebts } from '../core/migrations.ts';
import { repairDoc } from '../core/repair.ts';
import { setState } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { renderCalendar } from './calendar-view.ts';
import { renderClose } from './month-close-view.ts';
import { renderObligations } from './obligations-view.ts';
import { renderSubs } from './subs-view.ts';

afterEach(() => setClock());

/**
 * This is 08:00 UTC, so the local date is 15 March in zones from UTC−8 to UTC+14, matching the day
 * given to moveOldDebts and the calendar.
 */
const NOW = Date.parse('2026-03-15T10:00:00+02:00');
const TABS = ['instalment', 'bill', 'income', 'debts'] as const;

// A stored value of any kind where a record expects a number, a text, a date or an id.
const anyValue = fc.oneof(
  fc.constantFrom('2026-03-15', '2026-02-30', '2026-03', 'soon', '', 'a_cash', 'c_food', 'weekly', 'instalment', '٣٠٠'),
  fc.string({ maxLength: 8 }),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
);
const FIELDS = [
  'id',
  'kind',
  'name',
  'nameEn',
  'amount',
  'due',
  'nextDue',
  'cat',
  'acc',
  'remaining',
  'active',
  'cycle',
  'day',
  'mk',
  'count',
  'net',
  'topCat',
  'date',
  'type',
  'note',
  'createdAt',
  'person',
  'total',
  'paid',
  'dir',
  'entries',
  'splits',
];
/**
 * Field names are real but values are paired with them at random, and any field may be absent, so
 * a date can land in an amount or a list in a name.
 */
const anyRecord = fc.dictionary(fc.constantFrom(...FIELDS), anyValue, { maxKeys: 12 });
const anyList = fc.array(fc.oneof(anyRecord, anyValue), { maxLength: 6 });

describe('stored records of any shape', () => {
  it('draw every view and tab without breaking, and drawing changes nothing', () => {
    setClock(() => NOW);
    fc.assert(
      fc.property(
        fc.record({
          obligations: anyList,
          subs: anyList,
          closed: anyList,
          tx: anyList,
          people: anyList,
          debts: anyList,
        }),
        (stored) => {
          const { doc } = repairDoc({ ...stored, settings: { onboarded: true } });
          moveOldDebts(doc, { today: '2026-03-15', newId: (p) => `${p}_x` });
          setState(doc);
          // Taken after the repair and the move of old debts, whose changes are expected; from
          // here on a difference can come only from drawing.
          const before = JSON.stringify(doc);
          for (const tab of TABS) {
            UI.obTab = tab;
            expect(renderObligations().s).toContain('data-action="ob-tab"');
          }
          expect(renderSubs().s).toContain('data-action="new-sub"');
          UI.calDay = '2026-03-15';
          expect(renderCalendar().s).toContain('data-action="cal-day"');
          UI.month = '2026-03';
          expect(renderClose().s).toContain('سجل الشهور');
          expect(JSON.stringify(doc)).toBe(before);
        },
      ),
      { numRuns: 300 },
    );
  });
});
