// The English of the reminders sheet, the reminders due on home and their toasts, and the
// notification that stands for a reminder while a PIN guards the app, which leaves the screen
// and so is written in the language drawn here.
import type { EnglishList } from '../core/lang-given.ts';
import { isEN } from '../core/lookups.ts';
import type { NeutralText } from '../core/notice-plan.ts';
import { NOTIF_MSG } from './reminders.ts';

const NEUTRAL_AR: NeutralText = { title: 'زيترا', body: 'عندك تذكير جديد — افتح التطبيق تشوفه' };
const NEUTRAL_EN: NeutralText = { title: 'Zaytra', body: 'You have a new reminder — open the app to see it' };

/** The notification said instead of a reminder while a PIN guards the app, in the language drawn. */
export function neutralNotice(): NeutralText {
  return isEN() ? NEUTRAL_EN : NEUTRAL_AR;
}

export const REMINDERS_ENGLISH: EnglishList = [
  ['تذكيرات وصلت', 'Reminders due'],
  ['تمام', 'Got it'],
  [NEUTRAL_AR.title, NEUTRAL_EN.title],
  [NEUTRAL_AR.body, NEUTRAL_EN.body],
  // The reminders as the sheet and home list them: the title's words before the name, and the body.
  ['التزام مستحق: {name}', 'Due: {name}'],
  ['متأخر: التزام مستحق: {name}', 'Late: Due: {name}'],
  ['دخل مستحق: {name}', 'Income due: {name}'],
  ['متأخر: دخل مستحق: {name}', 'Late: Income due: {name}'],
  ['اشتراك: {name}', 'Subscription: {name}'],
  ['حركة متكررة: {name}', 'Recurring: {name}'],
  ['هدف قرب ميعاده: {name}', 'Goal deadline near: {name}'],
  ['الميزانية خلصت', 'Budget used up'],
  ['الميزانية قرّبت تخلص', 'Budget nearly used up'],
  ['{pct}% من {budget} {cur}', '{pct}% of {budget} {cur}'],
  ['فاضل {left} {cur} في {days}', '{left} {cur} left in {days}'],
  ['ملخص الشهر اللي فات جاهز', 'Last month’s summary is ready'],
  ['افتح التقارير وشوف الأرقام', 'Open reports to see the figures'],
  ['التذكيرات الجاية ({count}):', 'Upcoming reminders ({count}):'],
  ['الإشعارات', 'Notifications'],
  ['تذكير بالمواعيد', 'Due-date reminders'],
  ['إشعارات على التليفون الساعة {hour} الصبح', 'Phone notifications at {hour} in the morning'],
  ['إشعارات المتصفح', 'Browser notifications'],
  ['اقفل', 'Close'],
  ['شغّل', 'Turn on'],
  ['مفيش مواعيد في الـ{days} الجايين.', 'Nothing due in the next {days}.'],
  [
    'المواعيد بتيجي من الالتزامات والحركات المتكررة. لو مفيش مواعيد مسجّلة، ضيفها من تبويب الالتزامات.',
    'Dates come from your obligations and recurring entries. If none are recorded, add them from the obligations tab.',
  ],
  [NOTIF_MSG.phoneRefused, 'Notifications are blocked in the phone settings'],
  [NOTIF_MSG.failed, 'Something went wrong scheduling notifications'],
  [NOTIF_MSG.none, 'Nothing due soon; we will remind you when it comes'],
  [NOTIF_MSG.noBrowser, 'This browser does not support notifications'],
  [NOTIF_MSG.browserRefused, 'Notifications are blocked by the browser'],
  [NOTIF_MSG.browserOk, 'Notifications allowed. Reminders arrive inside the app and in the browser.'],
  [NOTIF_MSG.askFailed, 'Could not ask for notification permission'],
  [NOTIF_MSG.off, 'Notifications turned off'],
  ['اتظبطت {count}', '{count} set'],
  ['اقفل', 'Close'],
];
