// The backup endpoint, /api/bk: it keeps one encrypted copy per code and hands it back to whoever
// holds the code and the copy's read token.
//
//   PUT    /api/bk?id=CODE   a first upload under a code the device drew, with "X-Read-Token":
//                           {"id","key"} (201), or 409 when the code is taken
//   POST   /api/bk           a first upload of an older app: a new code and write key (201), no token
//   POST   /api/bk?id=CODE   a replacement, with "Authorization: Bearer KEY" and the read token: {"id"}
//   GET    /api/bk?id=CODE   the copy exactly as uploaded (text/plain), with "X-Read-Token"; else 404
//   DELETE /api/bk?id=CODE   removes the copy, with "Authorization: Bearer KEY": {"id","deleted"}
//
// The device derives the read token from the password and the code (slowly, as it derives the key
// of the copy), so the token's SHA-256 kept here costs an attacker as much as the copy itself. A
// copy stored before tokens answers by code alone until it is replaced. Only hashes of write keys
// and tokens are kept. Every refusal is a JSON {"error"} with its status. Uploads are limited per
// address in number and volume; failed look-ups per address, per network and in all.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiRoutes } from './app.ts';
import { addressOf, type Check, type Counters, clientAddress, networkOf, WindowCounters } from './limits.ts';
import { payloadCheck } from './payload-check.ts';
import { type BackupStore, classifyStoreError } from './storage/backup-store.ts';
import { openMemoryStore } from './storage/sqlite.ts';

export interface RateWindow {
  max: number;
  /** In milliseconds. */
  timeWindow: number;
}

export interface BackupLimits {
  /** Uploads, first or replacing, per address. */
  uploads: RateWindow;
  /** Bytes uploaded per address. */
  uploadBytes: RateWindow;
  /** Look-ups, replacements and removals that met no copy or a wrong key or token, per address. */
  failedLookups: RateWindow;
  /** The same per network (/24, /56). */
  failedLookupsPerNetwork: RateWindow;
  /** The same from all addresses together. */
  failedLookupsTotal: RateWindow;
}

declare module './app.ts' {
  interface AppOptions {
    /** Where the copies are kept; an in-memory SQLite database when absent. The app closes it. */
    backups?: BackupStore;
    limits?: Partial<BackupLimits>;
    /** Where the limits count; this process alone when absent. */
    counters?: Counters;
    /** The most bytes of payloads kept in all; no cap when absent. */
    maxStorage?: number;
    /** Makes the codes of new copies; a secure random one by default (tests force collisions). */
    newCode?: () => string;
  }
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LIMITS: BackupLimits = {
  uploads: { max: 30, timeWindow: MINUTE },
  uploadBytes: { max: 200 * 1024 * 1024, timeWindow: DAY },
  failedLookups: { max: 10, timeWindow: MINUTE },
  failedLookupsPerNetwork: { max: 60, timeWindow: MINUTE },
  failedLookupsTotal: { max: 600, timeWindow: MINUTE },
};

/** A ledger with many receipt photos fits; more is refused before it is read whole. */
export const BODY_LIMIT = 25 * 1024 * 1024;
/** The header that carries the read token. */
export const READ_TOKEN = 'x-read-token';

const CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const CODE = /^[a-z0-9]{8}$/;
const SECRET = /^[A-Za-z0-9_-]{43}$/;
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;
const CREATE_TRIES = 8;
/** How long the total of stored bytes is taken as known before it is asked of the database again. */
const USAGE_FRESH_MS = 5000;

/** Eight lower-case letters and digits from the secure random source. */
export function newBackupCode(): string {
  let s = '';
  for (let i = 0; i < 8; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}

/** A write key: 32 random bytes, Base64url without fill. */
export function newWriteKey(): string {
  return randomBytes(32).toString('base64url');
}

export function keyHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

const JSON_TYPE = 'application/json; charset=utf-8';

function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send({ error });
}

/** The one `id` of the query: undefined when there is none, null when it is not a code. */
function codeOf(req: FastifyRequest): string | null | undefined {
  const id = (req.query as Record<string, unknown>).id;
  if (id === undefined) return undefined;
  return typeof id === 'string' && CODE.test(id) ? id : null;
}

/** The read token sent: undefined when none, null when it is not one. */
function tokenOf(req: FastifyRequest): string | null | undefined {
  const t = req.headers[READ_TOKEN];
  if (t === undefined) return undefined;
  return typeof t === 'string' && SECRET.test(t) ? t : null;
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

const ERROR_TEXT: Record<number, string> = {
  400: 'bad request',
  413: 'payload too large',
  415: 'unsupported content type',
};

/** A store call that failed: a full disk, an unreachable database or a fault, logged with its cause. */
function storeFailed(req: FastifyRequest, reply: FastifyReply, e: unknown): FastifyReply {
  const kind = classifyStoreError(e);
  req.log.error({ err: e }, `backup store: ${kind}`);
  if (kind === 'full') return fail(reply, 507, 'storage full');
  if (kind === 'unavailable') return fail(reply, 503, 'database unavailable, try again');
  return fail(reply, 500, 'server error');
}

export const backupRoutes: ApiRoutes = async (api, opts) => {
  const store = opts.backups ?? openMemoryStore();
  api.addHook('onClose', async () => store.close());
  await api.register(async (bk) => routes(bk, store, opts));
};

async function routes(bk: FastifyInstance, store: BackupStore, opts: Parameters<ApiRoutes>[1]): Promise<void> {
  const newCode = opts.newCode ?? newBackupCode;
  const limits: BackupLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const counters = opts.counters ?? new WindowCounters();
  const checker = payloadCheck();
  bk.addHook('onClose', async () => checker.close());

  // Payloads travel as text/plain and are kept as the very bytes that came; nothing else is read.
  bk.removeAllContentTypeParsers();
  bk.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  bk.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'backup endpoint fault');
    return fail(reply, status, ERROR_TEXT[status] ?? (status === 500 ? 'server error' : 'refused'));
  });

  // A copy is private to whoever holds its code: never kept by a cache on the way. This hook
  // runs after the app's own, so its word on caching is the last.
  bk.addHook('onSend', async (_req, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  const check = (key: string, w: RateWindow, pinned = false, cost = 1): Check => ({
    key,
    max: w.max,
    windowMs: w.timeWindow,
    pinned,
    cost,
  });
  const lookupChecks = (req: FastifyRequest): Check[] => [
    check('lookups', limits.failedLookupsTotal, true),
    check(`lookups:${networkOf(clientAddress(req))}`, limits.failedLookupsPerNetwork),
    check(`lookups:${addressOf(clientAddress(req))}`, limits.failedLookups),
  ];
  const held = new WeakMap<FastifyRequest, Check[]>();

  /** Charges `checks`; answers 429 with a retry time and true when one is used up. */
  async function over(reply: FastifyReply, checks: Check[]): Promise<boolean> {
    const taken = await counters.take(checks);
    if (taken.ok) return false;
    reply.header('retry-after', String(Math.max(1, Math.ceil(taken.retryAfterMs / 1000))));
    fail(reply, 429, 'too many requests');
    return true;
  }
  // A look-up takes its slot up front, so that a burst cannot slip through, and gives it back when
  // it finds what it asked for, or when the server failed: only a client's miss counts.
  const giveBack = (req: FastifyRequest) => {
    const checks = held.get(req);
    if (checks) counters.give(checks);
    held.delete(req);
  };
  const lookupLimit = async (req: FastifyRequest, reply: FastifyReply) => {
    const checks = lookupChecks(req);
    if (await over(reply, checks)) return reply;
    held.set(req, checks);
  };
  // An upload under a code is also a look-up; both are charged at once (one trip to the primary
  // with several processes), and only the look-up's slots are given back.
  const uploadLimit = async (req: FastifyRequest, reply: FastifyReply) => {
    const upload = check(`uploads:${addressOf(clientAddress(req))}`, limits.uploads);
    const lookups = codeOf(req) === undefined ? [] : lookupChecks(req);
    if (await over(reply, [upload, ...lookups])) return reply;
    if (lookups.length) held.set(req, lookups);
  };

  let usage = { bytes: 0, at: -Infinity };
  /** Whether `bytes` more still fit under the cap; the total is asked of the database now and then. */
  async function fits(bytes: number): Promise<boolean> {
    if (opts.maxStorage === undefined) return true;
    if (Date.now() - usage.at > USAGE_FRESH_MS) usage = { bytes: await store.usage(), at: Date.now() };
    return usage.bytes + bytes <= opts.maxStorage;
  }
  const stored = (bytes: number) => {
    usage.bytes += bytes;
  };

  /** The checked payload of an upload, or the refusal already sent. */
  async function payloadOf(req: FastifyRequest, reply: FastifyReply): Promise<Buffer | null> {
    const body = Buffer.isBuffer(req.body) ? await checker.check(req.body) : null;
    if (!body) {
      fail(reply, 400, 'not a backup payload');
      return null;
    }
    if (await over(reply, [check(`bytes:${addressOf(clientAddress(req))}`, limits.uploadBytes, false, body.length)])) {
      return null;
    }
    if (!(await fits(body.length))) {
      fail(reply, 507, 'storage full');
      return null;
    }
    return body;
  }

  const uploadOptions = { bodyLimit: BODY_LIMIT, onRequest: uploadLimit };

  // A first upload under the code the device drew, so that its token, made from the code, comes along.
  bk.put('/bk', uploadOptions, async (req, reply) => {
    const code = codeOf(req);
    const token = tokenOf(req);
    if (!code) return fail(reply, 400, 'bad code');
    if (!token) return fail(reply, 400, 'read token required');
    const body = await payloadOf(req, reply);
    if (!body) return reply;
    const key = newWriteKey();
    try {
      const size = body.length;
      if (!(await store.create(code, body, keyHash(key), keyHash(token)))) return fail(reply, 409, 'code taken');
      stored(size);
    } catch (e) {
      giveBack(req);
      return storeFailed(req, reply, e);
    }
    giveBack(req);
    return reply.code(201).send({ id: code, key });
  });

  bk.post('/bk', uploadOptions, async (req, reply) => {
    const code = codeOf(req);
    if (code === null) return fail(reply, 400, 'bad code');
    const token = tokenOf(req);
    if (token === null) return fail(reply, 400, 'bad read token');

    if (code === undefined) {
      const body = await payloadOf(req, reply);
      if (!body) return reply;
      const key = newWriteKey();
      const hash = keyHash(key);
      try {
        for (let i = 0; i < CREATE_TRIES; i++) {
          const id = newCode();
          // The store takes the bytes over; a second try needs them again.
          if (CODE.test(id) && (await store.create(id, Buffer.from(body), hash, null))) {
            stored(body.length);
            return reply.code(201).send({ id, key });
          }
        }
      } catch (e) {
        return storeFailed(req, reply, e);
      }
      return fail(reply, 503, 'no free code, try again');
    }

    const auth = req.headers.authorization;
    if (auth === undefined) return fail(reply, 401, 'write key required');
    const key = BEARER.exec(auth)?.[1];
    if (!key) return fail(reply, 403, 'wrong write key');
    const body = await payloadOf(req, reply);
    if (!body) return reply;
    try {
      const size = body.length;
      const done = await store.replace(code, body, keyHash(key), token ? keyHash(token) : null);
      if (done === 'missing') return fail(reply, 404, 'not found');
      if (done === 'refused') return fail(reply, 403, 'wrong write key');
      stored(size);
    } catch (e) {
      giveBack(req);
      return storeFailed(req, reply, e);
    }
    giveBack(req);
    return reply.code(200).send({ id: code });
  });

  bk.get('/bk', { onRequest: lookupLimit }, async (req, reply) => {
    const code = codeOf(req);
    if (!code) return fail(reply, 400, 'bad code');
    const token = tokenOf(req);
    let copy: Awaited<ReturnType<BackupStore['get']>>;
    try {
      copy = await store.get(code);
    } catch (e) {
      giveBack(req);
      return storeFailed(req, reply, e);
    }
    // A wrong token and no copy at all look the same from outside.
    if (!copy || (copy.tokenHash !== null && !(token && sameHash(keyHash(token), copy.tokenHash)))) {
      return fail(reply, 404, 'not found');
    }
    giveBack(req);
    // Reading is noted to the day, for the sweep of copies nobody uses; most restores write nothing.
    const now = Date.now();
    if (now - copy.readAt > DAY) {
      store.touch(code, now).catch((e: unknown) => req.log.warn({ err: e }, 'could not note a read'));
    }
    return reply.code(200).type('text/plain; charset=utf-8').send(copy.payload);
  });

  bk.delete('/bk', { onRequest: lookupLimit }, async (req, reply) => {
    const code = codeOf(req);
    if (!code) return fail(reply, 400, 'bad code');
    const auth = req.headers.authorization;
    if (auth === undefined) return fail(reply, 401, 'write key required');
    const key = BEARER.exec(auth)?.[1];
    if (!key) return fail(reply, 403, 'wrong write key');
    let done: Awaited<ReturnType<BackupStore['remove']>>;
    try {
      done = await store.remove(code, keyHash(key));
    } catch (e) {
      giveBack(req);
      return storeFailed(req, reply, e);
    }
    if (done === 'missing') return fail(reply, 404, 'not found');
    if (done === 'refused') return fail(reply, 403, 'wrong write key');
    giveBack(req);
    return reply.code(200).send({ id: code, deleted: true });
  });
}
