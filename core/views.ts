// The view table: which function draws each view, its header subtitle, and the wiring
// some views need after drawing (search fields). A name not in the table draws home.
import { html, type Markup } from './html.ts';
import { emptyState, renderMore } from './shell.ts';

export interface ViewDef {
  draw: () => Markup;
  sub: string;
  wire?: (region: HTMLElement) => void;
}

// Views whose features are not built yet say so plainly instead of showing made-up figures.
const soon = (icon: string, title: string) => () =>
  html`<div class="card">${emptyState(icon, title, 'الجزء ده لسه جاي في تحديث قريب')}</div>`;

export const VIEWS: Record<string, ViewDef> = {
  home: { draw: soon('🏠', 'الرئيسية'), sub: 'إدارة مالية شخصية' },
  tx: { draw: soon('🧾', 'الحركات'), sub: 'كل الحركات' },
  budget: { draw: soon('📊', 'الميزانية'), sub: 'ميزانية الشهر' },
  more: { draw: renderMore, sub: 'كل الأدوات' },
  reports: { draw: soon('📊', 'التقارير'), sub: 'التقارير' },
  obligations: { draw: soon('🧾', 'الالتزامات'), sub: 'الالتزامات' },
  goals: { draw: soon('🎯', 'أهداف التوفير'), sub: 'أهداف التوفير' },
  accounts: { draw: soon('💳', 'الحسابات'), sub: 'الحسابات' },
  cats: { draw: soon('🏷️', 'التصنيفات'), sub: 'التصنيفات' },
  welcome: { draw: soon('👋', 'أهلاً'), sub: '' },
  search: { draw: soon('🔍', 'بحث'), sub: '' },
  people: { draw: soon('👥', 'الناس'), sub: 'الناس' },
  subs: { draw: soon('🔔', 'الاشتراكات'), sub: 'الاشتراكات' },
  cal: { draw: soon('🗓️', 'التقويم'), sub: 'التقويم' },
  receipts: { draw: soon('🖼️', 'الإيصالات'), sub: 'الإيصالات' },
  challenges: { draw: soon('🏁', 'تحديات التوفير'), sub: 'تحديات التوفير' },
  close: { draw: soon('📚', 'إغلاق الشهر'), sub: 'إغلاق الشهر' },
  sms: { draw: soon('✉️', 'استيراد من الرسائل'), sub: 'استيراد من الرسائل' },
};

/** Features register their real drawing here as they are built. */
export function defineView(name: string, def: Partial<ViewDef> & { draw: () => Markup }): void {
  VIEWS[name] = { ...VIEWS[name], ...def } as ViewDef;
}

export function viewOf(name: string): ViewDef {
  return Object.hasOwn(VIEWS, name) ? VIEWS[name] : VIEWS.home;
}
