// The English of the home view's blocks.
export const homeEnglish: readonly (readonly [string, string])[] = [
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
