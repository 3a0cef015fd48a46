// Benchmark probes of the reports: drawing the screen, the spreadsheet file and the summary picture.
import type { BenchProbe } from '../bench/probe.ts';
import { applyLang } from '../core/lang.ts';
import { memClear } from '../core/memo.ts';
import { closeSheet } from '../core/sheets.ts';
import { navigate, render } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { csvBlob } from './exports.ts';
import { reportMonth } from './reports-view.ts';
import { loadImageFonts, summaryPng } from './summary-image.ts';

const onReports = () => {
  UI.view = 'reports';
  memClear();
};

const setLang = (lang: 'ar' | 'en') => () => {
  state().settings.lang = lang;
  applyLang();
};

// Opening from the More hub, where the user taps the reports card.
const fromMore = () => {
  closeSheet();
  UI.view = 'more';
  memClear();
  render();
};

export const probes: Record<string, BenchProbe> = {
  // Up to the next painted frame, which waits for the display: held to the large ledger's 50 ms only.
  'open reports (painted)': { kind: 'paint', prep: fromMore, run: () => navigate('reports'), targets: { 50000: 50 } },
  'reports: render': { prep: onReports, run: () => render(), targets: { 10000: 16, 50000: 50 } },
  'reports: render in English': {
    prep: () => {
      setLang('en')();
      onReports();
    },
    run: () => render(),
    after: setLang('ar'),
    targets: { 10000: 16, 50000: 50 },
  },
  'reports: csv export': { prep: memClear, run: () => csvBlob(), targets: { 50000: 300 } },
  'reports: summary image': {
    prep: async () => {
      await loadImageFonts();
      memClear();
    },
    run: () => summaryPng(reportMonth()),
    targets: { 1000: 200, 10000: 200, 50000: 200 },
  },
};
