// Small blocks of markup that several views share.
import { html, type Markup } from './html.ts';

/** The empty-state block of a view that has nothing to list. */
export function emptyState(icon: string, title: string, text: string): Markup {
  return html`<div class="empty"><div class="empty-icon" aria-hidden="true">${icon}</div><div class="empty-title">${title}</div><div class="empty-text">${text}</div></div>`;
}

/**
 * An arrow that points the way the line reads: from the thing before it to the thing after it
 * ("كاش ← انستاباي"). It is drawn for Arabic and turned round by the stylesheet in English, so it
 * follows the language even in a sheet that is not drawn again; assistive technology reads "to".
 */
export function fwdArrow(): Markup {
  return html`<span class="fwd" role="img" aria-label="إلى">←</span>`;
}

/** A text for assistive technology only. */
export function srOnly(text: string | Markup): Markup {
  return html`<span class="sr-only">${text}</span>`;
}
