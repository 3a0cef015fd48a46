// The capture feature as the shell sees it: reading bank messages and receipts.
import type { Feature } from '../core/feature.ts';
import { PREPARING_PCT, pickReceiptOcr, READING_PCT } from './receipt-ocr.ts';
import { consumeShare, renderSms, SMS_ENGLISH, smsActions } from './sms-view.ts';

export const captureFeature = {
  actions: {
    ...smsActions,
    'ocr-receipt': () => pickReceiptOcr(),
  },
  views: { sms: { draw: renderSms, sub: 'استيراد من الرسائل' } },
  startup: { consumeShare },
  english: [
    ...SMS_ENGLISH,
    ['استيراد من الرسائل', 'Import from messages'],
    [READING_PCT, 'Reading the receipt… {n}%'],
    [PREPARING_PCT, 'Getting receipt reading ready… {n}%'],
  ],
} satisfies Feature;
