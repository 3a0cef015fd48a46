// One user's first weeks, end to end: onboarding, entries typed, corrected, learned, swiped
// away and back, a transfer, a dollar account, a monthly entry posted at the next start, a
// one-tap template and a cost shared with a friend.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { NOW, passTime } from './clock.ts';
import { openApp, storedDoc, swipe, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Doc, Transaction as Tx } from './records.ts';

useBrowser();

const doc = async (page: Page) => (await storedDoc<Doc>(page)) as Doc;
const keys = async (page: Page, digits: string) => {
  for (const k of digits) await tap(page, 'kp', { k });
};
const row = (page: Page, id: string) => page.locator(`#view .tx-row[data-id="${id}"]`);
const sheetGone = (page: Page) => expect.poll(() => page.locator('#sheet-root > *').count()).toBe(0);

it('a new user keeps a real ledger from the first start on', async () => {
  const { page, errors } = await openApp({ now: NOW });

  // Onboarding: a name with markup, three accounts with balances, a budget.
  await page.locator('#onb-name').fill('<i>منى</i>');
  await tap(page, 'onb-next');
  const balances = page.locator('#view .onb-acc .onb-acc-bal');
  await balances.first().waitFor();
  await balances.nth(0).fill('5000');
  await balances.nth(1).fill('١٠٠٠');
  await tap(page, 'onb-next');
  await page.locator('#onb-budget').fill('8000');
  await tap(page, 'onb-finish');
  await expect.poll(() => toastText(page)).toBe('تمام، ابدأ سجّل ✓');
  expect(await page.locator('#view').textContent()).toContain('أهلاً يا <i>منى</i> 👋');
  let d = await doc(page);
  expect(d.settings.onboarded).toBe(true);
  expect(d.accounts.map((a) => a.opening)).toEqual([5000, 1000, 0]);
  expect(d.budgets.total).toBe(8000);

  // An expense typed on the keypad shows in the list and in the store.
  await tap(page, 'add');
  await keys(page, '250');
  await page.locator('#add-note').fill('أوبر');
  await tap(page, 'save-tx');
  await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
  await sheetGone(page);
  d = await doc(page);
  const first = d.tx[0];
  expect(first).toMatchObject({ type: 'expense', amount: 250, cat: 'c_food', acc: d.accounts[0].id, note: 'أوبر' });
  await tap(page, 'nav', { view: 'tx' });
  await expect.poll(() => row(page, first.id).textContent()).toContain('250');

  // Correcting its category teaches the note.
  await row(page, first.id).locator('.tx-title').tap();
  await expect.poll(() => page.locator('#sheet-root .sheet-title').textContent()).toBe('تعديل حركة');
  await tap(page, 'add-cat', { id: 'c_trans' });
  await tap(page, 'save-tx');
  await expect.poll(() => toastText(page)).toBe('اتعدّلت، وحفظت التصنيف للحركات الجاية 🧠');
  d = await doc(page);
  expect(d.tx[0]).toMatchObject({ id: first.id, cat: 'c_trans', createdAt: first.createdAt });
  expect(Object.values(d.learn ?? {})).toContain('c_trans');

  // The next entry with the same note gets that category by itself.
  await tap(page, 'add');
  await keys(page, '90');
  await page.locator('#add-note').fill('أوبر');
  await page.locator('#add-note').press('Enter');
  await expect.poll(() => toastText(page)).toBe('اتصنّف لوحده من اللي اتعلمته ✓');
  expect(await page.locator('#sheet-root [data-action="add-cat"].on').getAttribute('data-id')).toBe('c_trans');
  await tap(page, 'save-tx');
  await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
  d = await doc(page);
  const second = d.tx[1];
  expect(second).toMatchObject({ amount: 90, cat: 'c_trans' });

  // A swipe of 63 px does nothing; 64 px to the left deletes, and undo brings it back whole.
  await swipe(page, `#view .tx-row[data-id="${first.id}"]`, -63);
  await passTime(page, 500);
  expect((await doc(page)).tx.map((t) => t.id)).toContain(first.id);
  await swipe(page, `#view .tx-row[data-id="${first.id}"]`, -64);
  await expect.poll(() => toastText(page)).toContain('اتمسحت · 250');
  expect((await doc(page)).tx.map((t) => t.id)).not.toContain(first.id);
  expect(await row(page, first.id).count()).toBe(0);
  // The tap that ends a swipe is swallowed for 450 ms; the user's own tap comes later.
  await passTime(page, 500);
  await tap(page, 'undo-del', { id: first.id });
  await expect.poll(() => toastText(page)).toBe('رجعت زي ما كانت');
  d = await doc(page);
  expect(d.tx.find((t) => t.id === first.id)).toMatchObject({ amount: 250, createdAt: first.createdAt });

  // A transfer from the accounts view moves money between two accounts.
  await tap(page, 'nav', { view: 'more' });
  await tap(page, 'nav', { view: 'accounts' });
  await tap(page, 'transfer');
  await expect.poll(() => page.locator('#sheet-root .seg .on').getAttribute('data-type')).toBe('transfer');
  await keys(page, '700');
  await tap(page, 'save-tx');
  await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
  d = await doc(page);
  const transfer = d.tx.find((t) => t.type === 'transfer') as Tx;
  expect(transfer).toMatchObject({ amount: 700, acc: d.accounts[0].id, toAcc: d.accounts[1].id });

  // A dollar account counts in the total at the dollar rate.
  const totalBefore = 5000 + 1000 - 250 - 90;
  const hero = page.locator('#view .hero-amount');
  await expect.poll(() => hero.textContent()).toContain('5,660');
  await tap(page, 'new-account');
  await page.locator('#as-name').fill('دولارات <b>سفر</b>');
  await tap(page, 'as-cur', { cur: 'USD' });
  await page.locator('#as-open').fill('١٠');
  await tap(page, 'as-save');
  await sheetGone(page);
  await expect.poll(() => hero.textContent()).toContain((totalBefore + 10 * 48.6).toLocaleString('en-US'));
  expect(await page.locator('#view').textContent()).toContain('دولارات <b>سفر</b>');

  // A monthly entry is made now and posts itself at the next start after its day.
  await tap(page, 'add');
  await keys(page, '300');
  await page.locator('#add-note').fill('إيجار الجراج');
  await tap(page, 'add-recur');
  await tap(page, 'save-tx');
  await expect.poll(() => toastText(page)).toBe('اتسجلت وهتتكرر كل شهر 🔁');
  d = await doc(page);
  expect(d.recurring).toHaveLength(1);
  expect(d.recurring[0]).toMatchObject({ day: 15, nextDue: '2026-04-15', amount: 300 });
  await page.clock.setSystemTime(new Date('2026-04-16T09:00:00+02:00'));
  await page.reload();
  await page.locator('#view > *').first().waitFor();
  await expect.poll(() => toastText(page)).toBe('اتسجلت حركة متكررة ✓');
  d = await doc(page);
  const posted = d.tx.filter((t) => t.recurringId === d.recurring[0].id);
  expect(posted).toEqual([expect.objectContaining({ date: '2026-04-15', amount: 300, note: 'إيجار الجراج' })]);
  expect(d.recurring[0].nextDue).toBe('2026-05-15');

  // A one-tap template posts at once, and its undo takes it back.
  const countBefore = d.tx.length;
  await tap(page, 'tpl-post', { id: 'tp_coffee' });
  await expect.poll(() => toastText(page)).toContain('40');
  d = await doc(page);
  expect(d.tx).toHaveLength(countBefore + 1);
  const coffee = d.tx[d.tx.length - 1];
  expect(coffee).toMatchObject({ amount: 40, cat: 'c_coffee', date: '2026-04-16' });
  await tap(page, 'undo-del', { id: coffee.id });
  await expect.poll(async () => (await doc(page)).tx.length).toBe(countBefore);

  // A cost shared with a friend books the friend's share in the people ledger.
  await tap(page, 'add');
  await keys(page, '600');
  await page.locator('#add-note').fill('عشا <script>x</script>');
  await tap(page, 'add-with-person');
  await page.locator('#wp-name').fill('أحمد');
  await page.locator('#wp-amt').fill('٢٠٠');
  await tap(page, 'wp-save');
  await expect.poll(() => page.locator('#sheet-root').textContent()).toContain('مقسومة مع أحمد');
  await tap(page, 'save-tx');
  await expect.poll(() => toastText(page)).toBe('اتسجلت ✓');
  d = await doc(page);
  expect(d.tx[d.tx.length - 1]).toMatchObject({ amount: 400, note: 'عشا <script>x</script>' });
  expect(d.people).toEqual([
    expect.objectContaining({ name: 'أحمد', entries: [expect.objectContaining({ type: 'lent', amount: 200 })] }),
  ]);
  await tap(page, 'nav', { view: 'more' });
  await tap(page, 'nav', { view: 'people' });
  await expect.poll(() => page.locator('#view').textContent()).toContain('أحمد');
  expect(await page.locator('#view').textContent()).toContain('200');

  // Markup typed by the user is shown as text wherever it appears.
  await tap(page, 'nav', { view: 'home' });
  expect(await page.locator('#view').textContent()).toContain('عشا <script>x</script>');
  await tap(page, 'open-search');
  await page.locator('#gq').fill('سفر');
  await expect.poll(() => page.locator('#gq-results').textContent()).toContain('دولارات <b>سفر</b>');
  expect(await page.locator('#view b, #view i, #view script').count()).toBe(0);
  expect(errors).toEqual([]);
}, 90_000);
