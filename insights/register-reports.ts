// The reports feature as the shell sees it: the reports view, stepping its month, the exports
// and the summary picture, with the English of every text they draw.
import type { Feature } from '../core/feature.ts';
import { CSV_DONE, exportActions, FILE_FAILED, WINDOW_REFUSED } from './exports.ts';
import { renderReports, reportActions } from './reports-view.ts';
import { IMAGE_DOWNLOADED, IMAGE_FAILED } from './summary-image.ts';

export const reportsFeature = {
  actions: { ...reportActions, ...exportActions },
  views: {
    reports: { draw: renderReports, sub: 'التقارير' },
  },
  english: [
    ['الشهر اللي فات', 'Previous month'],
    ['الشهر الجاي', 'Next month'],
    ['سلسلة التسجيل', 'Your habit'],
    ['يوم متتابع', 'day streak'],
    ['أطول سلسلة', 'longest'],
    ['يوم مسجّل', 'days logged'],
    ['أفضل شهر: {month} ({days} يوم)', 'Best month: {month} ({days} days)'],
    ['بتصرف إمتى', 'When you spend'],
    ['محسوب من {n} حركة ليها وقت مسجّل', 'From {n} entries that carry a time'],
    ['المصاريف حسب التصنيف', 'Spending by category'],
    ['مفيش مصاريف الشهر ده', 'No spending this month'],
    ['سجّل حركات وهتشوف هنا تقسيمها بالرسم.', 'Log some entries and you will see them split up here.'],
    ['بدون تصنيف', 'Uncategorised'],
    ['آخر ٦ شهور', 'Last 6 months'],
    ['دخل', 'Income'],
    ['مصروف', 'Expense'],
    ['{month}: دخل {income} · مصروف {spent}', '{month}: income {income} · spending {spent}'],
    ['صافي الثروة', 'Net worth'],
    ['تقرير سنة {year}', 'Year report {year}'],
    ['الحركات', 'Transactions'],
    ['دخل السنة', 'Year income'],
    ['مصروف السنة', 'Year spend'],
    ['الصافي', 'Net'],
    ['أحسن شهر', 'Best month'],
    ['متوسط الصرف اليومي', 'Daily average'],
    ['مقارنة بالشهر اللي فات', 'vs last month'],
    ['أكبر مصروف', 'Biggest expense'],
    ['صافي الشهر', 'Month net'],
    ['📤 شارك ملخص {month} كصورة', '📤 Share {month} as an image'],
    ['الأرقام: الشهر اللي فات ← الشهر ده', 'Figures: last month → this month'],
    ['كل التصنيفات', 'All categories'],
    ['{percent}% من المصاريف', '{percent}% of spending'],
    ['لا يوجد', 'None'],
    [CSV_DONE, 'Excel file downloaded'],
    [FILE_FAILED, 'Could not create the file'],
    [WINDOW_REFUSED, 'The browser blocked the window, try again'],
    [IMAGE_FAILED, 'Could not prepare the image'],
    [IMAGE_DOWNLOADED, 'Image downloaded, send it however you like'],
  ],
} satisfies Feature;
