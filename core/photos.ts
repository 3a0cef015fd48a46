// Receipt photos kept apart from the entries that own them. Once stored, an entry holds a
// reference to its photo instead of the picture, so that start-up reads no pictures; a picture is
// read when it is shown, and put back in place wherever the document leaves the app (backup
// files, cloud copies, the copies kept beside the document), so those formats still carry it.
import { safeImageSrc } from './html.ts';
import type { AppState, Transaction } from './schema.ts';

/** The beginning of a reference to a photo kept apart: no picture's data URL begins so. */
export const PHOTO_REF = 'zaytra-photo:';

/** Whether a stored receipt is a reference to a photo kept apart. */
export function isPhotoRef(v: unknown): v is string {
  return typeof v === 'string' && v.startsWith(PHOTO_REF);
}

/** The key of the photo a reference names. */
export function photoKey(ref: string): string {
  return ref.slice(PHOTO_REF.length);
}

/** Whether an entry has a photo that can be shown, in place or kept apart. */
export function hasPhoto(t: { receipt?: string | null }): boolean {
  const r = t.receipt;
  if (typeof r !== 'string' || r === '') return false;
  return isPhotoRef(r) || safeImageSrc(r) !== '';
}

// ---- reading photos kept apart

/** Reads photos by key from where they are kept; a key without a photo is missing from the answer. */
export type PhotoReader = (keys: readonly string[]) => Promise<Map<string, string>>;

let reader: PhotoReader | null = null;

/** The store tells where photos are read from once it has opened. */
export function readPhotosWith(fn: PhotoReader | null): void {
  reader = fn;
}

// Photos recently read or written, so that showing one again reads nothing. Pictures are large:
// only a few are kept.
const KEEP = 24;
const recent = new Map<string, string>();

/** Keeps a photo at hand under its key (the store does, for a photo it has just written). */
export function keepPhoto(key: string, data: string): void {
  recent.delete(key);
  recent.set(key, data);
  while (recent.size > KEEP) recent.delete(recent.keys().next().value as string);
}

/** The picture of a receipt when it is at hand: a picture in place, or one read recently; else ''. */
export function photoAtHand(receipt: string | null | undefined): string {
  if (isPhotoRef(receipt)) return recent.get(photoKey(receipt)) ?? '';
  return safeImageSrc(receipt);
}

/** The pictures of receipts, read where they are kept when need be; a missing one is ''. */
export async function photosOf(receipts: readonly (string | null | undefined)[]): Promise<string[]> {
  const missing = new Set<string>();
  for (const r of receipts) if (isPhotoRef(r) && !recent.has(photoKey(r))) missing.add(photoKey(r));
  let read = new Map<string, string>();
  if (missing.size && reader) {
    try {
      read = await reader([...missing]);
    } catch (e) {
      console.warn('photos could not be read', e);
    }
  }
  return receipts.map((r) => {
    if (!isPhotoRef(r)) return safeImageSrc(r);
    const k = photoKey(r);
    const data = recent.get(k) ?? read.get(k) ?? '';
    return safeImageSrc(data);
  });
}

/** The picture of one receipt. */
export async function photoOf(receipt: string | null | undefined): Promise<string> {
  return (await photosOf([receipt]))[0];
}

/**
 * Fills in the pictures of `img[data-photo]` elements under `root` that are drawn without one,
 * each once it comes near the screen, so that a gallery reads only what is looked at.
 */
export function fillPhotos(root: ParentNode): void {
  const imgs = [...root.querySelectorAll<HTMLImageElement>('img[data-photo]')].filter((i) => !i.getAttribute('src'));
  if (imgs.length === 0) return;
  const fill = (batch: HTMLImageElement[]) => {
    void photosOf(batch.map((i) => i.dataset.photo ?? '')).then((srcs) => {
      batch.forEach((img, n) => {
        if (srcs[n]) img.src = srcs[n];
      });
    });
  };
  if (typeof IntersectionObserver !== 'function') {
    fill(imgs);
    return;
  }
  const seen = new IntersectionObserver(
    (entries) => {
      const near = entries.filter((e) => e.isIntersecting).map((e) => e.target as HTMLImageElement);
      for (const img of near) seen.unobserve(img);
      if (near.length) fill(near);
    },
    { rootMargin: '400px 0px' },
  );
  for (const img of imgs) seen.observe(img);
}

/**
 * The document with every photo put back in its entry, for what leaves the app or is kept beside
 * it as a whole document. Entries with a photo are copied; the document itself is not changed. A
 * photo that cannot be read stays a reference, which a later start still resolves.
 */
export async function withPhotos<T extends Pick<AppState, 'tx'>>(doc: T): Promise<T> {
  const refs = doc.tx.filter((t) => isPhotoRef(t.receipt));
  if (refs.length === 0) return doc;
  const pics = new Map<string, string>();
  const keys = [...new Set(refs.map((t) => photoKey(t.receipt as string)))];
  // A few at a time: a ledger may hold hundreds of photos.
  for (let i = 0; i < keys.length; i += 50) {
    const part = keys.slice(i, i + 50);
    const got = await photosOf(part.map((k) => PHOTO_REF + k));
    part.forEach((k, n) => {
      if (got[n]) pics.set(k, got[n]);
    });
  }
  const tx = doc.tx.map((t): Transaction => {
    if (!isPhotoRef(t.receipt)) return t;
    const data = pics.get(photoKey(t.receipt));
    return data ? { ...t, receipt: data } : t;
  });
  return { ...doc, tx };
}
