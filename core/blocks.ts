// Small blocks of markup that several views share.
import { html, type Markup } from './html.ts';

/** The empty-state block of a view that has nothing to list. */
export function emptyState(icon: string, title: string, text: string): Markup {
  return html`<div class="empty"><div class="empty-icon" aria-hidden="true">${icon}</div><div class="empty-title">${title}</div><div class="empty-text">${text}</div></div>`;
}
