/*
 * Checks how client addresses are grouped into networks and how the window counters charge, refuse
 * and give back. The counters get their clock as a function, so time stands still until a test
 * moves it and no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, networkOf, WindowCounters } from './limits.ts';

describe('networks', () => {
  // A /56 keeps three groups and the upper half of the fourth, so 12ff becomes 1200.
  it.each([
    { ip: '203.0.113.77', net: '203.0.113.0/24' },
    { ip: '::ffff:203.0.113.9', net: '203.0.113.0/24' },
    { ip: '2001:db8:0:12ff:1::2', net: '2001:0db8:0000:1200::/56' },
    { ip: '2001:db8::', net: '2001:0db8:0000:0000::/56' },
    { ip: '::1', net: '0000:0000:0000:0000::/56' },
  ])('$ip is on $net', ({ ip, net }) => {
    expect(networkOf(ip)).toBe(net);
  });

  it('an IPv4 address written as IPv6 counts as the IPv4 address', () => {
    expect(addressOf('::ffff:198.51.100.4')).toBe('198.51.100.4');
    expect(addressOf('2001:DB8::1')).toBe('2001:db8::1');
  });
});

describe('window counters', () => {
  const w = (key: string, max: number, pinned = false) => ({ key, max, windowMs: 1000, pinned });

  it('charge all checks or none, give back, and start again with a new window', () => {
    let t = 0;
    const c = new WindowCounters(() => t);
    expect(c.takeNow([w('a', 2), w('all', 3, true)])).toEqual({ ok: true });
    expect(c.takeNow([w('a', 2), w('all', 3, true)])).toEqual({ ok: true });
    expect(c.takeNow([w('a', 2), w('all', 3, true)])).toEqual({ ok: false, retryAfterMs: 1000 });
    // The refused try charged nothing: the total still has one slot for another key.
    expect(c.takeNow([w('b', 2), w('all', 3, true)])).toEqual({ ok: true });
    c.give([w('a', 2)]);
    expect(c.takeNow([w('a', 2)])).toEqual({ ok: true });
    // The window opened at 0 and lasts 1000 ms, so at exactly 1000 a new one begins.
    t = 1000;
    expect(c.takeNow([w('a', 2), w('all', 3, true)])).toEqual({ ok: true });
  });

  it('keeps single addresses to a bound, but never drops the total', () => {
    const c = new WindowCounters(() => 0, 100);
    expect(c.takeNow([w('all', 1, true)])).toEqual({ ok: true });
    for (let i = 0; i < 1000; i++) c.takeNow([w(`ip${i}`, 5)]);
    // 1000 addresses against a bound of 100: at most 100 stay, plus the pinned total.
    expect(c.size).toBeLessThanOrEqual(101);
    expect(c.takeNow([w('all', 1, true)]).ok).toBe(false);
  });
});
