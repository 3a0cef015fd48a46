// The demo in the language drawn. Its names and notes become the user's own texts once loaded,
// which no translation pass touches, so an English demo is written in English from the start;
// in Arabic its figures take the digits of the setting.
import { toArDigits } from './format.ts';
import type { AppState } from './schema.ts';

/** The English of every text the demo writes into the document. */
export const DEMO_TEXTS_EN: Readonly<Record<string, string>> = {
  // accounts
  كاش: 'Cash',
  'فودافون كاش': 'Vodafone Cash',
  انستاباي: 'InstaPay',
  // entries
  'أرباح الشهر': 'Monthly pay',
  غدا: 'Lunch',
  ميكروباص: 'Microbus',
  'إيجار الشقة': 'Flat rent',
  'سوبر ماركت': 'Supermarket',
  قهوة: 'Coffee',
  'نت البيت': 'Home internet',
  بنزين: 'Petrol',
  عشا: 'Dinner',
  سينما: 'Cinema',
  تيشيرت: 'T-shirt',
  'تركيب شاشة': 'Screen fitting',
  فطار: 'Breakfast',
  'قسط الموبايل': 'Phone instalment',
  'أكل الشهر': "The month's food",
  مواصلات: 'Transport',
  أكل: 'Food',
  البيت: 'home',
  // goals, debts, obligations
  لابتوب: 'Laptop',
  'صندوق طوارئ': 'Emergency fund',
  أحمد: 'Ahmed',
  محمود: 'Mahmoud',
  'محل قطع الغيار': 'Spare parts shop',
  سلفة: 'Loan',
  بضاعة: 'Goods',
  كهربا: 'Electricity',
  // people
  'زميل شغل': 'Colleague',
  جار: 'Neighbour',
  'قهوة ومشاوير': 'Coffee and errands',
  'قرض صغير': 'Small loan',
  // subscriptions, recurring, challenge, rule
  نتفليكس: 'Netflix',
  'باقة النت': 'Internet plan',
  'استضافة الموقع': 'Site hosting',
  'اشتراك الجيم': 'Gym membership',
  'وفّر 50 جنيه في اليوم': 'Save 50 pounds a day',
  اوبر: 'uber',
};

/** The demo document in `lang`, with the digits of the setting; the document is changed in place. */
export function demoInLanguage(doc: AppState, lang: 'ar' | 'en', arDigits: boolean): AppState {
  doc.settings.lang = lang;
  if (arDigits) doc.settings.arDigits = true;
  const write =
    lang === 'en' ? (s: string) => DEMO_TEXTS_EN[s] ?? s : arDigits ? (s: string) => toArDigits(s) : (s: string) => s;
  for (const a of doc.accounts) a.name = write(a.name);
  for (const t of doc.tx) {
    t.note = write(t.note);
    if (t.tags) t.tags = t.tags.map(write);
  }
  for (const g of doc.goals) g.name = write(g.name);
  for (const d of doc.debts) {
    d.person = write(d.person);
    if (d.note) d.note = write(d.note);
  }
  for (const o of doc.obligations) o.name = write(o.name);
  for (const p of doc.people) {
    p.name = write(p.name);
    p.note = write(p.note);
    for (const e of p.entries) e.note = write(e.note);
  }
  for (const s of doc.subs) s.name = write(s.name);
  for (const r of doc.recurring) r.note = write(r.note);
  for (const c of doc.challenges) c.title = write(c.title);
  if (doc.rules) for (const r of doc.rules) r.kw = write(r.kw);
  // Learned notes are kept in the form notes are compared in: Latin letters in lower case.
  if (doc.learn) doc.learn = Object.fromEntries(Object.entries(doc.learn).map(([k, v]) => [write(k).toLowerCase(), v]));
  return doc;
}
