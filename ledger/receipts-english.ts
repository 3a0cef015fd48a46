// The English of the receipts gallery and the receipt viewer.
import type { EnglishList } from '../core/lang-given.ts';

export const RECEIPTS_ENGLISH: EnglishList = [
  ['مفيش إيصالات', 'No receipts'],
  ['الإيصال', 'Receipt'],
  ['رجوع', 'Back'],
  ['لما تصوّر إيصال مع أي حركة هيتجمع هنا.', 'Photos you attach to entries are collected here.'],
  ['مش قادر أقرأ الصورة', 'Could not read the picture'],
];
