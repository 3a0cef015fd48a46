// Reading a receipt into the open entry form: a photo, its text from the phone's recogniser or,
// where there is none, from the one in the page, and the amount, note, date and category filled in.
import { digits, localISO, money, r2 } from '../core/format.ts';
import { catById } from '../core/lookups.ts';
import { isRecord } from '../core/read.ts';
import { toast } from '../core/toast.ts';
import { UI } from '../core/ui.ts';
import type { EntryForm } from '../ledger/entry-form.ts';
import { formShown, renderAdd } from '../ledger/entry-form-sheet.ts';
import { choosePicture } from '../ledger/receipts.ts';
import { NO_OCR } from '../ledger/register-entry.ts';
import { rulesFor } from '../ledger/rules.ts';
import { plugin, type ZaytraOcrPlugin } from '../native/plugins.ts';
import { browserOcrAvailable, type OcrProgress, recognizeInBrowser } from './ocr-engine.ts';
import { MAX_RECEIPT_TEXT, parseReceiptText, type ReceiptFields } from './receipt-text.ts';

export const READING = 'بقرأ الإيصال…';
export const READING_PCT = 'بقرأ الإيصال… {n}%';
export const PREPARING_PCT = 'بجهّز قراءة الإيصالات… {n}%';
export const NO_AMOUNT = 'مقدرتش أطلع مبلغ';
export const OCR_FAILED = 'قراءة الإيصال فشلت';

/** The recognised text of the plug-in's answer; a missing text is empty, anything else unreadable throws. */
export function answerText(answer: unknown): string {
  if (!isRecord(answer)) throw new Error('no record');
  const t = answer.text;
  if (t === undefined || t === null) return '';
  if (typeof t !== 'string' || t.length > MAX_RECEIPT_TEXT) throw new Error('no text');
  return t;
}

/** What a reading puts into the form: a found amount, a note only into an empty one, a found date, then the rules' category. */
export function fillForm(form: EntryForm, f: ReceiptFields, kindOf: (id: string) => string | undefined): void {
  if (f.amount !== null && f.amount !== 0) form.amtStr = String(r2(f.amount));
  if (f.note && !form.note.trim()) form.note = f.note;
  if (f.date) form.date = f.date;
  const cat = rulesFor(form.note);
  // A learned or ruled category that was deleted since, or is of the other kind, is passed over.
  if (cat && kindOf(cat) === form.type) form.cat = cat;
}

function fileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => (typeof r.result === 'string' ? resolve(r.result) : reject(new Error('unreadable file')));
    r.onerror = () => reject(r.error ?? new Error('unreadable file'));
    r.readAsDataURL(file);
  });
}

function progressToasts(): OcrProgress {
  let last = '';
  return (phase, pct) => {
    const msg = (phase === 'read' ? READING_PCT : PREPARING_PCT).replace('{n}', digits(pct));
    if (msg !== last) toast(msg);
    last = msg;
  };
}

async function textOf(file: Blob, native: ZaytraOcrPlugin | undefined): Promise<string> {
  if (native) {
    const image = await fileAsDataUrl(file);
    toast(READING);
    return answerText(await native.recognize({ image }));
  }
  toast(READING);
  return recognizeInBrowser(file, progressToasts());
}

async function readReceipt(form: EntryForm, file: Blob, native: ZaytraOcrPlugin | undefined): Promise<void> {
  let f: ReceiptFields;
  try {
    f = parseReceiptText(await textOf(file, native), localISO());
  } catch {
    toast(OCR_FAILED);
    return;
  }
  // The form may have been saved, closed or replaced while the picture was read.
  if (UI.add === form) {
    fillForm(form, f, (id) => catById(id)?.type);
    if (formShown()) renderAdd();
  }
  toast(f.amount ? `لقيت ${money(f.amount)} من الإيصال ✓` : NO_AMOUNT);
}

/** The whole flow of the "read receipt" chip. */
export function pickReceiptOcr(): void {
  const form = UI.add;
  if (!form) return;
  const native = plugin('ZaytraOcr');
  if (!native && !browserOcrAvailable()) {
    toast(NO_OCR);
    return;
  }
  choosePicture((file) => void readReceipt(form, file, native));
}
