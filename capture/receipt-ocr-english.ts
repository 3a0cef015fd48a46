// The English of reading a receipt into the entry form.
import type { EnglishList } from '../core/lang-given.ts';
import { NO_AMOUNT, OCR_FAILED, PREPARING_PCT, READING, READING_PCT } from './receipt-ocr.ts';

export const RECEIPT_OCR_ENGLISH: EnglishList = [
  ['قراءة الإيصال شغالة جوه التطبيق المثبّت', 'Receipt reading works inside the installed app'],
  [READING, 'Reading the receipt…'],
  ['لقيت {amount} من الإيصال ✓', 'Got {amount} from the receipt'],
  [NO_AMOUNT, 'Could not read an amount'],
  [OCR_FAILED, 'Receipt reading failed'],
  [READING_PCT, 'Reading the receipt… {n}%'],
  [PREPARING_PCT, 'Getting receipt reading ready… {n}%'],
];
