// Load on the backup endpoint: uploads of 1 MB payloads and restores at the same time, on the
// SQLite store, over loopback only and for a bounded time. The server runs in a process of its own
// (this file with --serve), so that the load generator does not share its thread. Afterwards every
// payload uploaded is read back and compared byte for byte. Run by `npm run bench`, or alone with
// `node --import tsx bench/server-load.ts`.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { randomPayload } from '../security/reference-crypto.ts';
import { buildApp } from '../server/app.ts';
import { serve } from '../server/cluster.ts';
import { openSqliteStore } from '../server/storage/sqlite.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const SELF = fileURLToPath(import.meta.url);
const HOST = '127.0.0.1';
const SECONDS = 8;
const PAYLOAD_BYTES = 1024 * 1024;
/** Distinct payloads the uploads cycle through, and copies stored before the run for restores. */
const KINDS = 16;

const TARGETS = { uploadsPerSec: 500, restoresPerSec: 3000, p99Ms: 50 };
// The cores are shared between the server's processes and the load generator's threads.
const CORES = availableParallelism();
const SERVER_PROCESSES = Math.max(2, Math.floor(CORES / 2));
const LOAD_THREADS = Math.max(1, Math.floor(CORES / 3));

/** The server side: the app on a SQLite file in several processes, limits lifted for one address's flood. */
async function serveForLoad(dataDir: string): Promise<void> {
  const lifted = { max: 1e12, timeWindow: 60_000 };
  const file = join(dataDir, 'backups.sqlite');
  const serving = await serve({
    workers: SERVER_PROCESSES,
    host: HOST,
    port: 0,
    openStore: async () => openSqliteStore(file),
    build: async (backups) =>
      buildApp({ root: join(HERE, '..', 'dist-bench'), backups, limits: { uploads: lifted, failedLookups: lifted } }),
  });
  process.stdout.write(`${JSON.stringify({ port: serving.port })}\n`);
  process.on('SIGTERM', () => void serving.close().then(() => process.exit(0)));
}

function startServer(dataDir: string): Promise<{ port: number; proc: ChildProcess }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', SELF, '--serve', dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    proc.stdout?.on('data', (b) => {
      out += String(b);
      const line = out.split('\n')[0];
      if (out.includes('\n')) done({ port: (JSON.parse(line) as { port: number }).port, proc });
    });
    proc.on('exit', (code) => fail(new Error(`the bench server exited with ${code}`)));
  });
}

async function post(base: string, body: string): Promise<string> {
  const r = await fetch(`${base}/api/bk`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });
  const { id } = (await r.json()) as { id?: string };
  if (r.status !== 201 || !id) throw new Error(`seeding upload answered ${r.status}`);
  return id;
}

export interface ServerLoadRow {
  metric: string;
  value: number;
  unit: string;
  target?: string;
  ok?: boolean;
}

/** Runs the load and prints its figures; answers them for the caller's report. */
export async function runServerLoad(): Promise<ServerLoadRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zaytra-load-'));
  const { port, proc } = await startServer(dataDir);
  const base = `http://${HOST}:${port}`;
  try {
    const payloads = Array.from({ length: KINDS }, () => randomPayload(Math.floor((PAYLOAD_BYTES * 3) / 4) - 64));
    const seeded = await Promise.all(payloads.map((p) => post(base, p)));

    // Uploads: each connection sends the payloads in turn and notes which code got which one.
    const made: { id: string; kind: number }[] = [];
    let badUploads = 0;
    const uploads = autocannon({
      url: base,
      connections: 8,
      duration: SECONDS,
      requests: payloads.map((body, kind) => ({
        method: 'POST' as const,
        path: '/api/bk',
        headers: { 'content-type': 'text/plain' },
        body,
        onResponse: (status: number, answer: string) => {
          const id = status === 201 ? (JSON.parse(answer) as { id?: string }).id : undefined;
          if (id) made.push({ id, kind });
          else badUploads++;
        },
      })),
    });
    // Restores: the stored copies in turn, from threads of their own.
    const restores = autocannon({
      url: base,
      connections: 32,
      duration: SECONDS,
      workers: LOAD_THREADS,
      requests: seeded.map((id) => ({ method: 'GET', path: `/api/bk?id=${id}` })),
    });
    const [up, down] = await Promise.all([uploads, restores]);

    // Everything uploaded comes back as it was sent.
    let different = 0;
    for (const m of made) {
      const r = await fetch(`${base}/api/bk?id=${m.id}`);
      if (r.status !== 200 || (await r.text()) !== payloads[m.kind]) different++;
    }
    for (let i = 0; i < KINDS; i++) {
      const r = await fetch(`${base}/api/bk?id=${seeded[i]}`);
      if ((await r.text()) !== payloads[i]) different++;
    }

    const errorsOf = (r: autocannon.Result) => r.errors + r.timeouts + r.non2xx;
    const rows: ServerLoadRow[] = [
      {
        metric: 'uploads (1 MB) per second',
        value: up.requests.average,
        unit: '/s',
        target: `≥ ${TARGETS.uploadsPerSec}`,
        ok: up.requests.average >= TARGETS.uploadsPerSec,
      },
      { metric: 'upload latency p50', value: up.latency.p50, unit: 'ms' },
      {
        metric: 'upload latency p99',
        value: up.latency.p99,
        unit: 'ms',
        target: `< ${TARGETS.p99Ms}`,
        ok: up.latency.p99 < TARGETS.p99Ms,
      },
      {
        metric: 'restores (1 MB) per second',
        value: down.requests.average,
        unit: '/s',
        target: `≥ ${TARGETS.restoresPerSec}`,
        ok: down.requests.average >= TARGETS.restoresPerSec,
      },
      { metric: 'restore latency p50', value: down.latency.p50, unit: 'ms' },
      {
        metric: 'restore latency p99',
        value: down.latency.p99,
        unit: 'ms',
        target: `< ${TARGETS.p99Ms}`,
        ok: down.latency.p99 < TARGETS.p99Ms,
      },
      {
        metric: 'errors (uploads, restores)',
        value: errorsOf(up) + errorsOf(down) + badUploads,
        unit: '',
        target: '0',
        ok: errorsOf(up) + errorsOf(down) + badUploads === 0,
      },
      {
        metric: 'copies read back different',
        value: different,
        unit: `of ${made.length + KINDS}`,
        target: '0',
        ok: different === 0,
      },
    ];
    console.log(
      `\nbackup server under load (${SECONDS} s, SQLite, loopback, ${SERVER_PROCESSES} server processes, ${LOAD_THREADS} + 1 load threads)`,
    );
    for (const r of rows) {
      const verdict = r.target ? `${r.target} ${r.ok ? '✓' : '✗'}` : '';
      console.log(`  ${r.metric.padEnd(30)} ${r.value.toFixed(1).padStart(9)} ${r.unit.padEnd(8)} ${verdict}`);
    }
    const out = join(HERE, 'results-server.json');
    writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), rows }, null, 2));
    console.log(`wrote ${out}`);
    return rows;
  } finally {
    proc.kill('SIGTERM');
    await new Promise((done) => proc.once('exit', done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === SELF) {
  const at = process.argv.indexOf('--serve');
  if (at > 0) await serveForLoad(process.argv[at + 1]);
  else await runServerLoad();
}
