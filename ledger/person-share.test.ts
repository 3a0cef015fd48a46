/*
 * Checks how a share of an expense is booked as a lent entry with a person. `bookShare` changes
 * the list it is given, so the tests read the result from the document's people. Names and notes
 * are compared or stored trimmed.
 */
import { describe, expect, it } from 'vitest';
import { type Person, STORE_KEY } from '../core/schema.ts';
import { doc, memStore } from '../core/test-builders.ts';
import { bookShare } from './person-share.ts';

/**
 * The id comes from the trimmed name, so two people whose names differ only in outer spaces share
 * an id, and the tests tell them apart by position.
 */
const person = (name: string): Person => ({ id: `p_${name.trim()}`, name, note: '', entries: [] });

describe('bookShare', () => {
  it('adds the share to the person of the same trimmed name, the first one found', () => {
    // The second and third people both match once trimmed; the third must stay empty, or the debt
    // would be counted twice.
    const d = doc({ people: [person('منى'), person(' أحمد '), person('أحمد')] });
    bookShare(d.people, { name: '  أحمد', amount: 100, date: '2026-03-10', note: 'عشا' });
    expect(d.people).toHaveLength(3);
    expect(d.people[1].entries).toEqual([
      {
        id: expect.stringMatching(/^pe_/),
        type: 'lent',
        amount: 100,
        paid: 0,
        date: '2026-03-10',
        note: 'عشا',
        remind: null,
      },
    ]);
    expect(d.people[2].entries).toEqual([]);
  });

  it('appends a new person when none has that name', () => {
    const d = doc({ people: [person('منى')] });
    bookShare(d.people, { name: ' كريم ', amount: 75.5, date: '2026-03-11', note: ' تاكسي ' });
    expect(d.people).toHaveLength(2);
    expect(d.people[1]).toEqual({
      id: expect.stringMatching(/^p_/),
      name: 'كريم',
      note: '',
      entries: [expect.objectContaining({ type: 'lent', amount: 75.5, paid: 0, note: 'تاكسي', date: '2026-03-11' })],
    });
  });

  it.each(['', '   '])('an empty note %j becomes the shared-expense note', (note) => {
    const d = doc();
    bookShare(d.people, { name: 'سارة', amount: 40, date: '2026-03-12', note });
    expect(d.people[0].entries[0].note).toBe('نصيبه من مصروف مشترك');
  });

  it('leaves saving to the caller', () => {
    const store = memStore();
    const d = doc();
    bookShare(d.people, { name: 'سارة', amount: 40, date: '2026-03-12', note: '' });
    // Only memory has changed at this point, so a caller that doesn't save afterwards loses the
    // entry.
    expect(store.data.has(STORE_KEY)).toBe(false);
  });
});
