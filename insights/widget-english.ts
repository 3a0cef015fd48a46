// The English of the widget preview sheet.
import type { EnglishList } from '../core/lang-given.ts';
import { WIDGET_SYNCED } from './widget.ts';

/**
 * Pairs of texts for the preview sheet, the Arabic first and its English second. The Arabic
 * repeats the sheet's own wording, so a phrase changed there has to change here as well. The
 * refresh message comes in through WIDGET_SYNCED, the constant the toast shows, so that pair
 * follows it by itself.
 */
export const WIDGET_ENGLISH: EnglishList = [
  ['مصروف النهاردة', 'Spent today'],
  ['حدّث بيانات الويدجت', 'Refresh widget data'],
  [
    'لو الويدجت مش على الشاشة: اضغط مطوّل على شاشة التليفون ← ويدجت ← زيترا.',
    'If the widget is not on your home screen: long-press the home screen, choose Widgets, then Zaytra.',
  ],
  ['شكل الويدجت', 'Widget preview'],
  [
    'كده الويدجت هيظهر على شاشة التليفون — نفس المقاسات والألوان:',
    'This is how the widget shows on your phone — same sizes and colours:',
  ],
  ['الويدجت الكبير', 'Large widget'],
  ['والويدجت الصغير:', 'And the small widget:'],
  ['الويدجت الصغير', 'Small widget'],
  [WIDGET_SYNCED, 'Widget data refreshed'],
  ['حدّث بيانات الويدجت', 'Refresh widget data'],
  [
    'لو الويدجت مش على الشاشة: اضغط مطوّل على شاشة التليفون ← ويدجت ← زيترا.',
    'If the widget is not on your home screen: long-press the home screen, choose Widgets, then Zaytra.',
  ],
];
