import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionContext, ActionHandlers } from './actions.ts';
import { setClock } from './clock.ts';
import { dispatchTap } from './dispatch.ts';
import { flushSave, onSaveFailure, STORE_KEY, save } from './store.ts';
import { doc, memStore } from './test-builders.ts';
import { UI } from './ui.ts';

// A tapped element as the dispatcher sees it: its attributes, and whether it is the sheet backdrop.
function control(attrs: Record<string, string>, backdrop = false): Element {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(attrs)) {
    if (k.startsWith('data-')) data[k.slice(5)] = v;
  }
  const el = {
    dataset: data,
    classList: { contains: (c: string) => backdrop && c === 'sheet-backdrop' },
    closest: (sel: string) => (sel === '[data-action]' && 'data-action' in attrs ? el : null),
    hasAttribute: (n: string) => n in attrs,
    getAttribute: (n: string) => attrs[n] ?? null,
  };
  return el as unknown as Element;
}

const T0 = 1_780_000_000_000;

let calls: ActionContext[] = [];
const handlers: Partial<ActionHandlers> = {
  nav: (ctx) => void calls.push(ctx),
  'edit-tx': () => {
    throw new Error('broken handler');
  },
};

beforeEach(() => {
  calls = [];
  UI.suppressClick = 0;
  setClock(() => T0);
});

afterEach(() => {
  flushSave();
  setClock();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the dispatcher', () => {
  it('runs the handler of the action name with the control and its data values', () => {
    dispatchTap(control({ 'data-action': 'nav', 'data-view': 'more', 'data-id': 'x1', 'data-key': 'k' }), handlers);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ id: 'x1', key: 'k', data: { view: 'more' } });
  });

  it.each([
    ['an action name the table lacks', { 'data-action': 'no-such-action' }],
    ['a disabled control', { 'data-action': 'nav', disabled: '' }],
    ['a control marked disabled for assistive technology', { 'data-action': 'nav', 'aria-disabled': 'true' }],
    ['an element without an action', { class: 'card' }],
  ])('does nothing for %s', (_, attrs) => {
    dispatchTap(control(attrs), { ...handlers, ['no-such-action' as 'nav']: (ctx) => void calls.push(ctx) });
    expect(calls).toHaveLength(0);
  });

  it('a handler that throws does not stop the next tap', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => dispatchTap(control({ 'data-action': 'edit-tx' }), handlers)).not.toThrow();
    dispatchTap(control({ 'data-action': 'nav' }), handlers);
    expect(calls).toHaveLength(1);
  });

  it.each([
    [0, true],
    [449, true],
    [450, false],
    [5000, false],
  ])('a tap %i ms after a swipe acted is swallowed: %s', (after, swallowed) => {
    UI.suppressClick = T0 - after;
    dispatchTap(control({ 'data-action': 'nav' }), handlers);
    expect(calls).toHaveLength(swallowed ? 0 : 1);
    if (swallowed) {
      expect(UI.suppressClick).toBe(0);
      dispatchTap(control({ 'data-action': 'nav' }), handlers);
      expect(calls).toHaveLength(1);
    }
  });

  it('a tap on the backdrop closes only the sheet and keeps the open entry form', () => {
    const root = { innerHTML: '<div class="sheet-backdrop"></div>' };
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'sheet-root' ? root : null) });
    const form = {} as NonNullable<typeof UI.add>;
    UI.add = form;
    dispatchTap(control({ 'data-action': 'nav' }, true), handlers);
    expect(root.innerHTML).toBe('');
    expect(UI.add).toBe(form);
    expect(calls).toHaveLength(0);
    UI.add = null;
  });
});

describe('the dispatcher and the write that follows the frame', () => {
  function deferredPage() {
    vi.useFakeTimers();
    vi.stubGlobal('window', {});
    vi.stubGlobal('requestAnimationFrame', () => 0);
    return memStore();
  }

  it('a pending save is written before the next tap is handled', () => {
    const s = deferredPage();
    doc({ theme: 'light' });
    save();
    expect(s.data.has(STORE_KEY)).toBe(false);
    let seen: string | undefined;
    dispatchTap(control({ 'data-action': 'nav' }), {
      nav: () => {
        seen = JSON.parse(s.data.get(STORE_KEY) ?? '{}').theme;
      },
    });
    expect(seen).toBe('light');
  });

  it('a write that fails before a tap is reported again after that tap, so its own toast cannot hide it', () => {
    const s = deferredPage();
    const log: string[] = [];
    onSaveFailure((m) => log.push(m));
    doc();
    s.full = true;
    save();
    dispatchTap(control({ 'data-action': 'nav' }), { nav: () => void log.push('handler toast') });
    expect(log).toEqual(['مش قادر أحفظ على الجهاز', 'handler toast', 'مش قادر أحفظ على الجهاز']);
  });
});
