// The cloud copy: the document encrypted on the phone and kept by the app's own server under a
// code. Only the code and the password bring it back: the server hands a copy only to a request
// carrying its read token, which the phone derives from both. The phone draws the code of a first
// upload itself, so that the token comes along with it. A later upload replaces the copy under the
// same code when it carries the copy's write key; without the key (a link from before keys, or a
// key the server refuses) the upload is a first one and gets a new code.
import type { ActionHandlers } from '../core/actions.ts';
import { now } from '../core/clock.ts';
import { html, userText } from '../core/html.ts';
import { withPhotos } from '../core/photos.ts';
import { countText } from '../core/plural.ts';
import { isRecord } from '../core/read.ts';
import { render } from '../core/render.ts';
import type { CloudLink } from '../core/schema.ts';
import { closeSheet, showSheet } from '../core/sheets.ts';
import { save, state } from '../core/store.ts';
import { toast } from '../core/toast.ts';
import { passwordField, previewFromText } from './backup.ts';
import { fieldValue, whileBusy } from './busy.ts';
import { cloudDecrypt, cloudEncrypt, deriveReadToken } from './crypto.ts';

export const BK_API = '/api/bk';
/** The header that carries the read token. */
export const READ_TOKEN = 'x-read-token';
/** A copy of many megabytes on a slow line may take this long; past it the server is not answering. */
export const UPLOAD_TIMEOUT_MS = 60_000;
export const RESTORE_TIMEOUT_MS = 45_000;

export const UPLOAD_FAILED = 'مش قادر أرفع النسخة، جرب تاني';
export const NO_COPY = 'مفيش نسخة بالكود ده';
export const UNREACHABLE = 'مش قادر أوصل للسيرفر، جرب تاني';
export const TIMED_OUT = 'السيرفر مردّش في الوقت، جرب تاني';
export const TOO_MANY = 'محاولات كتير، استنى دقيقة وجرب تاني';
export const WRONG_CODE_OR_PASSWORD = 'الكود أو كلمة السر غلط';
/** The shortest password a cloud copy takes. */
const PASSWORD_MIN = 6;
/** A code as the server hands them out, shown in the code field. */
export const EXAMPLE = 'a7k2m9x4';
export const DELETE_FAILED = 'مش قادر أمسح نسخة النت، جرب تاني';
const CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const CODE_TRIES = 4;

// ---- the exchange with the server

interface Answer {
  status: number;
  id?: string;
  key?: string;
}

/** A request that gives up after `ms`: a server that does not answer fails like one that refuses. */
async function call(url: string, init: RequestInit, ms: number): Promise<Response> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(new DOMException('the server did not answer', 'TimeoutError')), ms);
  try {
    const res = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store', signal: stop.signal });
    // The body is read later under the same limit; the timer ends once it has come.
    const body = await res.arrayBuffer();
    return new Response(body, { status: res.status, headers: res.headers });
  } finally {
    clearTimeout(timer);
  }
}

const isTimeout = (e: unknown) => e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError');

async function answerOf(res: Response): Promise<Answer> {
  let body: unknown;
  try {
    body = JSON.parse(await res.text());
  } catch {
    body = null;
  }
  const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
  return { status: res.status, id: text(isRecord(body) && body.id), key: text(isRecord(body) && body.key) };
}

/** Eight lower-case letters and digits from the secure random source, without bias. */
export function drawCode(): string {
  let s = '';
  while (s.length < 8) {
    for (const b of crypto.getRandomValues(new Uint8Array(16))) {
      // 252 is the largest multiple of 36 below 256: bytes above it would favour the first letters.
      if (b < 252 && s.length < 8) s += CODE_ALPHABET[b % 36];
    }
  }
  return s;
}

/** A first upload under a code drawn here; a code that happens to be taken is drawn again. */
async function postFirst(payload: string, password: string): Promise<Answer> {
  let r: Answer = { status: 0 };
  for (let i = 0; i < CODE_TRIES; i++) {
    const code = drawCode();
    const res = await call(
      `${BK_API}?id=${code}`,
      {
        method: 'PUT',
        headers: { 'content-type': 'text/plain', [READ_TOKEN]: await deriveReadToken(password, code) },
        body: payload,
      },
      UPLOAD_TIMEOUT_MS,
    );
    r = await answerOf(res);
    if (res.status !== 409) return r;
  }
  return r;
}

/** A replacement of the copy under `link`, with its write key and the token of this password. */
async function postReplacement(payload: string, password: string, link: { id: string; key: string }): Promise<Answer> {
  const res = await call(
    `${BK_API}?id=${encodeURIComponent(link.id)}`,
    {
      method: 'POST',
      headers: {
        'content-type': 'text/plain',
        authorization: `Bearer ${link.key}`,
        [READ_TOKEN]: await deriveReadToken(password, link.id),
      },
      body: payload,
    },
    UPLOAD_TIMEOUT_MS,
  );
  return answerOf(res);
}

/**
 * Uploads a payload under the stored link when it can, else as a first upload. A replacement the
 * server refuses (an answer without `id`, short of a fault or a limit) falls back to a first upload.
 * Throws when the server cannot be reached or does not answer in time.
 */
export async function uploadPayload(
  payload: string,
  link: CloudLink | null,
  password: string,
): Promise<CloudLink | null> {
  if (link?.id && typeof link.key === 'string' && link.key) {
    const r = await postReplacement(payload, password, { id: link.id, key: link.key });
    if (r.id) return { id: r.id, at: new Date(now()).toISOString(), key: r.id === link.id ? link.key : r.key };
    // A fault or a limit says nothing about the key; a new code would only strand the old copy.
    if (r.status >= 500 || r.status === 429) return null;
  }
  const r = await postFirst(payload, password);
  return r.id ? { id: r.id, at: new Date(now()).toISOString(), ...(r.key ? { key: r.key } : {}) } : null;
}

export type Fetched = { payload: string } | { refused: string };

/** The copy kept under `code` for this password, or the toast that says why there is none. */
export async function fetchPayload(code: string, password: string): Promise<Fetched> {
  let res: Response;
  try {
    const token = await deriveReadToken(password, code);
    res = await call(
      `${BK_API}?id=${encodeURIComponent(code)}`,
      { headers: { [READ_TOKEN]: token } },
      RESTORE_TIMEOUT_MS,
    );
  } catch (e) {
    return { refused: isTimeout(e) ? TIMED_OUT : UNREACHABLE };
  }
  // The server answers a wrong token exactly as a code it does not hold, so that codes cannot be
  // found by trying them: either the code or the password is wrong. A code it cannot hold
  // (malformed) has no copy. A fault or no network says nothing about the copy.
  if (res.status === 404) return { refused: WRONG_CODE_OR_PASSWORD };
  if (res.status === 400) return { refused: NO_COPY };
  if (res.status === 429) return { refused: TOO_MANY };
  if (!res.ok) return { refused: UNREACHABLE };
  return { payload: await res.text() };
}

/** Removes the copy under `link` from the server; true when it is gone (or was never there). */
export async function deleteCloudCopy(link: { id: string; key: string }): Promise<boolean> {
  try {
    const res = await call(
      `${BK_API}?id=${encodeURIComponent(link.id)}`,
      { method: 'DELETE', headers: { authorization: `Bearer ${link.key}` } },
      RESTORE_TIMEOUT_MS,
    );
    return res.ok || res.status === 404;
  } catch {
    return false;
  }
}

// ---- the sheets

function linkOf(): CloudLink | null {
  return state().settings.cloud;
}

export function cloudSheet(mode: 'save' | 'restore'): void {
  if (mode === 'restore') {
    showSheet(
      html`<div class="stack">
  <label class="field"><span class="label">كود النسخة</span><input id="cr-code" class="input cloud-code-input" type="text" autocomplete="off" autocapitalize="none" spellcheck="false" dir="ltr" translate="no" placeholder=${EXAMPLE}></label>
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
    ? html`<p class="muted small">عندك نسخة بالفعل بكود <b>${userText(link.id)}</b> — الحفظ هيحدّثها.</p>`
    : html``;
  showSheet(
    html`<div class="stack">
  <p class="muted small">النسخة بتتشفّر على تليفونك قبل ما تطلع، ومحدش يقدر يقراها من غير كلمة السر. احفظ الكود وكلمة السر في مكان آمن.</p>
  ${passwordField('cl-pw', `كلمة سر النسخة (${countText(PASSWORD_MIN, 'letter')} على الأقل)`, 'new-password')}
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
  if ([...password].length < PASSWORD_MIN) {
    toast(`كلمة السر ${countText(PASSWORD_MIN, 'letter')} على الأقل`);
    return;
  }
  toast('بجهّز النسخة…');
  let link: CloudLink | null;
  try {
    const payload = await cloudEncrypt(password, JSON.stringify(await withPhotos(state())));
    link = await uploadPayload(payload, linkOf(), password);
  } catch (e) {
    toast(isTimeout(e) ? TIMED_OUT : UPLOAD_FAILED);
    return;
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
  const got = await fetchPayload(code, password);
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

// ---- removing the copy when everything is erased

/** The copy the erased document could replace; kept in memory only, for the offer below. */
let erasedLink: { id: string; key: string } | null = null;

/**
 * After "erase all data": offers to remove the cloud copy too, while its write key is still known
 * (the erased document held it). Declining keeps the copy, which the code and password restore.
 */
export function offerCloudRemoval(link: CloudLink | null): void {
  if (!link?.id || typeof link.key !== 'string' || !link.key) return;
  erasedLink = { id: link.id, key: link.key };
  const line = html`<p class="muted small">لسه فيه نسخة من بياناتك على النت بكود <b>${userText(link.id)}</b>. تمسحها هي كمان؟</p>`;
  showSheet(
    html`<div class="stack">
  ${line}
  <button type="button" class="btn btn-danger btn-block" data-action="cloud-delete">امسح نسخة النت</button>
  <button type="button" class="btn btn-ghost btn-block" data-action="close-sheet">سيبها</button>
</div>`,
    { title: 'نسخة النت' },
  );
}

async function doCloudDelete(): Promise<void> {
  const link = erasedLink;
  if (!link) {
    closeSheet();
    return;
  }
  if (!(await deleteCloudCopy(link))) {
    toast(DELETE_FAILED);
    return;
  }
  erasedLink = null;
  closeSheet();
  toast('اتمسحت نسخة النت');
}

export const cloudActions = {
  'cloud-save': () => cloudSheet('save'),
  'cloud-restore': () => cloudSheet('restore'),
  'cloud-do-save': ({ el }) => whileBusy('cloud-do-save', el, doCloudSave),
  'cloud-do-restore': ({ el }) => whileBusy('cloud-do-restore', el, doCloudRestore),
  'cloud-delete': ({ el }) => whileBusy('cloud-delete', el, doCloudDelete),
} satisfies Partial<ActionHandlers>;
