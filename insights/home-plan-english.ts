// The English of the home blocks built on the planning figures: the alerts, the demo banner,
// what is safe to spend, what is due soon, the month budget and the projection.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Pairs of the Arabic wording drawn by the blocks in home-plan.ts and its English. A slot in
 * braces stands where the drawing code puts a value. Both sides of a pair use the same slot names
 * but may order them differently: 'فاضل {count}' becomes '{count} left'. A count fills its slot
 * together with its noun, so one day left reads '1 day left', and the nouns are not listed here.
 * The hero line is matched part by part, which is why its daily figure, days left, commitments and
 * goals are separate pairs. Arabic reworded in home-plan.ts needs the same change here, slots
 * included.
 */
export const HOME_PLAN_ENGLISH: EnglishList = [
  ['الآمن للصرف باقي الشهر', 'Safe to spend this month'],
  ['الرصيد الكلي', 'Total balance'],
  ['مستحق قريب', 'Due soon'],
  ['المتوقع آخر الشهر', 'Projected month end'],
  ['رصيدك دلوقتي: {balance} {cur}', 'balance now: {balance} {cur}'],
  [
    'لسه مفيش حركات. سجّل أول حركة وأنا أحسبلك الآمن للصرف.',
    'No entries yet. Log your first one and I will work out what is safe to spend.',
  ],
  [
    'مفيش فاضل الشهر ده بعد الفواتير والأقساط ({dues} {cur})',
    'Nothing left this month after bills and instalments ({dues} {cur})',
  ],
  [
    'أهدافك محتاجة {goalsWanted} {cur} الشهر ده، وده أكتر من {left} {cur} اللي فاضل بعد الالتزامات. قلّل مبلغ الهدف أو مدّد الميعاد.',
    'Goals need {goalsWanted} {cur} this month, more than the {left} {cur} left after bills. Lower a goal or push its date.',
  ],
  ['حوالي {per day} {cur} في اليوم', 'About {per day} {cur} a day'],
  ['فاضل {count}', '{count} left'],
  ['عندك {count}', 'You have {count}'],
  ['{name} مستحق — اضغط لتسجيله', '{name} is due — tap to record it'],
  ['وصلت {pct}% من ميزانية الشهر', 'You have reached {pct}% of the month budget'],
  [
    'بالمتوقع هتعدي الميزانية بـ {over} {cur} قبل آخر الشهر',
    'At this pace you will pass the budget by {over} {cur} before the month ends',
  ],
  ['متأخر {days}', '{days} late'],
  ['باقي {days}', '{days} left'],
  ['صرفت {spent} من {budget}', 'Spent {spent} of {budget}'],
  ['زيادة {over}', '{over} over'],
  ['تقدر تصرف {per day} {cur} في اليوم لحد آخر الشهر', 'You can spend {per day} {cur} a day until the month ends'],
  ['التزامات {dues} {cur}', '{dues} {cur} commitments'],
  ['أهداف {goals} {cur}', '{goals} {cur} for goals'],
  ['وضع تجريبي — البيانات دي مش بياناتك', 'Demo mode — this is not your data'],
  ['رجّع بياناتي', 'Bring my data back'],
  ['مستحق النهاردة', 'Due today'],
  ['التفاصيل', 'Details'],
  ['تعديت ميزانية الشهر', 'You went over the month budget'],
];
