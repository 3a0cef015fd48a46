// Load on the backup endpoint: uploads of 1 MB payloads and restores at the same time, over
// loopback only and for a bounded time, in three set-ups: SQLite in one process, SQLite with
// WORKERS=auto, PostgreSQL in one process. The server runs as `npm start` runs it (durable commits,
// request logs at info, the limits on) in a process of its own (this file with --serve), so that
// the load generator does not share its thread; the load comes through a trusted proxy from many
// addresses, as a busy day's would. Afterwards every payload uploaded is read back and compared
// byte for byte. Run by `npm run bench`, or alone with `npm run bench:server`.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { randomPayload } from '../security/reference-crypto.ts';
import { buildApp } from '../server/app.ts';
import { parseWorkers, serve, storeOptions } from '../server/cluster.ts';
import { DEFAULT_DATABASE_CONNECTIONS } from '../server/config.ts';
import { openBackupStore } from '../server/storage/open.ts';
import { type RunningPostgres, startPostgres } from '../server/storage/test-postgres.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const SELF = fileURLToPath(import.meta.url);
const HOST = '127.0.0.1';
const SECONDS = 8;
const PAYLOAD_BYTES = 1024 * 1024;
/** Distinct payloads the uploads cycle through, and copies stored before the run for restores. */
const KINDS = 16;
const LOAD_THREADS = Math.max(1, Math.floor(availableParallelism() / 3));
const RESTORE_REQUEST = join(HERE, 'restore-request.cjs');

interface Setup {
  name: string;
  engine: 'sqlite' | 'postgres';
  workers: string;
  uploadsPerSec: number;
}
const SETUPS: Setup[] = [
  { name: 'SQLite, one process', engine: 'sqlite', workers: '1', uploadsPerSec: 500 },
  { name: 'SQLite, WORKERS=auto', engine: 'sqlite', workers: 'auto', uploadsPerSec: 1000 },
  { name: 'PostgreSQL, one process', engine: 'postgres', workers: '1', uploadsPerSec: 500 },
];
const TARGETS = { restoresPerSec: 3000, p99Ms: 50 };

/** The server side, set up as main.ts sets it up; logs go where nobody reads them. */
async function serveForLoad(dataDir: string, databaseUrl: string, workersText: string): Promise<void> {
  const workers = parseWorkers(workersText, availableParallelism()) ?? 1;
  const env = databaseUrl ? { DATABASE_URL: databaseUrl } : { DATA_DIR: dataDir };
  const serving = await serve({
    workers,
    host: HOST,
    port: 0,
    openStore: async () => {
      const options = storeOptions(workers, DEFAULT_DATABASE_CONNECTIONS, Boolean(databaseUrl), totalmem());
      return (await openBackupStore(env, dataDir, options)).store;
    },
    build: async (backups, counters) =>
      buildApp({
        root: join(HERE, '..', 'dist-bench'),
        backups,
        counters,
        logLevel: 'info',
        logStream: createWriteStream('/dev/null'),
        trustProxy: [HOST],
      }),
  });
  process.stdout.write(`${JSON.stringify({ port: serving.port })}\n`);
  process.on('SIGTERM', () => void serving.close().then(() => process.exit(0)));
}

function startServer(
  dataDir: string,
  databaseUrl: string,
  workers: string,
): Promise<{ port: number; proc: ChildProcess }> {
  // BENCH_SERVER_PROFILE=DIR writes CPU profiles of the server's processes and threads there.
  const profile = process.env.BENCH_SERVER_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_SERVER_PROFILE}`]
    : [];
  const args = [...profile, '--import', 'tsx', SELF, '--serve', dataDir, databaseUrl, workers];
  const proc = spawn(process.execPath, args, {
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

// Addresses of the range set aside for benchmarks (198.18.0.0/15), one drawn for each request.
const address = () =>
  `198.${18 + Math.floor(Math.random() * 2)}.${Math.floor(Math.random() * 256)}.${Math.floor(Math.random() * 256)}`;
const secret = () => randomBytes(32).toString('base64url');
const code = () => {
  const a = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let s = '';
  for (const b of randomBytes(8)) s += a[b % 36];
  return s;
};

async function seed(base: string, body: string): Promise<{ id: string; token: string }> {
  const id = code();
  const token = secret();
  const r = await fetch(`${base}/api/bk?id=${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'text/plain', 'x-read-token': token, 'x-forwarded-for': address() },
    body,
  });
  if (r.status !== 201) throw new Error(`seeding upload answered ${r.status}`);
  return { id, token };
}

export interface ServerLoadRow {
  metric: string;
  value: number;
  unit: string;
  target?: string;
  ok?: boolean;
}

async function runSetup(setup: Setup, payloads: string[]): Promise<ServerLoadRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zaytra-load-'));
  let pg: RunningPostgres | undefined;
  let proc: ChildProcess | undefined;
  try {
    if (setup.engine === 'postgres')
      pg = await startPostgres(['-c', 'max_connections=200', '-c', 'shared_buffers=1GB']);
    const started = await startServer(dataDir, pg?.url ?? '', setup.workers);
    proc = started.proc;
    const base = `http://${HOST}:${started.port}`;
    const seeded = await Promise.all(payloads.map((p) => seed(base, p)));
    // Sent as bytes, so that the load generator does not encode 1 MB of text for every request.
    const bodies = payloads.map((p) => Buffer.from(p));

    // Uploads: first uploads under drawn codes, each from an address of its own; which code got
    // which payload is noted for the check afterwards.
    const made: { id: string; token: string; kind: number }[] = [];
    let badUploads = 0;
    const uploads = autocannon({
      url: base,
      connections: 16,
      duration: SECONDS,
      requests: bodies.map((body, kind) => ({
        method: 'PUT' as const,
        body,
        // A connection sends one request at a time, so its context holds the token of the one in flight.
        setupRequest: (req: autocannon.Request, context: Record<string, string>) => {
          const id = code();
          const token = secret();
          context.token = token;
          return {
            ...req,
            path: `/api/bk?id=${id}`,
            headers: { 'content-type': 'text/plain', 'x-read-token': token, 'x-forwarded-for': address() },
          };
        },
        onResponse: (status: number, answer: string, context: Record<string, string>) => {
          const got = status === 201 ? (JSON.parse(answer) as { id?: string }).id : undefined;
          if (got) made.push({ id: got, token: context.token, kind });
          else badUploads++;
        },
      })) as unknown as autocannon.Request[], // the types know no per-connection context
    });
    // Restores: the stored copies in turn, with their tokens, from threads of their own.
    const restores = autocannon({
      url: base,
      connections: 32,
      duration: SECONDS,
      workers: LOAD_THREADS,
      // Many phones, each from an address of its own.
      requests: seeded.map(({ id, token }) => ({
        method: 'GET' as const,
        path: `/api/bk?id=${id}`,
        headers: { 'x-read-token': token },
        setupRequest: RESTORE_REQUEST,
      })) as unknown as autocannon.Request[], // in load threads a setupRequest is the path of its module
    });
    const [up, down] = await Promise.all([uploads, restores]);
    if (process.env.BENCH_VERBOSE) console.log(up.statusCodeStats, down.statusCodeStats, up.errors, down.errors);

    // Everything uploaded comes back as it was sent; the seeded copies too.
    let different = 0;
    for (const m of made) {
      const r = await fetch(`${base}/api/bk?id=${m.id}`, {
        headers: { 'x-read-token': m.token, 'x-forwarded-for': address() },
      });
      if (r.status !== 200 || !Buffer.from(await r.arrayBuffer()).equals(bodies[m.kind])) different++;
    }
    for (let i = 0; i < KINDS; i++) {
      const r = await fetch(`${base}/api/bk?id=${seeded[i].id}`, { headers: { 'x-read-token': seeded[i].token } });
      if (!Buffer.from(await r.arrayBuffer()).equals(bodies[i])) different++;
    }

    const errorsOf = (r: autocannon.Result) => r.errors + r.timeouts + r.non2xx;
    const rows: ServerLoadRow[] = [
      {
        metric: 'uploads (1 MB) per second',
        value: up.requests.average,
        unit: '/s',
        target: `≥ ${setup.uploadsPerSec}`,
        ok: up.requests.average >= setup.uploadsPerSec,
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
        metric: 'copies wrong on reading back',
        value: different,
        unit: `of ${made.length + KINDS}`,
        target: '0',
        ok: different === 0,
      },
    ];
    console.log(`\nbackup server under load: ${setup.name} (${SECONDS} s, loopback, ${LOAD_THREADS} + 1 load threads)`);
    for (const r of rows) {
      const verdict = r.target ? `${r.target} ${r.ok ? '✓' : '✗'}` : '';
      console.log(`  ${r.metric.padEnd(30)} ${r.value.toFixed(1).padStart(9)} ${r.unit.padEnd(8)} ${verdict}`);
    }
    return rows.map((r) => ({ ...r, metric: `${setup.name}: ${r.metric}` }));
  } finally {
    if (proc) {
      const exited = new Promise((done) => proc?.once('exit', done));
      proc.kill('SIGTERM');
      await exited;
    }
    await pg?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs the load in every set-up and prints its figures; answers them for the caller's report. */
export async function runServerLoad(): Promise<ServerLoadRow[]> {
  const payloads = Array.from({ length: KINDS }, () => randomPayload(Math.floor((PAYLOAD_BYTES * 3) / 4) - 64));
  const only = process.env.BENCH_SERVER_SETUP;
  const rows: ServerLoadRow[] = [];
  for (const setup of SETUPS)
    if (!only || setup.name.toLowerCase().includes(only.toLowerCase())) rows.push(...(await runSetup(setup, payloads)));
  const out = join(HERE, 'results-server.json');
  writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), rows }, null, 2));
  const missed = rows.filter((r) => r.ok === false).length;
  console.log(`\n${missed === 0 ? 'every server target met' : `${missed} server target(s) missed`}; wrote ${out}`);
  return rows;
}

if (process.argv[1] === SELF) {
  const at = process.argv.indexOf('--serve');
  if (at > 0) await serveForLoad(process.argv[at + 1], process.argv[at + 2], process.argv[at + 3]);
  else if ((await runServerLoad()).some((r) => r.ok === false)) process.exitCode = 1;
}
