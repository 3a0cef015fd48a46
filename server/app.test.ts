/*
 * Checks what the server from buildApp answers for pages, files and bad addresses: headers,
 * content types, caching, precompressed copies and attempts to leave the root. One temporary
 * folder and one server are set up before the tests and shared by them. The tests only send
 * requests through inject(), so no port is opened and they do not depend on each other's order.
 * The expected bodies are the same constants that were written to the folder, which lets a test
 * compare what was sent with what is on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, SECURITY_HEADERS } from './app.ts';

// A tiny built app inside a folder that also holds a secret beside it, so an escape from
// the root would be visible in the body.
let base: string;
let app: FastifyInstance;
const PAGE = '<!doctype html><title>t</title><div id="view"></div>';
/**
 * Written to a dotfile inside the root and to a file beside it, so finding this text in a body
 * means that one of the two was served.
 */
const SECRET = 'secret-outside-root';
/**
 * The 2000 repeated letters compress to far less, so a compressed answer differs clearly from the
 * plain one.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'zaytra-app-'));
  // The root lies one level below base, so a path that climbs one step up from it points at a
  // package.json that really exists.
  const root = join(base, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, 'fonts'));
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'assets', 'index-AbC123.js'), SCRIPT);
  // The copies the build writes beside each text file.
  writeFileSync(join(root, 'assets', 'index-AbC123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(root, 'assets', 'index-AbC123.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(PAGE));
  writeFileSync(join(root, 'index.html.gz'), gzipSync(PAGE));
  // Has no .br or .gz copy beside it; the test for a file without a copy relies on that.
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"z"}');
  writeFileSync(join(root, 'fonts', 'cairo-arabic-400.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  writeFileSync(join(root, 'sw.js'), 'self;');
  writeFileSync(join(root, '.env'), SECRET);
  writeFileSync(join(base, 'package.json'), SECRET);
  app = buildApp({ root });
  // Waits until the plugins and routes are loaded, so a failure to register shows here and not in
  // the first test.
  await app.ready();
});

afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

/**
 * Splits a policy into its directives, the first word being the name and the rest the value. For
 * example, "script-src 'self'; object-src 'none'" gives script-src → 'self' and object-src →
 * 'none'. A directive without values maps to an empty text.
 */
function directives(csp: string): Map<string, string> {
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('security headers', () => {
  it.each([
    { url: '/', status: 200 },
    { url: '/assets/index-AbC123.js', status: 200 },
    { url: '/nope.html', status: 404 },
    { url: '/api/nope', status: 404 },
  ])('$url ($status) carries every security header', async ({ url, status }) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    // Compares with the app's own constant, so this shows that the headers arrive on successes and
    // errors alike; what the policy says is tested separately below.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(res.headers[name]).toBe(value);
  });

  it('a POST to an unknown address carries the headers too', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/nope', payload: 'x' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-security-policy']).toBe(SECURITY_HEADERS['content-security-policy']);
  });

  it('the policy allows scripts from the app alone and never eval', async () => {
    const res = await app.inject({ url: '/' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).not.toContain('unsafe-eval');
    const d = directives(csp);
    // An exact match and not a search: one more allowed source in the directive would fail the
    // test.
    expect(d.get('script-src')).toBe("'self'");
    expect(d.get('default-src')).toBe("'self'");
    expect(d.get('object-src')).toBe("'none'");
    expect(d.get('frame-ancestors')).toBe("'none'");
    // No inline style either, and markup only through the escaping tag's one policy.
    expect(d.get('style-src')).toBe("'self'");
    expect(d.get('require-trusted-types-for')).toBe("'script'");
    expect(d.get('trusted-types')).toBe('zaytra-html');
  });
});

describe('files', () => {
  it('serves the page at / as HTML, revalidated on every load', async () => {
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(PAGE);
  });

  it.each([
    { url: '/manifest.webmanifest', type: /^application\/manifest\+json/ },
    { url: '/fonts/cairo-arabic-400.woff2', type: /^font\/woff2/ },
    { url: '/assets/index-AbC123.js', type: /^(text|application)\/javascript/ },
  ])('$url is sent as $type', async ({ url, type }) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
  });

  // The file with a hash in its name may be kept for 31536000 s, which is 365 days. The missing
  // file under the same folder must not get that lifetime, or a browser could hold on to the 404.
  it.each([
    { url: '/assets/index-AbC123.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/manifest.webmanifest', cache: 'no-cache' },
    { url: '/assets/missing-0000.js', cache: 'no-cache' },
  ])('$url is cached as "$cache"', async ({ url, cache }) => {
    const res = await app.inject({ url });
    expect(res.headers['cache-control']).toBe(cache);
  });

  // The first case accepts both formats and expects Brotli, which fixes the preference; the second
  // leaves br out and must get gzip.
  it.each([
    { enc: 'br', accept: 'gzip, deflate, br', unpack: brotliDecompressSync },
    { enc: 'gzip', accept: 'gzip, deflate', unpack: gunzipSync },
  ])('sends the $enc copy made at build time to a browser that takes it', async ({ enc, accept, unpack }) => {
    for (const [url, body] of [
      ['/assets/index-AbC123.js', SCRIPT],
      ['/', PAGE],
    ]) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(enc);
      // Vary tells caches that the answer depends on the accepted encodings, so a compressed copy
      // is not handed to a client that cannot read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // Unpacks the raw bytes, because reading compressed data as text would damage it.
      expect(unpack(res.rawPayload).toString()).toBe(body);
    }
    // The compressed copy has to keep the lifetime and the type of the script itself, not those of
    // a .br or .gz file.
    const hashed = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers['content-type']).toMatch(/javascript/);
  });

  it('sends a file as it is to a browser that takes no compression, and when no copy exists', async () => {
    const plain = await app.inject({ url: '/assets/index-AbC123.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    const noCopy = await app.inject({ url: '/manifest.webmanifest', headers: { 'accept-encoding': 'br' } });
    expect(noCopy.headers['content-encoding']).toBeUndefined();
    expect(noCopy.body).toBe('{"name":"z"}');
  });

  // The address lies below the backup route but matches no route, so the not-found handler
  // answers, and it picks JSON by the /api/ prefix.
  it('answers an unknown API address with a JSON 404', async () => {
    const res = await app.inject({ url: '/api/bk/unknown?id=1' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: 'not found' });
  });

  it.each(['/settings', '/index.htm', '/assets/', '/fonts/'])('%s is a 404, not the page', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<!doctype html>');
  });

  // The same climb in several spellings: plain, percent-encoded in both cases, with an encoded
  // slash, from a subfolder and with a backslash. The last address is a dotfile inside the root.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E%2Fpackage.json',
    '/..%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/..\\package.json',
    '/.env',
  ])('%s stays inside the root', async (url) => {
    const res = await app.inject({ url });
    // The spellings may be refused at different stages, so the exact error status is left open.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(SECRET);
  });
});
