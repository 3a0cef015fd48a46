// What a client meets before and around our routes, on a real listening server: answers Node
// makes itself, slow clients, proxies and TLS, faults while serving files, and the logs.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomPayload } from '../security/reference-crypto.ts';
import { type AppOptions, buildApp, SECURITY_HEADERS } from './app.ts';

let base: string;
let root: string;
/**
 * Holds the servers the tests build, so that they are closed at the end even when an expectation
 * failed halfway through a test.
 */
const open: FastifyInstance[] = [];

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'zaytra-edges-'));
  root = join(base, 'dist');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
  // A file the disk cannot serve: a link that points at itself.
  symlinkSync('loop.js', join(root, 'loop.js'));
});
afterAll(async () => {
  // The servers close before their root folder is deleted, so none is still serving from it.
  await Promise.all(open.map((a) => a.close()));
  rmSync(base, { recursive: true, force: true });
});

async function listening(opts: Partial<AppOptions> = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = buildApp({ root, ...opts });
  // Noted before listening, so a server that fails to listen is closed too.
  open.push(app);
  // Port 0 lets the system pick a free port, so servers open at the same time do not clash; the
  // picked one is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  return { app, port: typeof a === 'object' && a ? a.port : 0 };
}

/** Sends raw bytes and answers everything the server sent back until it closed. */
function raw(port: number, ...chunks: (string | { wait: number })[]): Promise<string> {
  // Settles on the socket's close, not on the first answer, so a test using it waits until the
  // server ends the connection. The tests of time limits rely on this: the time until it resolves
  // is the time until the cut-off.
  return new Promise((done, fail) => {
    const s = connect(port, '127.0.0.1');
    let got = '';
    s.on('data', (b) => {
      got += String(b);
    });
    s.on('close', () => done(got));
    s.on('error', fail);
    s.on('connect', async () => {
      for (const c of chunks) {
        if (typeof c === 'string') s.write(c);
        else await new Promise((r) => setTimeout(r, c.wait));
        // Checked after waits as well as writes, so the remaining chunks and their waits are
        // dropped once the connection has gone.
        if (s.destroyed) return;
      }
    });
  });
}

/**
 * Splits a raw answer at its first blank line. The status is the second word of the first line,
 * 408 in "HTTP/1.1 408 Request Timeout". Headers are cut at their first colon only, so a value may
 * contain colons, and names are lowercased for lookup.
 */
function parse(answer: string): { status: number; headers: Record<string, string>; body: string } {
  const [head, body = ''] = answer.split('\r\n\r\n');
  const [line, ...rest] = head.split('\r\n');
  const headers = Object.fromEntries(
    rest.map((h) => [h.slice(0, h.indexOf(':')).toLowerCase(), h.slice(h.indexOf(':') + 1).trim()]),
  );
  return { status: Number(line.split(' ')[1]), headers, body };
}

function expectOurs(answer: string, status: number): void {
  const r = parse(answer);
  expect(r.status).toBe(status);
  expect(r.headers['content-type']).toMatch(/^application\/json/);
  expect(typeof JSON.parse(r.body.replace(/^[0-9a-f]+\r\n|\r\n0\r\n$/g, '')).error).toBe('string');
  // The header's name is passed as the message, so a failure says which header was missing or
  // different.
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(r.headers[name], name).toBe(value);
}

describe('answers made before our routes run', () => {
  // These go out as raw bytes because an HTTP client would refuse to send most of them. The
  // 20,000-byte header is above Node's default limit of 16 KiB. The missing file asks for
  // Connection: close, since a kept-alive connection would hold raw up.
  it.each([
    { name: 'a bad request line', bytes: 'NOT A REQUEST\r\n\r\n', status: 400 },
    {
      name: 'a duplicate Content-Length',
      bytes: 'POST /api/bk HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
      status: 400,
    },
    {
      name: 'headers too large',
      bytes: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    { name: 'an Expect it cannot meet', bytes: 'GET / HTTP/1.1\r\nHost: x\r\nExpect: tea\r\n\r\n', status: 417 },
    { name: 'no Host', bytes: 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', status: 400 },
    {
      name: 'a static file that is not there',
      bytes: 'GET /nope.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      status: 404,
    },
  ])('$name: a JSON $status with every security header', async ({ bytes, status }) => {
    const { port } = await listening();
    expectOurs(await raw(port, bytes), status);
  });

  it('a file the disk fails to read is a plain 500 that names no path', async () => {
    const { app } = await listening();
    const r = await app.inject({ url: '/loop.js' });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ error: 'server error' });
    expect(r.body).not.toContain(base);
    // Opening a link that points at itself fails with ELOOP, and the system's message carries the
    // path; neither the error code nor the file name may reach the client.
    expect(r.body).not.toMatch(/ELOOP|loop/);
  });
});

describe('slow clients', () => {
  // Milliseconds, short enough for the tests to end within seconds. The idle limit of 5000 lies
  // above the 3000 and 4000 that the tests allow, so a pass cannot be owed to it.
  const quick = { timeouts: { headers: 600, request: 1200, keepAlive: 500, idle: 5000 } };

  it('headers trickled a byte at a time are cut off with a 408, and others are served meanwhile', async () => {
    const { port } = await listening(quick);
    const t = Date.now();
    // Not awaited yet, so the trickle is under way while the fetch below is served. Its 30 waits
    // of 200 ms would last 6 s, so ending within 4 s shows that the server cut it off.
    const slow = raw(
      port,
      'GET / HTTP/1.1\r\n',
      ...Array.from({ length: 30 }, () => [{ wait: 200 }, 'X'] as const).flat(),
    );
    const ok = await fetch(`http://127.0.0.1:${port}/`);
    expect(ok.status).toBe(200);
    expectOurs(await slow, 408);
    expect(Date.now() - t).toBeLessThan(4000);
  });

  it('a body trickled in too slowly is cut off and nothing is stored', async () => {
    // A fixed code tells the test which id the copy would have been stored under.
    const { app, port } = await listening({ ...quick, newCode: () => 'slow0000' });
    const payload = randomPayload(3000);
    const head = `POST /api/bk HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${payload.length}\r\n\r\n`;
    const t = Date.now();
    // Twenty pieces 150 ms apart last 3 s, so the 1200 ms limit for a request falls due after
    // about eight of them, while bytes still arrive.
    const pieces = Array.from(
      { length: 20 },
      (_, i) => [{ wait: 150 }, payload.slice(i * 10, i * 10 + 10)] as const,
    ).flat();
    const answer = await raw(port, head, ...pieces);
    expect(Date.now() - t).toBeLessThan(4000);
    // The connection may close without any answer having been read, so the status is checked only
    // when there is one. The lookup below is what shows that nothing was stored.
    if (answer) expect(parse(answer).status).toBe(408);
    expect((await app.inject({ url: '/api/bk?id=slow0000' })).statusCode).toBe(404);
  });

  it('an idle kept-alive connection is closed', async () => {
    const { port } = await listening(quick);
    const t = Date.now();
    // HTTP/1.1 keeps the connection open unless told otherwise, so raw resolves here only once the
    // server gives up waiting for a second request.
    const answer = await raw(port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(parse(answer).status).toBe(200);
    expect(Date.now() - t).toBeLessThan(3000);
  });
});

describe('proxies and TLS', () => {
  it.each([
    { name: 'through a trusted proxy that saw TLS', trust: ['127.0.0.1'], proto: 'https', hsts: true },
    { name: 'from an untrusted one', trust: [], proto: 'https', hsts: false },
    { name: 'over plain HTTP', trust: ['127.0.0.1'], proto: 'http', hsts: false },
  ])('a request $name: HSTS $hsts', async ({ trust, proto, hsts }) => {
    const app = buildApp({ root, trustProxy: trust });
    open.push(app);
    // inject needs no open port and lets the test set the peer's address, which decides whether
    // X-Forwarded-Proto is believed. The first two cases send the same header from the same
    // address and differ only in the trust list.
    const r = await app.inject({ url: '/', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-proto': proto } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['strict-transport-security']).toBe(hsts ? 'max-age=31536000; includeSubDomains' : undefined);
    expect(r.headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

describe('logs', () => {
  it('one structured line per request with its id; no code, key, token or payload; a 5xx with its cause', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, next) {
        // One chunk may hold several log lines, so it is split and empty pieces are dropped.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        next();
      },
    });
    const app = buildApp({ root, logLevel: 'info', logStream });
    open.push(app);
    const payload = randomPayload(200);
    const token = 'Q'.repeat(43);
    const made = await app.inject({
      method: 'PUT',
      url: '/api/bk?id=logs1234',
      headers: { 'content-type': 'text/plain', 'x-read-token': token },
      payload,
    });
    // The PUT's answer carries the key that the POST below sends as its bearer, so the order of
    // these requests matters.
    const { key } = made.json();
    await app.inject({ url: '/api/bk?id=logs1234', headers: { 'x-read-token': token } });
    await app.inject({
      method: 'POST',
      url: '/api/bk?id=logs1234',
      headers: { 'content-type': 'text/plain', authorization: `Bearer ${key}`, 'x-read-token': token },
      payload,
    });
    await app.inject({ url: '/loop.js' });
    const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    const requests = records.filter((r) => r.msg === 'request' || r.msg === 'request failed');
    // The paths are expected without their query, because the query holds the backup's code.
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['PUT', '/api/bk', 201],
      ['GET', '/api/bk', 200],
      ['POST', '/api/bk', 200],
      ['GET', '/loop.js', 500],
    ]);
    for (const r of requests) expect(r.reqId).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(requests.map((r) => r.reqId)).size).toBe(4);
    // The cause that the client is not told, ELOOP, has to be in the log for whoever runs the
    // server.
    const fault = records.find((r) => r.msg === 'server fault');
    expect(String((fault?.err as { message?: string })?.message)).toMatch(/ELOOP/);
    const all = lines.join('\n');
    // Searches every line, not just the request records. A stretch from inside the payload also
    // catches a log that holds only part of it.
    for (const secret of ['logs1234', key, token, payload.slice(20, 60)]) expect(all).not.toContain(secret);
  });
});
