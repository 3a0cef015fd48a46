// The English of the reports screen.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Each pair holds the Arabic wording first and its English second. A name in braces marks a place
 * for a value, and both halves of a pair carry the same names, so a renamed or dropped one has to
 * change on both sides. The Arabic half follows the wording of the screen, so a reworded label
 * there needs the same change here. The time bands are four hours long. The Arabic names the last
 * hour inside a band, while the English names the hour at which it ends: 3:30 at night belongs to
 * 12–3 in Arabic and to 12–4 am in English.
 */
export const REPORTS_ENGLISH: EnglishList = [
  ['الشهر اللي فات', 'Last month'],
  ['الشهر الجاي', 'Next month'],
  // the habit and the spending pattern
  ['سلسلة التسجيل', 'Your habit'],
  ['يوم متتابع', 'day streak'],
  ['أطول سلسلة', 'longest'],
  ['يوم مسجّل', 'days logged'],
  ['أفضل شهر: {month} ({days})', 'Best month: {month} ({days})'],
  ['بتصرف إمتى', 'When you spend'],
  [
    'بتصرف أكتر يوم {weekday}: {top} من {all} مصروف الشهر ({share}%).',
    'You spend most on {weekday}: {top} out of {all} this month ({share}%).',
  ],
  ['وأغلى وقت في اليوم عندك {band}.', 'And the priciest part of the day is the {band}.'],
  ['12–3 الفجر', 'late night (12–4 am)'],
  ['4–7 الصبح', 'early morning (4–8 am)'],
  ['8–11 الصبح', 'morning (8 am–noon)'],
  ['12–3 الضهر', 'afternoon (noon–4 pm)'],
  ['4–7 العصر', 'evening (4–8 pm)'],
  ['8–11 بالليل', 'night (8 pm–midnight)'],
  ['محسوب من {count} ليها وقت مسجّل', 'From {count} that carry a time'],
  // spending by category
  ['المصاريف حسب التصنيف', 'Spending by category'],
  ['مفيش مصاريف الشهر ده', 'No spending this month'],
  ['سجّل حركات وهتشوف هنا تقسيمها بالرسم.', 'Log some entries and you will see them split up here.'],
  ['بدون تصنيف', 'Uncategorised'],
  ['{cur} مصروف', '{cur} spent'],
  // The grey slice of the categories after the fifth.
  ['الباقي', 'Other'],
  // six months, net worth, the year
  ['آخر {count}', 'Last {count}'],
  ['{month}: دخل {income} · مصروف {spent}', '{month}: income {income} · spending {spent}'],
  ['صافي الثروة', 'Net worth'],
  ['{change} آخر شهر', '{change} last month'],
  ['تقرير سنة {year}', 'Year report {year}'],
  ['أحسن شهر', 'Best month'],
  // key figures
  ['متوسط الصرف اليومي', 'Daily average'],
  ['مقارنة بالشهر اللي فات', 'vs last month'],
  ['أكبر مصروف', 'Biggest expense'],
  ['صافي الشهر', 'Month net'],
  ['📤 شارك ملخص {month} كصورة', '📤 Share {month} as an image'],
  // year on year, the comparison, all categories
  ['{year} مقابل {before}', '{year} vs {before}'],
  ['مقابل {last}', 'vs {last}'],
  ['الدخل', 'Income'],
  ['المصروف', 'Spending'],
  ['الصافي', 'Net'],
  ['الأرقام: الشهر اللي فات ← الشهر ده', 'Figures: last month → this month'],
  ['كل التصنيفات', 'All categories'],
  ['{percent}% من المصاريف', '{percent}% of spending'],
  ['لا يوجد', 'None'],
];
