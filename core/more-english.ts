// The English of the More hub.
import type { EnglishList } from './lang-given.ts';

/**
 * Pairs each Arabic text of the More hub with its English, Arabic first. The Arabic side must
 * match what the hub draws; `{count}` stands where the hub puts its counted months, and both sides
 * carry it.
 */
export const MORE_ENGLISH: EnglishList = [
  ['مصاريفك بالرسم', 'Your spending in charts'],
  ['ليك عند مين وعليك لمين', 'Who owes you, and whom you owe'],
  ['حركاتك يوم بيوم', 'Your entries day by day'],
  ['{count} في السجل', '{count} in the log'],
  ['من رسائل البنك', 'From bank messages'],
  ['أقساط وديون وفواتير', 'Instalments, debts and bills'],
  ['الحركات المتكررة', 'Recurring entries'],
  ['نسخة احتياطية والمظهر', 'Backup and appearance'],
  ['بياناتك على جهازك', 'Your data stays on your device'],
  [
    'مفيش حاجة بتطلع من الموبايل. اعمل نسخة احتياطية كل فترة.',
    'Nothing leaves your phone. Make a backup now and then.',
  ],
  ['نسخة', 'Backup'],
];
