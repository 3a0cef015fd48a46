// The home view as the shell sees it, with the English of its blocks.
import type { Feature } from '../core/feature.ts';
import { renderHome } from './home.ts';
import { homeEnglish } from './home-english.ts';

export const homeFeature = {
  name: 'home',
  views: {
    home: { draw: renderHome, sub: 'إدارة مالية شخصية' },
  },
  english: homeEnglish,
} satisfies Feature;
