/*
 * Drives the backup endpoint with in-process requests and checks each answer against what the
 * store holds afterwards. Tests that need an app build one with the few options they are about,
 * send requests through small helpers, and after a refusal usually read the older copy back to
 * show that it did not change. The earlier groups store copies that answer by code alone; the
 * later ones send a read token. Apps and temporary directories are noted in two shared lists,
 * which are emptied after each test, so counts and copies do not pass from one test to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { randomPayload } from '../security/reference-crypto.ts';
import { type AppOptions, buildApp, SECURITY_HEADERS } from './app.ts';
import { BODY_LIMIT, newBackupCode } from './backup-routes.ts';
import { openMemoryStore, openSqliteStore } from './storage/sqlite.ts';

const TEXT = { 'content-type': 'text/plain' };
/**
 * Apps still to be closed. An app built without `backups` or `counters` gets its own in-memory
 * store and its own counters, so a fresh app starts with no copies and no used-up limits.
 */
let open: FastifyInstance[] = [];
const dirs: string[] = [];

/**
 * `opts` is spread last, so a test can replace any default, the root included. An app must be
 * built here to be closed after the test.
 */
function app(opts: Partial<AppOptions> = {}): FastifyInstance {
  const a = buildApp({ root: tmpdir(), ...opts });
  open.push(a);
  return a;
}

// Apps close before the directories go, because closing an app closes its store and with it the
// SQLite file inside such a directory. `splice(0)` empties `dirs` while handing over its entries.
afterEach(async () => {
  await Promise.all(open.map((a) => a.close()));
  open = [];
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * An `id` left out sends no query at all, which means a first upload, while an empty string sends
 * `?id=` and counts as a bad code. Likewise a missing `key` sends no Authorization header, which
 * the route answers with 401 rather than 403.
 */
const upload = (a: FastifyInstance, payload: string, id?: string, key?: string) =>
  a.inject({
    method: 'POST',
    url: id === undefined ? '/api/bk' : `/api/bk?id=${encodeURIComponent(id)}`,
    headers: { ...TEXT, ...(key === undefined ? {} : { authorization: `Bearer ${key}` }) },
    payload,
  });
/**
 * Sends no read token, so it gets a 200 only for copies stored without a token hash.
 */
const restore = (a: FastifyInstance, id: string) => a.inject({ url: `/api/bk?id=${encodeURIComponent(id)}` });

/**
 * Stores a copy through POST without a code, which keeps no token hash. The status is asserted
 * here so that a failed setup shows up at once and not as a puzzling later mismatch.
 */
async function first(a: FastifyInstance, payload = randomPayload(64)): Promise<{ id: string; key: string }> {
  const r = await upload(a, payload);
  expect(r.statusCode).toBe(201);
  return r.json();
}

/**
 * A refusal must not carry an `id`, or a client could take it for a stored copy. The one security
 * header compared shows that the app's header hook also ran for the error answer.
 */
function expectJsonError(r: LightMyRequestResponse, status: number): void {
  expect(r.statusCode).toBe(status);
  expect(r.headers['content-type']).toMatch(/^application\/json/);
  const body = r.json();
  expect(typeof body.error).toBe('string');
  expect(body.id).toBeUndefined();
  expect(r.headers['content-security-policy']).toBe(SECURITY_HEADERS['content-security-policy']);
}

describe('uploading and restoring', () => {
  it('a first upload answers a new code and write key, and the copy comes back byte for byte', async () => {
    const a = app();
    const payload = randomPayload(5000);
    const { id, key } = await first(a, payload);
    expect(id).toMatch(/^[a-z0-9]{8}$/);
    // 32 bytes are 256 bits, and at 6 bits a character Base64url needs 43 characters without fill.
    // The next line decodes the key to confirm the 32 bytes.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(key, 'base64url')).toHaveLength(32);
    const r = await restore(a, id);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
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
    // The answer to a replacement has no key in it: the write key from the first upload stays in
    // force.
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
    // Base64 turns 3 bytes into 4 characters. With a limit of 26,214,400 this gives 19,660,650
    // bytes, whose text takes 26,214,200 characters and leaves 200 for the JSON around it.
    const bytes = Math.floor(((BODY_LIMIT - 200) / 4) * 3);
    const payload = randomPayload(bytes);
    expect(payload.length).toBeLessThan(BODY_LIMIT);
    const { id } = await first(a, payload);
    expect((await restore(a, id)).body).toBe(payload);
  });
});

describe('the write key', () => {
  // Forty-three times "A" has the form of a key, so it gets as far as the store's comparison,
  // while "short" is turned away by the pattern before the payload is looked at. "other" is only a
  // marker, swapped in the test for the real key of a second copy.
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
    // The key itself is right, so the scheme alone causes the refusal. A header is present, hence
    // 403 and not the 401 for a missing one.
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
    // The code and the key are both well formed, so the 404 comes from the store finding no copy.
    // A replacement must never turn into a first upload.
    const r = await upload(a, randomPayload(30), 'zzzz9999', key);
    expectJsonError(r, 404);
    expect((await restore(a, 'zzzz9999')).statusCode).toBe(404);
  });

  it('the database keeps only the SHA-256 of a key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zaytra-bk-'));
    dirs.push(dir);
    const file = join(dir, 'b.sqlite');
    const a = app({ backups: await openSqliteStore(file) });
    const { key } = await first(a);
    // Closing the app closes its store, so the file is read through a second connection only after
    // the first is done with it.
    await a.close();
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(file, { readonly: true });
    const row = db.prepare('SELECT key_hash FROM backups').get() as { key_hash: string };
    db.close();
    const { createHash } = await import('node:crypto');
    // The hash is taken over the 43 characters of the key as text, not over the 32 bytes they
    // decode to. Hashing the decoded bytes would match no stored row.
    expect(row.key_hash).toBe(createHash('sha256').update(key).digest('hex'));
    expect(row.key_hash).not.toContain(key);
  });
});

describe('refusals', () => {
  // A well-formed payload shared by the cases below. Each case that spreads it changes one member,
  // so that member is the only possible reason for the refusal.
  const good = JSON.parse(randomPayload(32));
  const b64 = (n: number) => Buffer.alloc(n, 7).toString('base64');
  // 300,000 zero bytes become exactly 400,000 letters "A" with no fill, since 300,000 divides by
  // 3. The case further down relies on this: its pattern finds the one "A" with exactly 9,000
  // characters after it and puts "!" there.
  const large = JSON.stringify({ ...good, d: Buffer.alloc(300_000, 0).toString('base64') });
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
    // Large payloads are checked in a thread of their own, with the same rules.
    { name: 'a large payload with one foreign character deep in its data', body: large.replace(/A(?=.{9000}$)/s, '!') },
    { name: 'a large payload cut short', body: large.slice(0, -3) },
  ])('$name is refused with a JSON error and nothing is stored', async ({ body }) => {
    // With the code fixed, the test knows where a wrongly accepted payload would have been stored
    // and can look there.
    const a = app({ newCode: () => 'aaaa1111' });
    expectJsonError(await upload(a, body), 400);
    expect((await restore(a, 'aaaa1111')).statusCode).toBe(404);
  });

  // The payload is a valid one, so the content type alone is at fault. The endpoint removes the
  // built-in parsers and adds one for text/plain, which leaves these types without a parser.
  it.each([
    { type: 'application/json' },
    { type: 'application/x-www-form-urlencoded' },
    { type: 'multipart/form-data; boundary=x' },
    { type: 'application/octet-stream' },
  ])('an upload sent as $type is refused with 415', async ({ type }) => {
    const a = app();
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
    // One byte over the limit, as "x" takes one byte. The ordinary upload afterwards shows that
    // the refusal did no lasting harm to the app.
    const r = await upload(a, 'x'.repeat(BODY_LIMIT + 1));
    expectJsonError(r, 413);
    await first(a);
  });

  // The empty code matters most on upload: it must count as a bad code and not as a missing one,
  // or the request would quietly create a new copy. The key sent along is valid, so only the code
  // can be the reason.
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
    // A repeated query name is parsed into an array, and the route takes only a string as a code.
    // The request is refused although both values are the same good code.
    expectJsonError(await a.inject({ url: `/api/bk?id=${id}&id=${id}` }), 400);
  });

  it('a code the server does not hold is a 404 with a JSON error', async () => {
    expectJsonError(await restore(app(), 'abcd1234'), 404);
  });

  it('a failing database answers 500 with a JSON error instead of crashing', async () => {
    const store = openMemoryStore();
    const a = app({ backups: store });
    // Startup is finished first, so that the failure strikes while requests are answered and not
    // while the app is being put together.
    await a.ready();
    await store.close();
    expectJsonError(await restore(a, 'abcd1234'), 500);
    expectJsonError(await upload(a, randomPayload(30)), 500);
  });

  // `%ff` does not decode to UTF-8, so the router gives up before it reaches a route, and the
  // endpoint's own error handler and hooks play no part. The three addresses lie outside the API,
  // inside it and right next to the endpoint.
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
    // The first upload takes "aaaa0000". The second draws it again, the store declines, and the
    // next draw gives "bbbb1111". A result of "cccc2222" would mean that more codes were drawn
    // than needed.
    const codes = ['aaaa0000', 'aaaa0000', 'bbbb1111'];
    const a = app({ newCode: () => codes.shift() ?? 'cccc2222' });
    const older = randomPayload(40);
    expect((await first(a, older)).id).toBe('aaaa0000');
    expect((await first(a)).id).toBe('bbbb1111');
    expect((await restore(a, 'aaaa0000')).body).toBe(older);
  });

  it('when no free code turns up the upload is refused with 503 and nothing is replaced', async () => {
    // Each draw gives the same code, so the second upload uses up its 8 tries and ends in a 503.
    const a = app({ newCode: () => 'aaaa0000' });
    const older = randomPayload(40);
    await first(a, older);
    expectJsonError(await upload(a, randomPayload(40)), 503);
    expect((await restore(a, 'aaaa0000')).body).toBe(older);
  });

  it('codes are eight lower-case letters and digits, spread over all of them', () => {
    const seen = new Set<string>();
    const chars = new Set<string>();
    // 2,000 codes hold 16,000 characters, about 444 for each of the 36 possible ones, so one
    // missing by chance is out of the question. With 36^8, about 2.8 million million codes, a
    // repeat is just as unlikely, which lets the test ask for exact counts.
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
    // Only the limits named here change; the others keep their defaults, since the two sets are
    // merged by name.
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
    // Six hits against a limit of 3 pass because a look-up takes a slot up front and gives it back
    // once the copy is found. Without that, the fourth would already be a 429. The three misses
    // that follow keep their slots and use the limit up.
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
    // This key is the right one. The limit is checked before the handler runs, so the request is
    // refused without the key being looked at.
    expectJsonError(await upload(a, randomPayload(30), id, key), 429);
  });

  it('each address has its own count', async () => {
    const a = app({ limits: { failedLookups: { max: 1, timeWindow: 60_000 } } });
    // Both addresses used below lie in one /24, but the network limit stays at its default of 60,
    // so only the count per address can refuse here.
    const from = (ip: string) => a.inject({ url: '/api/bk?id=nope0000', remoteAddress: ip });
    expect((await from('10.0.0.1')).statusCode).toBe(404);
    expect((await from('10.0.0.1')).statusCode).toBe(429);
    expect((await from('10.0.0.2')).statusCode).toBe(404);
  });
});

// ---- read tokens, removal, limits that hold, storage

const TOKEN = 'T'.repeat(43);
/**
 * The code goes into the address unencoded, so callers must pass plain letters and digits. A token
 * needs only the right form, 43 characters of the Base64url alphabet, because the server does
 * nothing but hash and compare it.
 */
const put = (a: FastifyInstance, payload: string, id: string, token?: string) =>
  a.inject({
    method: 'PUT',
    url: `/api/bk?id=${id}`,
    headers: { ...TEXT, ...(token === undefined ? {} : { 'x-read-token': token }) },
    payload,
  });
const read = (a: FastifyInstance, id: string, token?: string, ip?: string) =>
  a.inject({
    url: `/api/bk?id=${id}`,
    headers: token === undefined ? {} : { 'x-read-token': token },
    ...(ip ? { remoteAddress: ip } : {}),
  });
const remove = (a: FastifyInstance, id: string, key?: string) =>
  a.inject({
    method: 'DELETE',
    url: `/api/bk?id=${id}`,
    headers: key === undefined ? {} : { authorization: `Bearer ${key}` },
  });

describe('the read token', () => {
  it('a copy made under a code the device drew answers only to its token', async () => {
    const a = app();
    const payload = randomPayload(500);
    const r = await put(a, payload, 'dev1code', TOKEN);
    expect(r.statusCode).toBe(201);
    const { id, key } = r.json();
    expect(id).toBe('dev1code');
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // No token and a wrong token look exactly like no copy at all.
    for (const token of [undefined, 'U'.repeat(43), 'short']) {
      const refused = await read(a, id, token);
      expect(refused.statusCode, String(token)).toBe(token === 'short' ? 404 : 404);
      expect(refused.json()).toEqual({ error: 'not found' });
    }
    const back = await read(a, id, TOKEN);
    expect(back.statusCode).toBe(200);
    expect(back.body).toBe(payload);
  });

  // PUT names a missing or malformed token as a bad request, whereas GET answers both like a
  // missing copy.
  it.each([
    { name: 'without a token', token: undefined, status: 400 },
    { name: 'with a token that is not one', token: 'x', status: 400 },
  ])('a first upload under a drawn code $name is refused', async ({ token, status }) => {
    const a = app();
    expectJsonError(await put(a, randomPayload(30), 'abcd1234', token), status);
    expectJsonError(await read(a, 'abcd1234', TOKEN), 404);
  });

  it('a drawn code already taken is refused with 409 and the copy under it is untouched', async () => {
    const a = app();
    const older = randomPayload(40);
    await put(a, older, 'same1234', TOKEN);
    // The second upload brings a different token. That the first token still opens the older
    // payload shows that neither the bytes nor the token hash was overwritten.
    expectJsonError(await put(a, randomPayload(40), 'same1234', 'V'.repeat(43)), 409);
    expect((await read(a, 'same1234', TOKEN)).body).toBe(older);
  });

  it('a copy from before tokens answers by code until it is replaced with one', async () => {
    const a = app();
    const { id, key } = await first(a);
    expect((await read(a, id)).statusCode).toBe(200);
    const newer = randomPayload(60);
    // Written out in full because `upload` has no way to send a read token. The replacement brings
    // a token to a copy that had none; from then on the code alone gets a 404.
    const r = await a.inject({
      method: 'POST',
      url: `/api/bk?id=${id}`,
      headers: { ...TEXT, authorization: `Bearer ${key}`, 'x-read-token': TOKEN },
      payload: newer,
    });
    expect(r.statusCode).toBe(200);
    expectJsonError(await read(a, id), 404);
    expect((await read(a, id, TOKEN)).body).toBe(newer);
  });

  it('a replacement without the token of a copy that has one is refused and the copy stays', async () => {
    const a = app();
    const original = randomPayload(50);
    const { id, key } = (await put(a, original, 'tokd1234', TOKEN)).json();
    // The write key is right, so the 403 comes from the store, which is handed null in place of a
    // token hash and refuses the replacement.
    expectJsonError(await upload(a, randomPayload(50), id, key), 403);
    expect((await read(a, id, TOKEN)).body).toBe(original);
  });

  it('the database keeps only hashes: nothing in it opens the copy or costs less to attack', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zaytra-bk-'));
    dirs.push(dir);
    const file = join(dir, 'b.sqlite');
    const a = app({ backups: await openSqliteStore(file) });
    const { key } = (await put(a, randomPayload(40), 'hash1234', TOKEN)).json();
    await a.close();
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(file, { readonly: true });
    const row = db.prepare('SELECT key_hash, token_hash FROM backups').get() as Record<string, string>;
    db.close();
    const { createHash } = await import('node:crypto');
    const sha = (s: string) => createHash('sha256').update(s).digest('hex');
    // Both columns are compared with hashes of the text as it was sent, so a value stored in the
    // clear or hashed after decoding would fail.
    expect(row).toEqual({ key_hash: sha(key), token_hash: sha(TOKEN) });
  });
});

describe('removing a copy', () => {
  // A missing key and a malformed one are turned away before the store is asked; the 43 letters
  // "W" have the right form and are refused by the store itself.
  it.each([
    { name: 'no key', key: undefined, status: 401 },
    { name: 'a wrong key', key: 'W'.repeat(43), status: 403 },
    { name: 'a key that is not one', key: 'nope', status: 403 },
  ])('with $name is refused and the copy stays', async ({ key, status }) => {
    const a = app();
    const payload = randomPayload(80);
    const { id } = (await put(a, payload, 'keep1234', TOKEN)).json();
    expectJsonError(await remove(a, id, key), status);
    expect((await read(a, id, TOKEN)).body).toBe(payload);
  });

  it('with its write key removes it for good, and the code then holds nothing', async () => {
    const a = app();
    const { id, key } = (await put(a, randomPayload(80), 'gone1234', TOKEN)).json();
    const r = await remove(a, id, key);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ id, deleted: true });
    expect(r.headers['cache-control']).toBe('no-store');
    expectJsonError(await read(a, id, TOKEN), 404);
    // The same key now gets 404 and not 403: with the row gone there is no hash left to compare it
    // with.
    expectJsonError(await remove(a, id, key), 404);
  });
});

describe('limits that rotating addresses do not dodge', () => {
  const proxied = (a: FastifyInstance, ip: string, code = 'nope0000') =>
    a.inject({ url: `/api/bk?id=${code}`, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': ip } });
  const ipOf = (i: number) => `198.${18 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;

  it('thousands of addresses behind a trusted proxy share the total of failed look-ups', async () => {
    const a = app({
      trustProxy: ['127.0.0.1'],
      limits: { failedLookupsTotal: { max: 40, timeWindow: 60_000 } },
    });
    const statuses = new Map<number, number>();
    // The first 40 misses use up the total and the other 2,960 are refused. The exact figures need
    // the whole loop to finish within the 60-second window.
    for (let i = 0; i < 3000; i++) {
      // Each address on a network of its own, so that only the total can hold them.
      const s = (await proxied(a, ipOf(i * 256))).statusCode;
      statuses.set(s, (statuses.get(s) ?? 0) + 1);
    }
    expect(Object.fromEntries(statuses)).toEqual({ 404: 40, 429: 2960 });
  });

  it.each([
    {
      name: 'IPv4 /24',
      ips: ['203.0.113.1', '203.0.113.77', '203.0.113.200', '::ffff:203.0.113.9'],
      other: '203.0.114.1',
    },
    {
      name: 'IPv6 /56',
      ips: ['2001:db8:0:1200::1', '2001:db8:0:12ff:1::2', '2001:db8::12aa:0:0:0:3', '2001:db8:0:1234::9'],
      other: '2001:db8:0:1300::1',
    },
  ])('addresses of one network ($name) share its count', async ({ ips, other }) => {
    // Each address asks once, far below its own default limit of 10, so the fourth can be refused
    // only because the network's count of 3 is shared.
    const a = app({ trustProxy: ['127.0.0.1'], limits: { failedLookupsPerNetwork: { max: 3, timeWindow: 60_000 } } });
    const got = [];
    for (const ip of ips) got.push((await proxied(a, ip)).statusCode);
    expect(got).toEqual([404, 404, 404, 429]);
    expect((await proxied(a, other)).statusCode).toBe(404);
  });

  it('without a trusted proxy the forwarded address is not believed', async () => {
    const a = app({ limits: { failedLookups: { max: 2, timeWindow: 60_000 } } });
    const got = [];
    for (let i = 0; i < 3; i++) got.push((await proxied(a, ipOf(i * 256))).statusCode);
    // Three different forwarded addresses were sent, yet the third request is refused: all of them
    // were counted as 127.0.0.1.
    expect(got).toEqual([404, 404, 429]);
  });

  it('a database outage is not charged to the client as failed look-ups', async () => {
    const store = openMemoryStore();
    const a = app({ backups: store, limits: { failedLookups: { max: 2, timeWindow: 60_000 } } });
    await a.ready();
    await store.close();
    // Five requests against a limit of 2 still get a 500, because the slot is given back when the
    // store throws. If it were kept, the third would be a 429.
    for (let i = 0; i < 5; i++) expectJsonError(await restore(a, 'abcd1234'), 500);
  });

  it('uploads are limited in bytes per address and day', async () => {
    const payload = randomPayload(3000);
    // Room for exactly two payloads. The payload is plain ASCII, so its length in characters is
    // also the number of bytes charged.
    const a = app({ limits: { uploadBytes: { max: payload.length * 2, timeWindow: 86_400_000 } } });
    await first(a, payload);
    await first(a, payload);
    const r = await upload(a, payload);
    expectJsonError(r, 429);
    // A wait of over an hour can come only from the daily byte limit, since the other upload limit
    // has a window of one minute.
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(3600);
    expect(
      (await a.inject({ method: 'POST', url: '/api/bk', headers: TEXT, payload, remoteAddress: '10.9.9.9' }))
        .statusCode,
    ).toBe(201);
  });
});

describe('storage', () => {
  it('past MAX_STORAGE an upload is a JSON 507 and the copies kept stay whole', async () => {
    const payload = randomPayload(2000);
    // Two payloads fit with 10 bytes to spare and a third does not. The total is asked of the
    // store at most every 5 seconds and added up in between, so the third upload is refused only
    // if the first two were added.
    const a = app({ maxStorage: payload.length * 2 + 10 });
    const one = await first(a, payload);
    await first(a, payload);
    const r = await upload(a, payload);
    expectJsonError(r, 507);
    expect(r.json()).toEqual({ error: 'storage full' });
    expect((await restore(a, one.id)).body).toBe(payload);
  });

  // Mounting needs root, so the test is skipped for other users and on platforms without `getuid`.
  it.skipIf(process.getuid?.() !== 0)(
    'on a full disk an upload is a JSON 507 and every older copy comes back whole',
    async () => {
      const { execFileSync } = await import('node:child_process');
      // Left out of `dirs` on purpose: the directory must be unmounted before it is removed, which
      // the `finally` block does in that order.
      const dir = mkdtempSync(join(tmpdir(), 'zaytra-full-'));
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=6m', 'tmpfs', dir]);
      try {
        const a = app({ backups: await openSqliteStore(join(dir, 'b.sqlite')) });
        const kept: [string, string][] = [];
        let last = 0;
        // 400,000 bytes make about 533,000 characters, so roughly 11 payloads would fill the 6 MiB
        // even without the database's own overhead. Twenty rounds are thus enough to fill the disk
        // and stay below the default of 30 uploads a minute.
        for (let i = 0; i < 20 && last !== 507; i++) {
          const payload = randomPayload(400_000);
          const r = await upload(a, payload);
          last = r.statusCode;
          if (last === 201) kept.push([r.json().id, payload]);
          else expectJsonError(r, 507);
        }
        expect(last).toBe(507);
        expect(kept.length).toBeGreaterThan(1);
        for (const [id, payload] of kept) expect((await restore(a, id)).body).toBe(payload);
        // The database file must be closed before the unmount, which fails while a file on the
        // mount is open.
        await a.close();
      } finally {
        execFileSync('umount', [dir]);
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
