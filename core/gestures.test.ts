import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from './clock.ts';
import { installGestures } from './gestures.ts';
import { UI } from './ui.ts';

const T0 = 1_780_000_000_000;

type Listener = (e: unknown) => void;

// The page as the gesture sees it: the listeners it installs, and one entry row to touch.
function page(existing = ['t1']) {
  const listeners: Record<string, Listener> = {};
  const target = {
    addEventListener: (type: string, fn: Listener) => {
      listeners[type] = fn;
    },
  };
  const done: string[] = [];
  installGestures(
    {
      del: (id) => void done.push(`del ${id}`),
      edit: (id) => void done.push(`edit ${id}`),
      exists: (id) => existing.includes(id),
    },
    target as unknown as Document,
  );
  const row = { dataset: { id: 't1' }, style: { transform: '', transition: '' } };
  const inner = { closest: () => row };
  const at = (x: number, y: number) => ({ touches: [{ clientX: 100 + x, clientY: 300 + y }], target: inner });
  const drag = (dx: number, dy = 0) => {
    listeners.touchstart(at(0, 0));
    listeners.touchmove(at(dx / 2, dy / 2));
    listeners.touchmove(at(dx, dy));
    const shown = row.style.transform;
    listeners.touchend({ touches: [], target: inner });
    return shown;
  };
  return { done, row, drag, listeners, at };
}

beforeEach(() => {
  UI.suppressClick = 0;
  setClock(() => T0);
});

afterEach(() => setClock());

describe('swipe on an entry row', () => {
  it.each([
    [-63, 0, [], 0],
    [63, 0, [], 0],
    [-64, 0, ['del t1'], T0],
    [-200, 0, ['del t1'], T0],
    [64, 0, ['edit t1'], T0],
    [-80, 15, ['del t1'], T0],
    [3, 15, [], 0],
    [-10, -15, [], 0],
  ])('a drag of %i px across and %i px down does %j', (dx, dy, effect, suppressed) => {
    const { done, row, drag } = page();
    drag(dx, dy);
    expect(done).toEqual(effect);
    expect(UI.suppressClick).toBe(suppressed);
    expect(row.style.transform).toBe('');
  });

  it('a mostly vertical movement past 14 px forgets the swipe, even if the finger then moves sideways', () => {
    const { done, listeners, at } = page();
    listeners.touchstart(at(0, 0));
    listeners.touchmove(at(3, 15));
    listeners.touchmove(at(-120, 15));
    listeners.touchend({ touches: [] });
    expect(done).toEqual([]);
    expect(UI.suppressClick).toBe(0);
  });

  it.each([
    [8, ''],
    [9, 'translateX(9px)'],
    [-40, 'translateX(-40px)'],
    [-300, 'translateX(-96px)'],
    [300, 'translateX(96px)'],
  ])('a row dragged %i px shows %j while the finger is down', (dx, shown) => {
    const { drag } = page();
    expect(drag(dx)).toBe(shown);
  });

  it('a swipe on a row whose entry is gone does nothing but swallow the next tap', () => {
    const { done, drag } = page([]);
    drag(-100);
    expect(done).toEqual([]);
    expect(UI.suppressClick).toBe(T0);
  });

  it('slides the row back over 0.2 s when the finger lifts', () => {
    const { row, drag } = page();
    drag(-30);
    expect(row.style.transition).toBe('transform 0.2s');
  });
});
