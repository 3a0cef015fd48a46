// The home-screen widget as the shell sees it: its sheet, and the start-up and foreground steps.
import type { Feature } from '../core/feature.ts';
import { checkLaunchAction, onForeground, widgetActions, widgetSync } from './widget.ts';
import { WIDGET_ENGLISH } from './widget-english.ts';

export const widgetFeature = {
  name: 'widget',
  actions: [widgetActions],
  startup: {
    widgetSync,
    checkLaunchAction: () => void checkLaunchAction(),
    onForeground,
  },
  english: WIDGET_ENGLISH,
} satisfies Feature;
