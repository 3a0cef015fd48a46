/*
 * Checks the markup rulesBlock draws from the stored document, and that damaged rules and learned
 * notes are usable after repair. The tests put a document in the store first, through doc or
 * through setState with the result of repairDoc, because rulesBlock takes no argument and reads
 * the store. Wording is checked with the tags stripped, attributes and escaping on the raw markup.
 */
import { describe, expect, it } from 'vitest';
import { repairDoc } from '../core/repair.ts';
import { setState } from '../core/store.ts';
import { doc } from '../core/test-builders.ts';
import { learnFrom } from './rules.ts';
import { rulesBlock } from './rules-view.ts';

/** The block's text as shown, without markup. */
const shown = () => rulesBlock().s.replace(/<[^>]+>/g, '');

describe('the rules block', () => {
  it('lists each rule with its keyword and category, "—" for a deleted category', () => {
    doc({
      rules: [
        { id: 'rl_1', kw: 'أوبر', cat: 'c_trans' },
        { id: 'rl_2', kw: 'جيم', cat: 'c_gone' },
      ],
    });
    const text = shown();
    // Tags are stripped with nothing put in their place, so the closing » touches the arrow that
    // starts the next element.
    expect(text).toContain('لو الملاحظة فيها «أوبر»← مواصلات');
    expect(text).toContain('لو الملاحظة فيها «جيم»← —');
    expect(rulesBlock().s).toContain('data-action="del-rule" data-id="rl_2"');
    expect(text).not.toContain('مفيش قواعد لسه');
  });

  it('says how to make a rule when there is none, and shows no learned card while nothing is learned', () => {
    doc();
    expect(shown()).toContain('مفيش قواعد لسه. مثال: لو الملاحظة فيها «أوبر» → مواصلات.');
    expect(shown()).not.toContain('اتعلمتها');
  });

  it('counts every learned note and lists the first 10 in their order', () => {
    // The keys differ only in length, from 1 to 12 repeated letters, so a cut after 10 shows in
    // which lengths appear.
    const learn = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`ملاحظة ${'ا'.repeat(i + 1)}`, 'c_fun']));
    doc({ learn });
    const s = rulesBlock().s;
    expect(shown()).toContain('اتعلمتها من تصحيحاتك (12)');
    expect(s.match(/data-action="del-learn"/g)).toHaveLength(10);
    // The closing quote makes this the 10-letter key exactly; without it a longer key would match
    // too.
    expect(s).toContain(`data-key="ملاحظة ${'ا'.repeat(10)}"`);
    expect(s).not.toContain(`data-key="ملاحظة ${'ا'.repeat(11)}"`);
    expect(shown()).toContain('«ملاحظة ا»← ترفيه');
  });

  // Each case keeps one good rule beside the damage, so repair must drop the bad part without
  // losing the rest.
  it.each<[string, Record<string, unknown>]>([
    ['rules that are not records', { rules: [null, 5, 'x', { id: 'rl_1', kw: 'أوبر', cat: 'c_trans' }] }],
    [
      'a rule without a keyword',
      {
        rules: [
          { id: 'rl_0', cat: 'c_trans' },
          { id: 'rl_1', kw: 'أوبر', cat: 'c_trans' },
        ],
      },
    ],
    ['learned notes stored as text', { learn: 'عشا', rules: [{ id: 'rl_1', kw: 'أوبر', cat: 'c_trans' }] }],
    ['learned notes stored as a list', { learn: ['عشا'], rules: [{ id: 'rl_1', kw: 'أوبر', cat: 'c_trans' }] }],
    [
      'a learned note of another kind',
      { learn: { عشا: 7, قهوة: null }, rules: [{ id: 'rl_1', kw: 'أوبر', cat: 'c_trans' }] },
    ],
  ])('draws a stored document with %s, once repaired', (_title, stored) => {
    setState(repairDoc(stored).doc);
    const text = shown();
    expect(text).toContain('لو الملاحظة فيها «أوبر»');
    expect(text).not.toContain('undefined');
    expect(text).not.toContain('اتعلمتها');
  });

  it("marks the keyword and the category name as the user's own texts", () => {
    doc({ rules: [{ id: 'rl_1', kw: '<b>Uber</b>', cat: 'c_trans' }] });
    const s = rulesBlock().s;
    expect(s).toContain('«<bdi translate="no" dir="auto">&lt;b&gt;Uber&lt;/b&gt;</bdi>»');
    expect(s).toContain('<bdi translate="no" dir="auto">مواصلات</bdi>');
  });
});

describe('learning over a stored map that is no map', () => {
  it.each<[string, unknown]>([
    ['a list', ['x']],
    ['a text', 'x'],
    ['a number', 5],
    ['null', null],
  ])('replaces %s, once repaired, with a map that survives saving', (_title, learn) => {
    const d = repairDoc({ learn }).doc;
    setState(d);
    expect(learnFrom(d, { note: 'Netflix', cat: 'c_fun' })).toBe(true);
    // The JSON round trip matters: a named key set on an array is readable in memory but is
    // dropped by JSON.stringify.
    expect(JSON.parse(JSON.stringify(d)).learn).toEqual({ netflix: 'c_fun' });
  });
});
