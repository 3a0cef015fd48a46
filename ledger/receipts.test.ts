/*
 * Checks the two pure helpers behind receipt photos: the size a picture is stored at, and which
 * ledger entries the gallery shows in what order. Neither needs a canvas or a page.
 */
import { describe, expect, it } from 'vitest';
import { tx } from '../core/test-builders.ts';
import { receiptEntries, scaledSize } from './receipts.ts';

const PHOTO = 'data:image/jpeg;base64,/9j/AA==';

describe('receipt photo size', () => {
  it.each([
    { w: 4000, h: 3000, out: { w: 1000, h: 750 } },
    { w: 3000, h: 4000, out: { w: 750, h: 1000 } },
    { w: 600, h: 400, out: { w: 600, h: 400 } },
    { w: 1000, h: 1000, out: { w: 1000, h: 1000 } },
    { w: 3333, h: 2001, out: { w: 1000, h: 600 } },
    { w: 5000, h: 2, out: { w: 1000, h: 1 } },
  ])('$w × $h is stored as $out.w × $out.h', ({ w, h, out }) => {
    // One factor scales both sides: 3333 × 2001 gives about 0.30003, so the height 600.36 rounds
    // to 600. For 5000 × 2 the height 0.4 rounds to 0 and is raised to 1.
    expect(scaledSize(w, h)).toEqual(out);
  });
});

describe('receipts gallery order', () => {
  it('lists the entries with a photo, latest day first, one day in stored order', () => {
    const list = [
      tx({ id: 'a', date: '2026-03-01', receipt: PHOTO }),
      tx({ id: 'b', date: '2026-03-05', receipt: PHOTO }),
      tx({ id: 'none', date: '2026-03-09', receipt: null }),
      tx({ id: 'c', date: '2026-03-01', receipt: PHOTO }),
      tx({ id: 'not-a-photo', date: '2026-03-09', receipt: 'javascript:alert(1)' }),
      tx({ id: 'd', date: '2026-02-28', receipt: PHOTO }),
    ];
    expect(receiptEntries(list).map((t) => t.id)).toEqual(['b', 'a', 'c', 'd']);
  });
});
