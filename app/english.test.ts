// The English lists of every screen, as the app registers them: each pair is written once in
// the form the lookup expects, and each renders as its own English once all are registered, so
// that no screen's text silently takes another screen's English.
import { describe, expect, it } from 'vitest';
import type { Feature } from '../core/feature.ts';
import { trText } from '../core/lang.ts';
import { registerEnglish } from '../core/lang-given.ts';
import { features } from './features.ts';

const lists = features.map((f: Feature) => ({ name: f.name, pairs: f.english ?? [] }));
const all = lists.flatMap((l) => l.pairs.map(([ar, en]) => ({ feature: l.name, ar, en })));
const names = (s: string) => [...new Set(s.match(/\{[^{}]+\}/g) ?? [])].sort();

describe("the screens' English", () => {
  it('writes every pair without surrounding blanks and with the same placeholders on both sides', () => {
    const bad = all.filter(({ ar, en }) => ar.trim() !== ar || en.trim() !== en || `${names(ar)}` !== `${names(en)}`);
    expect(bad).toEqual([]);
  });

  it('gives one English to each Arabic text, whichever screens draw it', () => {
    for (const l of lists) registerEnglish(l.pairs);
    // A placeholder takes a figure, as on screen.
    const sample = (s: string) => s.replace(/\{[^{}]+\}/g, '7');
    const shown = all
      .filter(({ ar, en }) => trText(sample(ar)) !== sample(en))
      .map(({ feature, ar, en }) => ({ feature, ar, en, shown: trText(sample(ar)) }));
    expect(shown).toEqual([]);
  });
});
