/*
 * Takes screenshots of six views and the entry form in Arabic and in English, and logs the Arabic
 * found outside the user's own text. Nothing is asserted here, so a run fails only when a step
 * throws; the findings are read from the console and the pictures. Both languages open the same
 * document at the same fixed time.
 */
import { it } from 'vitest';
import { arabicOutsideUserText } from './a11y.ts';
import { openApp, shot, tap, useBrowser } from './fixtures.ts';

useBrowser();
const NOW = '2026-03-15T10:00:00+02:00';
/**
 * User text in both scripts, with nameEn on two accounts but not on the dollar one, so English
 * mode still meets Arabic that belongs to the user.
 */
const doc = {
  settings: { onboarded: true, name: 'سارة' },
  accounts: [
    { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 1000 },
    { id: 'a_insta', name: 'انستاباي', nameEn: 'InstaPay', icon: '🏦', opening: 0 },
    { id: 'a_usd', name: 'حساب الدولار', icon: '💲', opening: 10, cur: 'USD' },
  ],
  tx: [
    {
      id: 't1',
      type: 'expense',
      amount: 45,
      cat: 'c_coffee',
      acc: 'a_cash',
      date: '2026-03-15',
      note: 'قهوة الصبح',
      createdAt: 1,
      tags: ['شغل'],
    },
    {
      id: 't2',
      type: 'transfer',
      amount: 500,
      cat: 'c_other',
      acc: 'a_insta',
      toAcc: 'a_cash',
      date: '2026-03-14',
      note: '',
      createdAt: 2,
    },
    {
      id: 't3',
      type: 'income',
      amount: 15000,
      cat: 'i_salary',
      acc: 'a_cash',
      date: '2026-03-01',
      note: 'Salary March',
      createdAt: 3,
    },
    {
      id: 't4',
      type: 'expense',
      amount: 10,
      cat: 'c_trans',
      acc: 'a_usd',
      date: '2026-03-13',
      note: 'صحابي في',
      createdAt: 4,
    },
  ],
  people: [
    {
      id: 'p1',
      name: 'أحمد',
      note: '',
      entries: [{ id: 'pe1', type: 'borrow', amount: 400, paid: 0, date: '2026-03-01', note: 'سلفة', remind: null }],
    },
  ],
};
for (const lang of ['ar', 'en'] as const) {
  it(`shots ${lang}`, async () => {
    const { page } = await openApp({ doc, now: NOW, lang });
    for (const v of ['home', 'tx', 'people', 'accounts', 'cats', 'more']) {
      // The throwaway button has no listener of its own: its click has to bubble up to the app's
      // handler. click() runs the handlers before it returns, so the button can be removed right
      // after.
      await page.evaluate((v) => {
        const b = document.createElement('button');
        b.dataset.action = 'nav';
        b.dataset.view = v;
        document.body.append(b);
        b.click();
        b.remove();
      }, v);
      await page.waitForTimeout(150);
      await shot(page, `${lang}-${v}`);
      console.log(lang, v, JSON.stringify(await arabicOutsideUserText(page)));
    }
    await tap(page, 'add');
    await page.waitForTimeout(400);
    await shot(page, `${lang}-form`);
    console.log(lang, 'form', JSON.stringify(await arabicOutsideUserText(page)));
  });
}
