// The English of reading a receipt into the entry form.
import type { EnglishList } from '../core/lang-given.ts';
import { PREPARING_PCT, READING_PCT } from './receipt-ocr.ts';

export const RECEIPT_OCR_ENGLISH: EnglishList = [
  ['قراءة الإيصال شغالة جوه التطبيق المثبّت', 'Receipt reading works inside the installed app'],
  ['بقرأ الإيصال…', 'Reading the receipt…'],
  ['لقيت {amount} من الإيصال ✓', 'Got {amount} from the receipt'],
  ['مقدرتش أطلع مبلغ', 'Could not read an amount'],
  ['قراءة الإيصال فشلت', 'Receipt reading failed'],
  [READING_PCT, 'Reading the receipt… {n}%'],
  [PREPARING_PCT, 'Getting receipt reading ready… {n}%'],
];
