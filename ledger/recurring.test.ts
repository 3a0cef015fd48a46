/*
 * Checks the monthly posting of recurring entries and the one-tap templates, from plain date
 * arithmetic up to the run that saves. The date, posting and template cases pass today and the
 * creation time as arguments, so they need no fixed clock. The `runRecurring` cases go through the
 * shared state and an in-memory store, and read back what was written there. Postings change
 * `nextDue` in place, so several tests call `postDue` repeatedly on one document to show that a
 * later run carries on where the earlier one stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import { repairDoc } from '../core/repair.ts';
import { STORE_KEY, type Template } from '../core/schema.ts';
import { setState } from '../core/store.ts';
import { doc, memStore } from '../core/test-builders.ts';
import {
  advanceDue,
  MAX_POSTINGS_PER_RUN,
  postDue,
  type RecurringEntry,
  runRecurring,
  templateEntry,
  templateLabel,
} from './recurring.ts';

// One test below installs a fixed clock; resetting after every test keeps that time from carrying
// over into the next.
afterEach(() => setClock());

/**
 * Builds a new object on every call, which matters because `postDue` moves `nextDue` on the object
 * itself. Overrides are spread last, so they win over the defaults: 5000 on the 15th, first due
 * 2026-04-15.
 */
function rec(over: Partial<RecurringEntry> = {}): RecurringEntry {
  return {
    id: 'r_rent',
    type: 'expense',
    amount: 5000,
    cat: 'c_rent',
    acc: 'a_cash',
    note: 'إيجار الشقة',
    freq: 'monthly',
    day: 15,
    active: true,
    nextDue: '2026-04-15',
    ...over,
  };
}

/** Noon of a local calendar day, as the clock would give it. */
const noonOf = (iso: string) => {
  // Split by hand because `new Date` reads a bare YYYY-MM-DD as UTC midnight, which falls on the
  // previous day west of Greenwich.
  const [y, m, d] = iso.split('-').map(Number);
  // Months count from 0 in `Date`, so June is passed as 5. Noon keeps well clear of the midnight
  // edge, so `localISO` gives the same day back.
  return new Date(y, m - 1, d, 12).getTime();
};

// `due` and `day` differ on purpose in some rows: the wanted day is kept apart from the date it
// was held to. From 2026-01-31 with day 31, February gives min(31, 28) = 28; from 2026-02-28 the
// same 31 gives March 31, not 28. Day 0 and NaN fail the day check, so the 20 of the due date is
// used.
describe('advanceDue', () => {
  it.each([
    { due: '2026-01-31', day: 31, next: '2026-02-28', why: 'the 31st is held to the end of February' },
    { due: '2028-01-31', day: 31, next: '2028-02-29', why: 'a leap February ends on the 29th' },
    { due: '2026-02-28', day: 31, next: '2026-03-31', why: 'the kept day comes back in March' },
    { due: '2026-03-31', day: 31, next: '2026-04-30', why: 'a 30-day month takes its last day' },
    { due: '2026-01-30', day: 30, next: '2026-02-28', why: 'the 30th also meets the short month' },
    { due: '2026-02-28', day: 30, next: '2026-03-30', why: 'and returns to the 30th' },
    { due: '2026-12-15', day: 15, next: '2027-01-15', why: 'December steps into January of the next year' },
    { due: '2026-12-31', day: 31, next: '2027-01-31', why: 'the year end keeps the 31st' },
    { due: '2026-05-20', day: 0, next: '2026-06-20', why: 'day 0 takes the day of the due date' },
    { due: '2026-05-20', day: Number.NaN, next: '2026-06-20', why: 'a missing day takes the day of the due date' },
  ])('$due on day $day → $next ($why)', ({ due, day, next }) => {
    expect(advanceDue(due, 'monthly', day)).toBe(next);
  });

  // `postDue` filters such texts out beforehand, so this covers direct callers.
  it('a text that is not a date comes back unchanged instead of a made-up date', () => {
    expect(advanceDue('soon', 'monthly', 5)).toBe('soon');
  });
});

describe('postDue', () => {
  it('catches up three months: one posting per month up to today, marked with the entry', () => {
    // A bare object with two lists is enough, since `postDue` appends to `doc.tx` unless it is
    // given another way to append.
    const d = { recurring: [rec()], tx: [] as ReturnType<typeof doc>['tx'] };
    let n = 0;
    // The counter makes the ids predictable, t_1 to t_3. All three postings share one `createdAt`,
    // the moment of the run, while `date` holds the day each fell due.
    const count = postDue(d, '2026-06-20', 1_780_000_000_000, () => `t_${++n}`);

    expect(count).toBe(3);
    expect(d.tx.map((t) => t.date)).toEqual(['2026-04-15', '2026-05-15', '2026-06-15']);
    expect(d.tx[0]).toEqual({
      id: 't_1',
      type: 'expense',
      amount: 5000,
      cat: 'c_rent',
      acc: 'a_cash',
      date: '2026-04-15',
      note: 'إيجار الشقة',
      recurringId: 'r_rent',
      createdAt: 1_780_000_000_000,
    });
    // The loop stops at the first due date after today: 2026-07-15 is later than 2026-06-20.
    expect(d.recurring[0].nextDue).toBe('2026-07-15');
  });

  it('posts nothing before the due day, and posts on the due day itself', () => {
    // Both calls use the same document. The first leaves the due date untouched, so the second,
    // one day later, finds it equal to today and posts once.
    const d = { recurring: [rec()], tx: [] as ReturnType<typeof doc>['tx'] };
    expect(postDue(d, '2026-04-14', 1)).toBe(0);
    expect(d.recurring[0].nextDue).toBe('2026-04-15');
    expect(postDue(d, '2026-04-15', 1)).toBe(1);
    expect(d.recurring[0].nextDue).toBe('2026-05-15');
  });

  it('an entry more than 24 postings behind posts 24 now and the rest at the next starts', () => {
    const d = { recurring: [rec({ nextDue: '2023-01-15' })], tx: [] as ReturnType<typeof doc>['tx'] };
    expect(postDue(d, '2026-06-20', 1)).toBe(MAX_POSTINGS_PER_RUN);
    // 24 monthly steps from January 2023 cover two full years, ending in December 2024, and
    // `nextDue` waits at the first month not yet posted.
    expect(d.tx.at(-1)?.date).toBe('2024-12-15');
    expect(d.recurring[0].nextDue).toBe('2025-01-15');
    // Jan 2025 .. Jun 2026 is 18 more postings.
    expect(postDue(d, '2026-06-20', 1)).toBe(18);
    // A third run finds `nextDue` at 2026-07-15, so running again on the same day makes no
    // duplicates.
    expect(postDue(d, '2026-06-20', 1)).toBe(0);
  });

  it('the cap counts per recurring entry, so a second entry still posts in the same run', () => {
    const d = {
      recurring: [rec({ nextDue: '2020-01-15' }), rec({ id: 'r_net', day: 1, nextDue: '2026-06-01' })],
      tx: [] as ReturnType<typeof doc>['tx'],
    };
    // The first entry stops at its cap of 24 and the second adds its single posting for June 1,
    // giving 25.
    expect(postDue(d, '2026-06-20', 1)).toBe(25);
    expect(d.tx.filter((t) => t.recurringId === 'r_net')).toHaveLength(1);
  });

  it('a paused entry posts nothing and keeps its due date', () => {
    const d = { recurring: [rec({ active: false, nextDue: '2026-01-15' })], tx: [] as ReturnType<typeof doc>['tx'] };
    expect(postDue(d, '2026-06-20', 1)).toBe(0);
    expect(d.tx).toEqual([]);
    // The due date stays in January, so switching the entry back on would catch up from there.
    expect(d.recurring[0].nextDue).toBe('2026-01-15');
  });

  // Without the format check, the empty text would sort before today and never advance, making 24
  // postings with no date. '2026-4-15' sorts after '2026-06-20', because '4' comes after '0', so
  // it would not post although it is past.
  it.each([
    { over: { nextDue: '' }, why: 'no due date' },
    { over: { nextDue: '2026-4-15' }, why: 'a date that does not sort as text' },
  ])('skips an entry with $why', ({ over }) => {
    const d = { recurring: [rec(over)], tx: [] as ReturnType<typeof doc>['tx'] };
    expect(postDue(d, '2026-06-20', 1)).toBe(0);
  });

  it('posts a stored entry as its repair reads it: no type is an expense, a bad amount is 0, no note is empty', () => {
    const stored = { ...rec(), type: undefined, amount: 'lots', note: undefined };
    // `postingOf` itself turns a missing type into an expense but copies amount and note as they
    // are, so those two values depend on the repair having run first.
    const d = repairDoc({ recurring: [stored] }).doc;
    postDue(d, '2026-04-15', 1);
    expect(d.tx[0]).toMatchObject({ type: 'expense', amount: 0, note: '' });
  });

  // `postDue` only asks whether `active` is truthy, and the text "true" is. The 0 in that row must
  // therefore come from the repair.
  it.each([
    ['true', true, 1],
    ['the text "true"', 'true', 0],
    ['absent', undefined, 0],
  ])('a stored repetition whose switch is %s posts %d entries', (_, active, posted) => {
    const d = repairDoc({ recurring: [{ ...rec(), active }] }).doc;
    expect(postDue(d, '2026-04-15', 1)).toBe(posted);
  });

  it('an income repeats as an income', () => {
    const d = { recurring: [rec({ type: 'income', cat: 'i_salary' })], tx: [] as ReturnType<typeof doc>['tx'] };
    postDue(d, '2026-04-15', 1);
    expect(d.tx[0].type).toBe('income');
  });
});

describe('runRecurring', () => {
  it('posts up to the clock’s today and saves the document once', () => {
    const store = memStore();
    doc({ recurring: [rec()] });
    setClock(() => noonOf('2026-06-20'));

    expect(runRecurring()).toBe(3);
    // Parses the stored text rather than looking at the state in memory, so postings that were
    // made but not saved would fail here.
    const stored = JSON.parse(store.data.get(STORE_KEY) ?? '{}');
    expect(stored.tx).toHaveLength(3);
    expect(stored.recurring[0].nextDue).toBe('2026-07-15');
  });

  it('writes nothing when nothing fell due', () => {
    const store = memStore();
    doc({ recurring: [rec({ nextDue: '2026-07-15' })] });
    // The time is passed in directly, so the clock is not consulted. The missing key shows that
    // `save` is skipped when the count is 0.
    expect(runRecurring(noonOf('2026-06-20'))).toBe(0);
    expect(store.data.has(STORE_KEY)).toBe(false);
  });
});

describe('templateEntry', () => {
  // `a_gone` matches no account of the built document, which forces the fallback to the first one,
  // `a_cash`. The variant below names `a_instapay`, which exists and is kept.
  const coffee: Template = { id: 'tp_coffee', label: 'قهوة', amount: 40, cat: 'c_coffee', acc: 'a_gone' };

  it('posts for today on the template’s account, or the first account when that one is gone', () => {
    const d = doc({ templates: [coffee, { ...coffee, id: 'tp_bank', acc: 'a_instapay', type: 'income' }] });
    expect(templateEntry(d, 'tp_coffee', '2026-06-20', 5, 't_x')).toEqual({
      id: 't_x',
      type: 'expense',
      amount: 40,
      cat: 'c_coffee',
      acc: 'a_cash',
      date: '2026-06-20',
      note: '',
      createdAt: 5,
    });
    expect(templateEntry(d, 'tp_bank', '2026-06-20', 5, 't_y')).toMatchObject({ acc: 'a_instapay', type: 'income' });
  });

  it('an unknown template posts nothing', () => {
    // `postTemplate` relies on this `undefined` to leave without saving or showing a toast.
    expect(templateEntry(doc(), 'tp_none', '2026-06-20', 5, 't_x')).toBeUndefined();
  });
});

describe('templateLabel', () => {
  const catName = (id: string) => (id === 'c_coffee' ? 'قهوة' : 'بدون تصنيف');
  // An empty `labelEn` counts as none and gives way to `label`. The last row has only an English
  // label while the language is Arabic, so the name comes from the category.
  it.each<{ tp: Partial<Template>; en: boolean; label: string }>([
    { tp: { label: 'قهوة الصبح', labelEn: 'Morning coffee' }, en: false, label: 'قهوة الصبح' },
    { tp: { label: 'قهوة الصبح', labelEn: 'Morning coffee' }, en: true, label: 'Morning coffee' },
    { tp: { label: 'قهوة الصبح' }, en: true, label: 'قهوة الصبح' },
    { tp: { label: 'قهوة الصبح', labelEn: '' }, en: true, label: 'قهوة الصبح' },
    { tp: {}, en: false, label: 'قهوة' },
    { tp: { labelEn: 'Coffee' }, en: false, label: 'قهوة' },
  ])('$tp in English: $en → $label', ({ tp, en, label }) => {
    // `templateLabel` takes no language argument, so the language has to be put into the shared
    // state before the call.
    setState(doc({ settings: { lang: en ? 'en' : 'ar' } as never }));
    expect(templateLabel({ id: 'tp_x', amount: 40, cat: 'c_coffee', ...tp } as Template, catName)).toBe(label);
  });
});
