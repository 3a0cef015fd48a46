// Drawing the current view from the document, and moving between views.
import { emptyState } from './blocks.ts';
import { html, setHTML } from './html.ts';
import { translatePass } from './lang.ts';
import { state } from './store.ts';
import { UI } from './ui.ts';
import { shownView, viewOf } from './views.ts';

/** Draws the current view anew from the document. */
export function render(): void {
  const doc = state();
  document.documentElement.dataset.theme = doc.theme === 'light' ? 'light' : 'dark';
  for (const tab of document.querySelectorAll<HTMLElement>('#tabbar [data-action="nav"]')) {
    if (tab.dataset.view === UI.view) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
  const def = viewOf(UI.view);
  const region = document.getElementById('view');
  if (region) {
    // Says which view the region holds, for the browser tests (an unknown name draws home).
    region.dataset.view = shownView(UI.view);
    try {
      setHTML(region, def.draw());
      def.wire?.(region);
    } catch (e) {
      // A view that fails on some stored record must not leave the app without a screen.
      console.error('render', UI.view, e);
      setHTML(
        region,
        html`<div class="card">${emptyState('⚠️', 'حصلت مشكلة في الشاشة دي', 'بياناتك محفوظة. ارجع للرئيسية وجرّب تاني.')}</div>`,
      );
    }
  }
  const sub = document.getElementById('brand-sub');
  if (sub) sub.textContent = def.sub;
  window.scrollTo(0, 0);
  translatePass();
}
