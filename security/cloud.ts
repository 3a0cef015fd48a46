// The cloud copy: the document encrypted on the phone and kept by the app's own server under a
// code. Only the code and the password bring it back. A later upload replaces the copy under the
// same code when it carries the copy's write key; without the key (a link from before keys, or a
// key the server refuses) the upload is a first one and gets a new code.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { html, userText } from '../core/html.ts';
import { isRecord } from '../core/read.ts';
import { render } from '../core/render.ts';
import type { CloudLink } from '../core/schema.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { isEN, save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { passwordField, previewFromText } from './backup.ts';
import { fieldValue, whileBusy } from './busy.ts';
import { cloudDecrypt, cloudEncrypt } from './crypto.ts';

export const BK_API = '/api/bk';

const UPLOAD_FAILED = 'مش قادر أرفع النسخة، جرب تاني';
const NO_COPY = 'مفيش نسخة بالكود ده';
const UNREACHABLE = 'مش قادر أوصل للسيرفر، جرب تاني';
const TOO_MANY = 'محاولات كتير، استنى دقيقة وجرب تاني';
const WRONG_CODE_OR_PASSWORD = 'الكود أو كلمة السر غلط';
const EXAMPLE = 'مثال: a7k2m9x4';

// ---- the exchange with the server

interface Answer {
  status: number;
  id?: string;
  key?: string;
}

/** Sends a payload: a first upload without `link`, a replacement with it. Throws when unreachable. */
async function post(payload: string, link?: { id: string; key: string }): Promise<Answer> {
  const res = await fetch(link ? `${BK_API}?id=${encodeURIComponent(link.id)}` : BK_API, {
    method: 'POST',
    headers: {
      'content-type': 'text/plain',
      ...(link ? { authorization: `Bearer ${link.key}` } : {}),
    },
    body: payload,
    credentials: 'omit',
    cache: 'no-store',
  });
  let body: unknown;
  try {
    body = JSON.parse(await res.text());
  } catch {
    body = null;
  }
  const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
  return { status: res.status, id: text(isRecord(body) && body.id), key: text(isRecord(body) && body.key) };
}

/**
 * Uploads a payload under the stored link when it can, else as a first upload. A replacement the
 * server refuses (an answer without `id`, short of a fault or a limit) falls back to a first upload.
 */
export async function uploadPayload(payload: string, link: CloudLink | null): Promise<CloudLink | null> {
  if (link?.id && typeof link.key === 'string' && link.key) {
    const r = await post(payload, { id: link.id, key: link.key });
    if (r.id) return { id: r.id, at: new Date(now()).toISOString(), key: r.id === link.id ? link.key : r.key };
    // A fault or a limit says nothing about the key; a new code would only strand the old copy.
    if (r.status >= 500 || r.status === 429) return null;
  }
  const r = await post(payload);
  return r.id ? { id: r.id, at: new Date(now()).toISOString(), ...(r.key ? { key: r.key } : {}) } : null;
}

export type Fetched = { payload: string } | { refused: string };

/** The copy kept under `code`, or the toast that says why there is none. */
export async function fetchPayload(code: string): Promise<Fetched> {
  let res: Response;
  try {
    res = await fetch(`${BK_API}?id=${encodeURIComponent(code)}`, { credentials: 'omit', cache: 'no-store' });
  } catch {
    return { refused: UNREACHABLE };
  }
  // Only the server's word that it holds nothing under the code means there is no copy; a code
  // it cannot hold (malformed) is the same. A fault or no network says nothing about the copy.
  if (res.status === 404 || res.status === 400) return { refused: NO_COPY };
  if (res.status === 429) return { refused: TOO_MANY };
  if (!res.ok) return { refused: UNREACHABLE };
  try {
    return { payload: await res.text() };
  } catch {
    return { refused: UNREACHABLE };
  }
}

// ---- the sheets

function linkOf(): CloudLink | null {
  const c = state().settings.cloud;
  return c && typeof c.id === 'string' && c.id ? c : null;
}

export function cloudSheet(mode: 'save' | 'restore'): void {
  if (mode === 'restore') {
    showSheet(
      html`<div class="stack">
  <label class="field"><span class="label">كود النسخة</span><input id="cr-code" class="input cloud-code-input" type="text" autocomplete="off" autocapitalize="none" spellcheck="false" dir="ltr" placeholder=${EXAMPLE}></label>
  ${passwordField('cr-pw', 'كلمة السر', 'current-password')}
  <button type="button" class="btn btn-primary btn-block" data-action="cloud-do-restore">استرجع البيانات</button>
</div>`,
      { title: 'استرجاع من النت' },
    );
    document.getElementById('cr-code')?.focus();
    return;
  }
  const link = linkOf();
  const updates = link?.key
    ? isEN()
      ? html`<p class="muted small">You already have a copy under code <b>${userText(link.id)}</b> — saving updates it.</p>`
      : html`<p class="muted small">عندك نسخة بالفعل بكود <b>${userText(link.id)}</b> — الحفظ هيحدّثها.</p>`
    : html``;
  showSheet(
    html`<div class="stack">
  <p class="muted small">النسخة بتتشفّر على تليفونك قبل ما تطلع، ومحدش يقدر يقراها من غير كلمة السر. احفظ الكود وكلمة السر في مكان آمن.</p>
  ${passwordField('cl-pw', 'كلمة سر النسخة (٦ حروف على الأقل)', 'new-password')}
  ${updates}
  <button type="button" class="btn btn-primary btn-block" data-action="cloud-do-save">ارفع النسخة</button>
</div>`,
    { title: 'نسخة على النت' },
  );
  document.getElementById('cl-pw')?.focus();
}

function readySheet(code: string): void {
  showSheet(
    html`<div class="stack center">
  <p class="muted small">النسخة اترفعت. الكود ده هو مفتاح الاسترجاع:</p>
  <p class="cloud-code">${userText(code)}</p>
  <p class="muted small">+ كلمة السر اللي كتبتها. من غيرهم مش هينفع ترجع البيانات.</p>
  <button type="button" class="btn btn-primary btn-block" data-action="close-sheet">تمام</button>
</div>`,
    { title: 'النسخة جاهزة' },
  );
}

// ---- upload and restore

export async function doCloudSave(): Promise<void> {
  const password = fieldValue('cl-pw').trim();
  if ([...password].length < 6) {
    toast('كلمة السر ٦ حروف على الأقل');
    return;
  }
  toast('بجهّز النسخة…');
  let link: CloudLink | null;
  try {
    const payload = await cloudEncrypt(password, JSON.stringify(state()));
    link = await uploadPayload(payload, linkOf());
  } catch {
    link = null;
  }
  if (!link) {
    toast(UPLOAD_FAILED);
    return;
  }
  state().settings.cloud = link;
  save();
  closeSheet();
  render();
  readySheet(link.id);
}

export async function doCloudRestore(): Promise<void> {
  const code = fieldValue('cr-code').trim().toLowerCase();
  const password = fieldValue('cr-pw').trim();
  if (!code || !password) {
    toast('اكتب الكود وكلمة السر');
    return;
  }
  toast('بجيب النسخة…');
  const got = await fetchPayload(code);
  if ('refused' in got) {
    toast(got.refused);
    return;
  }
  let text: string;
  try {
    text = await cloudDecrypt(password, got.payload);
  } catch {
    toast(WRONG_CODE_OR_PASSWORD);
    return;
  }
  // The copy replaces nothing yet: its preview asks for the second tap.
  previewFromText(text);
}

export const cloudActions = {
  'cloud-save': () => cloudSheet('save'),
  'cloud-restore': () => cloudSheet('restore'),
  'cloud-do-save': ({ el }) => whileBusy('cloud-do-save', el, doCloudSave),
  'cloud-do-restore': ({ el }) => whileBusy('cloud-do-restore', el, doCloudRestore),
} satisfies Partial<ActionHandlers>;

export const cloudEnglish: readonly (readonly [string, string])[] = [
  [UPLOAD_FAILED, 'Could not upload the copy, try again'],
  [NO_COPY, 'No copy under this code'],
  [UNREACHABLE, 'Could not reach the server, try again'],
  [TOO_MANY, 'Too many tries, wait a minute and try again'],
  [WRONG_CODE_OR_PASSWORD, 'Wrong code or password'],
  [EXAMPLE, 'e.g. a7k2m9x4'],
  ['كود النسخة', 'Backup code'],
  ['استرجع البيانات', 'Restore my data'],
  [
    'النسخة بتتشفّر على تليفونك قبل ما تطلع، ومحدش يقدر يقراها من غير كلمة السر. احفظ الكود وكلمة السر في مكان آمن.',
    'The copy is encrypted on your phone before it leaves, and nobody can read it without the password. Keep the code and the password somewhere safe.',
  ],
  ['كلمة سر النسخة (٦ حروف على الأقل)', 'Backup password (at least 6 characters)'],
  ['ارفع النسخة', 'Upload the copy'],
  ['النسخة جاهزة', 'Your copy is ready'],
  ['النسخة اترفعت. الكود ده هو مفتاح الاسترجاع:', 'The copy is uploaded. This code is your key to restore it:'],
  [
    '+ كلمة السر اللي كتبتها. من غيرهم مش هينفع ترجع البيانات.',
    '+ the password you typed. Without both you cannot get your data back.',
  ],
  ['تمام', 'OK'],
  ['كلمة السر ٦ حروف على الأقل', 'Use at least 6 characters'],
  ['بجهّز النسخة…', 'Preparing the copy…'],
  ['اكتب الكود وكلمة السر', 'Enter the code and the password'],
  ['بجيب النسخة…', 'Fetching the copy…'],
];
