/*
 * Checks how spreadsheet text turns into ledger entries, from single cells up to whole files.
 * Tables pair an input with the exact rows, note, date or amount expected. Whole-file cases go
 * through `parseCsv` or `readCsv`, so splitting, header detection, column choice and the direction
 * rule are tested together, while the cell cases call the small readers directly. The cases share
 * no mutable state and can run in any order. A final property test feeds generated text and column
 * choices through the same entry points and checks what must hold of any returned row.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isIsoDate } from '../core/read.ts';
import {
  CSV_MAX_LINES,
  type CsvRow,
  cellAmount,
  cellDate,
  cleanNote,
  csvRecords,
  isTimeCell,
  parseCsv,
  readCsv,
} from './csv-import.ts';

/**
 * Joins with a bare line feed and adds none at the end. Cases about other line ends or a
 * byte-order mark build or extend their text themselves.
 */
const file = (...lines: string[]) => lines.join('\n');
/**
 * The amount is a positive magnitude and the direction lives in `type` alone: a cell of -1200 read
 * as spending is expected as 1200 with the default 'expense'.
 */
const row = (date: string, amount: number, note: string, type: CsvRow['type'] = 'expense'): CsvRow => ({
  date,
  amount,
  type,
  note,
});

// Apart from the first case these have no header, so each line is searched by content. Both
// numbers in 02/05/2024 are 12 or less, so nothing proves an order and day first applies, giving 2
// May. A line with a date but no amount yields no row.
describe('the examples every reading keeps', () => {
  it.each([
    [
      'a header and one line',
      file('Date,Amount,Note', '2024-05-01,250,Lunch at work'),
      [row('2024-05-01', 250, 'Lunch at work')],
    ],
    ['quoted cells with a sign', file('"2024-05-03","-1200","Rent"'), [row('2024-05-03', 1200, 'Rent')]],
    ['a semicolon file, date last', file('Coffee;45;02/05/2024'), [row('2024-05-02', 45, 'Coffee')]],
    ['a date and no digit elsewhere', file('2024-05-01,Lunch,—'), []],
    [
      'a semicolon file with grouped thousands',
      file('2024-05-01;1,250.50;Supermarket'),
      [row('2024-05-01', 1250.5, 'Supermarket')],
    ],
    ['a currency word before the figure', file('2024-05-01,EGP 250,Gas'), [row('2024-05-01', 250, 'Gas')]],
  ])('%s', (_name, text, rows) => {
    // Compares the whole list, so an extra row, a missing one or a changed order fails as well as
    // a wrong field.
    expect(parseCsv(text)).toEqual(rows);
  });

  it('cuts a note of 80 characters to 60', () => {
    const long = 'x'.repeat(80);
    // Without a header the note is only trimmed and clipped, not passed through `cleanNote`; the
    // limit is the same 60 either way.
    expect(parseCsv(`2024-05-01,10,${long}`)[0].note).toBe('x'.repeat(60));
  });

  it('reads only the first kept lines up to the limit, blank lines not counted, and says the file was cut', () => {
    // The header is needed for more than realism: amounts running 1, 2, 3 look like a row-number
    // column, which is never taken as the amount when lines are searched by content. Naming the
    // column Amount exempts it.
    const lines = ['Date,Amount,Note', ''];
    for (let i = 1; i < CSV_MAX_LINES + 200; i++) lines.push(`2024-05-01,${i},n${i}`, '   ');
    const read = readCsv(lines.join('\r\n'));
    // The header uses up one of the kept lines, which leaves CSV_MAX_LINES - 1 entries. Counting
    // the blank lines as well would leave about half as many.
    expect(read.rows).toHaveLength(CSV_MAX_LINES - 1);
    // Line i carries the amount i, so the last amount shows that the earliest lines were kept and
    // none was dropped in between.
    expect(read.rows.at(-1)?.amount).toBe(CSV_MAX_LINES - 1);
    expect(read.cut).toBe(true);
    expect(readCsv(file('2024-05-01,1,a')).cut).toBe(false);
  });
});

// Files as banks and money apps in Egypt write them (made up here, anonymised), each with what a
// person reads from it.
describe('real-format files', () => {
  // Several cases hang on the direction rule. With brackets, -4500 and 3200 give one row of each
  // sign and notes without telling words, and that tie reads negative as money out. In the file
  // whose last line departs from its header, the Amount cell holds "Refund", so the line is
  // searched by content and gives -50. A refund word beside a negative amount votes for positive
  // as money out, which beats the tie and makes the refund income.
  it.each<[string, string, CsvRow[]]>([
    [
      'bank export: quoted amounts with thousands separators, debit and credit columns, a value date and a balance',
      file(
        '"Transaction Date","Value Date","Description","Debit","Credit","Balance"',
        '"01/05/2024","01/05/2024","POS PURCHASE CARREFOUR MAADI","1,250.50","","23,749.50"',
        '"03/05/2024","04/05/2024","SALARY TRANSFER MAY","","15,000.00","38,749.50"',
        '"04/05/2024","04/05/2024","ATM WDL 0412","2,000.00","0.00","36,749.50"',
      ),
      [
        row('2024-05-01', 1250.5, 'CARREFOUR MAADI'),
        row('2024-05-03', 15000, 'SALARY TRANSFER MAY', 'income'),
        row('2024-05-04', 2000, 'ATM WDL'),
      ],
    ],
    [
      'Arabic headers, ";" separated, decimal commas and signed amounts',
      file(
        'التاريخ;البيان;المبلغ;الرصيد',
        '05/03/2024;سحب نقدي من ماكينة;-1.500,00;8.500,00',
        '06/03/2024;تحويل وارد انستاباي;2.000,00;10.500,00',
        '07/03/2024;فاتورة كهربا;-42,75;10.457,25',
      ),
      [
        row('2024-03-05', 1500, 'سحب نقدي من ماكينة'),
        row('2024-03-06', 2000, 'تحويل وارد انستاباي', 'income'),
        row('2024-03-07', 42.75, 'فاتورة كهربا'),
      ],
    ],
    [
      'a statement with DR and CR in a column of their own',
      file(
        'Date,Narrative,Amount,Dr/Cr,Balance',
        '2024-04-10,FAWRY PAYMENT ELECTRICITY,450.00,DR,9550.00',
        '2024-04-11,REFUND NOON,120.00,CR,9670.00',
      ),
      [row('2024-04-10', 450, 'FAWRY PAYMENT ELECTRICITY'), row('2024-04-11', 120, 'REFUND NOON', 'income')],
    ],
    [
      'DR and CR written beside the amount',
      file(
        'Date;Details;Amount',
        '12-06-2024;VODAFONE CASH TOPUP;300.00 DR',
        '13-06-2024;TRANSFER FROM SARA;1,000.00 CR',
      ),
      [row('2024-06-12', 300, 'VODAFONE CASH TOPUP'), row('2024-06-13', 1000, 'TRANSFER FROM SARA', 'income')],
    ],
    [
      'a money app with a time before the amount',
      file(
        'Date,Time,Amount,Currency,Category,Note',
        '2024-05-01,10:30,85.00,EGP,Food,Koshary Abou Tarek',
        '2024-05-01,9:05 PM,40,EGP,Transport,Uber',
        '2024-05-02,21:05:33,1200,EGP,Bills,',
      ),
      [row('2024-05-01', 85, 'Koshary Abou Tarek'), row('2024-05-01', 40, 'Uber'), row('2024-05-02', 1200, 'Bills')],
    ],
    [
      'reference and phone numbers beside the amount',
      file(
        'Date,Reference,Amount,Description,Mobile',
        '2024-05-02,123456789012,250.00,Transfer to Ahmed,01012345678',
        '2024-05-03,88776655,75,Fawry,01198765432',
      ),
      [row('2024-05-02', 250, 'Transfer to Ahmed'), row('2024-05-03', 75, 'Fawry')],
    ],
    [
      'Arabic-Indic digits and Arabic currency words',
      file('٢٠٢٤-٠٥-٠١,"٩٩٫٥٠ ج.م",قهوة', '2024-05-02,99.50 ج.م,عيش', '2024-05-03,جم 180,فطار'),
      [row('2024-05-01', 99.5, 'قهوة'), row('2024-05-02', 99.5, 'عيش'), row('2024-05-03', 180, 'فطار')],
    ],
    [
      'accounting brackets for money out, with income beside it',
      file('Date,Description,Amount', '2024-02-01,Rent,"(4,500.00)"', '2024-02-02,Freelance,"3,200.00"'),
      [row('2024-02-01', 4500, 'Rent'), row('2024-02-02', 3200, 'Freelance', 'income')],
    ],
    [
      'a tab-separated export with a byte-order mark',
      `\uFEFF${file('Date\tPayee\tAmount', '2024-01-15\tTalabat\t235.5', '2024-01-16\tCareem\t64')}`,
      [row('2024-01-15', 235.5, 'Talabat'), row('2024-01-16', 64, 'Careem')],
    ],
    [
      'month names and dotted dates',
      file('01-May-2024,Spinneys,310', '2 Jun 2024,Seoudi,95', '15.07.2024,Pharmacy,60', '03 مايو 2024,مكوجي,45'),
      [
        row('2024-05-01', 310, 'Spinneys'),
        row('2024-06-02', 95, 'Seoudi'),
        row('2024-07-15', 60, 'Pharmacy'),
        row('2024-05-03', 45, 'مكوجي'),
      ],
    ],
    [
      'a file written month first',
      file('Date,Amount,Memo', '05/13/2024,12.99,App Store', '04/02/2024,5,iCloud'),
      [row('2024-05-13', 12.99, 'App Store'), row('2024-04-02', 5, 'iCloud')],
    ],
    [
      'a quoted note over two lines, with quote marks and separators inside',
      file('2024-05-01,"Dinner, ""Zooba""', 'with friends",320', '2024-05-02,Water,12'),
      [row('2024-05-01', 320, 'Dinner, "Zooba" with friends'), row('2024-05-02', 12, 'Water')],
    ],
    [
      'a stray quote mark is an ordinary character',
      file('2024-05-01,TV 55" screen,9000', '2024-05-02,Cable,150'),
      [row('2024-05-01', 9000, 'TV 55" screen'), row('2024-05-02', 150, 'Cable')],
    ],
    [
      'line ends of two kinds around quoted grouped amounts, and a line in another order than its header',
      '"Date","Description","Amount"\r\n"2024-05-01","Carrefour","1,250.50"\n2024-05-07,-50,Refund',
      [row('2024-05-01', 1250.5, 'Carrefour'), row('2024-05-07', 50, 'Refund', 'income')],
    ],
    [
      'old Mac line ends and a total line',
      '2024-05-01,10,a\r2024-05-02,20,b\rTotal,,30',
      [row('2024-05-01', 10, 'a'), row('2024-05-02', 20, 'b')],
    ],
  ])('%s', (_name, text, rows) => {
    // The month-first case shows that order is settled per file: 05/13/2024 can only be month
    // first, so 04/02/2024 beside it becomes 2 April. In the bank export, a credit of 0.00 does
    // not count, because a debit other than zero is taken first.
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ['a month that cannot exist', '2024-13-45,50,x'],
    ['a day past the end of the month', '31/02/2024,50,x'],
    ['only a zero amount', '2024-05-01,0.00,x'],
    ['one column', '2024-05-01'],
  ])('skips a line with %s', (_n, line) => {
    // Each line is a file of its own, so an empty list means that it was dropped without an error.
    // A zero amount counts as no amount at all.
    expect(parseCsv(line)).toEqual([]);
  });

  it('a comma file of signed "1.234,56" figures is read with decimal commas', () => {
    // The figures are quoted because the comma is also the separator here. "12.000,50-" carries
    // its minus at the end and still comes out as 12000.5, since rows hold magnitudes.
    const text = file('Date,Description,Amount', '02/07/2025,A,"-1.250,00"', '03/07/2025,B,"12.000,50-"');
    expect(parseCsv(text).map((r) => r.amount)).toEqual([1250, 12000.5]);
  });

  it('imports expenses only when no amount is negative', () => {
    // 100 and +50 have the same sign, so the rule is 'all-out'. A written plus is not a mark of
    // income, and words that suggest income at the start of a note count only in files with a
    // header.
    expect(parseCsv(file('2024-05-01,100,a', '2024-05-02,+50,b')).map((r) => r.type)).toEqual(['expense', 'expense']);
  });
});

describe('notes', () => {
  it.each([
    ['VISA DEBIT PURCHASE - ON THE RUN', 'ON THE RUN', 'the kind of card operation before the shop'],
    ['شراء بالبطاقة لدى هايبر وان', 'هايبر وان', 'an Arabic card purchase before the shop'],
    ['POS-MCDONALDS ZAMALEK', 'MCDONALDS ZAMALEK', 'a lead joined to the shop by a dash'],
    ['PAYMENT RECEIVED - THANK YOU', 'PAYMENT RECEIVED - THANK YOU', '"payment" alone is no lead word'],
    [
      'Card transaction of 12.99 USD issued by X',
      'Card transaction of 12.99 USD issued by X',
      'a lead before "of" is the sentence',
    ],
    ['Purchase - Metro Market - Card 4568', 'Metro Market', 'a card named by its last digits'],
    ['eBay O*12-34567-89012', 'eBay', 'a word with a star and digits'],
    ['TRANSFER NO FEES', 'TRANSFER NO FEES', 'a reference word before a word with no digit'],
    ['NETFLIX.COM*12345', 'NETFLIX.COM', 'the name before a starred code'],
    ['VIS 1234 TALABAT EGYPT', 'TALABAT EGYPT', 'a card scheme and its last digits'],
    ['Zelle payment to Maria JPM99b1x2y3z', 'Zelle payment to Maria', 'a code of mixed-case letters and digits'],
    ['ACME PAYROLL PPD ID: 1234567890', 'ACME PAYROLL', 'a clearing code with its id'],
    ['Murabaha instalment 6/36', 'Murabaha instalment 6/36', 'a pair that is no date either way'],
    ['CAR LOAN INSTALMENT 3/12', 'CAR LOAN INSTALMENT 3/12', 'which instalment, not a date'],
    ['SPINNEYS 12/06', 'SPINNEYS', 'a trailing day and month'],
    ['Money Transfer to 01155667788', 'Money Transfer to 01155667788', 'a mobile number is who was paid'],
    ['TRANSFER TO SARA 20250612ABC 99887766', 'TRANSFER TO SARA', 'references and account numbers'],
  ])('%s → %s (%s)', (cell, note) => {
    // Cuts run before the lead words are removed, and just on cells with a digit. 3/12 could be a
    // date but stays because an instalment word stands right before it; 6/36 stays because neither
    // order gives a month. A starred word keeps the part before the star if that has two letters
    // in a row, so a lone "O" goes with its code. A mobile number has to survive both the cut for
    // long digit runs and the one for trailing digits.
    expect(cleanNote(cell)).toBe(note);
  });
});

describe('which way a kind column points', () => {
  it('a kind of operation gives the way to unsigned amounts, but not against the signs of a signed file', () => {
    const unsigned = file('Date,Type,Name,Amount', '2025-06-01,Payment,A,10', '2025-06-02,Refund,B,5');
    // Both amounts are positive, so the file has no signs of its own and the kind decides: Payment
    // is out, Refund is in.
    expect(parseCsv(unsigned).map((r) => r.type)).toEqual(['expense', 'income']);
    // With -10 and 150 in one file the signs win. Applying the kind here would turn the second
    // Payment into an expense, although its sign says money in.
    const signed = file('Date,Type,Name,Amount', '2025-06-01,Payment,A,-10', '2025-06-02,Payment,B,150');
    expect(parseCsv(signed).map((r) => r.type)).toEqual(['expense', 'income']);
  });

  it('a plain DR or CR mark in the kind column says the way whatever the sign', () => {
    // A plain mark replaces the sign at once: CR with -5 becomes +5, and DR with 10 becomes -10.
    // Such lines count as told, so they take no part in working out the file's sign rule.
    const f = file('Date,Dr/Cr,Name,Amount', '2025-06-01,DR,A,10', '2025-06-02,CR,B,-5', '2025-06-03,DR,C,-7');
    expect(parseCsv(f).map((r) => r.type)).toEqual(['expense', 'income', 'expense']);
  });
});

describe('cells', () => {
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['"1,250.50", x ,""', ['1,250.50', 'x', '']],
    ['a;"b;c";"say ""hi"""', ['a', 'b;c', 'say "hi"']],
    ['a, "b c" ,d', ['a', 'b c', 'd']],
    ['a\tb\t"c\td"', ['a', 'b', 'c\td']],
  ] as const)('%s splits into %j', (line, cells) => {
    // The expected value is wrapped in a list because the text must give exactly one record; a
    // separator inside quotes must not split its cell.
    expect(csvRecords(line).rows).toEqual([cells]);
  });

  it('a quote mark never closed takes no line after it: quote marks are then plain characters', () => {
    // The second line is what matters: if the open quote ran on, the Water entry would vanish into
    // the first note. The first line must also still split at its commas.
    expect(csvRecords('2024-05-01,"Dinner,320\n2024-05-02,Water,12').rows).toEqual([
      ['2024-05-01', 'Dinner', '320'],
      ['2024-05-02', 'Water', '12'],
    ]);
  });

  it.each([
    ['10:30', true],
    ['9:05 PM', true],
    ['21:05:33', true],
    ['١٠:٣٠ م', true],
    ['1030', false],
    ['10.30', false],
  ])('%s is a time of day: %s', (cell, yes) => {
    // Time cells are passed over when a line is searched for its amount. 1030 and 10.30 must be
    // refused here, or real amounts would be lost.
    expect(isTimeCell(cell)).toBe(yes);
  });

  it.each([
    ['2024-05-01 10:30:00', '2024-05-01'],
    ['1/5/2024', '2024-05-01'],
    ['2024/5/1', '2024-05-01'],
    ['29/02/2023', null],
    ['29/02/2024', '2024-02-29'],
    ['0519-11-204377', null],
    ['May 3, 2024', '2024-05-03'],
  ])('%s reads as the date %s', (cell, date) => {
    // No order is passed, so 1/5/2024 is read day first. 29 February is accepted in 2024 and
    // refused in 2023, and an account number with dashes must not pass for a date.
    expect(cellDate(cell)).toBe(date);
  });

  it.each([
    ['-42,75', true, -42.75],
    ['-42,75', false, null],
    ['1.250,50', true, 1250.5],
    ['1 250,00', true, 1250],
    ['USD .79', false, 0.79],
    ['EGP450', false, 450],
    ['250-', false, -250],
    ['− 30', false, -30],
    ['Coffee 45', false, null],
    ['12,34,56', false, null],
  ])('%s (decimal comma: %s) reads %s', (cell, comma, value) => {
    // Signs are still present at this level; they are dropped when rows are built. -42,75 is a
    // number only when the comma is the decimal mark, since a thousands group needs three digits.
    // An unreadable cell is turned into null so that `toBe` can compare it.
    expect(cellAmount(cell, comma)?.value ?? null).toBe(value);
  });
});

describe('any text', () => {
  // Random strings alone would seldom form a date, an amount or a header, and most runs would end
  // with no rows to check. The fixed cells make complete lines likely, and the doubles bring in
  // texts such as "NaN", "Infinity" and exponents.
  const cell = fc.oneof(
    fc.string(),
    fc.constantFrom('2024-05-01', '31/02/2024', '"1,250.50"', '10:30', '-42,75', 'DR', '٩٩٫٥٠ ج.م', '"', '""', 'EGP'),
    // Header names, kinds and non-entry words, so that lines are read by column too.
    fc.constantFrom(
      'Date',
      'التاريخ',
      'Debit',
      'دائن',
      'Amount',
      'Description',
      'Balance',
      'Type',
      'Status',
      'م',
      'Failed',
    ),
    fc.constantFrom('Opening Balance', 'الإجمالي', 'CR', 'سحب', '45123', '(120.00)', '120.00-', '1.234,56', '#'),
    fc.double().map(String),
  );
  // One separator and one line end are drawn per file. Cells are joined without quoting, so a lone
  // quote mark or a separator inside a cell reaches the reader raw. Lines differ in length and may
  // be empty.
  const csv = fc
    .array(fc.array(cell, { maxLength: 8 }), { maxLength: 30 })
    .chain((lines) =>
      fc
        .constantFrom(',', ';', '\t')
        .chain((sep) => fc.constantFrom('\n', '\r\n', '\r').map((nl) => lines.map((l) => l.join(sep)).join(nl))),
    );

  it('never throws and gives only dated, positive, finite rows with short notes, whatever the user chose', () => {
    // With no required keys, any part of the choice may be absent. Column numbers from -3 to 9 go
    // below -1 and often past the last column; those must be ignored, while -1 is a valid way to
    // undo a column that the header gave.
    const choice = fc.record(
      {
        mapping: fc.record(
          {
            date: fc.integer({ min: -3, max: 9 }),
            amount: fc.integer({ min: -3, max: 9 }),
            note: fc.integer({ min: -3, max: 9 }),
            debit: fc.integer({ min: -3, max: 9 }),
            credit: fc.integer({ min: -3, max: 9 }),
          },
          { requiredKeys: [] },
        ),
        flip: fc.boolean(),
        order: fc.constantFrom('dmy' as const, 'mdy' as const),
      },
      { requiredKeys: [] },
    );
    // An exception inside the property counts as a failure, which is how "never throws" is tested.
    // The binary strings add control characters and code points beyond the printable ASCII of
    // plain `fc.string()`.
    fc.assert(
      fc.property(fc.oneof(csv, fc.string({ unit: 'binary' })), choice, (text, chosen) => {
        // Each text is read twice, as found and with the choice applied, because a choice can send
        // the same lines down another path.
        for (const r of [...parseCsv(text), ...readCsv(text, chosen).rows]) {
          expect(isIsoDate(r.date)).toBe(true);
          // Zero amounts are dropped and signs removed before a row is made, so zero, a negative,
          // NaN or Infinity here means a reader let one through.
          expect(Number.isFinite(r.amount) && r.amount > 0).toBe(true);
          // An empty note is allowed. The limit counts UTF-16 units, as `slice` does, not visible
          // characters.
          expect(r.note.length).toBeLessThanOrEqual(60);
          expect(['expense', 'income']).toContain(r.type);
        }
      }),
      { numRuns: 400 },
    );
  });
});
