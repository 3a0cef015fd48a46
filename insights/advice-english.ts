// The English of the month analysis, the tailored suggestions and the weekly advice. `{cat}` is
// the category's name as the user's own text.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Each pair holds an Arabic sentence and its English. Both sides use the same placeholder names,
 * though their order may differ: the advice to trim a category has {cat} before {gap} in Arabic
 * and after it in English. Rises and falls, and over and under budget, are separate whole
 * sentences, so a change of wording usually touches a sibling too. {days} arrives as a counted
 * phrase such as "10 days", which is why no noun follows it. In the last pair, a projection of
 * 1,550 against a budget of 3,000 fills {spare} with 1,450.
 */
export const ADVICE_ENGLISH: EnglishList = [
  ['تحليل الشهر', 'Month analysis'],
  ['اقتراحات على مقاسك', 'Suggestions for you'],
  ['مستشار الأسبوع', 'Your week in numbers'],
  // the month analysis
  [
    'أكبر بند عندك «{cat}» بـ {amount} {cur}، يعني {share}% من مصروف الشهر.',
    "Your biggest category is {cat} at {amount} {cur}, which is {share}% of this month's spending.",
  ],
  [
    'صرفت {pct}% أكتر في «{cat}» الشهر ده: {now} مقابل {was} الشهر اللي فات.',
    'You spent {pct}% more on {cat} this month: {now} against {was} last month.',
  ],
  ['وفّرت في «{cat}»: {now} مقابل {was} الشهر اللي فات.', 'You cut {cat} down to {now} from {was} last month.'],
  [
    'وفّرت {rate}% من دخلك الشهر ده ({net} {cur}) — كده تمام، كمّل.',
    'You kept {rate}% of your income this month ({net} {cur}). That is solid, keep it up.',
  ],
  [
    'وفّرت {rate}% بس من دخلك. لو قللت «{cat}» بحوالي {gap} {cur}، توصل لـ{aim}%.',
    'You kept only {rate}% of your income. Trim about {gap} {cur} from {cat} to reach {aim}%.',
  ],
  [
    'وفّرت {rate}% بس من دخلك. لو قللت أكبر بند بحوالي {gap} {cur}، توصل لـ{aim}%.',
    'You kept only {rate}% of your income. Trim about {gap} {cur} from your biggest category to reach {aim}%.',
  ],
  [
    'تعديت ميزانية الشهر: صرفت {used}% من {budget} {cur}.',
    'You went over the month budget: {used}% of {budget} {cur}.',
  ],
  [
    'استهلكت {used}% من ميزانية الشهر ({spent} من {budget}).',
    'You have used {used}% of the month budget ({spent} of {budget}).',
  ],
  ['مصروف الشهر زاد {n}% عن {month}.', 'Spending rose {n}% against {month}.'],
  ['مصروف الشهر قل {n}% عن {month}.', 'Spending fell {n}% against {month}.'],
  // the suggestions
  ['أكبر بند صرف: {cat}', 'Biggest spending: {cat}'],
  ['{amount} {cur} يعني {share}% من مصاريف الشهر.', "{amount} {cur}, that is {share}% of this month's spending."],
  ['{cat} زاد {pct}%', '{cat} up {pct}%'],
  [
    'من {before} لـ {now}. لو رجعت لطبيعته توفر {saved} {cur}.',
    'From {before} to {now}. Back to normal, that saves you {saved} {cur}.',
  ],
  [
    'كل واحد أقل من {limit} {cur}، ومجموعهم {sum} {cur} في الشهر.',
    'Each one under {limit} {cur}, together {sum} {cur} this month.',
  ],
  ['صرفت {pct}% من الميزانية', '{pct}% of the budget spent'],
  ['فاضل {left} {cur} لباقي الشهر.', '{left} {cur} left for the rest of the month.'],
  ['مفيش هدف توفير', 'No savings goal'],
  [
    'ابدأ هدف صغير لصندوق الطوارئ، حتى {amount} جنيه في الشهر بتفرق.',
    'Start a small goal for an emergency fund; even {amount} pounds a month makes a difference.',
  ],
  // the weekly advice
  ['{share}% من صرف الشهر رايح على {cat} ({amount} {cur})', '{share}% of this month went to {cat} ({amount} {cur}).'],
  [
    '{share}% من صرف الشهر رايح على {cat} ({amount} {cur})، وده أعلى {diff}% من الشهر اللي فات',
    '{share}% of this month went to {cat} ({amount} {cur}), up {diff}% on last month.',
  ],
  [
    '{share}% من صرف الشهر رايح على {cat} ({amount} {cur})، وده أقل {diff}% من الشهر اللي فات',
    '{share}% of this month went to {cat} ({amount} {cur}), down {diff}% on last month.',
  ],
  [
    'الاشتراكات بتاخد {cost} {cur} في الشهر، يعني حوالي {share}% من دخلك.',
    'Subscriptions cost you {cost} {cur} a month, about {share}% of your income.',
  ],
  [
    'آخر {days}: {week} {cur}، أعلى {n}% من الأسبوع اللي قبله.',
    'Last {days}: {week} {cur}, up {n}% on the week before.',
  ],
  [
    'آخر {days}: {week} {cur}، أقل {n}% من الأسبوع اللي قبله.',
    'Last {days}: {week} {cur}, down {n}% on the week before.',
  ],
  [
    'صرفت {spent} في {days}، يعني حوالي {rate} في اليوم. لو كمّلت بنفس المعدل، آخر الشهر هيبقى حوالي {projected} {cur} مقابل ميزانية {budget}، زيادة {over}.',
    'You spent {spent} in {days}, about {rate} a day. Keep that pace and the month ends near {projected} {cur} against a {budget} budget, over by {over}.',
  ],
  [
    'صرفت {spent} في {days}، يعني حوالي {rate} في اليوم. لو كمّلت بنفس المعدل، آخر الشهر هيبقى حوالي {projected} {cur} مقابل ميزانية {budget}، وفاضل {spare}.',
    'You spent {spent} in {days}, about {rate} a day. Keep that pace and the month ends near {projected} {cur} against a {budget} budget, {spare} to spare.',
  ],
];
