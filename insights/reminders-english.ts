// The English of the reminders sheet, the reminders due on home and their toasts.
import type { EnglishList } from '../core/lang-given.ts';
import { NOTIF_MSG } from './reminders.ts';
import { DUE_SEEN, DUE_TITLE } from './reminders-view.ts';
import { NEUTRAL_AR, NEUTRAL_EN } from './reminders-web.ts';

export const REMINDERS_ENGLISH: EnglishList = [
  [DUE_TITLE, 'Reminders due'],
  [DUE_SEEN, 'Got it'],
  [NEUTRAL_AR.title, NEUTRAL_EN.title],
  [NEUTRAL_AR.body, NEUTRAL_EN.body],
  ['الإشعارات', 'Notifications'],
  ['تذكير بالمواعيد', 'Due-date reminders'],
  ['إشعارات على التليفون الساعة ٩ الصبح', 'Phone notifications at 9 in the morning'],
  ['إشعارات المتصفح', 'Browser notifications'],
  ['اقفل', 'Close'],
  ['شغّل', 'Turn on'],
  ['مفيش مواعيد في الـ٤٥ يوم الجايين.', 'Nothing due in the next 45 days.'],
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
  ['اتظبطت {n} تذكير', '{n} reminders set'],
  ['اقفل', 'Close'],
];
