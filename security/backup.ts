// Backup files: the plain one (the document as indented JSON), the password-locked one, and the one
// restore path that tells them apart by content. A restored document passes the same repair as a
// stored one at start-up, strictly: a file with a member of the wrong shape is refused whole, and
// the document in use is never touched by a file that cannot be installed.
import type { ActionHandlers } from '../core/actions.ts';
import { runGuarded } from '../core/dispatch.ts';
import { downloadText } from '../core/download.ts';
import { localISO } from '../core/format.ts';
import { html, type Markup } from '../core/html.ts';
import { isRecord } from '../core/read.ts';
import { repairDoc } from '../core/repair.ts';
import type { AppState } from '../core/schema.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { replaceDoc, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { LOCKED_KIND, type LockedBackupFile, readLockedFile } from './backup-format.ts';
import { fieldValue, whileBusy } from './busy.ts';
import { makeLockedFile, openLockedFile } from './crypto.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** The hidden file picker for restoring, made when the settings sheet opens. */
    restoreInput?: HTMLInputElement | null;
    /** The locked file waiting for its password. */
    decPayload?: LockedBackupFile | null;
  }
}

export const BAD_FILE = 'الملف مش سليم';
export const RESTORED = 'اترجعت البيانات ✓';
const WRONG_OR_DAMAGED = 'كلمة السر غلط أو الملف تالف';
const CANNOT_MAKE = 'مقدرتش أعمل الملف';

/** A name with today's date: "zaytra-backup-2026-03-10.json". */
export function backupName(kind: 'plain' | 'locked', date: string = localISO()): string {
  return kind === 'plain' ? `zaytra-backup-${date}.json` : `zaytra-locked-${date}.zaytra`;
}

// ---- restoring

/**
 * The document to install from a parsed backup, or null when it is not one: an object with a
 * list `tx` whose members all have the shapes a stored document may have.
 */
export function restoredDoc(parsed: unknown): AppState | null {
  if (!isRecord(parsed) || !Array.isArray(parsed.tx)) return null;
  try {
    return repairDoc(parsed, { strict: true }).doc;
  } catch {
    return null;
  }
}

/**
 * Puts a whole new document in place on the home view, any sheet and the onboarding state gone.
 * When it cannot be written, the old one is put back, so that the screen never shows what the
 * store does not hold; the write-failure toast stays and false is answered.
 */
export async function replaceOrKeep(doc: AppState): Promise<boolean> {
  const before = state();
  closeSheet();
  UI.onb = null;
  UI.view = 'home';
  if (await replaceDoc(doc)) return true;
  await replaceDoc(before);
  return false;
}

/** Installs a restored document and says so. */
export async function installDoc(doc: AppState): Promise<boolean> {
  if (!(await replaceOrKeep(doc))) return false;
  toast(RESTORED);
  return true;
}

/** Restores from a decrypted or plain document text; answers whether it was installed. */
export async function installFromText(text: string): Promise<boolean> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const doc = restoredDoc(parsed);
  if (!doc) {
    toast(BAD_FILE);
    return false;
  }
  return installDoc(doc);
}

/** The chosen file's text: a locked file asks for its password, any other is restored as it is. */
export async function restoreFromText(text: string): Promise<void> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    toast(BAD_FILE);
    return;
  }
  if (isRecord(parsed) && parsed.kind === LOCKED_KIND) {
    openEncrypted(text);
    return;
  }
  await installFromText(text);
}

async function restoreChosen(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  let text: string;
  try {
    text = await file.text();
  } catch {
    toast(BAD_FILE);
    return;
  }
  await restoreFromText(text);
}

/** A hidden file picker for backups, wired to the restore path; it replaces any earlier one. */
export function makeRestoreInput(): HTMLInputElement {
  UI.restoreInput?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.json,.zaytra,application/json';
  input.hidden = true;
  input.className = 'restore-input';
  input.addEventListener('change', () => runGuarded('restore', () => restoreChosen(input)));
  document.body.append(input);
  UI.restoreInput = input;
  return input;
}

// ---- the plain backup

export function exportBackup(): void {
  downloadText(backupName('plain'), JSON.stringify(state(), null, 2), 'application/json');
  toast('اتنزلت النسخة');
}

// ---- the locked backup

export function encBackupSheet(): void {
  showSheet(
    html`<div class="stack">
  <p class="muted small">الملف بيتقفل بكلمة سر من اختيارك. من غيرها محدش يفتحه، ولا إحنا.</p>
  ${passwordField('enc-pw', 'كلمة السر', 'new-password')}
  ${passwordField('enc-pw2', 'كرّرها', 'new-password')}
  <button type="button" class="btn btn-primary btn-block" data-action="enc-save">احفظ النسخة المشفّرة</button>
</div>`,
    { title: 'نسخة مشفّرة' },
  );
  document.getElementById('enc-pw')?.focus();
}

/** A labelled password field of the backup sheets. */
export function passwordField(id: string, label: string, autocomplete: string): Markup {
  return html`<label class="field"><span class="label">${label}</span><input id=${id} class="input" type="password" autocomplete=${autocomplete} placeholder="••••••" dir="auto"></label>`;
}

export async function doEncBackup(): Promise<void> {
  const pw = fieldValue('enc-pw');
  if ([...pw].length < 4) {
    toast('كلمة السر 4 حروف على الأقل');
    return;
  }
  if (pw !== fieldValue('enc-pw2')) {
    toast('كلمتين السر مش زي بعض');
    return;
  }
  toast('بجهّز الملف…');
  try {
    const text = await makeLockedFile(pw, JSON.stringify(state()));
    downloadText(backupName('locked'), text, 'application/json');
  } catch {
    toast(CANNOT_MAKE);
    return;
  }
  closeSheet();
  toast('النسخة المشفّرة اتنزلت ✓');
}

/** Takes the text of a locked file and asks for its password. */
export function openEncrypted(text: string): void {
  let file: LockedBackupFile | null = null;
  try {
    file = readLockedFile(JSON.parse(text));
  } catch {
    file = null;
  }
  if (!file) {
    toast(BAD_FILE);
    return;
  }
  UI.decPayload = file;
  showSheet(
    html`<div class="stack">
  <p class="muted small">النسخة دي مقفولة. اكتب كلمة السر بتاعتها.</p>
  ${passwordField('dec-pw', 'كلمة السر', 'current-password')}
  <button type="button" class="btn btn-primary btn-block" data-action="enc-restore">افتح واسترجع</button>
</div>`,
    { title: 'استرجاع نسخة مقفولة' },
  );
  document.getElementById('dec-pw')?.focus();
}

export async function doEncRestore(): Promise<void> {
  const file = UI.decPayload;
  if (!file) return;
  const pw = fieldValue('dec-pw');
  toast('بفتح النسخة…');
  let text: string;
  try {
    text = await openLockedFile(file, pw);
  } catch {
    // The sheet stays for another try.
    toast(WRONG_OR_DAMAGED);
    return;
  }
  // The password was right, so no other one will help a document that cannot be installed.
  UI.decPayload = null;
  if (!(await installFromText(text))) closeSheet();
}

export const backupActions = {
  backup: () => exportBackup(),
  'backup-enc': () => encBackupSheet(),
  'enc-save': ({ el }) => whileBusy('enc-save', el, doEncBackup),
  'enc-restore': ({ el }) => whileBusy('enc-restore', el, doEncRestore),
  restore: () => UI.restoreInput?.click(),
  'welcome-restore': () => {
    const input = UI.restoreInput ?? makeRestoreInput();
    // Choosing the same file again must still count as a choice.
    input.value = '';
    input.click();
  },
} satisfies Partial<ActionHandlers>;

export const backupEnglish: readonly (readonly [string, string])[] = [
  [BAD_FILE, 'This file is not a valid backup'],
  [RESTORED, 'Restored ✓'],
  [WRONG_OR_DAMAGED, 'Wrong password or damaged file'],
  [CANNOT_MAKE, 'Could not create the file'],
  ['اتنزلت النسخة', 'Backup downloaded'],
  ['نسخة مشفّرة', 'Encrypted backup'],
  [
    'الملف بيتقفل بكلمة سر من اختيارك. من غيرها محدش يفتحه، ولا إحنا.',
    'The file is locked with your password. Without it nobody can open it, us included.',
  ],
  ['كرّرها', 'Repeat'],
  ['احفظ النسخة المشفّرة', 'Save encrypted copy'],
  ['كلمة السر 4 حروف على الأقل', 'Use at least 4 characters'],
  ['كلمتين السر مش زي بعض', 'The two passwords differ'],
  ['بجهّز الملف…', 'Preparing the file…'],
  ['النسخة المشفّرة اتنزلت ✓', 'Encrypted copy saved'],
  ['استرجاع نسخة مقفولة', 'Restore locked copy'],
  ['النسخة دي مقفولة. اكتب كلمة السر بتاعتها.', 'This copy is locked. Enter its password.'],
  ['افتح واسترجع', 'Open and restore'],
  ['بفتح النسخة…', 'Opening the copy…'],
];
