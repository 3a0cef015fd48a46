// The view table: which function draws each view, its header subtitle, and the wiring
// some views need after drawing (search fields). A name not in the table draws home.

import { emptyState } from './blocks.ts';
import { html, type Markup } from './html.ts';
import { renderMore } from './more.ts';

export interface ViewDef {
  draw: () => Markup;
  sub: string;
  wire?: (region: HTMLElement) => void;
  /** True while the view's feature is not built yet. */
  placeholder?: boolean;
}

// Views whose features are not built yet say so plainly instead of showing made-up figures.
const soon = (icon: string, title: string) => () =>
  html`<div class="card">${emptyState(icon, title, 'الجزء ده لسه جاي في تحديث قريب')}</div>`;
const later = (icon: string, title: string, sub: string): ViewDef => ({
  draw: soon(icon, title),
  sub,
  placeholder: true,
});

export const VIEWS: Record<string, ViewDef> = {
  home: later('🏠', 'الرئيسية', 'إدارة مالية شخصية'),
  tx: later('🧾', 'الحركات', 'كل الحركات'),
  budget: later('📊', 'الميزانية', 'ميزانية الشهر'),
  more: { draw: renderMore, sub: 'كل الأدوات' },
  reports: later('📊', 'التقارير', 'التقارير'),
  obligations: later('🧾', 'الالتزامات', 'الالتزامات'),
  goals: later('🎯', 'أهداف التوفير', 'أهداف التوفير'),
  accounts: later('💳', 'الحسابات', 'الحسابات'),
  cats: later('🏷️', 'التصنيفات', 'التصنيفات'),
  welcome: later('👋', 'أهلاً', ''),
  search: later('🔍', 'بحث', ''),
  people: later('👥', 'الناس', 'الناس'),
  subs: later('🔔', 'الاشتراكات', 'الاشتراكات'),
  cal: later('🗓️', 'التقويم', 'التقويم'),
  receipts: later('🖼️', 'الإيصالات', 'الإيصالات'),
  challenges: later('🏁', 'تحديات التوفير', 'تحديات التوفير'),
  close: later('📚', 'إغلاق الشهر', 'إغلاق الشهر'),
  sms: later('✉️', 'استيراد من الرسائل', 'استيراد من الرسائل'),
};

/** Features register their real drawing here as they are built. */
export function defineView(name: string, def: Partial<ViewDef> & { draw: () => Markup }): void {
  VIEWS[name] = { ...VIEWS[name], placeholder: false, ...def } as ViewDef;
}

/** The view a name draws: itself when registered, else home. */
export function shownView(name: string): string {
  return Object.hasOwn(VIEWS, name) ? name : 'home';
}

export function viewOf(name: string): ViewDef {
  return VIEWS[shownView(name)];
}
