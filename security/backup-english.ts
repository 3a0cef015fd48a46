// The English of the backup sheets and their toasts.
import type { EnglishList } from '../core/lang-given.ts';
import { BAD_FILE, CANNOT_MAKE, CHECKING, READING, WRONG_OR_DAMAGED } from './backup.ts';

/**
 * Pairs the Arabic texts of the backup sheets and toasts with their English, Arabic first in each
 * pair. Messages that backup.ts exports are entered through its constants, so rewording one there
 * carries over to its key here, while a key typed out as text has to be edited by hand whenever
 * the Arabic on screen changes. A placeholder such as {count} stands under the same name in both
 * texts and must survive translation. Several pairs occur twice with identical English; change
 * both occurrences together, or the two would disagree about the same Arabic text.
 */
export const BACKUP_ENGLISH: EnglishList = [
  ['نسخة مشفّرة', 'Encrypted backup'],
  [
    'الملف بيتقفل بكلمة سر من اختيارك. من غيرها محدش يفتحه، ولا إحنا.',
    'The file is locked with your password. Without it nobody can open it, us included.',
  ],
  ['كلمة السر', 'Password'],
  ['كرّرها', 'Repeat'],
  ['كلمة السر {count} على الأقل', 'Use at least {count}'],
  ['كلمتين السر مش زي بعض', 'The two passwords differ'],
  ['النسخة المشفّرة اتنزلت ✓', 'Encrypted copy saved'],
  ['مقدرتش أعمل الملف', 'Could not create the file'],
  ['استرجاع نسخة مقفولة', 'Restore locked copy'],
  ['النسخة دي مقفولة. اكتب كلمة السر بتاعتها.', 'This copy is locked. Enter its password.'],
  ['كلمة السر غلط أو الملف تالف', 'Wrong password or damaged file'],
  [BAD_FILE, 'This file is not a valid backup'],
  [READING, 'Reading the file…'],
  [CHECKING, 'Checking what the backup holds…'],
  [WRONG_OR_DAMAGED, 'Wrong password or damaged file'],
  [CANNOT_MAKE, 'Could not create the file'],
  ['اتنزلت النسخة', 'Backup downloaded'],
  ['نسخة مشفّرة', 'Encrypted backup'],
  [
    'الملف بيتقفل بكلمة سر من اختيارك. من غيرها محدش يفتحه، ولا إحنا.',
    'The file is locked with your password. Without it nobody can open it, us included.',
  ],
  ['كرّرها', 'Repeat'],
  ['احفظ النسخة المشفّرة', 'Save encrypted copy'],
  ['كلمة السر {count} على الأقل', 'Use at least {count}'],
  ['كلمتين السر مش زي بعض', 'The two passwords differ'],
  ['بجهّز الملف…', 'Preparing the file…'],
  ['النسخة المشفّرة اتنزلت ✓', 'Encrypted copy saved'],
  ['استرجاع نسخة مقفولة', 'Restore locked copy'],
  ['النسخة دي مقفولة. اكتب كلمة السر بتاعتها.', 'This copy is locked. Enter its password.'],
  ['افتح واسترجع', 'Open and restore'],
  ['بفتح النسخة…', 'Opening the copy…'],
];
