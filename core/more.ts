// The "More" hub: every tool without a tab of its own.
import { html, type Markup } from './html.ts';
import { hasPhoto } from './photos.ts';
import { countText } from './plural.ts';
import type { AppState } from './schema.ts';
import { state } from './store.ts';

let countPhotos = (doc: AppState): number => doc.tx.filter(hasPhoto).length;

/** Lets the ledger count the entries with a photo for the receipts card. */
export function countPhotosWith(fn: (doc: AppState) => number): void {
  countPhotos = fn;
}

/** The "More" hub: every tool without a tab of its own. */
export function renderMore(): Markup {
  const doc = state();
  // Records count as active unless marked inactive (paused).
  const active = (list: readonly { active: boolean }[]) => list.filter((r) => r.active).length;
  // The same photos that the receipts gallery can show.
  const receipts = countPhotos(doc);
  const card = (icon: string, title: string, line: string, action: string, view?: string) =>
    html`<button type="button" class="more-card" data-action=${action} data-view=${view ?? null}><span class="more-icon" aria-hidden="true">${icon}</span><span class="more-title">${title}</span><span class="more-line">${line}</span></button>`;
  return html`<div class="more-grid">
  ${card('📊', 'التقارير', 'مصاريفك بالرسم', 'nav', 'reports')}
  ${card('👥', 'الناس', 'ليك عند مين وعليك لمين', 'nav', 'people')}
  ${card('🔔', 'الاشتراكات', countText(active(doc.subs), 'activeSubscription'), 'nav', 'subs')}
  ${card('🗓️', 'التقويم', 'حركاتك يوم بيوم', 'nav', 'cal')}
  ${card('🏁', 'تحديات التوفير', countText(doc.challenges.length, 'challenge'), 'nav', 'challenges')}
  ${card('📚', 'إغلاق الشهر', `${countText(doc.closed.length, 'month')} في السجل`, 'nav', 'close')}
  ${card('✉️', 'استيراد من الرسائل', 'من رسائل البنك', 'nav', 'sms')}
  ${card('🖼️', 'الإيصالات', countText(receipts, 'photo'), 'nav', 'receipts')}
  ${card('🧾', 'الالتزامات', 'أقساط وديون وفواتير', 'nav', 'obligations')}
  ${card('🔁', 'الحركات المتكررة', countText(active(doc.recurring), 'activeEntry'), 'open-recurring')}
  ${card('🎯', 'أهداف التوفير', countText(doc.goals.length, 'goal'), 'nav', 'goals')}
  ${card('💳', 'الحسابات', countText(doc.accounts.length, 'account'), 'nav', 'accounts')}
  ${card('🏷️', 'التصنيفات', countText(doc.cats.length, 'category'), 'nav', 'cats')}
  ${card('⚙️', 'الإعدادات', 'نسخة احتياطية والمظهر', 'open-settings')}
</div>
<div class="card privacy-card">
  <div class="row-flex"><span class="more-icon" aria-hidden="true">🔒</span><div class="spacer"><div class="card-title">بياناتك على جهازك</div><div class="muted small">مفيش حاجة بتطلع من الموبايل. اعمل نسخة احتياطية كل فترة.</div></div>
  <button type="button" class="btn btn-sm" data-action="backup">نسخة</button></div>
</div>`;
}
