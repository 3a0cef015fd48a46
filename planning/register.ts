// The planning feature as the shell sees it: handlers, views and start-up steps.
import type { Feature } from '../core/feature.ts';
import { peopleEnglish } from './people-english.ts';
import { peopleActions, renderPeople } from './people-view.ts';

export const planningFeature = {
  actions: {
    ...peopleActions,
  },
  views: {
    people: { draw: renderPeople, sub: 'الناس' },
  },
  english: peopleEnglish,
} satisfies Feature;
