/*
 * Checks that values put into `html` templates come out escaped, while markup made by the tag
 * passes through unchanged. The rendered text is compared through `.s`, so no page is needed. Odd
 * stored values, deep lists and image sources are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { esc, html, safeImageSrc, trusted, userText } from './html.ts';

describe('html', () => {
  it('escapes every interpolated value, in text and in attributes', () => {
    const name = `<img src=x onerror="alert(1)">'`;
    expect(html`<b title=${name}>${name}</b>`.s).toBe(
      '<b title="&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&#39;">&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&#39;</b>',
    );
  });

  // The first value follows a bare `=`, so the tag adds the quotes; the second already stands
  // inside quotes and gets none.
  it('keeps a value with blanks in one attribute, quoted or not', () => {
    expect(html`<i aria-label=${'a b onclick=x'} data-x="${'c d'}">`.s).toBe(
      '<i aria-label="a b onclick=x" data-x="c d">',
    );
  });

  // 0 is kept because only null, undefined and booleans are dropped, not every falsy value.
  it('keeps markup made by the tag, joins lists, and drops empty values', () => {
    const items = ['a<', 'b'].map((x) => html`<li>${x}</li>`);
    expect(html`<ul>${items}</ul>${null}${undefined}${false}${0}`.s).toBe('<ul><li>a&lt;</li><li>b</li></ul>0');
  });

  it('escapes plain strings inside lists too', () => {
    expect(html`${['<i>', html`<i>`]}`.s).toBe('&lt;i&gt;<i>');
  });

  it('passes constant markup through trusted only', () => {
    expect(html`${trusted('<svg></svg>')}`.s).toBe('<svg></svg>');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [`&<>"'`, '&amp;&lt;&gt;&quot;&#39;'],
    [5, '5'],
  ])('esc(%j) is %j', (v, out) => {
    expect(esc(v)).toBe(out);
  });

  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSk==', true],
    ['data:image/png;base64,iVBOR', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['https://example.invalid/x.jpg', false],
    [42, false],
  ])('image source %j allowed: %j', (src, ok) => {
    expect(safeImageSrc(src) !== '').toBe(ok);
  });
});

describe('values of any shape', () => {
  // `String(v)` throws for the two objects and the catch yields empty text; the symbol is turned
  // away before that call.
  it.each([
    ['an object without a callable toString', { toString: null }],
    [
      'an object whose toString throws',
      {
        toString: () => {
          throw new Error('x');
        },
      },
    ],
    ['a symbol', Symbol('s')],
  ])('%s is escaped to nothing, not a failure', (_, v) => {
    expect(html`<b>${v}</b>`.s).toBe('<b></b>');
    expect(esc(v)).toBe('');
  });

  // Works because `part` keeps its own stack of open lists instead of calling itself for each
  // level.
  it('lists nested twenty thousand deep are drawn without overflowing the stack', () => {
    let deep: unknown = ['x'];
    for (let i = 0; i < 20_000; i++) deep = [deep];
    expect(html`<i>${deep}</i>`.s).toBe('<i>x</i>');
  });

  it('user text is one element the English pass skips, with its own direction', () => {
    expect(userText('<b>قهوة</b>').s).toBe('<bdi translate="no" dir="auto">&lt;b&gt;قهوة&lt;/b&gt;</bdi>');
  });
});
