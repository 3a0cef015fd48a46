// The server as `npm start` runs it: a free port when PORT=0, printed; the app and the backup
// endpoint on a SQLite file created in DATA_DIR on first start, still there after a restart.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { randomPayload } from '../security/reference-crypto.ts';

const MAIN = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'main.ts');
/**
 * Filled as a test goes and emptied by `afterEach`, so that a failed test leaves no process or
 * folder behind.
 */
const running: ChildProcess[] = [];
const dirs: string[] = [];

// Processes are killed before their folders are deleted. `splice(0)` empties each list while
// handing over its items, so the next test starts with none.
afterEach(() => {
  for (const p of running.splice(0)) p.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Starts the server and answers its address once it says it is running. */
function start(
  dataDir: string,
  workers: string,
  env: Record<string, string> = {},
): Promise<{ url: string; proc: ChildProcess; out: () => string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      WORKERS: workers,
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  running.push(proc);
  let out = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no start line in: ${out}`)), 20_000);
    proc.stderr?.on('data', (b) => {
      out += String(b);
    });
    proc.stdout?.on('data', (b) => {
      out += String(b);
      const m = /running at (http:\/\/localhost:(\d+)\/)/.exec(out);
      if (m && out.includes('Backups are kept in')) {
        clearTimeout(timer);
        done({ url: m[1], proc, out: () => out });
      }
    });
    proc.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
  });
}

/**
 * Listens before it sends the signal, so the exit can't be missed. The code is null when the
 * signal itself ended the process, so expecting 0 proves that the server shut down by itself. The
 * process must still be running.
 */
function stopped(proc: ChildProcess): Promise<number | null> {
  return new Promise((done) => {
    proc.on('exit', (code) => done(code));
    proc.kill('SIGTERM');
  });
}

describe('npm start', () => {
  it.each(['1', '3'])(
    'with WORKERS=%s, PORT=0 serves the app and the backup endpoint on a free port, kept in DATA_DIR across restarts',
    async (workers) => {
      // The last folder does not exist yet, so the server has to create it; its temporary parent
      // is what gets removed.
      const data = join(mkdtempSync(join(tmpdir(), 'zaytra-start-')), 'not-yet');
      dirs.push(dirname(data));
      const one = await start(data, workers);
      expect(Number(new URL(one.url).port)).toBeGreaterThan(0);
      expect(one.out()).toContain(`SQLite in ${join(data, 'backups.sqlite')}`);
      const page = await fetch(one.url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<html');
      const payload = randomPayload(2048);
      const up = await fetch(new URL('api/bk', one.url), {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: payload,
      });
      expect(up.status).toBe(201);
      const { id } = (await up.json()) as { id: string };
      expect(existsSync(join(data, 'backups.sqlite'))).toBe(true);
      expect(await stopped(one.proc)).toBe(0);

      const two = await start(data, workers);
      // Every process finds it, whichever takes the connection.
      for (let i = 0; i < 6; i++) {
        // Asks for the connection to be closed each time, so that the next request opens a new one
        // and may reach another worker.
        const back = await fetch(new URL(`api/bk?id=${id}`, two.url), { headers: { connection: 'close' } });
        expect(back.status).toBe(200);
        expect(await back.text()).toBe(payload);
      }
      expect(await stopped(two.proc)).toBe(0);
    },
  );
});

/** The server processes a primary has forked. */
function workersOf(pid: number): number[] {
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(/\s+/).filter(Boolean).map(Number);
}

describe('several server processes', () => {
  it('WORKERS=4 counts failed look-ups once for all of them', async () => {
    const data = mkdtempSync(join(tmpdir(), 'zaytra-start-'));
    dirs.push(data);
    const s = await start(data, '4');
    const statuses: number[] = [];
    // A new connection each time, so that the look-ups spread over the processes.
    for (let i = 0; i < 14; i++) {
      const r = await fetch(new URL('api/bk?id=nope0000', s.url), { headers: { connection: 'close' } });
      statuses.push(r.status);
    }
    expect(statuses.filter((x) => x === 404)).toHaveLength(10);
    expect(statuses.filter((x) => x === 429)).toHaveLength(4);
    expect(await stopped(s.proc)).toBe(0);
  });

  it('uploads through every process land in the one file, and each is read back whole from every process', async () => {
    const data = mkdtempSync(join(tmpdir(), 'zaytra-start-'));
    dirs.push(data);
    const s = await start(data, '3');
    const close = { connection: 'close' };
    const copies = Array.from({ length: 9 }, (_, i) => ({
      id: `many000${i}`,
      token: `${'t'.repeat(42)}${i}`,
      payload: randomPayload(300_000 + i),
    }));
    // A new connection each time, so that the uploads spread over the processes and go together.
    const made = await Promise.all(
      copies.map((c) =>
        fetch(new URL(`api/bk?id=${c.id}`, s.url), {
          method: 'PUT',
          headers: { ...close, 'content-type': 'text/plain', 'x-read-token': c.token },
          body: c.payload,
        }),
      ),
    );
    expect(made.map((r) => r.status)).toEqual(copies.map(() => 201));
    const { key } = (await made[0].json()) as { key: string };
    const newer = randomPayload(1000);
    const replaced = await fetch(new URL(`api/bk?id=${copies[0].id}`, s.url), {
      method: 'POST',
      headers: {
        ...close,
        'content-type': 'text/plain',
        'x-read-token': copies[0].token,
        authorization: `Bearer ${key}`,
      },
      body: newer,
    });
    expect(replaced.status).toBe(200);
    copies[0].payload = newer;
    for (let round = 0; round < 3; round++) {
      for (const c of copies) {
        const r = await fetch(new URL(`api/bk?id=${c.id}`, s.url), { headers: { ...close, 'x-read-token': c.token } });
        expect(await r.text()).toBe(c.payload);
      }
    }
    expect(await stopped(s.proc)).toBe(0);
  }, 30_000);

  it('a process that dies mid-request closes its clients at once and is replaced', async () => {
    const data = mkdtempSync(join(tmpdir(), 'zaytra-start-'));
    dirs.push(data);
    const s = await start(data, '2');
    const port = Number(new URL(s.url).port);
    // Uploads whose bodies never finish: each is held by one of the two processes.
    const held: Promise<number>[] = [];
    const sockets: Socket[] = [];
    for (let i = 0; i < 8; i++) {
      held.push(
        new Promise((done) => {
          const t = Date.now();
          const c = connect(port, '127.0.0.1', () =>
            c.write(
              'POST /api/bk HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n{"v":1',
            ),
          );
          sockets.push(c);
          c.on('error', () => {});
          c.on('close', () => done(Date.now() - t));
        }),
      );
    }
    await new Promise((r) => setTimeout(r, 300));
    const [victim] = workersOf(s.proc.pid ?? 0);
    process.kill(victim, 'SIGKILL');
    // The victim's clients are closed at once; the others' within the request timeout (30 s).
    const closedFast = await Promise.race([
      Promise.any(held),
      new Promise<number>((r) => setTimeout(() => r(-1), 5000)),
    ]);
    expect(closedFast).toBeGreaterThan(0);
    for (const c of sockets) c.destroy();
    // A new process takes the place of the dead one.
    const replaced = () => {
      const now = workersOf(s.proc.pid ?? 0);
      return now.length === 2 && !now.includes(victim);
    };
    for (let i = 0; i < 100 && !replaced(); i++) await new Promise((r) => setTimeout(r, 100));
    expect(workersOf(s.proc.pid ?? 0)).toHaveLength(2);
    expect(workersOf(s.proc.pid ?? 0)).not.toContain(victim);
    for (let i = 0; i < 6; i++) {
      expect((await fetch(s.url, { headers: { connection: 'close' } })).status).toBe(200);
    }
    expect(await stopped(s.proc)).toBe(0);
  }, 30_000);
});
