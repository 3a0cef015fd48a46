// The insights feature as the shell sees it: handlers, views and start-up steps.
import type { Feature } from '../core/feature.ts';
import { renderHome } from './home.ts';
import { homeEnglish } from './home-english.ts';

export const insightsFeature = {
  actions: {},
  views: {
    home: { draw: renderHome, sub: 'إدارة مالية شخصية' },
  },
  english: homeEnglish,
} satisfies Feature;
