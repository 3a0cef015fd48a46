// Bank messages and receipt photos as the shell sees them: the messages view, reading a receipt
// into the entry form, and the English of their texts.
import type { Feature } from '../core/feature.ts';
import { pickReceiptOcr } from './receipt-ocr.ts';
import { RECEIPT_OCR_ENGLISH } from './receipt-ocr-english.ts';
import { SMS_ENGLISH } from './sms-english.ts';
import { consumeShare, renderSms, smsActions } from './sms-view.ts';

export const smsReceiptsFeature = {
  name: 'messages and receipts',
  actions: [smsActions, { 'ocr-receipt': () => pickReceiptOcr() }],
  views: { sms: { draw: renderSms, sub: 'استيراد من الرسائل' } },
  startup: { consumeShare },
  english: [...SMS_ENGLISH, ...RECEIPT_OCR_ENGLISH],
} satisfies Feature;
