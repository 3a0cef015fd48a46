// All markup is built with the `html` tag. Every interpolated value is escaped unless it is
// markup made by the same tag, so a forgotten escape cannot happen: user and stored texts
// always reach the screen as text. Markup reaches the page only through `setHTML`, which owns
// the page's one Trusted Types policy.

const ESC: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// A stored value may be an object whose toString is missing or throws; it shows as nothing.
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (typeof v === 'symbol' || typeof v === 'function') return '';
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** Text safe to place inside markup or an attribute; nothing becomes empty text. */
export function esc(v: unknown): string {
  if (v === undefined || v === null) return '';
  return asText(v).replace(/[&<>"']/g, (c) => ESC[c]);
}

export class Markup {
  constructor(readonly s: string) {}
  toString(): string {
    return this.s;
  }
}

// Lists are flattened without recursion, so a stored value nested thousands deep cannot
// overflow the stack.
function part(v: unknown): string {
  if (v instanceof Markup) return v.s;
  if (!Array.isArray(v)) {
    if (v === undefined || v === null || v === false || v === true) return '';
    return esc(v);
  }
  let out = '';
  const stack: unknown[] = [v];
  const at: number[] = [0];
  while (stack.length) {
    const top = stack.length - 1;
    const list = stack[top] as unknown[];
    const i = at[top];
    if (i >= list.length) {
      stack.pop();
      at.pop();
      continue;
    }
    at[top] = i + 1;
    const x = list[i];
    if (Array.isArray(x)) {
      stack.push(x);
      at.push(0);
    } else if (x instanceof Markup) out += x.s;
    else if (!(x === undefined || x === null || x === false || x === true)) out += esc(x);
  }
  return out;
}

// A value written straight after `=` (an attribute without quotes) is quoted here, so a value
// with blanks stays one attribute: html`<b title=${name}>` is as safe as html`<b title="${name}">`.
const UNQUOTED_ATTR = /=\s*$/;

export function html(strings: TemplateStringsArray, ...vals: unknown[]): Markup {
  let out = strings[0];
  for (let i = 0; i < vals.length; i++) {
    const v = part(vals[i]);
    out += (UNQUOTED_ATTR.test(strings[i]) ? `"${v}"` : v) + strings[i + 1];
  }
  return new Markup(out);
}

/**
 * The one escape hatch: constant markup written in the code (icons drawn as SVG).
 * Never pass it user or stored data.
 */
export function trusted(constant: string): Markup {
  return new Markup(constant);
}

/**
 * Text that comes from the user or the document (a name, a note, a tag, a code): drawn as text in
 * an element of its own that the English pass never translates and that takes its direction
 * from its own letters, so an Arabic note reads right in English mode and the other way round.
 */
export function userText(v: unknown): Markup {
  return new Markup(`<bdi translate="no" dir="auto">${esc(v)}</bdi>`);
}

/** An image source from the document, placed only when it is a base64 image data URL. */
export function safeImageSrc(v: unknown): string {
  return typeof v === 'string' && /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]*$/i.test(v) ? v : '';
}

// ---- writing markup into the page

interface TrustedHTMLPolicy {
  createHTML(s: string): unknown;
  createScriptURL(s: string): unknown;
}

/** The offline worker's script, beside the page: the one script address the page ever hands over. */
export const WORKER_SCRIPT = 'sw.js';

let policy: TrustedHTMLPolicy | null | undefined;

// Under `require-trusted-types-for 'script'` the page accepts markup only from a policy; this
// one is the only policy the page allows, and it only ever receives the output of the tag, and
// as a script address only the offline worker's own.
function htmlPolicy(): TrustedHTMLPolicy | null {
  if (policy !== undefined) return policy;
  const tt = (globalThis as { trustedTypes?: { createPolicy(n: string, r: object): TrustedHTMLPolicy } }).trustedTypes;
  policy = tt
    ? tt.createPolicy('zaytra-html', {
        createHTML: (s: string) => s,
        createScriptURL: (s: string) => {
          if (s !== WORKER_SCRIPT) throw new TypeError(`not a script of the app: ${s}`);
          return s;
        },
      })
    : null;
  return policy;
}

/** The offline worker's address in the form the page's policy accepts for registering it. */
export function workerScriptURL(): string {
  const p = htmlPolicy();
  return (p ? p.createScriptURL(WORKER_SCRIPT) : WORKER_SCRIPT) as string;
}

/**
 * Sizes and colours that depend on figures cannot sit in style attributes (the page's policy
 * forbids them); markup carries them as data values and they are set here through the style
 * object: `data-pct` (0–100) becomes `--pct`, `data-color` becomes `--c`.
 */
export function applyDataStyles(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-pct],[data-color]')) {
    const pct = el.dataset.pct;
    if (pct !== undefined) {
      const n = Number(pct);
      el.style.setProperty('--pct', String(Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) : 0));
    }
    const c = el.dataset.color;
    if (c !== undefined && /^#[0-9a-f]{3,8}$|^var\(--[a-z0-9-]+\)$/i.test(c)) el.style.setProperty('--c', c);
  }
}

/** Replaces an element's content with markup made by the tag. */
export function setHTML(el: Element, m: Markup | ''): void {
  const s = m === '' ? '' : m.s;
  const p = htmlPolicy();
  (el as unknown as { innerHTML: unknown }).innerHTML = p ? p.createHTML(s) : s;
  if (s) applyDataStyles(el);
}
