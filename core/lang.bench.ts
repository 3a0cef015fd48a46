// The English pass timed at every ledger size: home and the list drawn in English with the pass
// and the painted frame included, and the pass alone over the drawn list.
import type { BenchProbe } from '../bench/probe.ts';
import { applyLang, translatePass } from './lang.ts';
import { memClear } from './memo.ts';
import { render } from './render.ts';
import { closeSheet } from './sheets.ts';
import { state } from './store.ts';
import { UI } from './ui.ts';

function inEnglish(view: string): () => void {
  return () => {
    closeSheet();
    state().settings.lang = 'en';
    applyLang();
    UI.view = view;
    UI.q = '';
    memClear();
  };
}

function backToArabic(): void {
  state().settings.lang = 'ar';
  applyLang();
}

const TARGETS = { 10000: 16, 50000: 50 };
// A painted figure waits for the next frame, so it never drops below one frame (16.7 ms at 60 Hz):
// it is held to the 50 ms of the large ledger only.
const PAINTED = { 50000: 50 };

export const probes: Record<string, BenchProbe> = {
  'home in English, painted': {
    kind: 'paint',
    prep: inEnglish('home'),
    run: render,
    after: backToArabic,
    targets: PAINTED,
  },
  'tx in English, painted': {
    kind: 'paint',
    prep: inEnglish('tx'),
    run: render,
    after: backToArabic,
    targets: PAINTED,
  },
  'English pass over the list': {
    prep: () => {
      inEnglish('tx')();
      state().settings.lang = 'ar';
      render();
      state().settings.lang = 'en';
    },
    run: translatePass,
    after: backToArabic,
    targets: TARGETS,
  },
};
