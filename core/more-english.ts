// The English of the More hub.
import type { EnglishList } from './lang-given.ts';

export const MORE_ENGLISH: EnglishList = [
  ['مصاريفك بالرسم', 'Your spending in charts'],
  ['ليك عند مين وعليك لمين', 'Who owes you, and whom you owe'],
  ['{count} شغالة', '{count} active'],
  ['حركاتك يوم بيوم', 'Your entries day by day'],
  ['{count} تحدي', '{count} challenges'],
  ['{count} شهر في السجل', '{count} months in the log'],
  ['من رسائل البنك', 'From bank messages'],
  ['{count} صورة', '{count} photos'],
  ['أقساط وديون وفواتير', 'Instalments, debts and bills'],
  ['الحركات المتكررة', 'Recurring entries'],
  ['{count} هدف', '{count} goals'],
  ['{count} حساب', '{count} accounts'],
  ['{count} تصنيف', '{count} categories'],
  ['نسخة احتياطية والمظهر', 'Backup and appearance'],
  ['بياناتك على جهازك', 'Your data stays on your device'],
  [
    'مفيش حاجة بتطلع من الموبايل. اعمل نسخة احتياطية كل فترة.',
    'Nothing leaves your phone. Make a backup now and then.',
  ],
  ['نسخة', 'Backup'],
];
