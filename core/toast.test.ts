/*
 * Runs the toast functions against a fake document and a fake clock, so display times are checked
 * to the millisecond without waiting. Each test calls line() first, because the toast functions
 * return early when they find no element. It then shows one or two toasts, moves the clock and
 * asks visible() whether the show mark is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast, toast, toastUndo } from './toast.ts';

// The toast line as the toast code sees it: its shown mark and its content.
function line() {
  const shown = new Set<string>();
  const el = {
    textContent: '',
    innerHTML: '',
    classList: { add: (c: string) => shown.add(c), remove: (c: string) => shown.delete(c) },
  };
  // Only the id 'toast' finds the element; a lookup by another id gets null.
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'toast' ? el : null) });
  return { el, visible: () => shown.has('show') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Comes first, while the fake clock and the stubbed document are still in place: hideTimer
  // belongs to the module and would otherwise carry over into the next test.
  hideToast();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the toast line', () => {
  it('shows a plain text for 2200 ms, as text and not as markup', () => {
    const { el, visible } = line();
    toast('<b>اتسجلت</b>');
    expect(el.textContent).toBe('<b>اتسجلت</b>');
    vi.advanceTimersByTime(2199);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible()).toBe(false);
  });

  it('shows the undo toast for 3600 ms with an escaped text and the button for the entry', () => {
    const { el, visible } = line();
    toastUndo('اتمسحت · <i>5</i>', 't_1');
    expect(el.innerHTML).toBe(
      '<span>اتمسحت · &lt;i&gt;5&lt;/i&gt;</span><button type="button" class="toast-undo" data-action="undo-del" data-id="t_1">تراجع</button>',
    );
    vi.advanceTimersByTime(3599);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible()).toBe(false);
  });

  it.each([
    ['a plain toast after an undo toast', () => toastUndo('أول', 't_1'), () => toast('تاني'), 2200],
    ['an undo toast after a plain toast', () => toast('أول'), () => toastUndo('تاني', 't_2'), 3600],
  ])('%s replaces it at once and stays for its own full time', (_, first, second, ms) => {
    const { visible } = line();
    first();
    vi.advanceTimersByTime(2000);
    second();
    vi.advanceTimersByTime(ms - 1);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible()).toBe(false);
  });

  it('hiding cancels the pending hide of the shown toast', () => {
    const { visible } = line();
    toastUndo('اتمسحت', 't_1');
    hideToast();
    expect(visible()).toBe(false);
    toast('رجعت زي ما كانت');
    vi.advanceTimersByTime(2199);
    expect(visible()).toBe(true);
  });
});
