// Backup files: the plain one (the document as indented JSON, without the cloud write key), the
// password-locked one, and the one restore path that tells them apart by content. A restored
// document passes the same repair as a stored one at start-up, strictly: a file with a member of
// the wrong shape is refused whole, and the document in use is never touched by a file that
// cannot be installed. What a sound file holds is shown before it replaces anything (restore.ts).
import type { ActionHandlers } from '../core/actions.ts';
import { runGuarded } from '../core/dispatch.ts';
import { downloadText } from '../core/download.ts';
import { localISO, money } from '../core/format.ts';
import { html, type Markup } from '../core/html.ts';
import { translateWhole } from '../core/lang.ts';
import { withPhotos } from '../core/photos.ts';
import { countText } from '../core/plural.ts';
import { isRecord } from '../core/read.ts';
import { repairDoc } from '../core/repair.ts';
import type { AppState } from '../core/schema.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { LOCKED_KIND, type LockedBackupFile, readLockedFile } from './backup-format.ts';
import { fieldValue, whileBusy } from './busy.ts';
import { makeLockedFile, openLockedFile } from './crypto.ts';
import { dateInName, previewSheet } from './restore.ts';

declare module '../core/ui.ts' {
  interface UIState {
    /** The hidden file picker for restoring, made when the settings sheet opens. */
    restoreInput?: HTMLInputElement | null;
    /** The locked file waiting for its password. */
    decPayload?: LockedBackupFile | null;
  }
}

export const BAD_FILE = 'الملف مش سليم';
export const WRONG_OR_DAMAGED = 'كلمة السر غلط أو الملف تالف';
export const CANNOT_MAKE = 'مقدرتش أعمل الملف';
export const READING = 'بقرا الملف…';
export const CHECKING = 'بشوف اللي في النسخة…';
/** The shortest password a locked backup file takes. */
const PASSWORD_MIN = 4;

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

/** A decrypted or plain document text, checked and shown in the restore preview; false when refused. */
export function previewFromText(text: string, date = ''): boolean {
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
  previewSheet({ doc, kind: 'backup', date });
  return true;
}

// The date the chosen locked file's name tells, for the preview after its password.
let lockedDate = '';

/** The chosen file's text: a locked file asks for its password, any other is previewed as it is. */
export function restoreFromText(text: string, date = ''): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    toast(BAD_FILE);
    return;
  }
  if (isRecord(parsed) && parsed.kind === LOCKED_KIND) {
    lockedDate = date;
    openEncrypted(text);
    return;
  }
  previewFromText(text, date);
}

// Files this large are read with a progress bar; smaller ones are read before it would show.
export const PROGRESS_BYTES = 2_000_000;

// Lets the page paint what was just set before a long piece of work on the same thread.
function painted(): Promise<void> {
  return new Promise((done) => {
    const go = () => setTimeout(done, 0);
    // A hidden page gets no frames.
    const timer = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      go();
    });
  });
}

function progressSheet(): void {
  showSheet(
    html`<div class="stack">
  <p class="muted small" id="rs-phase" role="status">${READING}</p>
  <progress id="rs-progress" class="rs-progress" max="100" value="0" aria-labelledby="rs-phase"></progress>
  <p class="rs-pct" id="rs-pct" aria-hidden="true">${money(0)}%</p>
</div>`,
    { title: 'استرجاع نسخة' },
  );
}

// The progress sheet is gone when the user closed it (or something replaced it): reading stops.
const progressShown = () => document.getElementById('rs-progress') instanceof HTMLProgressElement;

function setProgress(fraction: number): void {
  const bar = document.getElementById('rs-progress');
  if (bar instanceof HTMLProgressElement) bar.value = Math.round(fraction * 100);
  const pct = document.getElementById('rs-pct');
  if (pct) pct.textContent = `${money(Math.round(fraction * 100))}%`;
}

function setPhase(text: string): void {
  const phase = document.getElementById('rs-phase');
  if (phase instanceof HTMLElement) {
    phase.textContent = text;
    translateWhole(phase);
  }
  const bar = document.getElementById('rs-progress');
  // Checking has no measure of its own: the bar turns into a busy one.
  if (bar instanceof HTMLProgressElement) bar.removeAttribute('value');
  const pct = document.getElementById('rs-pct');
  if (pct) pct.textContent = '';
}

/** A large file's text, read piece by piece with its progress shown; null when the user closed the sheet. */
async function readWithProgress(file: File): Promise<string | null> {
  progressSheet();
  const reader = file.stream().getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let read = 0;
  let shown = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!progressShown()) {
      await reader.cancel();
      return null;
    }
    read += value.byteLength;
    parts.push(decoder.decode(value, { stream: true }));
    const pct = Math.floor((read / file.size) * 100);
    if (pct !== shown) {
      shown = pct;
      setProgress(read / file.size);
    }
  }
  parts.push(decoder.decode());
  setPhase(CHECKING);
  await painted();
  return progressShown() ? parts.join('') : null;
}

async function restoreChosen(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  let text: string | null;
  try {
    text =
      file.size >= PROGRESS_BYTES && typeof file.stream === 'function'
        ? await readWithProgress(file)
        : await file.text();
  } catch {
    toast(BAD_FILE);
    return;
  }
  if (text === null) return;
  restoreFromText(text, dateInName(file.name));
  // A file that turned out not to be a backup leaves no progress sheet behind.
  if (progressShown()) closeSheet();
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

/**
 * A document without the cloud copy's write key. A plain file is readable by whoever holds it,
 * and the key would let them replace the cloud copy; a device restored from it uploads anew.
 */
export function withoutCloudKey<T extends object>(doc: T): T {
  const settings = (doc as { settings?: unknown }).settings;
  if (!isRecord(settings) || !isRecord(settings.cloud) || !('key' in settings.cloud)) return doc;
  const { key: _key, ...cloud } = settings.cloud;
  return { ...doc, settings: { ...settings, cloud } };
}

/** The text of a plain backup file of a document. */
export function plainBackupText(doc: object): string {
  return JSON.stringify(withoutCloudKey(doc), null, 2);
}

export async function exportBackup(): Promise<void> {
  // A backup file carries its photos in place, as a file of any version does.
  downloadText(backupName('plain'), plainBackupText(await withPhotos(state())), 'application/json');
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
  if ([...pw].length < PASSWORD_MIN) {
    toast(`كلمة السر ${countText(PASSWORD_MIN, 'letter')} على الأقل`);
    return;
  }
  if (pw !== fieldValue('enc-pw2')) {
    toast('كلمتين السر مش زي بعض');
    return;
  }
  toast('بجهّز الملف…');
  try {
    const text = await makeLockedFile(pw, JSON.stringify(await withPhotos(state())));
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
  if (!previewFromText(text, lockedDate)) closeSheet();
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
