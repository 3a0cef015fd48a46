/*
 * Tests the decisions a tap passes through, one by one and without a page: whether it only ends a
 * swipe, which handler its name finds, whether the lock lets it act, and what happens when the
 * handler fails. The lock tests depend on two shared things, the document set up by `doc` and a
 * stubbed `sessionStorage`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActionHandlers } from './actions.ts';
import { handlerFor, runGuarded, swallowed } from './dispatch.ts';
import { isLocked, mayAct } from './locked.ts';
import { doc } from './test-builders.ts';

const T0 = 1_780_000_000_000;

afterEach(() => vi.restoreAllMocks());

describe('the dispatcher', () => {
  // The limit itself is outside the window: 449 ms after the swipe is swallowed, 450 ms is not.
  it.each([
    [undefined, T0, false],
    [0, T0, false],
    [T0, T0, true],
    [T0 - 449, T0, true],
    [T0 - 450, T0, false],
    [T0 - 5000, T0, false],
  ])('a tap at %i after a swipe that acted at %i is swallowed: %s', (swipedAt, at, out) => {
    expect(swallowed(swipedAt, at)).toBe(out);
  });

  const nav = () => {};
  // The second name has a handler but is missing from the action table, so it must still find
  // nothing.
  const handlers = { nav, 'no-such-action': () => {} } as Partial<ActionHandlers>;

  it.each([
    ['nav', nav],
    ['edit-tx', undefined],
    ['no-such-action', undefined],
    ['', undefined],
    [undefined, undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['constructor', undefined],
  ])('finds for the name %j the handler %s', (name, fn) => {
    expect(handlerFor(name, handlers)).toBe(fn);
  });

  it('a handler that throws or rejects is logged under its name and stops nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const thrown = new Error('broken handler');
    const rejected = new Error('broken later');
    expect(() =>
      runGuarded('edit-tx', () => {
        throw thrown;
      }),
    ).not.toThrow();
    runGuarded('save-tx', () => Promise.reject(rejected));
    let ran = false;
    runGuarded('nav', () => {
      ran = true;
    });
    // The rejection is logged in a promise callback, which has not run yet when `runGuarded`
    // returns. One turn of the queue lets it run.
    await Promise.resolve();
    expect(ran).toBe(true);
    expect(log.mock.calls).toEqual([
      ['edit-tx', thrown],
      ['save-tx', rejected],
    ]);
  });
});

describe('behind the lock', () => {
  // Restoring mocks does not undo stubbed globals, so they need their own cleanup.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['pin-k', true],
    ['pin-forgot', true],
    ['pin-cancel-recover', true],
    ['rec-submit', true],
    ['bio-unlock', true],
    ['backup', false],
    ['download-aside', false],
    ['undo-del', false],
    ['open-settings', false],
    ['close-sheet', false],
  ])('the action %s may act: %s', (name, may) => {
    doc({ settings: { pin: 'ab'.repeat(32) } });
    vi.stubGlobal('sessionStorage', { getItem: () => null });
    expect(mayAct(name)).toBe(may);
    // Once the lock was passed in this run, everything acts.
    vi.stubGlobal('sessionStorage', { getItem: (k: string) => (k === 'fin.unlocked' ? '1' : null) });
    expect(mayAct(name)).toBe(true);
  });

  it('without a PIN nothing is locked, whatever the per-run store holds', () => {
    doc({ settings: { pin: null } });
    vi.stubGlobal('sessionStorage', { getItem: () => null });
    expect(isLocked()).toBe(false);
    expect(mayAct('backup')).toBe(true);
  });
});
