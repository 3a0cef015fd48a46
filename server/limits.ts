// Counters of the rate limits. They live in one process: the only process, or the cluster's
// primary, which every server process asks over its IPC channel, so that WORKERS=4 counts once.
// Each counter counts within a fixed window. The counters of all addresses together are never
// dropped; those of single addresses and networks are kept to a bound, the oldest dropped first,
// and what rotating through addresses wins past that bound the total still stops.
import cluster, { type Worker } from 'node:cluster';
import { isIPv4, isIPv6 } from 'node:net';

export interface Check {
  key: string;
  max: number;
  /** In milliseconds. */
  windowMs: number;
  cost?: number;
  /** A counter of everyone together: never dropped to make room. */
  pinned?: boolean;
}

export type Taken = { ok: true } | { ok: false; retryAfterMs: number };

export interface Counters {
  /** Charges every check, or none of them when one would go over its maximum. */
  take(checks: readonly Check[]): Promise<Taken>;
  /** Gives back what `take` charged (a look-up that found what it asked for). */
  give(checks: readonly Check[]): void;
}

interface Window {
  count: number;
  resetAt: number;
}

/** How many counters of single addresses and networks are kept at most. */
export const MAX_TRACKED = 200_000;

export class WindowCounters implements Counters {
  private readonly pinned = new Map<string, Window>();
  private readonly tracked = new Map<string, Window>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxTracked = MAX_TRACKED,
  ) {}

  private window(c: Check, t: number): Window {
    const map = c.pinned ? this.pinned : this.tracked;
    let w = map.get(c.key);
    if (!w || w.resetAt <= t) {
      // Re-inserted, so that the map's order stays the order in which windows began.
      map.delete(c.key);
      w = { count: 0, resetAt: t + c.windowMs };
      map.set(c.key, w);
      if (!c.pinned && map.size > this.maxTracked) {
        const oldest = map.keys().next().value;
        if (oldest !== undefined) map.delete(oldest);
      }
    }
    return w;
  }

  takeNow(checks: readonly Check[]): Taken {
    const t = this.now();
    const windows = checks.map((c) => this.window(c, t));
    let wait = 0;
    checks.forEach((c, i) => {
      if (windows[i].count + (c.cost ?? 1) > c.max) wait = Math.max(wait, windows[i].resetAt - t);
    });
    if (wait > 0) return { ok: false, retryAfterMs: wait };
    checks.forEach((c, i) => {
      windows[i].count += c.cost ?? 1;
    });
    return { ok: true };
  }

  async take(checks: readonly Check[]): Promise<Taken> {
    return this.takeNow(checks);
  }

  give(checks: readonly Check[]): void {
    const t = this.now();
    for (const c of checks) {
      const w = (c.pinned ? this.pinned : this.tracked).get(c.key);
      if (w && w.resetAt > t) w.count = Math.max(0, w.count - (c.cost ?? 1));
    }
  }

  /** The number of counters held, for the tests of the bound. */
  get size(): number {
    return this.pinned.size + this.tracked.size;
  }
}

// ---- across the processes of a cluster

const TAG = 'zaytra-limits';
interface Ask {
  [TAG]: { n: number; op: 'take' | 'give'; checks: Check[] };
}
interface Reply {
  [TAG]: { n: number; taken: Taken };
}

const isAsk = (m: unknown): m is Ask => typeof m === 'object' && m !== null && TAG in m;

/** In the primary: answers the counting of one server process. */
export function answerWorker(worker: Worker, counters: WindowCounters): void {
  worker.on('message', (m: unknown) => {
    if (!isAsk(m)) return;
    const { n, op, checks } = m[TAG];
    if (op === 'give') {
      counters.give(checks);
      return;
    }
    const reply: Reply = { [TAG]: { n, taken: counters.takeNow(checks) } };
    if (worker.isConnected()) worker.send(reply);
  });
}

/** In a server process of a cluster: the primary's counters. */
export function primaryCounters(): Counters {
  const waiting = new Map<number, (t: Taken) => void>();
  let seq = 0;
  process.on('message', (m: unknown) => {
    if (typeof m !== 'object' || m === null || !(TAG in m)) return;
    const { n, taken } = (m as Reply)[TAG];
    waiting.get(n)?.(taken);
    waiting.delete(n);
  });
  const send = (ask: Ask) => {
    if (!process.send || !cluster.isWorker) throw new Error('not a server process of a cluster');
    process.send(ask);
  };
  return {
    take: (checks) =>
      new Promise((done) => {
        const n = ++seq;
        waiting.set(n, done);
        send({ [TAG]: { n, op: 'take', checks: [...checks] } });
      }),
    give: (checks) => send({ [TAG]: { n: 0, op: 'give', checks: [...checks] } }),
  };
}

// ---- addresses

const addresses = new WeakMap<object, string>();

/**
 * The client address of a request, worked out once: behind trusted proxies each reading of `ip`
 * parses the forwarded chain again, and a request reads it for each of its limits and its log line.
 */
export function clientAddress(req: { readonly ip: string }): string {
  let ip = addresses.get(req);
  if (ip === undefined) {
    ip = req.ip;
    addresses.set(req, ip);
  }
  return ip;
}

/**
 * The network an address belongs to for the limits: its /24 for IPv4 (an IPv4 address written as
 * IPv6 included), its /56 for IPv6, what one subscriber or one small hosting block holds.
 */
export function networkOf(address: string): string {
  const v4 = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(address)) return address;
  const groups = expandIPv6(address);
  return `${groups.slice(0, 3).join(':')}:${groups[3].slice(0, 2)}00::/56`;
}

/** The address as the limits count it: an IPv4 address written as IPv6 is the IPv4 address. */
export function addressOf(address: string): string {
  return address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address.toLowerCase();
}

function expandIPv6(a: string): string[] {
  const [head, tail = ''] = a.toLowerCase().split('%')[0].split('::');
  const part = (s: string) => (s ? s.split(':') : []);
  let h = part(head);
  let t = part(tail);
  // A trailing IPv4 part counts as two groups.
  const last = (a.includes('::') ? t : h).at(-1);
  if (last && isIPv4(last)) {
    const [x, y, z, w] = last.split('.').map(Number);
    const groups = [((x << 8) | y).toString(16), ((z << 8) | w).toString(16)];
    if (a.includes('::')) t = [...t.slice(0, -1), ...groups];
    else h = [...h.slice(0, -1), ...groups];
  }
  const fill = a.includes('::') ? Array(8 - h.length - t.length).fill('0') : [];
  return [...h, ...fill, ...t].map((g) => g.padStart(4, '0'));
}
