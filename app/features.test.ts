/*
 * Checks how the features' action maps and start-up steps are joined into single tables, and that
 * a name with two owners stops the join with an error. The first two tests work on the app's real
 * feature list, the second with one feature swapped for a clashing copy. The others pass small
 * invented lists to composeHandlers and startupOf, so their messages don't depend on the real
 * features.
 */
import { describe, expect, it } from 'vitest';
import { type ActionHandlers, composeHandlers } from '../core/actions.ts';
import { startupOf } from '../core/boot.ts';
import type { Feature } from '../core/feature.ts';
import { features } from './features.ts';

/**
 * One function stands in for every invented handler, so a clash is reported by name even when both
 * sides hold the same function.
 */
const noop = () => {};

describe('joining the features', () => {
  it('gives every action of every feature its own handler', () => {
    const handlers = composeHandlers(features);
    const maps = features.flatMap((f: Feature) => f.actions ?? []);
    const names = maps.flatMap((m) => Object.keys(m));
    expect(Object.keys(handlers).sort()).toEqual([...names].sort());
    // Equal key lists would not notice two handlers swapped between names, so each function is
    // compared by identity.
    for (const m of maps)
      for (const [name, fn] of Object.entries(m)) expect(handlers[name as keyof typeof handlers]).toBe(fn);
  });

  it('stops on an action that a second feature registers again, naming the action and both features', () => {
    const calendar: Feature | undefined = features.find((f) => f.name === 'calendar and month close');
    const clash: Feature = {
      ...calendar,
      name: 'calendar and month close',
      actions: [...(calendar?.actions ?? []), { 'sub-save': noop }],
    };
    // Swapping in place keeps the list's order, which the message follows: the earlier owner,
    // "obligations and subscriptions", comes first. Were no feature found under the calendar's
    // name, nothing would be swapped and the expected error would not come.
    const list = features.map((f): Feature => (f === calendar ? clash : f));
    expect(() => composeHandlers(list)).toThrow(
      'Conflicting action names: sub-save (obligations and subscriptions and calendar and month close)',
    );
  });

  it.each([
    {
      why: 'two maps of one feature',
      sources: [{ name: 'budget', actions: [{ 'cb-save': noop }, { 'cb-save': noop, 'cb-remove': noop }] }],
      msg: 'Conflicting action names: cb-save (budget and budget)',
    },
    {
      why: 'every clash at once',
      sources: [
        { name: 'a', actions: [{ nav: noop, 'gl-save': noop }] },
        { name: 'b', actions: [{ nav: noop }] },
        { name: 'c', actions: [{ 'gl-save': noop }] },
      ],
      msg: 'Conflicting action names: nav (a and b), gl-save (a and c)',
    },
    {
      why: 'a name that is not in the table',
      sources: [{ name: 'typo', actions: [{ 'sub-sav': noop } as Partial<ActionHandlers>] }],
      msg: 'Conflicting action names: sub-sav (typo: not an action name)',
    },
  ])('refuses $why', ({ sources, msg }) => {
    expect(() => composeHandlers(sources)).toThrow(msg);
  });

  it('stops on a start-up step that two features fill, and keeps each step of one owner', () => {
    const one = () => 0;
    // Feature b has no start-up steps at all, which is accepted.
    expect(startupOf([{ name: 'a', startup: { runRecurring: one } }, { name: 'b' }]).runRecurring).toBe(one);
    expect(() =>
      startupOf([
        { name: 'recurring', startup: { runRecurring: one } },
        { name: 'import', startup: { runRecurring: one } },
      ]),
    ).toThrow('Start-up step runRecurring registered twice (recurring and import)');
  });
});
