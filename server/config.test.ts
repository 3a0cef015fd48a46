import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseWorkers } from './cluster.ts';
import { parsePort } from './config.ts';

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
