/*
 * Renders the people view from an in-memory document and inspects the resulting markup string.
 * Each case stores its persons through `doc`, calls renderPeople, then looks at tags and classes
 * directly or at the visible words through the helpers below. The clock is shared state: the
 * reminder cases pin it, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock.ts';
import { doc } from '../core/test-builders.ts';
import type { Person, PersonEntry } from './people.ts';
import { renderPeople } from './people-view.ts';

let n = 0;
/**
 * Entries default to 100 lent, nothing repaid and no reminder. An empty list gives a person
 * without entries.
 */
function person(entries: Partial<PersonEntry>[], name = 'أحمد'): Person {
  n += 1;
  return {
    id: `p_v${n}`,
    name,
    note: '',
    entries: entries.map((e, i) => ({
      id: `pe_v${n}_${i}`,
      type: 'lent',
      amount: 100,
      paid: 0,
      date: '2026-03-01',
      note: '',
      remind: null,
      ...e,
    })),
  };
}

/** The text a user reads in a piece of markup. */
const text = (s: string) =>
  s
    .replace(/<[^>]*>/g, '')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
/**
 * The lazy match stops at the first closing button tag, so it relies on a row holding no button of
 * its own.
 */
const rowsOf = (s: string) =>
  [...s.matchAll(/<button[^>]*data-action="edit-person"[\s\S]*?<\/button>/g)].map((m) => m[0]);

// Keeps a time pinned by one case from reaching the next.
afterEach(() => setClock());

describe('renderPeople', () => {
  it.each([
    { remind: '2026-03-18', cls: 'people-soon', words: 'تذكير فاضل 3 أيام' },
    { remind: '2026-03-26', cls: 'people-soon', words: 'تذكير فاضل 11 يوم' },
    { remind: '2026-03-17', cls: 'people-soon', words: 'تذكير فاضل يومين' },
    { remind: '2026-03-16', cls: 'people-soon', words: 'تذكير فاضل يوم' },
    { remind: '2026-03-15', cls: 'people-late', words: 'مستحق النهاردة' },
    { remind: '2026-03-10', cls: 'people-late', words: 'متأخر 5 أيام' },
  ])('a reminder on $remind reads "$words"', ({ remind, cls, words }) => {
    // Month index 2 is March. The hour is late on purpose: at 20:00 on the 15th, the 18th must
    // still read as 3 days, so whole calendar days are counted.
    setClock(() => new Date(2026, 2, 15, 20).getTime());
    doc({ people: [person([{ remind }])] });
    const row = rowsOf(renderPeople().s)[0];
    expect(row).toContain(`<span class="${cls}">${words}</span>`);
    expect(text(row)).toContain(`حركة · ليّا عنده · ${words}`);
  });

  it('shows a person owed 700 over two entries in green, with the count and the side', () => {
    doc({
      people: [
        person([
          { amount: 600, paid: 200, date: '2026-01-01' },
          { amount: 300, date: '2026-02-01' },
        ]),
      ],
    });
    const row = rowsOf(renderPeople().s)[0];
    // 600 − 200 + 300 = 700. The leading letter is the avatar, and the name runs into the count
    // because removing the tags leaves no space between them.
    expect(text(row).replace(/\s+/g, ' ').trim()).toBe('أ أحمدحركتين · ليّا عنده 700');
    expect(row).toContain('<span class="tx-amt amt inc">700</span>');
  });

  it.each([
    { nets: [500, -200, -100], hero: '200 ج.م', tone: 'inc', mine: '500', theirs: '300' },
    { nets: [100, -400], hero: '300 ج.م (عليك)', tone: 'exp', mine: '100', theirs: '400' },
    { nets: [0], hero: '0 ج.م', tone: 'inc', mine: '0', theirs: '0' },
  ])('nets $nets give the summary "$hero"', ({ nets, hero, tone, mine, theirs }) => {
    // The sign picks the entry type and the size its amount, so -400 becomes 400 borrowed.
    doc({ people: nets.map((v) => person([{ type: v >= 0 ? 'lent' : 'borrow', amount: Math.abs(v) }])) });
    const s = renderPeople().s;
    // Captures up to the closing div so that the currency and the "(عليك)" note are compared along
    // with the number.
    const amount = /<div class="hero-amount"><span class="amt unit (\w+)">([\s\S]*?)<\/div>/.exec(s);
    expect(amount?.[1]).toBe(tone);
    expect(text(amount?.[2] ?? '')).toBe(hero);
    expect([...s.matchAll(/<div class="stat-value amt (\w+)">([^<]*)<\/div>/g)].map((m) => [m[1], m[2]])).toEqual([
      ['inc', mine],
      ['exp', theirs],
    ]);
  });

  it('orders persons by the size of the net, equal sizes in stored order, and counts them', () => {
    doc({
      people: [
        person([{ amount: 50 }], 'أ'),
        person([{ type: 'borrow', amount: 300 }], 'ب'),
        person([{ amount: 50, paid: 50 }], 'ج'),
        person([{ type: 'borrow', amount: 50 }], 'د'),
      ],
    });
    const s = renderPeople().s;
    // The sizes are 50, 300, 0 and 50: the largest leads whichever side it is on, the two 50s keep
    // their stored order and the settled person comes last.
    expect(rowsOf(s).map((r) => text(/<span class="tx-title">(.*?)<\/span>/.exec(r)?.[1] ?? ''))).toEqual([
      'ب',
      'أ',
      'د',
      'ج',
    ]);
    expect(text(s)).toContain('الناس (4)+ شخص');
    expect(rowsOf(s)[3]).toContain('<span class="tx-amt amt inc">✓</span>');
  });

  it('shows the empty state when nobody is recorded', () => {
    doc();
    expect(text(renderPeople().s)).toContain('👥مفيش حد مسجلسجّل اللي ليك عنده أو اللي عليك له، وتابع السداد بالتدريج.');
  });

  it('shows a stored name as text, never as markup', () => {
    doc({ people: [person([], '<img src=x onerror=alert(1)>')] });
    const s = renderPeople().s;
    // The name appears twice in a row, as title and as avatar initial, so both places have to
    // escape it.
    expect(s).not.toContain('<img');
    expect(s).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});
