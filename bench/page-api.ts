// Only in the benchmark build: what the benchmark needs to set up and time the app from inside
// the page. The production build never includes this module.
import type { ActionHandlers } from '../core/actions.ts';
import { mkOf } from '../core/format.ts';
import { memClear } from '../core/memo.ts';
import type { AppState } from '../core/schema.ts';
import { closeSheet } from '../core/sheets.ts';
import { navigate, render } from '../core/shell.ts';
import { replaceDoc, save, state, writesSettled } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { VIEWS } from '../core/views.ts';
import type { BenchProbe } from './probe.ts';

// Every feature's probes, found by their file names, loaded only when the benchmark asks for them
// (some build sizeable test data), so that they weigh on no start-up that is measured.
const probeFiles = import.meta.glob<{ probes: Record<string, BenchProbe> }>('../**/*.bench.ts');

/** The probes of all features by name. */
export async function allProbes(): Promise<Record<string, BenchProbe>> {
  const out: Record<string, BenchProbe> = {};
  for (const [file, load] of Object.entries(probeFiles)) {
    const m = await load();
    for (const [name, p] of Object.entries(m.probes ?? {})) {
      if (name in out) throw new Error(`bench probe ${name} twice (${file})`);
      out[name] = p;
    }
  }
  return out;
}

// Random base64 text, as a JPEG's is: it does not compress.
function photo(chars: number): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const bytes = new Uint8Array(chars);
  // The random source fills at most 65,536 bytes a call.
  for (let at = 0; at < chars; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536));
  let s = '';
  for (let i = 0; i < chars; i++) s += abc[bytes[i] & 63];
  return `data:image/jpeg;base64,${s}`;
}

export function expose(handlers: Partial<ActionHandlers>): void {
  void handlers;
  (window as unknown as { __zaytra: unknown }).__zaytra = {
    state,
    save,
    memClear,
    render,
    navigate,
    closeSheet,
    UI,
    month: () => mkOf(),
    views: () => Object.keys(VIEWS).filter((v) => !VIEWS[v].placeholder),
    probes: allProbes,
    settled: writesSettled,
    /** Stores a document through the store itself, with `photos` receipt photos on its first entries. */
    async install(doc: AppState, photos = 0): Promise<boolean> {
      for (let i = 0; i < photos && i < doc.tx.length; i++) doc.tx[i].receipt = photo(130_000 + ((i * 7919) % 270_000));
      const ok = await replaceDoc(doc);
      await writesSettled();
      return ok;
    },
  };
}
