// The English of the recurring entries and templates sheet and its toasts.
import type { EnglishList } from '../core/lang-given.ts';

export const RECURRING_ENGLISH: EnglishList = [
  ['اتشالت', 'Removed'],
  ['كل شهر يوم {day}', 'monthly on day {day}'],
  ['الجاية {next}', 'next {next}'],
  ['شغالة', 'Active'],
  ['موقوفة', 'Paused'],
  ['مفيش حركات متكررة', 'No recurring entries'],
  [
    'أي حركة تعملها اضغط «كرّرها كل شهر» وهتتسجل لوحدها كل شهر.',
    'Tap “Repeat monthly” on any entry and it is added by itself every month.',
  ],
  ['اتسجلت {label} · {amount}', 'Added {label} · {amount}'],
];
