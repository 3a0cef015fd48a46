// Timings of the locked backup and of restoring, on the benchmark's documents. Key derivation
// (150,000 rounds) and AES-GCM run in the browser's crypto threads; what the page itself does is
// writing and reading the document's JSON and its Base64.
import type { BenchProbe } from '../bench/probe.ts';
import { state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { previewFromText } from './backup.ts';
import { readLockedFile } from './backup-format.ts';
import { makeLockedFile, openLockedFile } from './crypto.ts';
import { confirmRestore } from './restore.ts';

const PASSWORD = 'bench password';
let locked = '';
let plain = '';

async function lockedFile(): Promise<string> {
  if (!locked) locked = await makeLockedFile(PASSWORD, JSON.stringify(state()));
  return locked;
}

export const probes: Record<string, BenchProbe> = {
  'locked backup: make': {
    sizes: [10_000, 50_000],
    runs: 5,
    run: async () => {
      locked = await makeLockedFile(PASSWORD, JSON.stringify(state()));
    },
    targets: { 10000: 200, 50000: 500 },
  },
  'locked backup: open': {
    sizes: [10_000, 50_000],
    runs: 5,
    prep: lockedFile,
    run: async () => {
      const file = readLockedFile(JSON.parse(await lockedFile()));
      if (!file) throw new Error('not a locked file');
      JSON.parse(await openLockedFile(file, PASSWORD));
    },
    targets: { 10000: 200, 50000: 500 },
  },
  // A restore is two taps: reading and checking the file for its preview, then putting it in place
  // (the document it replaces kept aside first).
  'restore a backup file: preview': {
    sizes: [50_000],
    runs: 5,
    kind: 'paint',
    prep: () => {
      plain = JSON.stringify(state(), null, 2);
    },
    run: async () => {
      if (!previewFromText(plain)) throw new Error('the restore was refused');
    },
    targets: { 50000: 1000 },
  },
  'restore a backup file: restore': {
    sizes: [50_000],
    runs: 5,
    kind: 'paint',
    prep: () => {
      plain = JSON.stringify(state(), null, 2);
      if (!previewFromText(plain)) throw new Error('the restore was refused');
    },
    run: async () => {
      if (!UI.restoring) throw new Error('no preview open');
      await confirmRestore();
    },
    targets: { 50000: 1000 },
  },
};
