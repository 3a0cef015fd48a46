// A seeded generator of believable documents for the benchmark: the same seed and size give
// the same document, spread over the three years that end on the given day.

export function mulberry32(seed: number): () => number {
  // The state stays an unsigned 32-bit number and moves on by a fixed step at each call. Dividing
  // the mixed result by 2^32 gives a value from 0 up to but not including 1, so pick can't index
  // past the end of its list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NOTES = [
  'غدا',
  'فطار',
  'عشا',
  'قهوة',
  'أوبر',
  'بنزين',
  'كارفور',
  'صيدلية',
  'سينما',
  'نت البيت',
  'كهربا',
  'ميكروباص',
  '',
];
const TAGS = ['شغل', 'سفر', 'عيلة'];
const EXP = [
  'c_food',
  'c_trans',
  'c_bills',
  'c_market',
  'c_coffee',
  'c_fun',
  'c_health',
  'c_clothes',
  'c_net',
  'c_other',
];
const INC = ['i_salary', 'i_extra', 'i_sell'];
const ACCS = ['a_cash', 'a_vodafone', 'a_instapay', 'a_usd'];

const pad = (n: number) => String(n).padStart(2, '0');

export function makeDoc(size: number, end: Date, seed = 42): Record<string, unknown> {
  // Every random field draws from this one sequence, so adding, removing or reordering a draw
  // changes the rest of the document for the same seed.
  const rnd = mulberry32(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const span = 3 * 365;
  const tx: Record<string, unknown>[] = [];
  const t0 = end.getTime() - span * 86400000;
  for (let i = 0; i < size; i++) {
    // Whole days 1 to 1095 after t0: a draw of 0 gives the day after t0 and one just under 1 gives
    // end itself, so no entry is dated after end.
    const d = new Date(t0 + Math.floor(rnd() * span + 1) * 86400000);
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const r = rnd();
    const type = r < 0.8 ? 'expense' : r < 0.92 ? 'income' : 'transfer';
    const acc = pick(ACCS);
    const amount = type === 'income' ? Math.round(rnd() * 15000) + 500 : Math.round(rnd() * 60000) / 100 + 5;
    const e: Record<string, unknown> = {
      id: `t_${i.toString(36)}${Math.floor(rnd() * 1e6).toString(36)}`,
      type,
      amount,
      cat: type === 'income' ? pick(INC) : pick(EXP),
      acc,
      date,
      note: pick(NOTES),
      createdAt: d.getTime() + Math.floor(rnd() * 86400000),
    };
    // The two accounts of a transfer must differ: a_cash sends to a_instapay, and the others send
    // to a_cash.
    if (type === 'transfer') e.toAcc = acc === 'a_cash' ? 'a_instapay' : 'a_cash';
    if (rnd() < 0.1) e.tags = [pick(TAGS)];
    if (type === 'expense' && rnd() < 0.03) {
      // 30 percent of the amount, to two decimals: of 100, 30 goes to c_other and 70 stays. The
      // other part is the remainder, so the two add up to the amount.
      const part = Math.round(amount * 30) / 100;
      e.splits = [
        { cat: e.cat, amount: Math.round((amount - part) * 100) / 100 },
        { cat: 'c_other', amount: part },
      ];
    }
    tx.push(e);
  }
  return {
    v: 1,
    theme: 'dark',
    createdAt: '2024-01-01',
    accounts: [
      { id: 'a_cash', name: 'كاش', nameEn: 'Cash', icon: '💵', opening: 2000 },
      { id: 'a_vodafone', name: 'فودافون كاش', nameEn: 'Vodafone Cash', icon: '📱', opening: 500 },
      { id: 'a_instapay', name: 'انستاباي', nameEn: 'InstaPay', icon: '🏦', opening: 15000 },
      { id: 'a_usd', name: 'دولار', icon: '💵', opening: 300, cur: 'USD' },
    ],
    tx,
    budgets: { total: 12000, cats: { c_food: 3000, c_trans: 1500 } },
    settings: { onboarded: true, name: 'سارة', lang: 'ar' },
  };
}
