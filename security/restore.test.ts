/*
 * Exercises the side-effect-free helpers behind restoring and plain backups: documents built by
 * `doc` and `tx` go in, and plain values are compared. No sheet is opened and no store is written,
 * so the cases need no order among themselves.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../core/seed.ts';
import { doc, tx } from '../core/test-builders.ts';
import { plainBackupText, withoutCloudKey } from './backup.ts';
import { dateInName, holdsData, summarize } from './restore.ts';

describe('what the restore preview shows of a document', () => {
  it('counts entries and accounts and spans the entry dates, whatever order they are in', () => {
    const d = doc({
      tx: [
        tx({ date: '2026-02-10' }),
        tx({ date: '2025-11-03' }),
        tx({ date: '2026-03-01' }),
        // Dates that are not dates count as entries but span nothing.
        tx({ date: 'yesterday' as never }),
        tx({ date: 20260401 as never }),
      ],
      settings: { pin: 'ab'.repeat(32) },
    });
    // All five rows count, but only three can set the span. Dates compare as strings, so
    // 'yesterday' would sort after '2026-03-01' and become `last` if the pattern check were
    // dropped.
    expect(summarize(d)).toEqual({
      entries: 5,
      accounts: seed().accounts.length,
      first: '2025-11-03',
      last: '2026-03-01',
      locked: true,
    });
  });

  it('an empty ledger spans nothing; a document without a PIN is not locked', () => {
    expect(summarize(doc({ tx: [], accounts: [] }))).toEqual({
      entries: 0,
      accounts: 0,
      first: '',
      last: '',
      locked: false,
    });
  });

  // The date must directly follow the backup or locked prefix; what comes after it is ignored, so
  // a browser's " (1)" does no harm.
  it.each([
    ['zaytra-backup-2026-03-10.json', '2026-03-10'],
    ['zaytra-locked-2025-12-31.zaytra', '2025-12-31'],
    ['zaytra-backup-2026-03-10 (1).json', '2026-03-10'],
    ['my-backup.json', ''],
    ['zaytra-backup-.json', ''],
  ])('the file name %s tells the date "%s"', (name, date) => {
    expect(dateInName(name)).toBe(date);
  });

  // Either sign is enough alone. On false, `confirmRestore` keeps no copy of the current document
  // and drops any older one.
  it.each([
    ['a fresh document', {}, false],
    ['an onboarded one', { settings: { onboarded: true } }, true],
    ['one with entries, not onboarded', { tx: [tx()] }, true],
  ])('%s holds data worth keeping aside: %s', (_name, over, holds) => {
    expect(holdsData(doc(over))).toBe(holds);
  });
});

describe('the plain backup file and the cloud write key', () => {
  const link = { id: 'a7k2m9x4', at: '2026-03-10T08:00:00.000Z', key: 'k'.repeat(43) };

  // The last look at `d` proves the key was removed from a copy, so the document in use can still
  // write to its cloud copy.
  it('leaves the key out and everything else in, without touching the document in use', () => {
    const d = doc({ settings: { cloud: link, name: 'سارة' }, tx: [tx({ id: 't_1' })] });
    const file = JSON.parse(plainBackupText(d));
    expect(file.settings.cloud).toEqual({ id: link.id, at: link.at });
    expect(file.settings.name).toBe('سارة');
    expect(file.tx.map((t: { id: string }) => t.id)).toEqual(['t_1']);
    expect(d.settings.cloud?.key).toBe(link.key);
    expect(plainBackupText(d).startsWith('{\n  "')).toBe(true);
  });

  it.each([
    ['no link', { cloud: null }],
    ['a link without a key', { cloud: { id: 'x', at: '' } }],
  ])('a document with %s is written as it is', (_name, settings) => {
    // `toBe` checks identity: with no key to remove, the same object comes back, not an equal
    // copy.
    const d = doc({ settings });
    expect(withoutCloudKey(d)).toBe(d);
  });
});
