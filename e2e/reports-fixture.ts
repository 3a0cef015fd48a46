// A believable year and a quarter of entries for the report journeys, dated around a fixed today.
import type { SeedDoc, Transaction } from './records.ts';

export const REPORT_NOW = '2026-03-18T12:00:00+02:00';

/** An entry as the fixture writes it; its id and moment of typing are filled in. */
type Entry = Pick<Transaction, 'type' | 'amount' | 'cat' | 'acc' | 'date' | 'note' | 'toAcc' | 'splits'>;

const EXP = ['c_food', 'c_trans', 'c_market', 'c_coffee', 'c_bills', 'c_fun', 'c_health', 'c_clothes', 'c_net'];
const NOTES = ['غدا', 'أوبر', 'كارفور', 'قهوة', 'كهربا', 'سينما', 'صيدلية', 'هدوم', 'باقة'];

const pad = (n: number) => String(n).padStart(2, '0');

/** Entries from January of last year to today, with a dollar account and a split. */
export function reportDoc(): SeedDoc {
  const tx: Transaction[] = [];
  let n = 0;
  const add = (e: Entry, hour = 13) => {
    n += 1;
    const [y, m, d] = e.date.split('-').map(Number);
    tx.push({ id: `t_r${n}`, createdAt: new Date(y, m - 1, d, hour, 5).getTime(), ...e });
  };
  // Fifteen months, January of last year to this March.
  for (let back = 14; back >= 0; back--) {
    const y = back > 2 ? 2025 : 2026;
    const m = back > 2 ? 15 - back : 3 - back;
    const mk = `${y}-${pad(m)}`;
    const last = mk === '2026-03' ? 18 : 28;
    add(
      {
        type: 'income',
        amount: 18000 + back * 150,
        cat: 'i_salary',
        acc: 'a_instapay',
        date: `${mk}-01`,
        note: 'مرتب',
      },
      9,
    );
    for (let d = 1; d <= last; d += 1) {
      if ((d * 7 + m) % 5 === 0) continue;
      const c = (d + m) % EXP.length;
      const amount = 40 + ((d * 37 + m * 11) % 9) * 55;
      add(
        {
          type: 'expense',
          amount,
          cat: EXP[c],
          acc: d % 6 === 0 ? 'a_vodafone' : 'a_cash',
          date: `${mk}-${pad(d)}`,
          note: NOTES[c],
        },
        8 + ((d * 5) % 14),
      );
    }
    add({ type: 'expense', amount: 3500, cat: 'c_rent', acc: 'a_instapay', date: `${mk}-03`, note: 'إيجار' }, 20);
  }
  // A dollar expense, a split and a transfer this month.
  add({ type: 'expense', amount: 12, cat: 'c_net', acc: 'a_usd', date: '2026-03-09', note: 'Netflix' }, 22);
  add({
    type: 'expense',
    amount: 600,
    cat: 'c_gift',
    acc: 'a_cash',
    date: '2026-03-14',
    note: 'عزومة',
    splits: [
      { cat: 'c_gift', amount: 400 },
      { cat: 'c_food', amount: 200 },
    ],
  });
  add({
    type: 'transfer',
    amount: 1000,
    cat: 'c_other',
    acc: 'a_instapay',
    toAcc: 'a_cash',
    date: '2026-03-10',
    note: '',
  });
  return {
    settings: { onboarded: true, name: 'سارة' },
    accounts: [
      { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 1500 },
      { id: 'a_vodafone', name: 'فودافون كاش', nameEn: 'Vodafone Cash', icon: '📱', opening: 300 },
      { id: 'a_instapay', name: 'انستاباي', nameEn: 'InstaPay', icon: '🏦', opening: 12000 },
      { id: 'a_usd', name: 'حساب دولار', icon: '💵', opening: 100, cur: 'USD' },
    ],
    budgets: { total: 9000, cats: {} },
    tx,
  };
}

/**
 * What is wrong with the report's layout as drawn: a page wider than the screen, text that spills
 * out of its card or is cut, and labels of one row that overlap. Empty when all is well.
 */
export function layoutProblems(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    if (document.documentElement.scrollWidth > window.innerWidth) {
      out.push(`page is ${document.documentElement.scrollWidth}px wide on a ${window.innerWidth}px screen`);
    }
    for (const card of document.querySelectorAll('#view .rp > *')) {
      const box = card.getBoundingClientRect();
      for (const el of card.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) out.push(`${name(el)} spills out of its card`);
      }
    }
    // Text that should show whole: cut neither across nor down.
    const whole =
      '.rp .stat-value, .rp .stat-label, .rp .card-title, .rp-bar-label, .rp-nw-labels > span, .rp-initials > span, .rp-cell, .rp-pill, .rp-mark, .rp-ring-total, .rp-ring-sub, .rp-key-item, .rp-share-btn, .month-label';
    for (const el of document.querySelectorAll<HTMLElement>(whole)) {
      // Inline boxes have no scroll box; their lines are checked through the block around them.
      if (el.clientWidth === 0 && el.clientHeight === 0) continue;
      const cs = getComputedStyle(el);
      const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${name(el)} is wider than its box`);
      // Cairo's marks reach beyond a tight line box; a box that clips must hold them.
      if (clips && el.scrollHeight > el.clientHeight + 1) out.push(`${name(el)} is cut at the top or bottom`);
    }
    // Labels set side by side must not touch.
    const rows = [
      '.rp-bars',
      '.rp-nw-labels',
      '.rp-initials',
      '.rp-key',
      '.rp-head',
      '.rp-stats3',
      '.rp-keys',
      '.rp-year .grid2',
    ];
    for (const sel of rows) {
      for (const row of document.querySelectorAll(sel)) {
        const kids = [...row.children].map((k) => ({ k, r: k.getBoundingClientRect() })).filter((x) => x.r.width > 0);
        for (let i = 0; i < kids.length; i++) {
          for (let j = i + 1; j < kids.length; j++) {
            const a = kids[i].r;
            const b = kids[j].r;
            const overlap =
              a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
            if (overlap) out.push(`${name(kids[i].k)} overlaps ${name(kids[j].k)}`);
          }
        }
      }
    }
    return out;
  });
}
