// The English of the demo data's own texts and of its banner and toasts.
import { DEMO_BACK, DEMO_CLEARED, DEMO_NO_ROOM, DEMO_ON } from './demo-actions.ts';
import type { EnglishList } from './lang-given.ts';

/**
 * Pairs run Arabic first, then English. The toast entries use the same constants that
 * demo-actions.ts passes to toast, so rewording one there keeps its key matched; literal keys must
 * be changed by hand. DEMO_TEXTS_EN, which demoInLanguage writes into the document, is a separate
 * table.
 */
export const DEMO_ENGLISH: EnglishList = [
  ['قهوة', 'Coffee'],
  ['مواصلات', 'Transport'],
  ['سوبر ماركت', 'Groceries'],
  ['نتفليكس', 'Netflix'],
  ['باقة النت', 'Internet plan'],
  ['استضافة الموقع', 'Site hosting'],
  [DEMO_ON, 'Demo mode — your data is kept safe, bring it back any time'],
  [DEMO_BACK, 'Your data is back as it was'],
  [DEMO_CLEARED, 'Cleared. Start logging your own data'],
  [DEMO_NO_ROOM, 'No room on this device to keep your data, so the demo was not loaded'],
  ['وضع تجريبي — البيانات دي مش بياناتك', 'Demo mode — this is not your data'],
  ['رجّع بياناتي', 'Bring my data back'],
  ['امسحها وابدأ', 'Clear and start'],
];
