/*
 * Checks the widget's display texts, the reading of launch urls and the delayed refresh after
 * saves. The cases call ledger for its effect on the shared store, drop what it returns and read
 * the document back through state(). Importing widget.ts also registers its save hook, which is
 * what lets a plain save() start the refresh in the last group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocaleFlags } from '../core/format.ts';
import { save, state } from '../core/store.ts';
import { doc, tx } from '../core/test-builders.ts';
import { plugin } from '../native/plugins.ts';
import { launchType, WIDGET_DELAY_MS, widgetSnapshot } from './widget.ts';

// Vitest lifts this call above the imports, so widget.ts receives the mock too. Answering
// undefined stands for a phone without the plug-in, where widgetSync returns early.
vi.mock('../native/plugins.ts', () => ({ plugin: vi.fn(() => undefined) }));

/**
 * Months count from 0, so 2 is March: the entries dated 2026-03-20 are today's.
 */
const at = new Date(2026, 2, 20, 15, 0);

/**
 * March spending is 450 + 10 × 50 + 300 = 1,250 and today's is 450 + 500 = 950. The transfer
 * counts as neither spending nor income, and the February 999 lowers only the balance.
 */
function ledger() {
  const d = doc({
    tx: [
      tx({ type: 'income', amount: 18000, cat: 'i_salary', acc: 'a_instapay', date: '2026-03-01' }),
      tx({ amount: 450, date: '2026-03-20' }),
      tx({ amount: 10, acc: 'a_usd', date: '2026-03-20' }),
      tx({ type: 'income', amount: 500, cat: 'i_extra', date: '2026-03-20' }),
      tx({ type: 'transfer', amount: 1000, acc: 'a_instapay', toAcc: 'a_cash', date: '2026-03-20' }),
      tx({ amount: 300, date: '2026-03-19' }),
      tx({ amount: 999, date: '2026-02-20' }),
    ],
  });
  d.accounts.push({ id: 'a_usd', name: 'Dollars', icon: '💵', opening: 100, cur: 'USD' });
  d.accounts[0].opening = 1000;
  d.settings.rates = { USD: 50 };
  return d;
}

// The flags outlive a test, so each case starts again from Arabic text with Latin digits.
beforeEach(() => setLocaleFlags({ en: false, arDigits: false }));
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(plugin).mockReset();
});

describe('the widget snapshot', () => {
  it('gives the balance, the month and its figures in pounds, today counting dollars at the stored rate', () => {
    ledger();
    // Balance: 1000 + 18000 + 500 - 450 - 300 - 999 (pounds) + (100 - 10) × 50.
    expect(widgetSnapshot(state(), at)).toEqual({
      balance: '22,251',
      month: 'مارس 2026',
      spent: '1,250',
      income: '18,500',
      today: '950',
    });
  });

  it('uses Arabic-Indic digits when the option is on', () => {
    ledger();
    setLocaleFlags({ en: false, arDigits: true });
    const s = widgetSnapshot(state(), at);
    // The thousands comma stays the Latin one; only the digits change.
    for (const v of [s.balance, s.spent, s.income, s.today]) expect(v).toMatch(/^[٠-٩,]+$/);
    expect(s.month).toBe('مارس ٢٠٢٦');
  });

  it('writes the month in English in English mode', () => {
    ledger();
    // English mode wins over the digit option: the figures stay Latin although arDigits is on.
    setLocaleFlags({ en: true, arDigits: true });
    expect(widgetSnapshot(state(), at)).toMatchObject({ month: 'March 2026', today: '950' });
  });
});

describe('launch actions', () => {
  it.each([
    ['zaytra://add?type=income', 'income'],
    ['zaytra://add', 'expense'],
    ['widget/add-transfer', 'transfer'],
    ['zaytra://open', undefined],
    ['', undefined],
    // The installed app's shortcuts, as the page's address carries them.
    ['add-expense', 'expense'],
    ['add-income', 'income'],
    ['reports', undefined],
  ])('%j opens the form as %s', (url, type) => {
    expect(launchType(url)).toBe(type);
  });
});

describe('the refresh after saves', () => {
  it('ten saves within half a second give one update, half a second after the last', () => {
    // Fake timers have to be in place before the first save, or the wait would run on the real
    // clock.
    vi.useFakeTimers();
    // It must return a promise, because widgetSync calls catch on the answer.
    const update = vi.fn(async () => ({}));
    vi.mocked(plugin).mockImplementation(((n: string) =>
      n === 'ZaytraWidget' ? { update, consumeAction: vi.fn() } : undefined) as typeof plugin);
    ledger();
    // Nine gaps of 40 ms make 360 ms, shorter than the 500 ms wait, so no refresh can fire inside
    // the burst.
    for (let i = 0; i < 10; i++) {
      if (i > 0) vi.advanceTimersByTime(40);
      save();
    }
    // The wait counts from the tenth save: at 499 ms nothing has been sent, and the next
    // millisecond sends the single update.
    vi.advanceTimersByTime(WIDGET_DELAY_MS - 1);
    expect(update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(update).toHaveBeenCalledTimes(1);
  });
});
