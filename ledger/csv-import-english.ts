// The English of the spreadsheet import: choosing a file, the preview with its corrections and
// the toasts, and the note an imported row without one is stored with, in the language drawn.
import type { EnglishList } from '../core/lang-given.ts';
import { isEN } from '../core/lookups.ts';

/** The note of an imported row that has none, stored in the language drawn. */
export function importedNote(): string {
  // `applyCsv` passes this word to `entriesOf`, which stores it in each entry whose row has an
  // empty note, so it stays as written when the language changes later. `duplicates` therefore
  // tries both words of `IMPORTED` in csv-import-view.ts for a row without a note: a file imported
  // under "مستورد" is still recognised when it is chosen again in English. Change a word here and
  // there together, or such rows no longer match the entries made from them and would be imported
  // twice.
  return isEN() ? 'Imported' : 'مستورد';
}

/**
 * The Arabic half repeats the wording of csv-import-view.ts, so a sentence changed there has to
 * change here too. A name in braces stands where that file puts a value. `{count}` covers the
 * number with its noun, as `countText` gives it ("4 حركات"), which is why the English adds no noun
 * of its own. `{n}` is a row count with its noun in the line about a long file, but a bare number
 * in the size limit. The "·" belongs to the two duplicate marks because the view writes it in the
 * same span.
 */
export const CSV_IMPORT_ENGLISH: EnglishList = [
  ['استيراد من ملف', 'Import from file'],
  ['استيراد حركات من ملف', 'Import transactions'],
  ['CSV من أي تطبيق أو بنك', 'CSV from any app or bank'],
  ['استيراد', 'Import'],
  [
    'لقيت {count} في الملف، بإجمالي {sum} {cur}. هتتسجل كمصاريف — تقدر تعدّل أي واحدة بعدين.',
    'Found {count} in the file, totalling {sum} {cur}. They will be recorded as expenses — you can edit any of them later.',
  ],
  [
    'لقيت {count} في الملف، بإجمالي {sum} {cur}. هتتسجل كدخل — تقدر تعدّل أي واحدة بعدين.',
    'Found {count} in the file, totalling {sum} {cur}. They will be recorded as income — you can edit any of them later.',
  ],
  [
    'لقيت {count} في الملف: الخارج {exp} بإجمالي {expSum} {cur}، والداخل {inc} بإجمالي {incSum} {cur}. تقدر تعدّل أي واحدة بعدين.',
    'Found {count} in the file: {exp} going out, totalling {expSum} {cur}, and {inc} coming in, totalling {incSum} {cur}. You can edit any of them later.',
  ],
  ['الملف أطول من {n}، قريت أول {n} بس.', 'The file is longer than {n}; only the first {n} were read.'],
  [
    'سبت {count} مش حركات: أرصدة وإجماليات وعمليات متمتش.',
    'Left out as no entries: {count} (balances, totals, operations that did not go through).',
  ],
  [
    'استخدمت الأعمدة اللي اخترتها المرة اللي فاتت لملف زي ده.',
    'Used the columns you chose last time for a file like this.',
  ],
  ['قريت السالب مصروف والموجب دخل.', 'Negative amounts read as spending, positive ones as income.'],
  [
    'قريت الموجب مصروف والسالب دخل، زي كشف حساب الكارت.',
    'Positive amounts read as spending, negative ones as income, as on a card statement.',
  ],
  ['كل المبالغ هتتسجل مصاريف.', 'Every amount is recorded as spending.'],
  ['كل المبالغ هتتسجل دخل.', 'Every amount is recorded as income.'],
  ['اعكس الاتجاه', 'Flip the signs'],
  ['قريت التواريخ يوم/شهر/سنة.', 'Dates read as day/month/year.'],
  ['قريت التواريخ شهر/يوم/سنة.', 'Dates read as month/day/year.'],
  ['بدّل اليوم والشهر', 'Swap day and month'],
  ['المبلغ', 'Amount'],
  ['مدين (خارج)', 'Debit (out)'],
  ['دائن (داخل)', 'Credit (in)'],
  ['الوصف', 'Description'],
  ['تلقائي', 'Automatic'],
  ['مفيش', 'None'],
  ['متسجلة عندك بالفعل ({count})', 'Already in your ledger ({count})'],
  [
    'نفس اليوم والمبلغ والوصف. مش هتتستورد إلا لو اخترتها.',
    'Same day, amount and description. They are not imported unless you choose them.',
  ],
  ['· متسجلة بالفعل', '· already recorded'],
  ['· هتتستورد', '· will be imported'],
  ['استورد المتسجلة كمان', 'Import these too'],
  ['متستوردش المتسجلة', 'Leave these out'],
  ['بدون وصف', 'No description'],
  ['استورد {count}', 'Import {count}'],
  ['اتسجلت {count} من الملف', '{count} recorded from the file'],
  ['مفيش صفوف واضحة في الملف', 'No clear rows in the file'],
  ['الملف فيه عناوين أعمدة بس، مفيش حركات', 'The file has column names only, no entries'],
  ['الملف ده مش ملف نصي، اختار ملف CSV', 'This is not a text file; choose a CSV file'],
  ['الملف ده مش ملف إكسل ولا CSV', 'This is neither an Excel nor a CSV file'],
  ['مش قادر أقرأ الملف', 'Could not read the file'],
  ['مش قادر أقرأ ملف الإكسل ده', 'Could not read this Excel file'],
  ['الملف كبير أوي، اختار ملف أصغر من {n} ميجا', 'The file is too big; choose one under {n} MB'],
  ['بقرأ ملف الإكسل…', 'Reading the Excel file…'],
  ['إلغاء', 'Cancel'],
];
