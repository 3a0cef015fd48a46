// The English of whole Arabic texts, looked up before the table's words and phrases. `{name}`
// stands for a number, an amount, a currency label or a date (a text without Arabic letters),
// or for one marked element of the same sentence (the user's own text, an amount unit),
// carried over into the English. An Arabic text written twice keeps its later English.
import { EN } from './lang-table.ts';

export const GIVEN_PAIRS: readonly (readonly [string, string])[] = [
  // The frame, the header subtitles, the More view, sheets and core messages.
  ['كل الحركات', 'All transactions'],
  ['إضافة حركة', 'Add entry'],
  ['إغلاق', 'Close'],
  ['إلى', 'to'],
  ['ج.م', 'EGP'],
  ['تراجع', 'Undo'],
  ['أهلاً', 'Welcome'],
  ['استيراد من الرسائل', 'Import from messages'],
  ['الجزء ده لسه جاي في تحديث قريب', 'This part is coming in an update soon'],
  ['حصلت مشكلة في الشاشة دي', 'Something went wrong on this screen'],
  ['بياناتك محفوظة. ارجع للرئيسية وجرّب تاني.', 'Your data is safe. Go back home and try again.'],
  ['مش قادر أحفظ على الجهاز', 'Could not save on this device'],
  ['اكتب رقم صحيح', 'Type a valid number'],
  ['English', 'English'],
  ['الأرقام بالعربي ٠١٢٣', 'Arabic-Indic digits ٠١٢٣'],
  ['الأرقام بالإنجليزي', 'Western digits'],
  ['مصاريفك بالرسم', 'Your spending in charts'],
  ['ليك عند مين وعليك لمين', 'Who owes you, and whom you owe'],
  ['{count} شغالة', '{count} active'],
  ['حركاتك يوم بيوم', 'Your entries day by day'],
  ['{count} تحدي', '{count} challenges'],
  ['{count} شهر في السجل', '{count} months in the log'],
  ['من رسائل البنك', 'From bank messages'],
  ['{count} صورة', '{count} photos'],
  ['أقساط وديون وفواتير', 'Instalments, debts and bills'],
  ['الحركات المتكررة', 'Recurring entries'],
  ['{count} هدف', '{count} goals'],
  ['{count} حساب', '{count} accounts'],
  ['{count} تصنيف', '{count} categories'],
  ['نسخة احتياطية والمظهر', 'Backup and appearance'],
  ['بياناتك على جهازك', 'Your data stays on your device'],
  [
    'مفيش حاجة بتطلع من الموبايل. اعمل نسخة احتياطية كل فترة.',
    'Nothing leaves your phone. Make a backup now and then.',
  ],
  ['نسخة', 'Backup'],
  ['بدون تصنيف', 'Uncategorised'],
  ['قهوة', 'Coffee'],
  ['مواصلات', 'Transport'],
  ['سوبر ماركت', 'Groceries'],
  ['النهاردة', 'Today'],
  ['إمبارح', 'Yesterday'],
  ['إدارة مالية شخصية', 'Personal finance'],
  ['ميزانية الشهر', 'Month budget'],
  ['كل الأدوات', 'All tools'],
  ['التقارير', 'Reports'],
  ['الالتزامات', 'Obligations'],
  ['أهداف التوفير', 'Goals'],
  ['الحسابات', 'Accounts'],
  ['التصنيفات', 'Categories'],
  ['الناس', 'People'],
  ['الاشتراكات', 'Subscriptions'],
  ['التقويم', 'Calendar'],
  ['الإيصالات', 'Receipts'],
  ['تحديات التوفير', 'Savings challenges'],
  ['إغلاق الشهر', 'Close the month'],
  ['زيترا', 'Zaytra'],
  ['بحث', 'Search'],
  ['الإعدادات', 'Settings'],
  ['الرئيسية', 'Home'],
  ['الحركات', 'Transactions'],
  ['الميزانية', 'Budget'],
  ['المزيد', 'More'],
  ['نتفليكس', 'Netflix'],
  ['باقة النت', 'Internet plan'],
  ['استضافة الموقع', 'Site hosting'],
  ['امسحها وابدأ', 'Clear and start'],
  ['تعديل حركة', 'Edit entry'],
  ['حركة جديدة', 'New entry'],
  ['حفظ', 'Save'],
  ['مصروف', 'Expense'],
  ['دخل', 'Income'],
  ['تحويل', 'Transfer'],
  ['التاريخ', 'Date'],
  ['اتصنّف لوحده من اللي اتعلمته ✓', 'Category picked for you'],
  ['التصنيف', 'Category'],
  ['الحساب', 'Account'],
  ['كرّرها كل شهر', 'Repeat monthly'],
  ['صورة إيصال', 'Receipt photo'],
  ['اقرأ إيصال', 'Read receipt'],
  ['قولها بالصوت', 'Say it'],
  ['مع شخص', 'Split with someone'],
  ['قسّمها على تصنيفين', 'Split in two'],
  [
    'مقسومة مع {name}: نصيبه {their share} {cur}، ونصيبك {own share} {cur}',
    'Split with {name}: their share {their share} {cur}, yours {own share} {cur}',
  ],
  ['حذف الحركة', 'Delete entry'],
  ['تقسيم مع شخص', 'Split with someone'],
  ['مع مين', 'Who with'],
  ['نصيبه هو', 'Their share'],
  [
    'نصيبك يتحسب في المصروف، ونصيبه يتسجل إنه ليّا عنده في الديون.',
    'Your own share stays on this expense, their share becomes money owed to you.',
  ],
  ['شيل التقسيم', 'Remove split'],
  ['مفيش إيصالات', 'No receipts'],
  ['الكل', 'All'],
  ['مصروف الشهر', 'Spent this month'],
  ['دخل الشهر', 'Income this month'],
  ['مفيش نتايج', 'No results'],
  ['استيراد حركات من ملف', 'Import transactions'],
  ['إلغاء', 'Cancel'],
  ['القاعدة اتشالت', 'Rule removed'],
  ['اتشالت', 'Forgotten'],
  ['قواعد التصنيف التلقائي', 'Auto-category rules'],
  ['قاعدة', 'Rule'],
  ['اتعلمتها من تصحيحاتك ({count})', 'Learned from your corrections ({count})'],
  ['قاعدة جديدة', 'New rule'],
  ['لو الملاحظة فيها', 'If the note contains'],
  ['احفظ القاعدة', 'Save rule'],
  ['اكتب كلمة الأول', 'Type a word first'],
  ['القاعدة اتحفظت', 'Rule saved'],
  ['افتح التطبيق المثبّت عشان تستخدمها', 'Open the installed app for this'],
  ['محتاجين إذن قراءة الرسائل عشان نقرأ رسائل البنك', 'We need message access to read bank SMS'],
  ['لقيت {count} حركة للمراجعة', 'Found {count} to review'],
  ['مفيش جديد', 'Nothing new'],
  ['مقدرتش أقرأ الرسائل', 'Could not read messages'],
  ['استيراد من رسائل البنك', 'Import from bank messages'],
  [
    'القراءة على الموبايل نفسه بس. مفيش أي حاجة بتطلع من الجهاز.',
    'Read on this phone only. Nothing leaves the device.',
  ],
  ['اقرأ رسائلي', 'Read my messages'],
  [
    'الميزة دي شغالة جوه التطبيق على الموبايل. افتح التطبيق المثبّت واستخدمها.',
    'This works inside the app on the phone. Open the installed app to use it.',
  ],
  ['مفيش رسائل بنك جديدة', 'No new bank messages'],
  ['كل اللي لقيته متسجل عندك خلاص.', 'Everything we found is already recorded.'],
  ['راجع قبل الحفظ ({count})', 'Review ({count})'],
  ['· متسجلة بالفعل', '· already recorded'],
  ['احفظ المحدد ({count})', 'Save {count}'],
  ['اختار حركة على الأقل', 'Pick at least one'],
  ['اتسجلت {count} حركة ✓', 'Saved {count}'],
  ['قراءة الإيصال شغالة جوه التطبيق المثبّت', 'Receipt reading works inside the installed app'],
  ['بقرأ الإيصال…', 'Reading the receipt…'],
  ['لقيت {amount} من الإيصال ✓', 'Got {amount} from the receipt'],
  ['مقدرتش أطلع مبلغ', 'Could not read an amount'],
  ['قراءة الإيصال فشلت', 'Receipt reading failed'],
  ['الإدخال بالصوت شغال جوه التطبيق المثبّت', 'Voice entry works inside the installed app'],
  ['بتكلم… قول المبلغ والملاحظة', 'Listening…'],
  ['مسمعتش حاجة، جرّب تاني', 'Did not catch that'],
  ['سمعت {amount} · {note} ✓', 'Heard {amount} · {note}'],
  ['سمعت الكلام بس مفيش مبلغ', 'Heard you but no amount'],
  ['الصوت مش متاح على التليفون ده', 'Voice is not available on this phone'],
  ['جاهزة للحفظ — راجع واضغط حفظ', 'Ready to save — check and hit save'],
  ['دخل ثابت شهري', 'Fixed monthly income'],
  ['دفع', 'Pay'],
  ['إضافة', 'Add'],
  ['شخص جديد', 'New person'],
  ['تسجيل سداد', 'Record payment'],
  [
    'محتاج تحوش {monthly} {cur} في الشهر ({weekly} في الأسبوع) عشان توصل في الميعاد',
    'Save {monthly} {cur} a month ({weekly} a week) to finish on time',
  ],
  ['تحدي جديد', 'New challenge'],
  ['الصافي', 'Net'],
  ['مفيش شهور مقفولة', 'No closed months yet'],
  ['كل شهر', 'monthly'],
  ['كل أسبوع', 'weekly'],
  ['كل سنة', 'yearly'],
  ['لقيتهم لوحدي في حركاتك', 'Spotted in your history'],
  ['اتضاف للاشتراكات', 'Added to subscriptions'],
  ['في الشهر', 'Per month'],
  ['في السنة', 'Per year'],
  ['سنوي', 'Yearly'],
  ['أسبوعي', 'Weekly'],
  ['شهري', 'Monthly'],
  ['التجديد الجاي', 'Next renewal'],
  ['التزام مستحق', 'Due obligation'],
  ['الآمن للصرف باقي الشهر', 'Safe to spend this month'],
  ['الرصيد الكلي', 'Total balance'],
  ['بضغطة واحدة', 'One tap'],
  ['سجّل بسرعة', 'Quick add'],
  ['مستحق قريب', 'Due soon'],
  ['سجّل', 'Add'],
  ['المتوقع آخر الشهر', 'Projected month end'],
  ['رصيدك دلوقتي: {balance} {cur}', 'balance now: {balance} {cur}'],
  [
    'لسه مفيش حركات. سجّل أول حركة وأنا أحسبلك الآمن للصرف.',
    'No entries yet. Log your first one and I will work out what is safe to spend.',
  ],
  [
    'مفيش فاضل الشهر ده بعد الفواتير والأقساط ({dues} {cur})',
    'Nothing left this month after bills and instalments ({dues} {cur})',
  ],
  [
    'أهدافك محتاجة {goalsWanted} {cur} الشهر ده، وده أكتر من {left} {cur} اللي فاضل بعد الالتزامات. قلّل مبلغ الهدف أو مدّد الميعاد.',
    'Goals need {goalsWanted} {cur} this month, more than the {left} {cur} left after bills. Lower a goal or push its date.',
  ],
  ['حوالي {per day} {cur} في اليوم', 'About {per day} {cur} a day'],
  ['فاضل {days} يوم', '{days} days left'],
  ['التزامات {dues} {cur}', '{dues} {cur} commitments'],
  ['أهداف {goals} {cur}', '{goals} {cur} for goals'],
  ['الباقي', 'remaining'],
  ['صافي الثروة', 'Net worth'],
  ['أحسن شهر', 'Best month'],
  ['متوسط الصرف اليومي', 'Daily average'],
  ['مقارنة بالشهر اللي فات', 'vs last month'],
  ['أكبر مصروف', 'Biggest expense'],
  ['صافي الشهر', 'Month net'],
  ['سلسلة التسجيل', 'Your habit'],
  ['يوم متتابع', 'day streak'],
  ['أطول سلسلة', 'longest'],
  ['يوم مسجّل', 'days logged'],
  ['أفضل شهر: {month} ({days} يوم)', 'Best month: {month} ({days} days)'],
  ['بتصرف إمتى', 'When you spend'],
  [
    'بتصرف أكتر يوم {weekday}: {top} {cur} من {all} {cur} مصروف الشهر ({share}%).',
    'You spend most on {weekday}: {top} {cur} out of {all} {cur} this month ({share}%).',
  ],
  ['وأغلى وقت في اليوم عندك {band}.', 'And the priciest part of the day is {band}.'],
  ['محسوب من {n} حركة ليها وقت مسجّل', 'From {n} entries that carry a time'],
  ['تحليل الشهر', 'Month analysis'],
  ['اقتراحات على مقاسك', 'Suggestions for you'],
  ['الإشعارات', 'Notifications'],
  ['اقفل', 'Close'],
  ['مصروف النهاردة', 'Spent today'],
  ['حدّث بيانات الويدجت', 'Refresh widget data'],
  [
    'لو الويدجت مش على الشاشة: اضغط مطوّل على شاشة التليفون ← ويدجت ← زيترا.',
    'If the widget is not on your home screen: long-press the home screen, choose Widgets, then Zaytra.',
  ],
  ['المظهر', 'Theme'],
  ['فاتح', 'Light'],
  ['داكن', 'Dark'],
  ['تغيير', 'Change'],
  ['اللغة', 'Language'],
  ['قفل بالبصمة', 'Biometric lock'],
  ['مفعّل', 'On'],
  ['مش مفعّل', 'Off'],
  ['نسخة على النت', 'Cloud backup'],
  ['استرجاع من النت', 'Restore from cloud'],
  ['أسعار العملات', 'Exchange rates'],
  ['قفل التطبيق', 'App lock'],
  ['تصدير Excel', 'Export Excel'],
  ['تقرير PDF للشهر', 'Monthly PDF report'],
  ['مقفولة', 'closed'],
  ['تنزيل نسخة احتياطية', 'Download backup'],
  ['استرجاع من نسخة', 'Restore from file'],
  ['مسح كل البيانات', 'Erase all data'],
  ['نسخة مشفّرة', 'Encrypted backup'],
  [
    'الملف بيتقفل بكلمة سر من اختيارك. من غيرها محدش يفتحه، ولا إحنا.',
    'The file is locked with your password. Without it nobody can open it, us included.',
  ],
  ['كلمة السر', 'Password'],
  ['كرّرها', 'Repeat'],
  ['كلمة السر 4 حروف على الأقل', 'Use at least 4 characters'],
  ['كلمتين السر مش زي بعض', 'The two passwords differ'],
  ['النسخة المشفّرة اتنزلت ✓', 'Encrypted copy saved'],
  ['مقدرتش أعمل الملف', 'Could not create the file'],
  ['استرجاع نسخة مقفولة', 'Restore locked copy'],
  ['النسخة دي مقفولة. اكتب كلمة السر بتاعتها.', 'This copy is locked. Enter its password.'],
  ['اترجعت البيانات ✓', 'Restored'],
  ['كلمة السر غلط أو الملف تالف', 'Wrong password or damaged file'],
];

const PLACEHOLDER = /\{[^{}]+\}/g;
const HAS_PLACEHOLDER = /\{[^{}]+\}/;
const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Stands in a sentence's key for one of its child elements. */
export const ATOM = '\uFFFC';

/**
 * What a placeholder may stand for. On screen ("strict") only a text without Arabic letters
 * (numbers, amounts, currency labels, English dates): the user's own words are marked elements,
 * never part of a text piece. In a sentence, also one marked element. A toast is one plain text
 * composed by its handler, so there ("loose") it may stand for any text, the user's included.
 */
type Mode = 'strict' | 'sentence' | 'loose';
const SLOT: Record<Mode, string> = {
  strict: '([^\\u0600-\\u06FF]+?)',
  sentence: `(${ATOM}|[^\\u0600-\\u06FF${ATOM}]+?)`,
  loose: '([\\s\\S]+?)',
};

interface Template {
  re: Record<Mode, RegExp>;
  /** The placeholder of each capture group, in order; a name written twice has two groups. */
  names: string[];
  en: string;
  /** The text before the first placeholder and after the last: a text it fits begins and ends so. */
  lead: string;
  tail: string;
}

function compile(ar: string, en: string): Template {
  const names: string[] = [];
  const parts: string[] = [];
  let from = 0;
  for (const m of ar.matchAll(PLACEHOLDER)) {
    parts.push(escapeRe(ar.slice(from, m.index)));
    names.push(m[0]);
    from = m.index + m[0].length;
  }
  const tail = escapeRe(ar.slice(from));
  // Only a sentence needs where each value lies, to tell its elements apart.
  const build = (mode: Mode) =>
    new RegExp(`^${parts.map((p) => p + SLOT[mode]).join('')}${tail}$`, mode === 'sentence' ? 'd' : '');
  const first = ar.search(PLACEHOLDER);
  return {
    re: { strict: build('strict'), sentence: build('sentence'), loose: build('loose') },
    names,
    en,
    lead: first < 0 ? ar : ar.slice(0, first),
    tail: ar.slice(from),
  };
}

// The templates a text may fit, by its first character: those whose lead begins with it and
// those that begin with a placeholder, in their order. A screen shows a thousand texts and a
// feature registers hundreds of templates; without this every text would try every one.
let byFirst = new Map<string, Template[]>();

function candidates(key: string): Template[] {
  const c = key.charAt(0);
  let list = byFirst.get(c);
  if (!list) {
    list = templates.filter((t) => t.lead === '' || t.lead.charAt(0) === c);
    byFirst.set(c, list);
  }
  return list;
}

let plain: Map<string, string> | null = null;
let templates: Template[] = [];
const registered: (readonly [string, string])[] = [];

/** Adds a feature's English texts; they are looked up like the pairs above, and win over them. */
export function registerEnglish(pairs: readonly (readonly [string, string])[]): void {
  registered.push(...pairs);
  plain = null;
}

// Built on first use, like the phrase list; the pairs never change while the page lives.
function load(): Map<string, string> {
  if (plain) return plain;
  const map = new Map<string, string>();
  const byAr = new Map<string, string>();
  for (const [ar, en] of [...GIVEN_PAIRS, ...registered]) {
    if (HAS_PLACEHOLDER.test(ar)) byAr.set(ar, en);
    else map.set(ar, en);
  }
  // When two templates fit one text, the later one wins, as for a text written twice.
  templates = [...byAr].map(([ar, en]) => compile(ar, en)).reverse();
  byFirst = new Map();
  plain = map;
  return map;
}

/** A value taken by a placeholder: a text, or the index of a sentence's marked element. */
export type Slot = string | { atom: number };

interface Fit {
  t: Template;
  /** Per placeholder name, its values in the order the Arabic text has them. */
  values: Map<string, Slot[]>;
}

function fitTemplate(key: string, mode: Mode): Fit | null {
  for (const t of candidates(key)) {
    if (!key.startsWith(t.lead) || !key.endsWith(t.tail)) continue;
    const m = t.re[mode].exec(key);
    if (!m) continue;
    const values = new Map<string, Slot[]>();
    let ok = true;
    t.names.forEach((name, i) => {
      const v = m[i + 1];
      let slot: Slot = v;
      if (v === ATOM) {
        const at = m.indices?.[i + 1]?.[0] ?? 0;
        slot = { atom: [...key.slice(0, at)].filter((c) => c === ATOM).length };
      }
      const list = values.get(name) ?? [];
      // A name written twice stands for the same text both times.
      if (typeof slot === 'string' && list.some((x) => typeof x === 'string' && x !== slot)) ok = false;
      list.push(slot);
      values.set(name, list);
    });
    if (ok) return { t, values };
  }
  return null;
}

/** The English template cut at its placeholders: texts, and the values put in their places. */
function fill(f: Fit): Slot[] {
  const out: Slot[] = [];
  const used = new Map<string, number>();
  let from = 0;
  for (const m of f.t.en.matchAll(PLACEHOLDER)) {
    out.push(f.t.en.slice(from, m.index));
    const list = f.values.get(m[0]) ?? [m[0]];
    const k = used.get(m[0]) ?? 0;
    used.set(m[0], k + 1);
    out.push(list[Math.min(k, list.length - 1)]);
    from = m.index + m[0].length;
  }
  out.push(f.t.en.slice(from));
  return out;
}

function joined(parts: Slot[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : '')).join('');
}

/**
 * The given English of a whole text without its surrounding blanks, or null. On screen a
 * placeholder stands only for a text without Arabic letters; `loose` lets it stand for any text.
 */
export function givenEN(key: string, loose = false): string | null {
  const hit = load().get(key);
  if (hit !== undefined) return hit;
  const f = fitTemplate(key, loose ? 'loose' : 'strict');
  return f ? joined(fill(f)) : null;
}

/**
 * The given English of a sentence whose key holds `ATOM` for each of its elements: texts and
 * element indexes in English order, or null when no given text fits.
 */
export function givenSentence(key: string): Slot[] | null {
  load();
  const f = fitTemplate(key, 'sentence');
  return f ? fill(f) : null;
}

/**
 * The English of a text taken as a whole: the given one or the table's value, with the text's
 * surrounding blanks kept. Any other text comes back unchanged; no word of it is translated.
 */
export function wholeEN(txt: string): string {
  const key = txt.trim();
  if (!key) return txt;
  const en = givenEN(key, true) ?? EN.get(key) ?? null;
  if (en === null) return txt;
  const lead = txt.slice(0, txt.indexOf(key));
  return lead + en + txt.slice(lead.length + key.length);
}
