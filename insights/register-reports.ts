// The reports feature as the shell sees it: the reports view, stepping its month, the exports
// and the summary picture, with the English of their texts.
import type { Feature } from '../core/feature.ts';
import { CSV_DONE, exportActions, WINDOW_REFUSED } from './exports.ts';
import { renderReports, reportActions } from './reports-view.ts';
import { IMAGE_DOWNLOADED, IMAGE_FAILED } from './summary-image.ts';

export const reportsFeature = {
  name: 'reports and exports',
  actions: [reportActions, exportActions],
  views: {
    reports: { draw: renderReports, sub: 'التقارير' },
  },
  // The English of the texts that the app's tables do not render already.
  english: [
    ['الشهر الجاي', 'Next month'],
    ['المصاريف حسب التصنيف', 'Spending by category'],
    ['مفيش مصاريف الشهر ده', 'No spending this month'],
    ['سجّل حركات وهتشوف هنا تقسيمها بالرسم.', 'Log some entries and you will see them split up here.'],
    ['بدون تصنيف', 'Uncategorised'],
    ['آخر ٦ شهور', 'Last 6 months'],
    ['{month}: دخل {income} · مصروف {spent}', '{month}: income {income} · spending {spent}'],
    ['تقرير سنة {year}', 'Year report {year}'],
    ['📤 شارك ملخص {month} كصورة', '📤 Share {month} as an image'],
    ['الأرقام: الشهر اللي فات ← الشهر ده', 'Figures: last month → this month'],
    ['كل التصنيفات', 'All categories'],
    ['{percent}% من المصاريف', '{percent}% of spending'],
    ['لا يوجد', 'None'],
    [CSV_DONE, 'Excel file downloaded'],
    [WINDOW_REFUSED, 'The browser blocked the window, try again'],
    [IMAGE_FAILED, 'Could not prepare the image'],
    [IMAGE_DOWNLOADED, 'Image downloaded, send it however you like'],
  ],
} satisfies Feature;
