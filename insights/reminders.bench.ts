// Benchmark probes of what runs outside the views: the reminder plan, the widget's figures and
// the demo document.
import type { BenchProbe } from '../bench/probe.ts';
import { now, today } from '../core/clock.ts';
import { buildDemo } from '../core/demo.ts';
import { memClear } from '../core/memo.ts';
import { state } from '../core/store.ts';
import { notifItems } from './reminders.ts';
import { widgetSnapshot } from './widget.ts';

export const probes: Record<string, BenchProbe> = {
  // A save empties the memo, so each plan after a save computes the month's spending anew.
  'reminder plan': { prep: memClear, run: () => notifItems(state(), now()), targets: { 10000: 16, 50000: 50 } },
  'widget snapshot': { prep: memClear, run: () => widgetSnapshot(state(), today()), targets: { 10000: 16, 50000: 50 } },
  'demo document': { sizes: [1000], run: () => buildDemo(today(), 'dark'), targets: { 1000: 5 } },
};
