// All markup is built with the `html` tag. Every interpolated value is escaped unless it is
// markup made by the same tag, so a forgotten escape cannot happen: user and stored texts
// always reach the screen as text.

const ESC: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe to place inside markup or an attribute; nothing becomes empty text. */
export function esc(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v).replace(/[&<>"']/g, (c) => ESC[c]);
}

export class Markup {
  constructor(readonly s: string) {}
  toString(): string {
    return this.s;
  }
}

function part(v: unknown): string {
  if (v instanceof Markup) return v.s;
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === undefined || v === null || v === false || v === true) return '';
  return esc(v);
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

/** An image source from the document, placed only when it is a base64 image data URL. */
export function safeImageSrc(v: unknown): string {
  return typeof v === 'string' && /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]*$/i.test(v) ? v : '';
}
