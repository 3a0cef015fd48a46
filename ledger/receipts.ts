// Receipt photos: taking one for the open form (scaled down and stored as a JPEG data URL),
// showing one in a sheet, and the gallery of every entry that has one.
import { money } from '../core/format.ts';
import { html, type Markup, userText } from '../core/html.ts';
import { catById, catName } from '../core/lookups.ts';
import { countPhotosWith } from '../core/more.ts';
import { fillPhotos, hasPhoto, isPhotoRef, photoAtHand, photoOf } from '../core/photos.ts';
import { countText } from '../core/plural.ts';
import { showSheet } from '../core/sheets.ts';
import { emptyState } from '../core/shell.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import type { EntryForm } from './entry-form.ts';
import { formShown, renderAdd } from './entry-form-sheet.ts';
import { photoEntries, type Transaction, txById } from './ledger.ts';

export const RECEIPT_MAX_SIDE = 1000;
export const RECEIPT_QUALITY = 0.62;
export const UNREADABLE_PHOTO = 'مش قادر أقرأ الصورة';

// ---- pure helpers

/** The stored size of a photo: the longer side at most 1000 pixels, never enlarged. */
export function scaledSize(w: number, h: number): { w: number; h: number } {
  const f = Math.min(RECEIPT_MAX_SIDE / w, RECEIPT_MAX_SIDE / h, 1);
  return { w: Math.max(1, Math.round(w * f)), h: Math.max(1, Math.round(h * f)) };
}

/** The entries with a photo that can be shown, latest day first; one day keeps stored order. */
export function receiptEntries(list: readonly Transaction[]): Transaction[] {
  const day = (t: Transaction) => String(t.date ?? '');
  return list.filter(hasPhoto).sort((a, b) => (day(a) < day(b) ? 1 : day(a) > day(b) ? -1 : 0));
}

// The More hub counts the photos the ledger keeps track of, rather than looking at every entry.
countPhotosWith((doc) => photoEntries(doc).length);

// ---- picking and encoding

interface Decoded {
  source: CanvasImageSource;
  w: number;
  h: number;
  done(): void;
}

function decodeWithImage(file: Blob): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () =>
      resolve({ source: img, w: img.naturalWidth, h: img.naturalHeight, done: () => URL.revokeObjectURL(url) });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('undecodable picture'));
    };
    img.src = url;
  });
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(file);
      return { source: bmp, w: bmp.width, h: bmp.height, done: () => bmp.close() };
    } catch {
      // Some web views decode fewer formats this way than through an image element.
    }
  }
  return decodeWithImage(file);
}

/** The picture scaled down and encoded as a JPEG data URL; throws when it cannot be read. */
export async function photoToJpeg(file: Blob): Promise<string> {
  const pic = await decode(file);
  try {
    if (!(pic.w > 0 && pic.h > 0)) throw new Error('empty picture');
    const size = scaledSize(pic.w, pic.h);
    const canvas = document.createElement('canvas');
    canvas.width = size.w;
    canvas.height = size.h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.drawImage(pic.source, 0, 0, size.w, size.h);
    const url = canvas.toDataURL('image/jpeg', RECEIPT_QUALITY);
    if (!url.startsWith('data:image/jpeg;base64,')) throw new Error('no JPEG encoder');
    return url;
  } finally {
    pic.done();
  }
}

async function attach(form: EntryForm, file: Blob): Promise<void> {
  let url: string;
  try {
    url = await photoToJpeg(file);
  } catch {
    if (UI.add === form) toast(UNREADABLE_PHOTO);
    return;
  }
  // The form may have been saved, closed or replaced while the picture was read.
  if (UI.add !== form) return;
  form.receipt = url;
  if (formShown()) renderAdd();
}

/** Opens the file picker for pictures, asking for the rear camera; `onFile` gets the chosen one, nothing happens without. */
export function choosePicture(onFile: (file: File) => void): void {
  for (const old of document.querySelectorAll('input.receipt-picker')) old.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.setAttribute('capture', 'environment');
  input.className = 'receipt-picker';
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.remove();
    if (file) onFile(file);
  });
  input.addEventListener('cancel', () => input.remove());
  document.body.append(input);
  input.click();
}

/** Lets the user take or choose a photo for the open form. */
export function pickReceipt(): void {
  const form = UI.add;
  if (!form) return;
  choosePicture((file) => void attach(form, file));
}

// ---- sheets and the gallery

/**
 * A sheet with one photo at full width. `back` adds a way back to what opened it. A photo kept
 * apart is read first; the sheet opens once it is at hand.
 */
export async function viewReceipt(receipt: string, opts: { title?: string; back?: () => void } = {}): Promise<void> {
  const safe = photoAtHand(receipt) || (await photoOf(receipt));
  if (!safe) {
    if (receipt) toast(UNREADABLE_PHOTO);
    return;
  }
  showSheet(
    html`<div class="stack"><img class="receipt-full" src="${safe}" alt="">${
      opts.back ? html`<button type="button" id="receipt-back" class="btn btn-ghost btn-block">رجوع</button>` : null
    }</div>`,
    { title: opts.title ?? 'الإيصال' },
  );
  const back = opts.back;
  if (back) document.getElementById('receipt-back')?.addEventListener('click', () => back());
}

/** The open form's photo; the form's record stays, and the sheet leads back to it. */
export function viewFormReceipt(): void {
  const f = UI.add;
  if (!f?.receipt) return;
  void viewReceipt(f.receipt, { title: 'صورة الإيصال', back: renderAdd });
}

/** A photo of the gallery, found by its entry's id (a data URL is too large to carry on a control). */
export function openReceipt(id: string | undefined): void {
  const t = txById(state(), id);
  if (t) void viewReceipt(t.receipt ?? '');
}

function caption(t: Transaction): Markup {
  const note = t.note.trim();
  // The note, or the category's stored name, is the user's own text; a missing category's is ours.
  const title = note || catById(t.cat) ? userText(note || catName(t.cat)) : html`<span>${catName(t.cat)}</span>`;
  return html`${title} · <bdi dir="ltr">${money(t.amount)}</bdi>`;
}

export function renderReceipts(): Markup {
  const list = receiptEntries(photoEntries(state()));
  if (list.length === 0) return emptyState('🖼️', 'مفيش إيصالات', 'لما تصوّر إيصال مع أي حركة هيتجمع هنا.');
  return html`<div class="section-title"><h2>${countText(list.length, 'receipt')}</h2></div>
<div class="receipt-grid">${list.map(
    (t) =>
      html`<figure class="receipt-cell"><button type="button" class="receipt-open" data-action="open-receipt" data-id="${t.id}" aria-label="الإيصال"><img src="${photoAtHand(t.receipt)}" data-photo=${isPhotoRef(t.receipt) ? t.receipt : null} alt="" loading="lazy"></button><figcaption class="small muted">${caption(t)}</figcaption></figure>`,
  )}</div>`;
}

/** The gallery's photos kept apart are read as they come near the screen. */
export function wireReceipts(region: HTMLElement): void {
  fillPhotos(region);
}
