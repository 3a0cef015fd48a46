// Numbers said in words, as one amount: "ألف وخمسمية" is 1500, "تلات آلاف" 3000, "one thousand
// five hundred" 1500. Egyptian forms first, with the written (classical) spellings beside them.
import { fold } from '../core/text.ts';

type Kind = 'unit' | 'teen' | 'ten' | 'hundred' | 'thousand' | 'thousands' | 'million' | 'half' | 'quarter';

interface Word {
  value: number;
  kind: Kind;
}

const w = (value: number, kind: Kind): Word => ({ value, kind });

const AR: Record<string, Word> = {};
const put = (words: string, word: Word) => {
  for (const x of words.split(' ')) AR[fold(x)] = word;
};
put('واحد واحده', w(1, 'unit'));
put('اتنين اثنين اتنان اثنان', w(2, 'unit'));
put('تلاته ثلاثه تلات ثلاث', w(3, 'unit'));
put('اربعه اربع', w(4, 'unit'));
put('خمسه خمس', w(5, 'unit'));
put('سته ست', w(6, 'unit'));
put('سبعه سبع', w(7, 'unit'));
put('تمانيه تمنيه ثمانيه تمان ثمان تمن', w(8, 'unit'));
put('تسعه تسع', w(9, 'unit'));
put('عشره عشر', w(10, 'unit'));
put('حداشر احداشر حدشر', w(11, 'teen'));
put('اتناشر اطناشر اتنشر', w(12, 'teen'));
put('تلتاشر تلطاشر', w(13, 'teen'));
put('اربعتاشر اربعطاشر', w(14, 'teen'));
put('خمستاشر خمسطاشر', w(15, 'teen'));
put('ستاشر سطاشر', w(16, 'teen'));
put('سبعتاشر سبعطاشر', w(17, 'teen'));
put('تمنتاشر تمانتاشر تمنطاشر', w(18, 'teen'));
put('تسعتاشر تسعطاشر', w(19, 'teen'));
put('عشرين عشرون', w(20, 'ten'));
put('تلاتين ثلاثين ثلاثون', w(30, 'ten'));
put('اربعين اربعون', w(40, 'ten'));
put('خمسين خمسون', w(50, 'ten'));
put('ستين ستون', w(60, 'ten'));
put('سبعين سبعون', w(70, 'ten'));
put('تمانين ثمانين ثمانون', w(80, 'ten'));
put('تسعين تسعون', w(90, 'ten'));
put('ميه مية مائه مئه', w(100, 'hundred'));
put('ميتين مئتين متين مائتين', w(200, 'hundred'));
put('تلتميه تلاتميه ثلاثمائه ثلاثمئه تلتمائه', w(300, 'hundred'));
put('ربعميه اربعميه اربعمائه اربعمئه', w(400, 'hundred'));
put('خمسميه خمسمائه خمسمئه', w(500, 'hundred'));
put('ستميه ستمائه ستمئه', w(600, 'hundred'));
put('سبعميه سبعمائه سبعمئه', w(700, 'hundred'));
put('تمنميه تمانميه ثمانمائه ثمنمائه', w(800, 'hundred'));
put('تسعميه تسعمائه تسعمئه', w(900, 'hundred'));
// Before the noun it counts a hundred ends in ت: "خمسميت جنيه", "تلتميت ألف".
for (const [k, v] of Object.entries(AR)) {
  if (v.kind === 'hundred' && v.value > 100 && k.endsWith('ميه')) AR[`${k.slice(0, -1)}ت`] = v;
}
put('الف', w(1000, 'thousand'));
put('الفين الفان', w(2000, 'thousand'));
// After three to ten Egyptian says "تلاف" ("سبع تلاف"), often run into one word ("خمستلاف").
put('الاف الوف تلاف', w(1000, 'thousands'));
for (const [i, u] of ['تلات', 'اربع', 'خمس', 'ست', 'سبع', 'تمن', 'تسع', 'عشر'].entries()) {
  put(`${u}تلاف`, w((i + 3) * 1000, 'thousand'));
}
put('مليون', w(1_000_000, 'million'));
put('مليونين', w(2_000_000, 'million'));
put('ملايين', w(1_000_000, 'million'));
put('نص نصف', w(0.5, 'half'));
put('ربع', w(0.25, 'quarter'));

const EN_UNITS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const EN_TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const EN_TENS = ['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const EN: Record<string, Word> = { hundred: w(100, 'hundred'), thousand: w(1000, 'thousand') };
EN_UNITS.forEach((x, i) => {
  EN[x] = w(i + 1, 'unit');
});
EN_TEENS.forEach((x, i) => {
  EN[x] = w(i + 10, 'teen');
});
EN_TENS.forEach((x, i) => {
  EN[x] = w((i + 2) * 10, 'ten');
});
EN.million = w(1_000_000, 'million');
EN.half = w(0.5, 'half');

/** The number word a word is, with the "و" ("and") it may begin with. */
function numberWord(raw: string): { word: Word; and: boolean } | undefined {
  const f = fold(raw);
  const direct = AR[f] ?? EN[f];
  if (direct) return { word: direct, and: false };
  if (f.startsWith('و') && f.length > 2) {
    const rest = AR[f.slice(1)];
    if (rest) return { word: rest, and: true };
  }
  return undefined;
}

const JOINERS = new Set(['و', 'and', 'a', '-']);

export interface SpokenNumber {
  value: number;
  /** Where the words of the number begin and end in the text. */
  start: number;
  end: number;
}

interface Token {
  text: string;
  start: number;
  end: number;
}

function tokens(s: string): Token[] {
  const out: Token[] = [];
  const re = /[^\s,.،!?؟]+/g;
  for (let m = re.exec(s); m; m = re.exec(s)) {
    // "twenty-five" is two words joined by a hyphen.
    let at = m.index;
    for (const part of m[0].split('-')) {
      if (part) out.push({ text: part, start: at, end: at + part.length });
      at += part.length + 1;
    }
  }
  return out;
}

/** The value of a run of number words, or undefined when they do not make one number. */
function runValue(words: readonly Word[]): number | undefined {
  let total = 0;
  let current = 0;
  let last = 1;
  for (const word of words) {
    switch (word.kind) {
      case 'unit':
      case 'teen':
      case 'ten':
        current += word.value;
        last = 1;
        break;
      case 'hundred':
        // "fifteen hundred", "تلات مية": a count before the hundred multiplies it.
        current = current > 0 && current < 100 && word.value === 100 ? current * 100 : current + word.value;
        last = 100;
        break;
      case 'thousand':
      case 'thousands':
      case 'million': {
        const unit = word.kind === 'million' ? 1_000_000 : 1000;
        const count = word.value / unit;
        total += (current > 0 ? current : 1) * unit * count;
        current = 0;
        last = unit;
        break;
      }
      case 'half':
      case 'quarter':
        // "ألف ونص" is fifteen hundred, "مية وربع" a hundred and twenty-five, "عشرة ونص" ten and a half.
        if (total === 0 && current === 0) {
          // Leading: a share of the scale word that follows.
          current = word.value;
          break;
        }
        if (current > 0 && last === 1) current += word.value;
        else total += last * word.value;
        break;
    }
  }
  return total + current;
}

/**
 * The first number said in words in a text: a run of number words, joined by "و" or "and",
 * read as one amount. A lone unit (one to nine) counts only before a currency word, so that
 * "واحد قهوة" ("one coffee") names no price.
 */
export function spokenNumber(s: string, currencyAfter: (rest: string) => boolean = () => false): SpokenNumber | null {
  const list = tokens(s);
  for (let i = 0; i < list.length; i++) {
    const first = numberWord(list[i].text);
    if (!first) continue;
    // A half or a quarter begins a number only as a share of a scale: "نص مليون", "ربع مليون".
    if (first.word.kind === 'half' || first.word.kind === 'quarter') {
      const scale = i + 1 < list.length ? numberWord(list[i + 1].text) : undefined;
      if (!scale || scale.and || !['thousand', 'thousands', 'million'].includes(scale.word.kind)) continue;
    }
    const words: Word[] = [first.word];
    let end = list[i].end;
    let j = i + 1;
    while (j < list.length) {
      const t = list[j];
      if (JOINERS.has(fold(t.text)) && j + 1 < list.length && numberWord(list[j + 1].text)) {
        j++;
        continue;
      }
      const next = numberWord(t.text);
      if (!next) break;
      words.push(next.word);
      end = t.end;
      j++;
    }
    const value = runValue(words);
    if (value === undefined || !(value > 0)) continue;
    const loneUnit = words.length === 1 && first.word.kind === 'unit' && first.word.value < 10;
    if (loneUnit && !currencyAfter(s.slice(end))) continue;
    return { value, start: list[i].start, end };
  }
  return null;
}

/** A scale word right after a written figure ("5 آلاف", "2 thousand"): its multiplier, and where it ends. */
export function scaleAfter(rest: string): { times: number; length: number } | null {
  const m = /^\s*([^\s,.،!?؟]+)/.exec(rest);
  if (!m) return null;
  const f = fold(m[1]);
  const word = AR[f] ?? EN[f];
  if (!word || (word.kind !== 'thousand' && word.kind !== 'thousands' && word.kind !== 'million')) return null;
  if (word.value !== 1000 && word.value !== 1_000_000) return null;
  return { times: word.value, length: m[0].length };
}
