// The home-screen widget as the shell sees it: its sheet, and the start-up and foreground steps.
import type { Feature } from '../core/feature.ts';
import { checkLaunchAction, onForeground, widgetActions, widgetEnglish, widgetSync } from './widget.ts';

export const widgetFeature = {
  name: 'widget',
  actions: [widgetActions],
  startup: {
    widgetSync,
    checkLaunchAction: () => void checkLaunchAction(),
    onForeground,
  },
  english: widgetEnglish,
} satisfies Feature;
