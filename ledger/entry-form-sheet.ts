// The entry form as a tall sheet: opened on a working record and drawn again from scratch after
// every tap. Typing in the note, tags and second-amount fields only updates the record, so those
// fields keep their focus; committing the note lets the rules pick the category.
import { localISO } from '../core/format.ts';
import { storage } from '../core/kv.ts';
import { accById, catById } from '../core/lookups.ts';
import { fillPhotos } from '../core/photos.ts';
import { LAST_ACC_KEY } from '../core/schema.ts';
import { showSheet } from '../core/sheets.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import {
  type AddPreset,
  type EntryForm,
  formFrom,
  KEY_DEL,
  kpApply,
  NOTE_PICKED_TOAST,
  notePick,
  splitTags,
  switchType,
  TX_TYPES,
} from './entry-form.ts';
import { entryFormMarkup } from './entry-form-markup.ts';
import { rulesFor } from './rules.ts';

// ---- opening and drawing

const kindOf = (id: string) => catById(id)?.type;

function lastAccount(): string | null {
  try {
    return storage().getItem(LAST_ACC_KEY);
  } catch {
    return null;
  }
}

/** Opens the form on a new working record made from the preset. */
export function openAdd(preset: AddPreset = {}): void {
  UI.add = formFrom(preset, { accounts: state().accounts, lastAcc: lastAccount(), today: localISO() });
  renderAdd();
}

function formBody(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#sheet-root .entry-form')?.closest<HTMLElement>('.sheet-body') ?? null;
}

// The parts of the form that scroll: the fields between the amount and the keypad, and, on a
// screen too short to hold the keypad beside them, the whole body.
const SCROLLERS = ['.sheet-body', '.entry-scroll'];

function scrollsOf(sheet: Element | null): number[] {
  return SCROLLERS.map((sel) => sheet?.querySelector(sel)?.scrollTop ?? 0);
}

/** Whether the sheet on screen is the entry form (and not the person or photo sheet). */
export function formShown(): boolean {
  return formBody() !== null;
}

// The text fields a drawing puts back under the user's finger when one of them had the focus.
const TEXT_FIELDS = ['add-note', 'add-tags', 'add-split-amt'];

interface FocusedField {
  id: string;
  start: number | null;
  end: number | null;
}

function focusedField(): FocusedField | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement) || !TEXT_FIELDS.includes(el.id)) return null;
  return { id: el.id, start: el.selectionStart, end: el.selectionEnd };
}

function refocus(at: FocusedField): void {
  const el = field(at.id);
  if (!el) return;
  el.focus({ preventScroll: true });
  if (at.start !== null && at.end !== null) el.setSelectionRange(at.start, at.end);
}

/**
 * Draws the form sheet from `UI.add`, keeping the scroll position when the form was already shown
 * and the focus when the user was in one of its text fields.
 */
export function renderAdd(): void {
  const f = UI.add;
  if (!f) return;
  watchTaps();
  watchKeys();
  const before = formBody();
  const scrolls = scrollsOf(before?.closest('.sheet') ?? null);
  const focused = before ? focusedField() : null;
  showSheet(entryFormMarkup(f), { title: f.id ? 'تعديل حركة' : 'حركة جديدة', tall: true });
  const body = formBody();
  // Drawing the form again after a tap must not replay the sheet's entrance nor jump to the top.
  if (before && body) {
    document.querySelector('#sheet-root .sheet-backdrop')?.classList.add('redrawn');
    const sheet = body.closest('.sheet');
    SCROLLERS.forEach((sel, i) => {
      const el = sheet?.querySelector(sel);
      if (el) el.scrollTop = scrolls[i];
    });
  }
  wireForm(f);
  if (body) fillPhotos(body);
  if (focused) refocus(focused);
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

// The fields live in the sheet region, which is drawn anew each time, so they are wired after
// each drawing. Each listener writes to the record it was drawn from; a stale one writes nothing.
function wireForm(f: EntryForm): void {
  const date = field('add-date');
  date?.addEventListener('change', () => {
    if (UI.add !== f) return;
    f.date = date.value || localISO();
    renderAdd();
  });

  const note = field('add-note');
  if (note) {
    note.addEventListener('input', () => {
      if (UI.add === f) f.note = note.value;
    });
    const commit = () => commitNote(f, note.value);
    note.addEventListener('change', commit);
    note.addEventListener('blur', commit);
    note.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !e.isComposing) {
        e.preventDefault();
        commit();
      }
    });
  }

  const tags = field('add-tags');
  tags?.addEventListener('input', () => {
    if (UI.add === f) f.tags = splitTags(tags.value);
  });

  const splitAmt = field('add-split-amt');
  splitAmt?.addEventListener('input', () => {
    if (UI.add === f) f.split.amtStr = splitAmt.value;
  });
}

/**
 * The note is committed: the rules' category goes into the record at once. Showing it means
 * drawing the form again, which would take away the control under a finger that is tapping
 * elsewhere (leaving the field is what commits it), so then the drawing waits for that tap.
 */
function commitNote(f: EntryForm, value: string): void {
  if (UI.add !== f) return;
  f.note = value;
  const pick = notePick(f, rulesFor(value), kindOf);
  if (!pick) return;
  f.cat = pick;
  if (!tapOpen) {
    showPick(f, true, true);
    return;
  }
  const before = toastShown();
  // A message of the tapped action itself says more than the category's.
  afterTap.push(() => showPick(f, false, toastShown() === before));
}

/** The toast line's text while it shows, else ''. */
function toastShown(): string {
  const el = document.getElementById('toast');
  return el?.classList.contains('show') ? (el.textContent ?? '') : '';
}

/** Shows the picked category; `backToNote` puts the cursor back at the end of the note. */
function showPick(f: EntryForm, backToNote: boolean, tell: boolean): void {
  // The tap may have saved, deleted or closed the form, or put another sheet in its place.
  if (UI.add !== f) return;
  if (formShown()) renderAdd();
  const note = backToNote ? field('add-note') : null;
  if (note) {
    note.focus();
    note.setSelectionRange(note.value.length, note.value.length);
  }
  if (tell) toast(NOTE_PICKED_TOAST);
}

// ---- taps in progress

// From a pointer going down until the click of that tap has been handled. A click normally
// follows the release at once; none comes for a disabled control or a cancelled touch, so a
// short wait after the release ends the tap as well.
const TAP_CLICK_WAIT_MS = 700;
let tapOpen = false;
let afterTap: (() => void)[] = [];
let tapWait: ReturnType<typeof setTimeout> | undefined;
let watching = false;

function endTap(): void {
  tapOpen = false;
  if (tapWait !== undefined) clearTimeout(tapWait);
  tapWait = undefined;
  const jobs = afterTap;
  afterTap = [];
  for (const job of jobs) job();
}

function watchTaps(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'pointerdown',
    () => {
      tapOpen = true;
      if (tapWait !== undefined) clearTimeout(tapWait);
      tapWait = undefined;
    },
    true,
  );
  document.addEventListener(
    'pointerup',
    () => {
      if (tapWait !== undefined) clearTimeout(tapWait);
      tapWait = setTimeout(endTap, TAP_CLICK_WAIT_MS);
    },
    true,
  );
  document.addEventListener('pointercancel', endTap, true);
  // On the window, so it runs after the page's own listener has dispatched the tapped action.
  window.addEventListener('click', endTap);
}

// ---- a physical keyboard

// Keys that type into the amount while no text field has the focus: digits in either script, the
// point (the Arabic decimal separator too) and the delete key.
const AMOUNT_KEYS: Record<string, string> = { '.': '.', '٫': '.', Backspace: KEY_DEL };
for (let d = 0; d <= 9; d++) {
  AMOUNT_KEYS[String(d)] = String(d);
  AMOUNT_KEYS[String.fromCharCode(0x0660 + d)] = String(d);
  AMOUNT_KEYS[String.fromCharCode(0x06f0 + d)] = String(d);
}

function typesText(el: Element | null): boolean {
  return (
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type)) ||
    (el instanceof HTMLElement && el.isContentEditable)
  );
}

let keysWatched = false;

function watchKeys(): void {
  if (keysWatched) return;
  keysWatched = true;
  document.addEventListener('keydown', onKey);
}

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.isComposing || e.ctrlKey || e.metaKey || e.altKey || !UI.add || !formShown()) return;
  const at = document.activeElement;
  if (typesText(at)) return;
  if (e.key === 'Enter') {
    // Enter keeps its own meaning on a control it presses, but a keypad key only typed a figure.
    const control = at instanceof HTMLElement && at.closest('button, a, [role="button"]');
    if (control && !control.classList.contains('key')) return;
    e.preventDefault();
    document
      .querySelector<HTMLButtonElement>('#sheet-root .entry-form [data-action="save-tx"]:not([disabled])')
      ?.click();
    return;
  }
  const k = AMOUNT_KEYS[e.key];
  if (k === undefined) return;
  e.preventDefault();
  formActions.key(k);
}

/** Opens the system date picker on the form's hidden date field. */
export function pickDate(): void {
  const input = field('add-date');
  if (!input) return;
  try {
    if (typeof input.showPicker === 'function') {
      input.showPicker();
      return;
    }
  } catch {
    // Some web views refuse the picker API; focusing and clicking the field opens it there.
  }
  input.focus();
  input.click();
}

// ---- handlers of the open form

/** Runs a change on the open form and draws it again; nothing when no form is open. */
function onForm(change: (f: EntryForm) => void): void {
  const f = UI.add;
  if (!f) return;
  change(f);
  renderAdd();
}

export const formActions = {
  addType(type: string | undefined): void {
    const t = TX_TYPES.find((x) => x === type);
    if (t) onForm((f) => switchType(f, t, kindOf));
  },
  setCat(id: string | undefined): void {
    if (!id) return;
    onForm((f) => {
      f.cat = id;
    });
  },
  setAcc(id: string | undefined): void {
    if (!id || !accById(id)) return;
    onForm((f) => {
      f.acc = id;
    });
  },
  setToAcc(id: string | undefined): void {
    if (!id || !accById(id)) return;
    onForm((f) => {
      f.toAcc = id;
    });
  },
  key(k: string | undefined): void {
    const f = UI.add;
    if (!f || k === undefined) return;
    const r = kpApply(f.amtStr, k);
    f.amtStr = r.amtStr;
    if (r.redraw) renderAdd();
  },
  toggleRecur(): void {
    onForm((f) => {
      f.recur = !f.recur;
    });
  },
  toggleSplit(): void {
    onForm((f) => {
      f.splitOn = !f.splitOn;
    });
  },
  splitCat(id: string | undefined): void {
    if (!id) return;
    onForm((f) => {
      f.split.cat = id;
    });
  },
};
