/*
 * Checks the trip a reminder makes to the worker and back: noticesOf wraps it, itemOf reads it
 * again and turns away anything malformed.
 */
import { describe, expect, it } from 'vitest';
import type { ReminderItem } from './reminders.ts';
import { itemOf, noticesOf } from './reminders-web.ts';

const item: ReminderItem = {
  at: Date.UTC(2026, 2, 11, 7),
  title: 'التزام مستحق: كهربا',
  body: '350 ج.م',
  name: 'كهربا',
};

describe('reminders handed to the worker and back', () => {
  it('a notice says what the reminder says, and comes back as the same reminder', () => {
    const [n] = noticesOf([item]);
    expect(n).toMatchObject({ at: item.at, title: item.title, body: item.body });
    // The clone stands in for the copy postMessage makes, so the detail must survive structured
    // cloning.
    expect(itemOf(structuredClone(n))).toEqual(item);
  });

  it('two reminders of one name on different days are two notifications', () => {
    // Same title, one day (86,400,000 ms) apart: the moment inside the tag keeps them distinct.
    const [a, b] = noticesOf([item, { ...item, at: item.at + 86_400_000 }]);
    expect(a.tag).not.toBe(b.tag);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
    ['no moment', { detail: item }],
    ['no record', { at: 1, detail: null }],
    ['a name that is not a text', { at: 1, detail: { ...item, name: 7 } }],
    ['a body that is not a text', { at: 1, detail: { ...item, body: ['350'] } }],
  ])('%s from the worker is no reminder', (_name, v) => {
    expect(itemOf(v)).toBeUndefined();
  });
});
