// A believable year and a quarter of entries for the report journeys, dated around a fixed today.

export const REPORT_NOW = '2026-03-18T12:00:00+02:00';

interface Entry {
  id: string;
  type: 'expense' | 'income' | 'transfer';
  amount: number;
  cat: string;
  acc: string;
  toAcc?: string;
  date: string;
  note: string;
  createdAt: number;
  splits?: { cat: string; amount: number }[];
}

const EXP = ['c_food', 'c_trans', 'c_market', 'c_coffee', 'c_bills', 'c_fun', 'c_health', 'c_clothes', 'c_net'];
const NOTES = ['غدا', 'أوبر', 'كارفور', 'قهوة', 'كهربا', 'سينما', 'صيدلية', 'هدوم', 'باقة'];

const pad = (n: number) => String(n).padStart(2, '0');

/** Entries from January of last year to today, with a dollar account and a split. */
export function reportDoc(): Record<string, unknown> {
  const tx: Entry[] = [];
  let n = 0;
  const add = (e: Omit<Entry, 'id' | 'createdAt'>, hour = 13) => {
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
