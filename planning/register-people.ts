// The people ledger as the shell sees it: its handlers, view and English.
import type { Feature } from '../core/feature.ts';
import { PEOPLE_ENGLISH } from './people-english.ts';
import { peopleActions, renderPeople } from './people-view.ts';

export const peopleFeature = {
  name: 'people',
  actions: [peopleActions],
  views: {
    people: { draw: renderPeople, sub: 'الناس' },
  },
  english: PEOPLE_ENGLISH,
} satisfies Feature;
