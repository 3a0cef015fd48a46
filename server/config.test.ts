/*
 * Checks how settings from the environment become numbers, names and lists, mostly through tables
 * of text in and value out. Null stands for text that cannot be meant, while an unset variable
 * gives its default. The parsers are called directly and share no state, so the cases may run in
 * any order. One case starts the real entry program as a child process, to see what a bad value
 * does to the whole server.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseWorkers } from './cluster.ts';
import { connectionsPerProcess, parseDays, parseLogLevel, parsePort, parseSize, parseTrustProxy } from './config.ts';

// Number() alone would read "1e3" as 1000 and "0x50" as 80; the parser takes only plain digits, so
// both are null here.
describe('PORT', () => {
  it.each([
    { v: undefined, port: 8080 },
    { v: '', port: 8080 },
    { v: ' 3000 ', port: 3000 },
    { v: '0', port: 0 },
    { v: '65535', port: 65535 },
    { v: '65536', port: null },
    { v: '-1', port: null },
    { v: '80.5', port: null },
    { v: '8080abc', port: null },
    { v: 'abc', port: null },
    { v: '1e3', port: null },
    { v: '0x50', port: null },
  ])('"$v" gives $port', ({ v, port }) => {
    expect(parsePort(v)).toBe(port);
  });

  it('a PORT that is not a port stops the server with a message naming it', () => {
    const main = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');
    // The child runs on the same Node binary, with tsx loaded so that it can read TypeScript. The
    // call blocks until the child exits, so the timeout is what ends a server that started after
    // all.
    const r = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: 'eighty' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('PORT must be a whole number from 0 to 65535');
    expect(r.stderr).toContain('"eighty"');
    expect(r.stdout).not.toContain('running');
  });
});

describe('WORKERS', () => {
  it.each([
    { v: undefined, n: 1 },
    { v: '', n: 1 },
    { v: '4', n: 4 },
    { v: 'auto', n: 12 },
    { v: '0', n: null },
    { v: '257', n: null },
    { v: 'many', n: null },
    { v: '2.5', n: null },
  ])('"$v" gives $n processes on 12 cores', ({ v, n }) => {
    expect(parseWorkers(v, 12)).toBe(n);
  });
});

describe('the other settings', () => {
  it.each([
    { v: undefined, want: 'info' },
    { v: ' WARN ', want: 'warn' },
    { v: 'silent', want: 'silent' },
    { v: 'verbose', want: null },
  ])('LOG_LEVEL "$v" gives $want', ({ v, want }) => {
    expect(parseLogLevel(v)).toBe(want);
  });

  it.each([
    { v: undefined, want: [] },
    { v: '10.0.0.1, 10.0.1.0/24 ,::1', want: ['10.0.0.1', '10.0.1.0/24', '::1'] },
    { v: 'loopback', want: ['loopback'] },
    { v: 'proxy.example', want: null },
    { v: '*', want: null },
  ])('TRUST_PROXY "$v" gives $want', ({ v, want }) => {
    expect(parseTrustProxy(v)).toEqual(want);
  });

  it.each([
    { v: undefined, want: undefined },
    { v: '1073741824', want: 1073741824 },
    { v: '500M', want: 500 * 1024 ** 2 },
    { v: '20g', want: 20 * 1024 ** 3 },
    { v: '1.5GB', want: 1.5 * 1024 ** 3 },
    { v: '0', want: null },
    { v: 'lots', want: null },
  ])('MAX_STORAGE "$v" gives $want bytes', ({ v, want }) => {
    // toBe keeps undefined (no limit set) apart from null (unreadable), which callers must not mix
    // up.
    expect(parseSize(v)).toBe(want);
  });

  it.each([
    { v: undefined, want: 400 },
    { v: '30', want: 30 },
    { v: '0', want: null },
    { v: '1.5', want: null },
  ])('RETAIN_DAYS "$v" gives $want', ({ v, want }) => {
    expect(parseDays(v)).toBe(want);
  });

  it.each([
    { total: 40, workers: 1, each: 40 },
    { total: 40, workers: 4, each: 9 },
    { total: 100, workers: 15, each: 6 },
    { total: 10, workers: 32, each: 1 },
  ])('$total connections over $workers processes: $each each, and the primary one', ({ total, workers, each }) => {
    expect(connectionsPerProcess(total, workers)).toBe(each);
    // 40 over 4 gives floor(39 / 4) = 9, and 4 * 9 + 1 = 37 stays within 40. With 10 over 32 the
    // share would be 0 and is raised to 1, so 33 are used; that is why the bound falls back to
    // workers + 1.
    if (workers > 1) expect(each * workers + 1).toBeLessThanOrEqual(Math.max(total, workers + 1));
  });
});
