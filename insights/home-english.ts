// The English of the home view's own blocks: the welcome card, the templates, quick add and
// the latest entries.
import type { EnglishList } from '../core/lang-given.ts';

export const HOME_ENGLISH: EnglishList = [
  ['بضغطة واحدة', 'One tap'],
  ['سجّل بسرعة', 'Quick add'],
  ['سجّل', 'Add'],
  ['أهلاً يا {name} 👋', 'Hi {name} 👋'],
  ['أهلاً 👋', 'Hi 👋'],
  [
    'سجّل أول حركة، أو جرّب التطبيق ببيانات تجريبية تشوف شكله.',
    'Add your first entry, or try the app with demo data to see how it looks.',
  ],
  ['ابدأ التسجيل', 'Start adding'],
  ['بيانات تجريبية', 'Demo data'],
  ['آخر الحركات', 'Latest entries'],
  ['مفيش حركات لسه', 'No entries yet'],
  [
    'اضغط + وسجّل أول مصروف أو دخل، والرصيد هيتحسب لوحده.',
    'Tap + to add your first expense or income; the balance works itself out.',
  ],
];
