// The entry list and search as the shell sees them: their handlers, views and English.
import type { Feature } from '../core/feature.ts';
import { renderSearch, wireSearch } from './search.ts';
import { SEARCH_ENGLISH } from './search-english.ts';
import { renderTx, txListActions, wireTx } from './tx-list.ts';
import { TX_LIST_ENGLISH } from './tx-list-english.ts';

export const listFeature = {
  name: 'entry list and search',
  actions: [txListActions],
  views: {
    tx: { draw: renderTx, sub: 'كل الحركات', wire: wireTx },
    search: { draw: renderSearch, sub: '', wire: wireSearch },
  },
  english: [...TX_LIST_ENGLISH, ...SEARCH_ENGLISH],
} satisfies Feature;
