// The entry list and search as the shell sees them: their handlers, views and English.
import type { Feature } from '../core/feature.ts';
import { listEnglish } from './english.ts';
import { renderSearch, wireSearch } from './search.ts';
import { renderTx, txListActions, wireTx } from './tx-list.ts';

export const listFeature = {
  name: 'entry list and search',
  actions: [txListActions],
  views: {
    tx: { draw: renderTx, sub: 'كل الحركات', wire: wireTx },
    search: { draw: renderSearch, sub: '', wire: wireSearch },
  },
  english: listEnglish,
} satisfies Feature;
