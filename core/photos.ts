// Receipt photos kept apart from the entries that own them. An entry read from the store holds a
// reference to its photo instead of the picture, so that start-up reads no pictures; the picture
// is read when it is shown, and put back in place wherever the document leaves the app (backup
// files, cloud copies, the copies kept beside the document).
import { safeImageSrc } from './html.ts';

/** The beginning of a reference to a photo kept apart: no picture's data URL begins so. */
export const PHOTO_REF = 'zaytra-photo:';

/** Whether a stored receipt is a reference to a photo kept apart. */
export function isPhotoRef(v: unknown): v is string {
  return typeof v === 'string' && v.startsWith(PHOTO_REF);
}

/** Whether an entry has a photo that can be shown, in place or kept apart. */
export function hasPhoto(t: { receipt?: string | null }): boolean {
  const r = t.receipt;
  if (typeof r !== 'string' || r === '') return false;
  return isPhotoRef(r) || safeImageSrc(r) !== '';
}
