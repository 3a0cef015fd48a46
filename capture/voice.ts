// Speaking an entry: one reader of short phrases in Egyptian Arabic (or English) with Latin or
// Arabic-Indic digits and a few number words, and the flow that listens and fills the open form.
import { latinDigits, money } from '../core/format.ts';
import { catById, langTag } from '../core/lookups.ts';
import { text } from '../core/read.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import { type EntryForm, notePick } from '../ledger/entry-form.ts';
import { formShown, renderAdd } from '../ledger/entry-form-sheet.ts';
import { rulesFor } from '../ledger/rules.ts';
import { canListen, type Hearing, listen, type Miss } from '../native/speech.ts';
import { scaleAfter, spokenNumber } from './spoken-numbers.ts';

/** What a phrase says: the amount (none when it names no number) and the note. */
export interface SpokenEntry {
  amount?: number;
  note: string;
}

export const NOTE_MAX = 40;
// What a recogniser may hand back is read only this far; a phrase is a sentence or two.
const PHRASE_MAX = 1000;

export const AR_NUM_WORDS: Readonly<Record<string, number>> = {
  عشرة: 10,
  عشرين: 20,
  تلاتين: 30,
  ثلاثين: 30,
  اربعين: 40,
  أربعين: 40,
  خمسين: 50,
  ستين: 60,
  سبعين: 70,
  تمانين: 80,
  ثمانين: 80,
  تسعين: 90,
  مية: 100,
  ميه: 100,
  مائة: 100,
  ميتين: 200,
  مئتين: 200,
  الف: 1000,
  ألف: 1000,
};

export const VOICE_CURRENCY = ['جنيه', 'ج.م', 'جنية', 'ريال', 'درهم', 'دولار', 'يورو', 'egp', 'le'] as const;
export const VOICE_STOP = [
  'دفعت',
  'صرفت',
  'اشتريت',
  'حطيت',
  'سجل',
  'سجّل',
  'اضف',
  'أضف',
  'مصروف',
  'دخل',
  'بـ',
  'في',
  'على',
  'من',
  'و',
] as const;

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const AR = '\\u0600-\\u06FF';

/** A pattern of whole words: not touching a letter of the Arabic block (nor, for Latin words, a Latin letter). */
export function wholeWords(words: readonly string[], flags = 'g'): RegExp {
  const alts = words.map((w) => {
    const latin = /[a-z]/i.test(w);
    const edge = latin ? `${AR}A-Za-z` : AR;
    return `(?<![${edge}])${escapeRe(w)}(?![${edge}])`;
  });
  return new RegExp(alts.join('|'), flags);
}

// A number: digits, groups of exactly three after a comma, then one or two decimals after a
// point or a comma ("1,500" is fifteen hundred, "12,5" twelve and a half).
const NUMBER_SRC = '\\d+(?:,\\d{3}(?!\\d))*(?:[.,]\\d{1,2})?';
const FIRST_NUMBER = new RegExp(NUMBER_SRC);
const ALL_NUMBERS = new RegExp(NUMBER_SRC, 'g');
const CURRENCY_RE = wholeWords(
  VOICE_CURRENCY.filter((w) => !/[a-z]/.test(w)),
  'g',
);
const LATIN_CURRENCY_RE = wholeWords(
  VOICE_CURRENCY.filter((w) => /[a-z]/.test(w)),
  'gi',
);
const STOP_RE = wholeWords(VOICE_STOP);
const NUM_WORD_RE = wholeWords(Object.keys(AR_NUM_WORDS));

/** A number as matched above, read: groups joined, a comma before the decimals made a point. */
export function readSpokenNumber(s: string): number {
  const m = /^(\d+(?:,\d{3}(?!\d))*)(?:[.,](\d{1,2}))?$/.exec(s);
  if (!m) return Number.NaN;
  return Number(`${m[1].replace(/,/g, '')}${m[2] ? `.${m[2]}` : ''}`);
}

const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

// A currency word right after a number said in words ("خمسة جنيه", "five pounds").
const CURRENCY_NEXT =
  /^\s*(?:جنيه|جنية|جنيهات|ج\.م|ريال|درهم|دولار|يورو|egp|le|pounds?|dollars?|bucks)(?![\u0600-\u06FFa-z])/i;

/** Reads a phrase such as ‘دفعت ٥٠ جنيه قهوة’ or ‘ألف وخمسمية إيجار’ into an amount and a note. */
export function parseVoiceText(phrase: unknown): SpokenEntry {
  let s = latinDigits(text(phrase).slice(0, PHRASE_MAX));
  let amount: number | undefined;
  const first = FIRST_NUMBER.exec(s);
  if (first) {
    const n = readSpokenNumber(first[0]);
    if (Number.isFinite(n) && n > 0) {
      // "5 آلاف" is five thousand; the scale word then leaves the note with the figure.
      const scale = scaleAfter(s.slice(first.index + first[0].length));
      amount = scale ? n * scale.times : n;
      if (scale) {
        const end = first.index + first[0].length + scale.length;
        s = `${s.slice(0, first.index + first[0].length)} ${s.slice(end)}`;
      }
    }
  }
  if (amount === undefined) {
    const said = spokenNumber(s, (rest) => CURRENCY_NEXT.test(rest));
    if (said) {
      amount = said.value;
      s = `${s.slice(0, said.start)} ${s.slice(said.end)}`;
    }
  }
  let note = s.replace(ALL_NUMBERS, ' ');
  note = note.replace(CURRENCY_RE, ' ').replace(LATIN_CURRENCY_RE, ' ').replace(STOP_RE, ' ');
  note = squash(note.replace(/[.,،!?]/g, ' '));
  note = squash(note.replace(NUM_WORD_RE, ' ')).slice(0, NOTE_MAX).trim();
  return amount === undefined ? { note } : { amount, note };
}

/** The form after a heard phrase: a found amount and a note replace the typed ones, and the rules pick a category. */
export function fillFromSpeech(f: EntryForm, heard: SpokenEntry, suggest: (note: string) => string | undefined): void {
  if (heard.amount !== undefined && heard.amount !== 0) f.amtStr = String(heard.amount);
  if (heard.note) f.note = heard.note;
  // A rule may name a category of the other kind (learned from an income); the form keeps its own then.
  const pick = notePick(f, suggest(f.note), (id) => catById(id)?.type);
  if (pick) f.cat = pick;
}

export const NO_VOICE = 'الإدخال بالصوت شغال جوه التطبيق المثبّت';
export const LISTENING = 'بتكلم… قول المبلغ والملاحظة';
export const HEARD_NOTHING = 'مسمعتش حاجة، جرّب تاني';
export const NO_AMOUNT = 'سمعت الكلام بس مفيش مبلغ';
export const VOICE_FAILED = 'الصوت مش متاح على التليفون ده';
export const MIC_DENIED = 'الميكروفون مش مسموح — اسمح بيه من إعدادات المتصفح وجرّب تاني';
export const VOICE_OFFLINE = 'التعرّف على الصوت محتاج إنترنت — جرّب تاني لما النت يرجع';

/** The toast after a phrase was heard. */
export function heardToast(heard: SpokenEntry): string {
  if (heard.amount === undefined) return NO_AMOUNT;
  const amt = money(heard.amount);
  return heard.note ? `سمعت ${amt} · ${heard.note} ✓` : `سمعت ${amt} ✓`;
}

// The form a recogniser is listening for; a phone that never answers blocks only that form.
let listeningFor: EntryForm | null = null;

/** The toast of a hearing that brought no phrase. */
const NOT_HEARD: Record<Miss, string> = {
  none: NO_VOICE,
  denied: MIC_DENIED,
  offline: VOICE_OFFLINE,
  silence: HEARD_NOTHING,
  failed: VOICE_FAILED,
};

/** Listens through the phone's or the browser's speech recogniser and fills the open form with what was heard. */
export async function voiceAdd(): Promise<void> {
  const form = UI.add;
  if (!form) return;
  if (!canListen()) {
    toast(NO_VOICE);
    return;
  }
  // A second tap while the phone listens would start a second recogniser over the first.
  if (listeningFor === form) return;
  listeningFor = form;
  toast(LISTENING);
  let hearing: Hearing;
  try {
    hearing = await listen(langTag());
  } finally {
    if (listeningFor === form) listeningFor = null;
  }
  if (hearing.kind !== 'heard') {
    toast(NOT_HEARD[hearing.kind]);
    return;
  }
  const heard = parseVoiceText(hearing.text);
  // The form may have been saved, closed or replaced while the phone listened.
  if (UI.add === form) {
    fillFromSpeech(form, heard, rulesFor);
    if (formShown()) renderAdd();
  }
  toast(heardToast(heard));
}
