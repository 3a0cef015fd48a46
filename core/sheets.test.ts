import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './html.ts';
import { closeSheet, numberSheet, sheetActions, sheetOpen, showSheet } from './sheets.ts';
import { doc } from './test-builders.ts';
import { UI } from './ui.ts';

// Just enough of a page for the sheet code and the drawing it triggers.
class FakeElement {
  innerHTML = '';
  textContent = '';
  value = '';
  focused = false;
  selected = false;
  classList = { add() {}, remove() {} };
  get firstElementChild(): object | null {
    return this.innerHTML ? {} : null;
  }
  focus() {
    this.focused = true;
  }
  select() {
    this.selected = true;
  }
}

function page() {
  const nodes = {
    'sheet-root': new FakeElement(),
    view: new FakeElement(),
    toast: new FakeElement(),
    'brand-sub': new FakeElement(),
    'ns-input': new FakeElement(),
  };
  vi.stubGlobal('document', {
    documentElement: { dataset: {} },
    getElementById: (id: string) => nodes[id as keyof typeof nodes] ?? null,
    querySelectorAll: () => [],
  });
  vi.stubGlobal('window', { scrollTo() {} });
  vi.stubGlobal('queueMicrotask', () => {});
  return nodes;
}

beforeEach(() => {
  vi.useFakeTimers();
  doc();
  UI.nsSave = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('sheets', () => {
  it('draw the head with the close button, the escaped title and a spacer where there is no right control', () => {
    const n = page();
    showSheet(html`<p>x</p>`, { title: '<b>عنوان</b>' });
    const s = n['sheet-root'].innerHTML;
    expect(s).toContain('data-action="close-sheet"');
    expect(s).toContain('<h2 class="sheet-title">&lt;b&gt;عنوان&lt;/b&gt;</h2>');
    expect(s).toContain('sheet-spacer');
    expect(s).not.toContain('sheet tall');
    showSheet(html`<p>y</p>`, { tall: true, right: html`<button data-action="save-tx">حفظ</button>` });
    expect(n['sheet-root'].innerHTML).toContain('class="sheet tall"');
    expect(n['sheet-root'].innerHTML).not.toContain('sheet-spacer');
    expect(sheetOpen()).toBe(true);
    closeSheet();
    expect(sheetOpen()).toBe(false);
  });

  it('the close button also drops the open entry form', () => {
    const n = page();
    UI.add = {} as NonNullable<typeof UI.add>;
    showSheet(html`<p>x</p>`);
    sheetActions['close-sheet']();
    expect(n['sheet-root'].innerHTML).toBe('');
    expect(UI.add).toBeNull();
  });
});

describe('the one-number sheet', () => {
  it('opens with the label, the starting value, placeholder 0 and the default button, the field focused and selected', () => {
    const n = page();
    numberSheet({ title: 'ميزانية الشهر', label: 'المبلغ', value: '5"00', onSave: () => {} });
    const s = n['sheet-root'].innerHTML;
    expect(s).toContain('placeholder="0" value="5&quot;00"');
    expect(s).toContain('inputmode="decimal"');
    expect(s).toMatch(/data-action="ns-save">حفظ<\/button>/);
    expect(n['ns-input'].focused && n['ns-input'].selected).toBe(true);
  });

  it.each([
    ['-5', -5],
    ['−٥', -5],
    ['0', 0],
    ['١٢٫٥', 12.5],
  ])('passes %j to its save operation as %j, then closes', (typed, n) => {
    const nodes = page();
    const got: number[] = [];
    numberSheet({ title: 't', label: 'l', onSave: (v) => void got.push(v) });
    nodes['ns-input'].value = typed;
    sheetActions['ns-save']();
    expect(got).toEqual([n]);
    expect(nodes['sheet-root'].innerHTML).toBe('');
  });

  it.each(['', 'abc', '5 جنيه'])('a text that is no number (%j) toasts and stays open', (typed) => {
    const nodes = page();
    const got: number[] = [];
    numberSheet({ title: 't', label: 'l', onSave: (v) => void got.push(v) });
    nodes['ns-input'].value = typed;
    sheetActions['ns-save']();
    expect(got).toEqual([]);
    expect(nodes.toast.textContent).toBe('اكتب رقم صحيح');
    expect(nodes['sheet-root'].innerHTML).toContain('ns-input');
  });

  it('without a pending save operation the button does nothing', () => {
    const nodes = page();
    showSheet(html`<input id="ns-input">`);
    nodes['ns-input'].value = 'abc';
    sheetActions['ns-save']();
    expect(nodes.toast.textContent).toBe('');
    expect(nodes['sheet-root'].innerHTML).not.toBe('');
  });
});
