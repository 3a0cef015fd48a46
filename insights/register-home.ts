// The home view as the shell sees it, with the English of its blocks.
import type { Feature } from '../core/feature.ts';
import { ADVICE_ENGLISH } from './advice-english.ts';
import { renderHome } from './home.ts';
import { HOME_ENGLISH } from './home-english.ts';
import { HOME_PLAN_ENGLISH } from './home-plan-english.ts';

export const homeFeature = {
  name: 'home',
  views: {
    home: { draw: renderHome, sub: 'إدارة مالية شخصية' },
  },
  english: [...HOME_ENGLISH, ...HOME_PLAN_ENGLISH, ...ADVICE_ENGLISH],
} satisfies Feature;
