// The English of the cloud backup sheets and their toasts.
import type { EnglishList } from '../core/lang-given.ts';
import {
  DELETE_FAILED,
  NO_COPY,
  TIMED_OUT,
  TOO_MANY,
  UNREACHABLE,
  UPLOAD_FAILED,
  WRONG_CODE_OR_PASSWORD,
} from './cloud.ts';

/**
 * Each pair holds an Arabic text of the cloud sheets and toasts, then its English. Texts that
 * cloud.ts exports as constants are imported, so a rewording there carries over; the others are
 * typed out again here and have to follow cloud.ts to the letter, dashes and full stops included.
 * Where a text is built around a value, {count} or {code} keeps its place on both sides: 'كلمة
 * السر {count} على الأقل' is the toast doCloudSave builds from countText(PASSWORD_MIN, 'letter').
 * The sheets set the code in bold, but the entries carry the bare placeholder without tags.
 */
export const CLOUD_ENGLISH: EnglishList = [
  [UPLOAD_FAILED, 'Could not upload the copy, try again'],
  [NO_COPY, 'No copy under this code'],
  [UNREACHABLE, 'Could not reach the server, try again'],
  [TIMED_OUT, 'The server did not answer in time, try again'],
  [DELETE_FAILED, 'Could not delete the online copy, try again'],
  ['نسخة النت', 'Online copy'],
  ['امسح نسخة النت', 'Delete the online copy'],
  ['سيبها', 'Keep it'],
  ['اتمسحت نسخة النت', 'The online copy is deleted'],
  [TOO_MANY, 'Too many tries, wait a minute and try again'],
  [WRONG_CODE_OR_PASSWORD, 'Wrong code or password'],
  ['كود النسخة', 'Backup code'],
  ['استرجع البيانات', 'Restore my data'],
  [
    'النسخة بتتشفّر على تليفونك قبل ما تطلع، ومحدش يقدر يقراها من غير كلمة السر. احفظ الكود وكلمة السر في مكان آمن.',
    'The copy is encrypted on your phone before it leaves, and nobody can read it without the password. Keep the code and the password somewhere safe.',
  ],
  ['كلمة سر النسخة ({count} على الأقل)', 'Backup password (at least {count})'],
  ['ارفع النسخة', 'Upload the copy'],
  ['النسخة جاهزة', 'Your copy is ready'],
  ['النسخة اترفعت. الكود ده هو مفتاح الاسترجاع:', 'The copy is uploaded. This code is your key to restore it:'],
  [
    '+ كلمة السر اللي كتبتها. من غيرهم مش هينفع ترجع البيانات.',
    '+ the password you typed. Without both you cannot get your data back.',
  ],
  ['تمام', 'Got it'],
  ['كلمة السر {count} على الأقل', 'Use at least {count}'],
  ['عندك نسخة بالفعل بكود {code} — الحفظ هيحدّثها.', 'You already have a copy under code {code} — saving updates it.'],
  [
    'لسه فيه نسخة من بياناتك على النت بكود {code}. تمسحها هي كمان؟',
    'A copy of your data is still online under code {code}. Delete it too?',
  ],
  ['بجهّز النسخة…', 'Preparing the copy…'],
  ['اكتب الكود وكلمة السر', 'Enter the code and the password'],
  ['بجيب النسخة…', 'Fetching the copy…'],
];
