// The reports feature as the shell sees it: the reports view, stepping its month, the exports
// and the summary picture, with the English of their texts.
import type { Feature } from '../core/feature.ts';
import { exportActions } from './exports.ts';
import { EXPORTS_ENGLISH } from './exports-english.ts';
import { REPORTS_ENGLISH } from './reports-english.ts';
import { renderReports, reportActions } from './reports-view.ts';
import { SUMMARY_IMAGE_ENGLISH } from './summary-image-english.ts';

export const reportsFeature = {
  name: 'reports and exports',
  actions: [reportActions, exportActions],
  views: {
    reports: { draw: renderReports, sub: 'التقارير' },
  },
  english: [...REPORTS_ENGLISH, ...EXPORTS_ENGLISH, ...SUMMARY_IMAGE_ENGLISH],
} satisfies Feature;
