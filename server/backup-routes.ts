// The backup endpoint, /api/bk: it keeps one encrypted copy per code and hands it back by code.
//
//   POST /api/bk            a first upload: a new code and a new write key, {"id","key"} (201)
//   POST /api/bk?id=CODE    a replacement, with "Authorization: Bearer KEY": {"id"} (200)
//   GET  /api/bk?id=CODE    the copy exactly as uploaded (text/plain), or 404
//
// Only the SHA-256 of a write key is kept, so the database alone cannot replace a copy. Every
// refusal is a JSON {"error"} with its status; uploads and failed look-ups are limited per
// address so that codes cannot be tried quickly.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readCloudPayload } from '../security/backup-format.ts';
import type { ApiRoutes } from './app.ts';
import type { BackupStore } from './storage/backup-store.ts';
import { openSqliteStore } from './storage/sqlite.ts';

export interface RateWindow {
  max: number;
  /** In milliseconds. */
  timeWindow: number;
}

export interface BackupLimits {
  /** Uploads, first or replacing, per address. */
  uploads: RateWindow;
  /** Look-ups and replacements that met no copy or a wrong key, per address. */
  failedLookups: RateWindow;
}

declare module './app.ts' {
  interface AppOptions {
    /** Where the copies are kept; an in-memory SQLite database when absent. The app closes it. */
    backups?: BackupStore;
    limits?: Partial<BackupLimits>;
    /** Makes the codes of new copies; a secure random one by default (tests force collisions). */
    newCode?: () => string;
  }
}

export const DEFAULT_LIMITS: BackupLimits = {
  uploads: { max: 30, timeWindow: 60_000 },
  failedLookups: { max: 10, timeWindow: 60_000 },
};

/** A ledger with many receipt photos fits; more is refused before it is read whole. */
export const BODY_LIMIT = 25 * 1024 * 1024;

const CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const CODE = /^[a-z0-9]{8}$/;
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;
const CREATE_TRIES = 8;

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

const ERROR_TEXT: Record<number, string> = {
  400: 'bad request',
  413: 'payload too large',
  415: 'unsupported content type',
};

export const backupRoutes: ApiRoutes = async (api, opts) => {
  const store = opts.backups ?? openSqliteStore(':memory:');
  api.addHook('onClose', async () => store.close());
  await api.register(async (bk) => routes(bk, store, opts.newCode ?? newBackupCode, opts.limits ?? {}));
};

async function routes(
  bk: FastifyInstance,
  store: BackupStore,
  newCode: () => string,
  limits: Partial<BackupLimits>,
): Promise<void> {
  // Payloads travel as text/plain and are kept as the very bytes that came; nothing else is read.
  bk.removeAllContentTypeParsers();
  bk.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  bk.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    return fail(reply, status, ERROR_TEXT[status] ?? (status === 500 ? 'server error' : 'refused'));
  });

  // A copy is private to whoever holds its code: never kept by a cache on the way. This hook
  // runs after the app's own, so its word on caching is the last.
  bk.addHook('onSend', async (_req, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  await bk.register(rateLimit, { global: false });
  const uploads = bk.createRateLimit({ ...DEFAULT_LIMITS.uploads, ...limits.uploads });
  const lookups = bk.createRateLimit({ ...DEFAULT_LIMITS.failedLookups, ...limits.failedLookups });
  type Limiter = typeof uploads;

  /** Takes one slot of `limiter`; answers 429 and true when none is left. */
  async function over(limiter: Limiter, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const r = await limiter(req);
    if (r.isAllowed || !r.isExceeded) return false;
    reply.header('retry-after', String(r.ttlInSeconds));
    fail(reply, 429, 'too many requests');
    return true;
  }
  // A look-up takes a slot up front (so that a burst cannot slip through) and gives it back when
  // it finds what it asked for: only failures count.
  const found = (req: FastifyRequest) => lookups(req, { refund: true });

  bk.post(
    '/bk',
    {
      bodyLimit: BODY_LIMIT,
      onRequest: async (req, reply) => {
        if (await over(uploads, req, reply)) return reply;
        if (codeOf(req) !== undefined && (await over(lookups, req, reply))) return reply;
      },
    },
    async (req, reply) => {
      const code = codeOf(req);
      if (code === null) return fail(reply, 400, 'bad code');
      const body = req.body;
      // A sound payload is ASCII, so reading the bytes one to one loses nothing, and costs less
      // than decoding UTF-8; any other byte makes the check fail as it should.
      if (!Buffer.isBuffer(body) || !readCloudPayload(body.toString('latin1'))) {
        return fail(reply, 400, 'not a backup payload');
      }

      if (code === undefined) {
        const key = newWriteKey();
        const hash = keyHash(key);
        for (let i = 0; i < CREATE_TRIES; i++) {
          const id = newCode();
          if (CODE.test(id) && (await store.create(id, body, hash))) return reply.code(201).send({ id, key });
        }
        return fail(reply, 503, 'no free code, try again');
      }

      const auth = req.headers.authorization;
      if (auth === undefined) return fail(reply, 401, 'write key required');
      const key = BEARER.exec(auth)?.[1];
      if (!key) return fail(reply, 403, 'wrong write key');
      const done = await store.replace(code, body, keyHash(key));
      if (done === 'missing') return fail(reply, 404, 'not found');
      if (done === 'refused') return fail(reply, 403, 'wrong write key');
      await found(req);
      return reply.code(200).send({ id: code });
    },
  );

  bk.get(
    '/bk',
    {
      onRequest: async (req, reply) => {
        if (await over(lookups, req, reply)) return reply;
      },
    },
    async (req, reply) => {
      const code = codeOf(req);
      if (!code) return fail(reply, 400, 'bad code');
      const payload = await store.get(code);
      if (payload === null) return fail(reply, 404, 'not found');
      await found(req);
      return reply.code(200).type('text/plain; charset=utf-8').send(payload);
    },
  );
}
