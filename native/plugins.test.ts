import { afterEach, describe, expect, it } from 'vitest';
import { plugin, takeQuickHandOver } from './plugins.ts';

const g = globalThis as { ZaytraQuick?: unknown };

afterEach(() => {
  delete g.ZaytraQuick;
});

describe('looking up a plug-in', () => {
  it.each(['ZaytraBio', 'ZaytraSms', 'ZaytraOcr', 'ZaytraVoice', 'ZaytraWidget'] as const)(
    'finds no %s without the phone bridge',
    (name) => {
      expect(plugin(name)).toBeUndefined();
    },
  );
});

describe('the quick-entry hand-over', () => {
  it('is handed over once and then cleared', () => {
    g.ZaytraQuick = { type: 'income', amount: 50, note: 'x', cat: 'i_extra' };
    expect(takeQuickHandOver()).toEqual({ type: 'income', amount: 50, note: 'x', cat: 'i_extra' });
    expect(g.ZaytraQuick).toBeUndefined();
    expect(takeQuickHandOver()).toBeUndefined();
  });

  it.each([['a text'], [42], [null]])('a hand-over that is not a record (%j) gives nothing', (v) => {
    g.ZaytraQuick = v;
    expect(takeQuickHandOver()).toBeUndefined();
    expect(g.ZaytraQuick).toBeUndefined();
  });
});
