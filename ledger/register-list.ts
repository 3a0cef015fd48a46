// The list feature as the shell sees it: handlers, views and start-up steps.
import type { Feature } from '../core/feature.ts';
import { listEnglish } from './english.ts';
import { renderSearch, wireSearch } from './search.ts';
import { renderTx, txListActions, wireTx } from './tx-list.ts';

export const listFeature = {
  actions: txListActions,
  views: {
    tx: { draw: renderTx, sub: 'كل الحركات', wire: wireTx },
    search: { draw: renderSearch, sub: '', wire: wireSearch },
  },
  english: listEnglish,
} satisfies Feature;
