// The English of the bank-message import: the view, the review, pasting and the toasts.
import type { EnglishList } from '../core/lang-given.ts';
import { NO_NOTICE, NOT_A_MESSAGE, PASTE_FIRST, PASTE_TITLE, SHARE_LINE, TOO_LONG } from './sms-view.ts';

/**
 * Each pair holds the Arabic text first and its English second. The Arabic side has to match the
 * displayed text exactly, so rewording a literal in the view means rewording it here too. Texts
 * imported from the view can't drift that way, because both places use the same constant.
 * Placeholders are kept by name on both sides: a row with {count} in Arabic has {count} in
 * English, and the carrefour sample keeps {amount}. Dropping or renaming one in a translation
 * would lose the number in English only. The register modules spread this list into their
 * feature's english entry.
 */
export const SMS_ENGLISH: EnglishList = [
  ['استيراد من الرسائل', 'Import from messages'],
  ['افتح التطبيق المثبّت عشان تستخدمها', 'Open the installed app for this'],
  ['محتاجين إذن قراءة الرسائل عشان نقرأ رسائل البنك', 'We need message access to read bank SMS'],
  ['مفيش جديد', 'Nothing new'],
  ['مقدرتش أقرأ الرسائل', 'Could not read messages'],
  ['استيراد من رسائل البنك', 'Import from bank messages'],
  [
    'القراءة على الموبايل نفسه بس. مفيش أي حاجة بتطلع من الجهاز.',
    'Read on this phone only. Nothing leaves the device.',
  ],
  ['اقرأ رسائلي', 'Read my messages'],
  [
    'الميزة دي شغالة جوه التطبيق على الموبايل. افتح التطبيق المثبّت واستخدمها.',
    'This works inside the app on the phone. Open the installed app to use it.',
  ],
  ['مفيش رسائل بنك جديدة', 'No new bank messages'],
  ['كل اللي لقيته متسجل عندك خلاص.', 'Everything we found is already recorded.'],
  ['راجع قبل الحفظ ({count})', 'Review ({count})'],
  ['· متسجلة بالفعل', '· already recorded'],
  ['احفظ المحدد ({count})', 'Save {count}'],
  ['اختار حركة على الأقل', 'Pick at least one'],
  ['لقيت {count} للمراجعة', 'Found {count} to review'],
  ['اتسجلت {count} ✓', 'Saved {count} ✓'],
  [NO_NOTICE, 'No money notice in this text'],
  [PASTE_FIRST, 'Paste a message first'],
  [TOO_LONG, 'This text is too long for bank messages; paste fewer'],
  [NOT_A_MESSAGE, 'What was shared is not a message text'],
  [PASTE_TITLE, 'Paste bank messages'],
  [SHARE_LINE, 'Or share a bank message with Zaytra from your messages app.'],
  ['الرسائل', 'Messages'],
  ['تم خصم {amount} ج.م من حسابك لدى كارفور', 'EGP {amount} debited at Carrefour'],
  ['رسالة واحدة أو أكتر، زي ما هي في تطبيق الرسائل.', 'One message or more, as they are in your messages app.'],
  ['اقرأ الرسائل', 'Read the messages'],
];
