// The English of the restore preview and its toasts.
import type { EnglishList } from '../core/lang-given.ts';
import { BACK_DONE, BRING_BACK, KEPT_UNREADABLE, NO_ROOM, RESTORED } from './restore.ts';

/**
 * Pairs of Arabic text and its English. Messages that restore.ts exports are named by their
 * constants, so a new wording there carries over by itself. The other Arabic strings repeat
 * literals inside the preview's markup, so a change to one of those must be made here too,
 * character for character. Some pairs serve only one kind of preview: 'في النسخة' heads the
 * incoming column for a backup, 'قبل الاسترجاع' for the kept document.
 */
export const RESTORE_ENGLISH: EnglishList = [
  ['اترجعت البيانات ✓', 'Restored ✓'],
  [RESTORED, 'Restored ✓'],
  [BACK_DONE, 'The data from before the restore is back'],
  [BRING_BACK, 'Bring back the data from before the restore'],
  [NO_ROOM, 'No room on this device to keep your current data, so the backup was not restored'],
  [KEPT_UNREADABLE, 'The copy kept before the restore cannot be read'],
  ['استرجاع نسخة', 'Restore a backup'],
  ['راجع اللي في النسخة قبل ما تحطها مكان بياناتك.', 'Check what the backup holds before it replaces your data.'],
  [
    'دي البيانات اللي كانت على الجهاز قبل آخر استرجاع. لو رجّعتها، اللي على الجهاز دلوقتي هيتشال.',
    'This is the data that was on the device before the last restore. Bringing it back removes what is on the device now.',
  ],
  [
    'بياناتك الحالية هتتحفظ على جنب، وتقدر ترجّعها من الإعدادات لحد الاسترجاع أو المسح الجاي.',
    'Your current data is kept aside; you can bring it back from Settings until the next restore or erase.',
  ],
  ['في النسخة', 'In the backup'],
  ['قبل الاسترجاع', 'Before the restore'],
  ['على الجهاز دلوقتي', 'On this device now'],
  ['الفترة', 'Period'],
  ['القفل', 'Lock'],
  ['مفيش حركات', 'No entries'],
  ['فيها رقم سري', 'Has a PIN'],
  ['من غير رقم سري', 'No PIN'],
  ['استرجع النسخة دي', 'Restore this backup'],
  ['رجّعها', 'Bring it back'],
  ['إلغاء', 'Cancel'],
];
