// The language and digit switches.
import type { ActionHandlers } from './actions.ts';
import { applyLang } from './lang.ts';
import { render } from './render.ts';
import { save, state } from './store.ts';
import { toast } from './toast.ts';

export const langActions = {
  'toggle-lang': () => {
    // The setting must change first, as `applyLang` and `render` work from it. With `passAfter`,
    // an English page is translated by the drawing's pass, not twice.
    const s = state().settings;
    s.lang = s.lang === 'en' ? 'ar' : 'en';
    save();
    applyLang({ viewRedrawn: true, passAfter: true });
    render();
    toast(s.lang === 'en' ? 'English' : 'عربي');
  },
  'toggle-ar-digits': () => {
    // A missing value counts as off, so the first switch turns it on.
    const s = state().settings;
    s.arDigits = s.arDigits !== true;
    save();
    applyLang({ viewRedrawn: true, passAfter: true });
    render();
    toast(s.arDigits ? 'الأرقام بالعربي ٠١٢٣' : 'الأرقام بالإنجليزي');
  },
} satisfies Partial<ActionHandlers>;
