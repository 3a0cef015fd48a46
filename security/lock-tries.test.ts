import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../core/clock.ts';
import { PIN_WAIT_KEY, setStorage } from '../core/store.ts';
import { memStore } from '../core/test-builders.ts';

const T = 1_780_000_000_000;
let wall = T;
let mono = 0;

// Each import is a page of its own: what one page saw of a wait is not carried to the next.
async function page() {
  vi.resetModules();
  const clock = await import('../core/clock.ts');
  clock.setClock(() => wall);
  const store = await import('../core/store.ts');
  store.setStorage(kept);
  return import('./lock-tries.ts');
}

let kept = memStore();

beforeEach(() => {
  wall = T;
  mono = 0;
  kept = memStore();
  vi.spyOn(performance, 'now').mockImplementation(() => mono);
});

afterEach(() => {
  vi.restoreAllMocks();
  setClock();
  setStorage(null);
});

async function fiveWrong(tries: Awaited<ReturnType<typeof page>>): Promise<number> {
  let wait = 0;
  for (let i = 0; i < 5; i++) wait = tries.wrongTry('pin');
  return wait;
}

describe('wrong tries on the device', () => {
  it('five wrong PINs cost 30 s, counted on the monotonic clock whatever the phone’s time does', async () => {
    const tries = await page();
    expect(await fiveWrong(tries)).toBe(30_000);
    // The phone's time moved an hour on and then a day back: the wait stands.
    wall = T + 3_600_000;
    expect(tries.waitFor('pin')).toBe(30_000);
    wall = T - 86_400_000;
    expect(tries.waitFor('pin')).toBe(30_000);
    mono = 29_000;
    expect(tries.waitFor('pin')).toBe(1_000);
    mono = 30_000;
    expect(tries.waitFor('pin')).toBe(0);
    // The recovery code has a count of its own.
    expect(tries.waitFor('rec')).toBe(0);
  });

  it('a new page (a reload, another tab) goes on with the stored count and wait', async () => {
    const first = await page();
    await fiveWrong(first);
    wall = T + 10_000;
    const second = await page();
    expect(second.waitFor('pin')).toBe(20_000);
    // A page opened with the clock set back gets the whole wait, not less.
    wall = T - 3_600_000;
    const third = await page();
    expect(third.waitFor('pin')).toBe(30_000);
    // Once it is over, five more wrong ones cost twice as long.
    mono = 30_000;
    for (let i = 0; i < 4; i++) expect(third.wrongTry('pin')).toBe(0);
    expect(third.wrongTry('pin')).toBe(60_000);
    expect(JSON.parse(kept.data.get(PIN_WAIT_KEY) ?? '{}').pin.fails).toBe(10);
  });

  it('a right answer clears every count, and nothing is stored then', async () => {
    const tries = await page();
    await fiveWrong(tries);
    tries.wrongTry('rec');
    tries.clearTries();
    expect([tries.waitFor('pin'), tries.waitFor('rec')]).toEqual([0, 0]);
    expect(kept.data.has(PIN_WAIT_KEY)).toBe(false);
    expect(tries.wrongTry('pin')).toBe(0);
  });

  it('a store that refuses writes still holds the count for as long as the page lives', async () => {
    kept.full = true;
    const tries = await page();
    expect(await fiveWrong(tries)).toBe(30_000);
    expect(tries.waitFor('pin')).toBe(30_000);
  });

  it('junk under the key counts as no wrong tries', async () => {
    kept.data.set(PIN_WAIT_KEY, '{"pin":"x"');
    const tries = await page();
    expect(tries.waitFor('pin')).toBe(0);
    expect(tries.wrongTry('pin')).toBe(0);
  });
});
