// Swipe on an entry row: left deletes (with undo), right opens the entry for editing.
// The listeners are passive, so the page's own scrolling is never held up.
import { now } from './clock.ts';
import { isLocked } from './locked.ts';
import { UI } from './ui.ts';

export const SWIPE_START_PX = 8;
export const SWIPE_SCROLL_PX = 14;
export const SWIPE_ACT_PX = 64;
export const SWIPE_MAX_PX = 96;

/** Whether a finger that moved (dx, dy) from where it touched is scrolling the page, not swiping. */
export function isScroll(dx: number, dy: number): boolean {
  return Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > SWIPE_SCROLL_PX;
}

/** How far the row follows a finger dragged dx across: null until it passes the start, then up to the limit. */
export function rowOffset(dx: number): number | null {
  if (Math.abs(dx) <= SWIPE_START_PX) return null;
  return Math.max(-SWIPE_MAX_PX, Math.min(SWIPE_MAX_PX, dx));
}

/** What lifting the finger after a drag of dx across does: left deletes, right edits, a short drag nothing. */
export function swipeOutcome(dx: number): 'del' | 'edit' | null {
  if (Math.abs(dx) < SWIPE_ACT_PX) return null;
  return dx < 0 ? 'del' : 'edit';
}

export interface SwipeActions {
  /** Removes the entry and offers undo. */
  del(id: string): void;
  /** Opens the entry for editing. */
  edit(id: string): void;
  /** Whether an entry with this id still exists. */
  exists(id: string): boolean;
}

const ROW = '[data-action="edit-tx"][data-id]';

interface Swipe {
  row: HTMLElement;
  x: number;
  y: number;
  dx: number;
  /** What a moved row shows behind it (delete on one side, edit on the other), while it moves. */
  under?: HTMLElement;
}

let swipe: Swipe | null = null;

// The colours behind a swiped row are drawn for that row alone: painted behind a whole long list
// they would cost every frame of the list a picture of its full height.
function underRow(row: HTMLElement): HTMLElement | undefined {
  const list = row.parentElement;
  if (!list) return undefined;
  const el = document.createElement('div');
  el.className = 'swipe-under';
  el.setAttribute('aria-hidden', 'true');
  el.style.insetBlockStart = `${row.offsetTop}px`;
  el.style.blockSize = `${row.offsetHeight}px`;
  list.insertBefore(el, row);
  return el;
}

function reset(row: HTMLElement, animate: boolean, under?: HTMLElement): void {
  row.style.transition = animate ? 'transform 0.2s' : '';
  row.style.transform = '';
  if (under) {
    if (animate) setTimeout(() => under.remove(), 220);
    else under.remove();
  }
}

export function installGestures(actions: SwipeActions, target: Document = document): void {
  target.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      const row = (e.target as Element | null)?.closest?.(ROW) as HTMLElement | null;
      if (!row || !t) {
        swipe = null;
        return;
      }
      row.style.transition = '';
      swipe = { row, x: t.clientX, y: t.clientY, dx: 0 };
    },
    { passive: true },
  );
  target.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (!swipe || !t) return;
      const dx = t.clientX - swipe.x;
      const dy = t.clientY - swipe.y;
      if (isScroll(dx, dy)) {
        reset(swipe.row, false, swipe.under);
        swipe = null;
        return;
      }
      swipe.dx = dx;
      const shown = rowOffset(dx);
      if (shown !== null) {
        swipe.under ??= underRow(swipe.row);
        swipe.row.style.transform = `translateX(${shown}px)`;
      }
    },
    { passive: true },
  );
  const end = () => {
    if (!swipe) return;
    const { row, dx, under } = swipe;
    swipe = null;
    reset(row, true, under);
    const outcome = swipeOutcome(dx);
    if (!outcome) return;
    UI.suppressClick = now();
    const id = row.dataset.id ?? '';
    if (isLocked() || !actions.exists(id)) return;
    actions[outcome](id);
  };
  target.addEventListener('touchend', end, { passive: true });
  target.addEventListener(
    'touchcancel',
    () => {
      if (swipe) reset(swipe.row, true, swipe.under);
      swipe = null;
    },
    { passive: true },
  );
}
