/*
 * Runs the backup routes under /api/bk through inject(): a first upload hands out a code and a
 * write key, a replacement needs both, and a restore needs the code alone. Each test builds its
 * own server with app(), whose options can swap in a store, a code generator or lower limits. The
 * servers are collected in a shared list and closed after each test. Most requests go through the
 * helpers upload, restore and first, and expectJsonError states what a refusal has to look like.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { randomPayload } from '../security/reference-crypto.ts';
import { type AppOptions, buildApp, SECURITY_HEADERS } from './app.ts';
import { BODY_LIMIT, newBackupCode } from './backup-routes.ts';
import { openSqliteStore } from './storage/sqlite.ts';

/**
 * The content type the upload tests send; four other types are shown below to be refused.
 */
const TEXT = { 'content-type': 'text/plain' };
let open: FastifyInstance[] = [];
const dirs: string[] = [];

/**
 * Builds a server and notes it for closing. The root is merely a folder that exists, since these
 * tests fetch no files from it.
 */
function app(opts: Partial<AppOptions> = {}): FastifyInstance {
  const a = buildApp({ root: tmpdir(), ...opts });
  open.push(a);
  return a;
}

// Servers are closed before the folders go, so a database file is not removed under a running
// server. The call splice(0) empties the constant list while handing over its entries.
afterEach(async () => {
  await Promise.all(open.map((a) => a.close()));
  open = [];
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Leaving out the id makes a first upload, while an empty id still sends "?id=", which is a
 * different case for the server. Encoding the id lets paths, blanks and Arabic letters arrive as
 * they were written. Without a key no authorization header is sent.
 */
const upload = (a: FastifyInstance, payload: string, id?: string, key?: string) =>
  a.inject({
    method: 'POST',
    url: id === undefined ? '/api/bk' : `/api/bk?id=${encodeURIComponent(id)}`,
    headers: { ...TEXT, ...(key === undefined ? {} : { authorization: `Bearer ${key}` }) },
    payload,
  });
/**
 * Sends no key: whoever has the code can read the copy, and the key guards writing.
 */
const restore = (a: FastifyInstance, id: string) => a.inject({ url: `/api/bk?id=${encodeURIComponent(id)}` });

/**
 * The default payload is drawn anew on each call, so two copies made this way do not share their
 * content.
 */
async function first(a: FastifyInstance, payload = randomPayload(64)): Promise<{ id: string; key: string }> {
  const r = await upload(a, payload);
  expect(r.statusCode).toBe(201);
  return r.json();
}

function expectJsonError(r: LightMyRequestResponse, status: number): void {
  expect(r.statusCode).toBe(status);
  expect(r.headers['content-type']).toMatch(/^application\/json/);
  const body = r.json();
  expect(typeof body.error).toBe('string');
  // A refusal must not hand out a code.
  expect(body.id).toBeUndefined();
  expect(r.headers['content-security-policy']).toBe(SECURITY_HEADERS['content-security-policy']);
}

describe('uploading and restoring', () => {
  it('a first upload answers a new code and write key, and the copy comes back byte for byte', async () => {
    const a = app();
    const payload = randomPayload(5000);
    const { id, key } = await first(a, payload);
    expect(id).toMatch(/^[a-z0-9]{8}$/);
    // 32 bytes are 256 bits, and at 6 bits per character that takes 43 characters without padding;
    // the next line decodes the key to confirm the size.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(key, 'base64url')).toHaveLength(32);
    const r = await restore(a, id);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The restored copy must not be kept by a browser or a cache on the way.
    expect(r.headers['cache-control']).toBe('no-store');
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(r.headers[name]).toBe(value);
    expect(r.body).toBe(payload);
  });

  it('an upload with the code and its key replaces the copy and keeps the code', async () => {
    const a = app();
    const { id, key } = await first(a);
    const newer = randomPayload(100);
    const r = await upload(a, newer, id, key);
    expect(r.statusCode).toBe(200);
    // The exact match shows that a replacement does not send a write key again.
    expect(r.json()).toEqual({ id });
    expect((await restore(a, id)).body).toBe(newer);
  });

  it('two first uploads get two codes and two keys', async () => {
    const a = app();
    const one = await first(a);
    const two = await first(a);
    expect(one.id).not.toBe(two.id);
    expect(one.key).not.toBe(two.key);
  });

  it('an upload just under the size limit is kept', async () => {
    const a = app();
    // Base64 turns 3 bytes into 4 characters. With a limit of 1000 this would give 800 / 4 * 3 =
    // 600 bytes, or 800 characters of data, and the 200 set aside leave room for the rest of the
    // payload.
    const bytes = Math.floor(((BODY_LIMIT - 200) / 4) * 3);
    const payload = randomPayload(bytes);
    expect(payload.length).toBeLessThan(BODY_LIMIT);
    const { id } = await first(a, payload);
    expect((await restore(a, id)).body).toBe(payload);
  });
});

describe('the write key', () => {
  // A missing key is answered with 401, a key that does not fit with 403. The wrong key of 43
  // letters has the right form, so its value alone is at fault; 'other' is a marker that the test
  // swaps for a real key of a second copy.
  it.each([
    { name: 'no key', key: undefined, status: 401 },
    { name: 'a wrong key', key: 'A'.repeat(43), status: 403 },
    { name: 'a key that is not one', key: 'short', status: 403 },
    { name: 'the key of another copy', key: 'other', status: 403 },
  ])('a replacement with $name is refused and the copy stays as it was', async ({ key, status }) => {
    const a = app();
    const original = randomPayload(300);
    const { id } = await first(a, original);
    const other = await first(a);
    const r = await upload(a, randomPayload(300), id, key === 'other' ? other.key : key);
    expectJsonError(r, status);
    expect((await restore(a, id)).body).toBe(original);
  });

  it('a scheme other than Bearer is refused', async () => {
    const a = app();
    const original = randomPayload(30);
    const { id, key } = await first(a, original);
    // Written out because upload() puts Bearer before the key. The key itself is the right one, so
    // the scheme alone causes the refusal.
    const r = await a.inject({
      method: 'POST',
      url: `/api/bk?id=${id}`,
      headers: { ...TEXT, authorization: `Basic ${key}` },
      payload: randomPayload(30),
    });
    expectJsonError(r, 403);
    expect((await restore(a, id)).body).toBe(original);
  });

  it('a replacement of a code the server does not hold is refused, and nothing is stored under it', async () => {
    const a = app();
    const { key } = await first(a);
    // The key is real but belongs to another code. A client cannot create a copy under a code of
    // its own choosing.
    const r = await upload(a, randomPayload(30), 'zzzz9999', key);
    expectJsonError(r, 404);
    expect((await restore(a, 'zzzz9999')).statusCode).toBe(404);
  });

  it('the database keeps only the SHA-256 of a key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zaytra-bk-'));
    dirs.push(dir);
    const file = join(dir, 'b.sqlite');
    // A store in a real file, so that the test can open the same database itself afterwards.
    const a = app({ backups: openSqliteStore(file) });
    const { key } = await first(a);
    await a.close();
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(file, { readonly: true });
    const row = db.prepare('SELECT key_hash FROM backups').get() as { key_hash: string };
    db.close();
    const { createHash } = await import('node:crypto');
    // The hash is taken over the key's text of 43 characters, not over the 32 bytes it decodes to.
    expect(row.key_hash).toBe(createHash('sha256').update(key).digest('hex'));
    expect(row.key_hash).not.toContain(key);
  });
});

describe('refusals', () => {
  // A valid payload that the cases below change in one respect each, so a refusal can be traced to
  // that change.
  const good = JSON.parse(randomPayload(32));
  const b64 = (n: number) => Buffer.alloc(n, 7).toString('base64');
  // The cases go from text that is no payload at all to payloads with a single bad member. The
  // last one swaps four characters of the data for four others, so its length in characters stays
  // the same and the letter outside ASCII is what has to be caught.
  it.each([
    { name: 'an empty body', body: '' },
    { name: 'text that is not JSON', body: 'hello' },
    { name: 'a truncated payload', body: randomPayload(64).slice(0, 50) },
    { name: 'a JSON list', body: '[1,2]' },
    { name: 'JSON null', body: 'null' },
    { name: 'another version', body: JSON.stringify({ ...good, v: 2 }) },
    { name: 'a member missing', body: JSON.stringify({ v: 1, s: good.s, i: good.i }) },
    { name: 'a member too many', body: JSON.stringify({ ...good, x: 1 }) },
    { name: 'a salt that is not Base64', body: JSON.stringify({ ...good, s: '!!!!!!!!!!!!!!!!!!!!!!!!' }) },
    { name: 'a salt of the wrong size', body: JSON.stringify({ ...good, s: b64(8) }) },
    { name: 'a nonce of the wrong size', body: JSON.stringify({ ...good, i: b64(16) }) },
    { name: 'data shorter than its tag', body: JSON.stringify({ ...good, d: b64(8) }) },
    { name: 'data as a number', body: JSON.stringify({ ...good, d: 12 }) },
    { name: 'a letter outside ASCII in the data', body: JSON.stringify({ ...good, d: `${good.d.slice(0, -4)}AAé=` }) },
  ])('$name is refused with a JSON error and nothing is stored', async ({ body }) => {
    // With a fixed code the test knows where a stored copy would be, so the 404 on restoring it
    // shows that nothing was kept.
    const a = app({ newCode: () => 'aaaa1111' });
    expectJsonError(await upload(a, body), 400);
    expect((await restore(a, 'aaaa1111')).statusCode).toBe(404);
  });

  it.each([
    { type: 'application/json' },
    { type: 'application/x-www-form-urlencoded' },
    { type: 'multipart/form-data; boundary=x' },
    { type: 'application/octet-stream' },
  ])('an upload sent as $type is refused with 415', async ({ type }) => {
    const a = app();
    // The payload is valid, which leaves the content type as the reason for the refusal.
    const r = await a.inject({
      method: 'POST',
      url: '/api/bk',
      headers: { 'content-type': type },
      payload: randomPayload(30),
    });
    expectJsonError(r, 415);
  });

  it('a body over the limit is refused with 413 and the server goes on answering', async () => {
    const a = app();
    // One character over the limit; the normal upload after it shows that the server still works.
    const r = await upload(a, 'x'.repeat(BODY_LIMIT + 1));
    expectJsonError(r, 413);
    await first(a);
  });

  // A malformed code is a 400, unlike the 404 for a well-formed code that is not held. The empty
  // id matters most on upload: it must not pass for a first upload, which has no id at all.
  it.each([
    { name: 'capitals', id: 'ABCDEFGH' },
    { name: 'too short', id: 'abc' },
    { name: 'too long', id: 'abcdefghi' },
    { name: 'a path', id: '../../etc' },
    { name: 'a blank inside', id: 'abcd efg' },
    { name: 'a quote', id: "abc'defg" },
    { name: 'Arabic letters', id: 'كودكودكو' },
    { name: 'nothing', id: '' },
  ])('a code with $name is refused with 400 on restore and on upload', async ({ id }) => {
    const a = app();
    const { key } = await first(a);
    expectJsonError(await restore(a, id), 400);
    expectJsonError(await upload(a, randomPayload(30), id, key), 400);
  });

  it('a code given twice is refused', async () => {
    const a = app();
    const { id } = await first(a);
    // Both values are the same valid code, so the repetition itself is what gets refused.
    expectJsonError(await a.inject({ url: `/api/bk?id=${id}&id=${id}` }), 400);
  });

  it('a code the server does not hold is a 404 with a JSON error', async () => {
    expectJsonError(await restore(app(), 'abcd1234'), 404);
  });

  it('a failing database answers 500 with a JSON error instead of crashing', async () => {
    const store = openSqliteStore(':memory:');
    const a = app({ backups: store });
    // The routes are loaded while the store is still open; closing it afterwards makes the
    // requests fail rather than the start-up.
    await a.ready();
    await store.close();
    expectJsonError(await restore(a, 'abcd1234'), 500);
    expectJsonError(await upload(a, randomPayload(30)), 500);
  });

  // The byte ff cannot occur in UTF-8, so the router fails to decode these addresses before a
  // route is chosen. The answer then comes from the frameworkErrors hook in app.ts, which has to
  // set the headers itself.
  it.each(['/%ff', '/api/%ff', '/api/bk%ff'])(
    'the undecodable address %s gets a JSON 400 with every security header',
    async (url) => {
      const r = await app().inject({ url });
      expectJsonError(r, 400);
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(r.headers[name]).toBe(value);
      expect(r.body).not.toContain('%ff');
    },
  );
});

describe('codes', () => {
  it('a code already taken is drawn again and the older copy is untouched', async () => {
    // The first upload takes aaaa0000. The second draws it again, finds it taken and goes on to
    // bbbb1111.
    const codes = ['aaaa0000', 'aaaa0000', 'bbbb1111'];
    const a = app({ newCode: () => codes.shift() ?? 'cccc2222' });
    const older = randomPayload(40);
    expect((await first(a, older)).id).toBe('aaaa0000');
    expect((await first(a)).id).toBe('bbbb1111');
    expect((await restore(a, 'aaaa0000')).body).toBe(older);
  });

  it('when no free code turns up the upload is refused with 503 and nothing is replaced', async () => {
    // The generator has one code to offer, so after the first upload each draw collides. The
    // server has to give up after a finite number of tries instead of looping.
    const a = app({ newCode: () => 'aaaa0000' });
    const older = randomPayload(40);
    await first(a, older);
    expectJsonError(await upload(a, randomPayload(40)), 503);
    expect((await restore(a, 'aaaa0000')).body).toBe(older);
  });

  it('codes are eight lower-case letters and digits, spread over all of them', () => {
    const seen = new Set<string>();
    const chars = new Set<string>();
    // 2000 codes hold 16000 characters, about 444 for each of the 36 possible ones, so an even
    // draw practically cannot miss one. With 36^8, about 2.8 million million codes, a repeat among
    // 2000 is just as unlikely.
    for (let i = 0; i < 2000; i++) {
      const c = newBackupCode();
      expect(c).toMatch(/^[a-z0-9]{8}$/);
      seen.add(c);
      for (const ch of c) chars.add(ch);
    }
    expect(seen.size).toBe(2000);
    expect(chars.size).toBe(36);
  });
});

describe('rate limits per address', () => {
  it('uploads beyond the limit are refused with 429 and a retry time', async () => {
    // The window of 60 seconds is far longer than the test, so the count does not start over
    // midway; the third upload is the one refused.
    const a = app({ limits: { uploads: { max: 2, timeWindow: 60_000 } } });
    await first(a);
    await first(a);
    const r = await upload(a, randomPayload(30));
    expectJsonError(r, 429);
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('failed look-ups are limited while successful ones are not counted', async () => {
    const a = app({ limits: { failedLookups: { max: 3, timeWindow: 60_000 } } });
    const { id } = await first(a);
    // Six successful restores are twice the limit of 3 and still pass. The three unknown codes
    // after them use up the limit, and the next look-up gets 429.
    for (let i = 0; i < 6; i++) expect((await restore(a, id)).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await restore(a, `nope000${i}`)).statusCode).toBe(404);
    expectJsonError(await restore(a, 'nope0009'), 429);
    // The address is now held back for look-ups, the right code included.
    expectJsonError(await restore(a, id), 429);
  });

  it('replacements with a wrong key count as failed look-ups', async () => {
    const a = app({ limits: { failedLookups: { max: 2, timeWindow: 60_000 } } });
    const { id, key } = await first(a);
    expect((await upload(a, randomPayload(30), id, 'B'.repeat(43))).statusCode).toBe(403);
    expect((await upload(a, randomPayload(30), id, 'C'.repeat(43))).statusCode).toBe(403);
    // The right key no longer helps once two wrong ones have used up the limit, so keys cannot be
    // tried without end.
    expectJsonError(await upload(a, randomPayload(30), id, key), 429);
  });

  it('each address has its own count', async () => {
    const a = app({ limits: { failedLookups: { max: 1, timeWindow: 60_000 } } });
    // Sets the sender's address for the request. With a limit of 1, the second look-up from the
    // same address is refused while another address still gets its ordinary 404.
    const from = (ip: string) => a.inject({ url: '/api/bk?id=nope0000', remoteAddress: ip });
    expect((await from('10.0.0.1')).statusCode).toBe(404);
    expect((await from('10.0.0.1')).statusCode).toBe(429);
    expect((await from('10.0.0.2')).statusCode).toBe(404);
  });
});
