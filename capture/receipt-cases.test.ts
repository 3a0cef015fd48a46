// Receipt texts as text recognition gives them (shops, phone numbers and references made up), each
// with the total a person reads from it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseReceiptText, receiptDate } from './receipt-text.ts';

/**
 * A fixed day keeps the date checks independent of the clock. The latest receipt date below is 10
 * June 2025, the same day, so a receipt dated today has to be accepted while anything after it
 * counts as the future.
 */
const TODAY = '2025-06-10';

/**
 * One receipt and what must be read from it. A row that leaves out note or date makes no claim
 * about that field; the checks below skip it.
 */
interface Receipt {
  /**
   * Appears only in the test's title, so a failing row can be recognised.
   */
  kind: string;
  text: string;
  /**
   * The figure as a number, or null when no amount may be reported: "Happy New Year 2024" followed
   * by "0" must yield neither the year nor the zero.
   */
  total: number | null;
  /**
   * The line expected as the entry's note. It need not be the first line, since a lone "x" above
   * the shop name is passed over, and it may begin with digits, as "19011 Pharmacy" does.
   */
  note?: string;
  /**
   * Written year-month-day whatever order the receipt prints. Null would demand that no date is
   * found, unlike a missing field, which demands nothing.
   */
  date?: string | null;
}

/**
 * Most rows place rival figures near the total. Cash handed over and change surround 173.79; a
 * ROUNDED TOTAL of 183.25 outranks the TOTAL of 183.00; "Total before discount 148.00" must lose
 * to 133.20, which is 148.00 less 14.80; "Total Qty 1" comes after the real total of 2,450.00.
 * Recognition errors are kept on purpose: "l2O.5O" and "S4.25" stand for 120.50 and 54.25, whose
 * sum is the 174.75 printed as "l74.75". Correcting such spellings would remove what those rows
 * test.
 */
const RECEIPTS: Receipt[] = [
  // The design's own examples.
  { kind: 'part', text: 'Store\nTotal: EGP 114.00', total: 114 },
  { kind: 'part', text: 'كشك عم سيد\n2\n35.50\n71.00', total: 71 },
  { kind: 'part', text: 'Happy New Year 2024\n0', total: null },
  { kind: 'part', text: 'x\nCARREFOUR MAADI\nTOTAL 52.40', total: 52.4, note: 'CARREFOUR MAADI' },
  {
    kind: 'supermarket',
    text: `CARREFOUR MAADI
City Centre Maadi, Cairo 11728
Tel: 02 2520 1234
Tax Reg No: 100-200-300
Receipt No: 0519-11-204377
Date: 12/05/2025 18:42
ALMARAI MILK 1L      2 x 35.50     71.00
FINE TISSUES                       42.95
EL ARABY RICE 1KG                  38.50
SUBTOTAL                          152.45
VAT 14%                            21.34
TOTAL                             173.79
CASH                              200.00
CHANGE                             26.21
Items: 4`,
    total: 173.79,
    note: 'CARREFOUR MAADI',
    date: '2025-05-12',
  },
  {
    kind: 'supermarket',
    text: `SPINNEYS
Cairo Festival City
Invoice No 458812
2025-02-11 10:05
Bread                 18.00
Eggs 30 pcs          165.00
SUBTOTAL             183.00
TOTAL                183.00
ROUNDED TOTAL        183.25
VISA ****4412        183.25`,
    total: 183.25,
    date: '2025-02-11',
  },
  {
    kind: 'supermarket, Arabic-Indic digits',
    text: `خير زمان
فرع المعادي
فاتورة رقم ٢٣٤٥٦٧
التاريخ ١٥/٠٥/٢٠٢٥
سكر ١ كجم           ٣٢٫٥٠
زيت عباد ٨٠٠ مل     ٧٥٫٠٠
الإجمالي            ١٠٧٫٥٠
نقدي                ٢٠٠٫٠٠
الباقي              ٩٢٫٥٠`,
    total: 107.5,
    note: 'خير زمان',
    date: '2025-05-15',
  },
  {
    kind: 'supermarket',
    text: `HYPER ONE
Sheikh Zayed
Receipt 00451239
Date 01/06/2025 20:11
ITEMS 12
SUB TOTAL         1,245.60
TOTAL SAVINGS        85.00
TOTAL             1,160.60
Points earned 116
MASTERCARD        1,160.60`,
    total: 1160.6,
  },
  {
    kind: 'supermarket, OCR',
    text: `METRO MARKET
Zahraa El Maadi
Date: 09/05/2025
Tomatoes 1.2kg      14,40
Chicken breast     189,95
TOTAL             204,35
CASH              210,00
CHANGE              5,65`,
    total: 204.35,
  },
  {
    kind: 'supermarket',
    text: `SEOUDI MARKET
Zamalek Branch
Tax ID 200-300-400
Date: 07/06/2025  Time: 13:14
Item                Qty   Price
Labneh 500g          1    48.75
Bananas kg           1.5  27.00
Total Items: 2
Total                     75.75
Cash                     100.00
Change                    24.25`,
    total: 75.75,
  },
  {
    kind: 'supermarket, OCR',
    text: `OSCAR GRAND STORES
Milk 36.50
Bread 12.00
TOTAI 48.5O`,
    total: 48.5,
  },
  {
    kind: 'supermarket, OCR',
    text: `G0URMET EGYPT
Tel 16339
Date 2O/O5/2O25
Cheese          l2O.5O
Olives           S4.25
T0TAL           l74.75`,
    total: 174.75,
    date: '2025-05-20',
  },
  {
    kind: 'supermarket, Arabic, number before the word',
    text: `سوبر ماركت أولاد رجب
٤٥٫٧٥ الإجمالي`,
    total: 45.75,
  },
  {
    kind: 'shop',
    text: `Abu Auf
Tel 01223344556
Nuts mix 250g        135.00
Dates                 95.00
Total                230.00`,
    total: 230,
  },
  {
    kind: 'bakery, Arabic',
    text: `مخبز الأمراء
عيش فينو 10 قطع
30 جنيه`,
    total: 30,
  },
  { kind: 'bakery', text: 'MOUNIR BAKERY\nTOTAL ............................ 96.50', total: 96.5 },
  // Pharmacies
  {
    kind: 'pharmacy',
    text: `El Ezaby Pharmacy
Branch: Nasr City
Hotline 19600
Inv#: 7788123
Date: 03-06-2025
Panadol Extra 24 Tab    1   56.00
Vitamin C 1000mg        2  170.00
Total Qty: 3
Net Total: 226.00 EGP
Paid Cash 250.00
Change 24.00`,
    total: 226,
    note: 'El Ezaby Pharmacy',
    date: '2025-06-03',
  },
  {
    kind: 'pharmacy, Arabic',
    text: `صيدليات سيف
ت: 0223456789
التاريخ: 2025/05/20
بنادول 30.00
كونجستال 2 × 24.50 49.00
الاجمالى : 79.00 ج.م`,
    total: 79,
    date: '2025-05-20',
  },
  {
    kind: 'pharmacy',
    text: `19011 Pharmacy
Date 2025-04-30
Augmentin 1g         148.00
Total before discount 148.00
Discount 10%          14.80
Grand Total          133.20`,
    total: 133.2,
    note: '19011 Pharmacy',
    date: '2025-04-30',
  },
  {
    kind: 'pharmacy, Arabic',
    text: `صيدلية العزبي
اجمالي 250.00
خصم 10% 25.00
صافي 225.00`,
    total: 225,
  },
  // Restaurants and cafés
  {
    kind: 'restaurant',
    text: `ABOU EL SID
Zamalek
Table 12   Check 4471
Guests: 4
Molokhia               95.00
Mahshi                120.00
Kofta                 185.00
Subtotal              400.00
Service 12%            48.00
VAT 14%                62.72
Total                 510.72`,
    total: 510.72,
  },
  {
    kind: 'restaurant, Arabic',
    text: `مطعم فلفلة
وسط البلد
طاولة 7
فول                 25.00
طعمية                15.00
شاي                  20.00
المجموع الفرعي       60.00
خدمة 12%             7.20
ضريبة القيمة المضافة 14%   9.41
الإجمالي             76.61`,
    total: 76.61,
  },
  {
    kind: 'café',
    text: `COSTA COFFEE
Downtown Mall
Order 0042  Cashier: Mona
Flat White Medium     85.00
Croissant             55.00
Subtotal             140.00
VAT 14% incl          17.19
Total                140.00
Card                 140.00`,
    total: 140,
  },
  {
    kind: 'fast food',
    text: `BAZOOKA
Order No. 1187
Cashier 05
Classic Combo 129.00
Extra Cheese 15.00
Total 144.00
Cash 150.00
Change 6.00`,
    total: 144,
  },
  {
    kind: 'fast food',
    text: `KFC
Order 225
Mighty Bucket 289.99
Subtotal 289.99
Rounding 0.01
Total 290.00`,
    total: 290,
  },
  {
    kind: 'restaurant, Arabic-Indic digits',
    text: `كشري التحرير
فاتوره ٥٥٣
كشري كبير ٢ × ٤٥  ٩٠
بيبسي ١٥
الاجمالي ١٠٥`,
    total: 105,
  },
  {
    kind: 'clinic, Arabic',
    text: `عيادة د. أحمد
كشف 300
استشارة 150
المطلوب 450 جنيه`,
    total: 450,
  },
  // Fuel
  {
    kind: 'fuel',
    text: `WATANIYA PETROLEUM
Station: Ring Road 5
Pump: 04  Nozzle: 2
Product: Gasoline 92
Volume: 25.00 L
Price/L: 13.75
Amount EGP 343.75
Date 11/04/2025 07:55`,
    total: 343.75,
    date: '2025-04-11',
  },
  {
    kind: 'fuel, Arabic',
    text: `مصر للبترول
محطة التحرير
بنزين 92
الكمية 30.00 لتر
سعر اللتر 13.75
الإجمالي 412.50 جنيه`,
    total: 412.5,
  },
  {
    kind: 'fuel, Arabic-Indic digits',
    text: `طاقة عربية
بنزين ٩٢
اللترات ٢٠٫٠٠
المبلغ ٢٧٥٫٠٠ جم`,
    total: 275,
  },
  // Delivery apps and e-receipts
  {
    kind: 'delivery app',
    text: `talabat
Order ID: 745512349
Your order from Koshary Abou Tarek
Placed on 14 May 2025, 9:12 PM
1x Koshary Large      45.00
1x Pepsi              15.00
Subtotal              60.00
Delivery fee          14.99
Service fee            5.00
Discount             -10.00
Total amount          74.99
Paid by Card`,
    total: 74.99,
    note: 'talabat',
    date: '2025-05-14',
  },
  {
    kind: 'delivery app, Arabic',
    text: `طلبات
طلبك من بيتزا هت
المجموع الفرعي 320.00 ج.م
رسوم التوصيل 12.00 ج.م
خصم -50.00 ج.م
الإجمالي 282.00 ج.م`,
    total: 282,
  },
  {
    kind: 'delivery app',
    text: `Breadfast
Order #BF-20250518-7731
18/05/2025
Items (6)
Subtotal EGP 312.50
Delivery EGP 0.00
Grand Total EGP 312.50`,
    total: 312.5,
    date: '2025-05-18',
  },
  {
    kind: 'delivery app, Arabic',
    text: `إنستاشوب
رقم الطلب 99812
المجموع 245.00 جنيه
رسوم التوصيل 15.00 جنيه
الإجمالي النهائي 260.00 جنيه`,
    total: 260,
  },
  {
    kind: 'delivery app',
    text: `elmenus
Order #558821 - Zooba
17 May 2025
Subtotal: 210.00 EGP
Delivery: 20.00 EGP
Service: 10.50 EGP
Total: 240.50 EGP`,
    total: 240.5,
    date: '2025-05-17',
  },
  {
    kind: 'e-receipt',
    text: `Uber
Thanks for riding, Ahmed
May 16, 2025
Total EGP 87.45
Trip fare 80.00
Booking fee 7.45
Payments
Cash EGP 87.45`,
    total: 87.45,
    date: '2025-05-16',
  },
  {
    kind: 'e-receipt',
    text: `amazon.eg
Order # 403-1234567-7654321
Order Placed: 10 June 2025
Item(s) Subtotal: EGP 1,899.00
Shipping & Handling: EGP 0.00
Total before tax: EGP 1,899.00
Grand Total: EGP 1,899.00`,
    total: 1899,
    date: '2025-06-10',
  },
  {
    kind: 'e-receipt',
    text: `noon
Order Summary
Subtotal (2 items) EGP 648.00
Shipping Fee FREE
Total (Inclusive of VAT) EGP 648.00`,
    total: 648,
  },
  {
    kind: 'e-receipt, Arabic',
    text: `فوري
إيصال دفع
رقم العملية 9988776655
خدمة: فاتورة كهرباء
القيمة 320.00
رسوم الخدمة 3.50
إجمالي المبلغ المدفوع 323.50`,
    total: 323.5,
  },
  {
    kind: 'e-receipt',
    text: `Vodafone Egypt
Store: Mall of Arabia
Customer mobile: 01012345678
Date: 02/06/2025
Recharge card 100.00
Total Amount Due: EGP 100.00
Payment: Cash 100.00`,
    total: 100,
  },
  {
    kind: 'clothes',
    text: `ZARA EGYPT
Mall of Egypt
TICKET 1234-5678-9012
05/06/2025 17:30
SHIRT 1 899.00
TOTAL EGP 899.00
CARD **** 1111 899.00`,
    total: 899,
    date: '2025-06-05',
  },
  { kind: 'electronics', text: 'RADIOSHACK\nGRAND TOTAL 2,450.00\nTotal Qty 1', total: 2450 },
  { kind: 'shop', text: 'Mobile Shop\nCustomer 01098765432\nCharger EGP 350', total: 350 },
];

// A second set, written after the rules were settled, to measure them on receipts they were not tuned on.
const RECEIPTS_LATER: Receipt[] = [
  {
    kind: 'supermarket',
    text: `LULU HYPERMARKET
New Cairo
TRN 300123456700003
Bill No: 12-004-556677
Date 28-05-2025 Time 19:40
Basmati Rice 5kg   1   289.00
Sunflower Oil 1.5L 2   148.00
Net Amount             437.00
Tendered Cash          500.00
Balance Returned        63.00`,
    total: 437,
  },
  {
    kind: 'supermarket, Arabic',
    text: `أسواق الفتح
فرع مدينة نصر
رقم الفاتورة 88123
التاريخ 2025-05-30
لبن جهينة 1 لتر ×2 70.00
جبنة دومتي 45.50
إجمالي الفاتورة 115.50 جنيه
المدفوع 200.00
الباقي 84.50`,
    total: 115.5,
  },
  {
    kind: 'pharmacy, OCR',
    text: `MISR PHARMACY
T0tal: 1S6.OO
Cash: 2OO.OO`,
    total: 156,
  },
  {
    kind: 'restaurant',
    text: `Zooba
Order #4471
Table 3
2 Tamiya Sandwich   60.00
1 Koshary           55.00
Sub-Total          115.00
Service (12%)       13.80
VAT (14%)           18.03
Grand Total        146.83
Thank you!`,
    total: 146.83,
  },
  {
    kind: 'café, Arabic-Indic digits',
    text: `كافيه الشرق
قهوة تركي ٢ × ٣٠ = ٦٠
شيشة ٥٠
المجموع ١١٠
الخدمة ١٣٫٢٠
الإجمالي المطلوب ١٢٣٫٢٠`,
    total: 123.2,
  },
  {
    kind: 'fuel',
    text: `CHILLOUT
Emarat Misr
Receipt: 001-223-4456
Fuel: 95 Octane
Litres: 18.50
Unit price: 15.25
TOTAL EGP       282.13
Paid: VISA ****9012`,
    total: 282.13,
  },
  {
    kind: 'delivery app',
    text: `Mrsool
Order 99120033
Items total EGP 185.00
Delivery EGP 25.00
Total paid EGP 210.00`,
    total: 210,
  },
  {
    kind: 'e-receipt',
    text: `Careem
Your trip on 1 June 2025
Fare breakdown
Base fare 15.00
Distance 42.30
Time 8.20
Total EGP 65.50
Paid with Careem Pay`,
    total: 65.5,
  },
  {
    kind: 'e-receipt, Arabic',
    text: `ماي فوري
تم الدفع بنجاح
الخدمة: شحن رصيد فودافون
المبلغ: 100.00 جنيه
رسوم: 1.50 جنيه
الإجمالي: 101.50 جنيه
رقم العملية: 7788990011`,
    total: 101.5,
  },
  {
    kind: 'supermarket, OCR',
    text: `HYPER 0NE
SUBTOTAL   64O.5O
DISCOUNT    4O.OO
TOTAL      6OO.5O
CASH      7OO.OO
CHANGE     99.5O`,
    total: 600.5,
  },
];

describe('receipt totals', () => {
  // Both sets go through the same exact checks, one test per receipt, so a single wrong total
  // fails by itself with its text in the title. In the later set, for example, 437.00 has to win
  // over the 500.00 tendered and the 63.00 returned.
  it.each([...RECEIPTS, ...RECEIPTS_LATER])('$kind: $text', (r) => {
    const f = parseReceiptText(r.text, TODAY);
    // toBe compares without tolerance, so the amount has to equal the printed figure exactly:
    // "1,160.60" must give 1160.6 and "TOTAI 48.5O" must give 48.5. A null total passes only when
    // the parser also returns null, not undefined or 0.
    expect(f.amount).toBe(r.total);
    if (r.note !== undefined) expect(f.note).toBe(r.note);
    // The guard tests for undefined rather than for a falsy value, so a row with a null date would
    // still be checked.
    if (r.date !== undefined) expect(f.date).toBe(r.date);
  });

  // An overall floor beside the row-by-row checks. The two lists hold 53 receipts, so at least 48
  // must be right: 48/53 is about 0.906, while 47/53 is about 0.887 and fails. Adding rows shifts
  // how many misses that share allows.
  it('the total is right for at least 90% of the receipts', () => {
    const all = [...RECEIPTS, ...RECEIPTS_LATER];
    // Strict equality lets the receipt without a total count as right when the parser returns null
    // for it.
    const right = all.filter((r) => parseReceiptText(r.text, TODAY).amount === r.total);
    expect(right.length / all.length).toBeGreaterThanOrEqual(0.9);
  });
});

describe('receipt dates', () => {
  // Day first is the default reading, and month first is tried only when day first cannot be a
  // date. "05/13/2025" has no month 13, so it becomes 13 May. "02/09/2025" is a valid 2 September
  // that lies in the future, so it gives null and is not reread as 9 February. An impossible day
  // such as 31 February is rejected, not rolled into March, and the search moves on to the next
  // date in the text.
  it.each([
    { text: 'Date 12/05/24', date: '2024-05-12', why: 'a two-digit year gets 20 in front' },
    { text: '3.7.2025', date: '2025-07-03', why: 'day, month, year with points' },
    { text: 'Printed 2025-02-11 10:05', date: '2025-02-11', why: 'a year first is read year first' },
    { text: 'Receipt 0519-11-204377', date: null, why: 'no date inside a longer run of digits' },
    { text: '31/02/2024', date: null, why: 'a day that does not exist' },
    { text: '31/02/2024 then 01/05/2025', date: '2025-05-01', why: 'an impossible date gives way to the next one' },
    { text: '05/13/2025', date: '2025-05-13', why: 'month first when day first cannot be' },
    { text: '12/12/2030', date: null, why: 'a date in the future' },
    { text: '02/09/2025', date: null, why: 'a day-first date in the future is not read month first' },
    { text: '١٥/٠٥/٢٠٢٥', date: '2025-05-15', why: 'Arabic-Indic digits' },
    { text: 'Placed on 14 May 2025, 9:12 PM', date: '2025-05-14', why: 'a month name' },
    { text: 'May 16, 2025', date: '2025-05-16', why: 'a month name first' },
    { text: '٣ مارس ٢٠٢٥', date: '2025-03-03', why: 'an Arabic month name' },
    { text: 'no date here 12.50', date: null, why: 'none' },
  ])('$why: $text → $date', ({ text, date }) => {
    // Later than the file's TODAY because "3.7.2025" means 3 July 2025, which would be a future
    // date on 10 June and come back as null. It still lies before 2 September, which the
    // future-date row depends on.
    const today = '2025-08-01';
    // receiptDate is handed text whose Arabic-Indic digits are already Latin, so the test converts
    // them first. Subtracting 0x660, the code of "٠", leaves the digit's value: "٥" is 0x665 and
    // becomes 5.
    expect(
      receiptDate(
        text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)),
        today,
      ),
    ).toBe(date);
    // The same row goes through the full parser with its digits untouched, so the parser has to
    // convert them itself and arrive at the same date as the direct call.
    expect(parseReceiptText(text, today).date).toBe(date);
  });
});

describe('parseReceiptText on any text', () => {
  it('never throws and gives an amount above 0 or none', () => {
    // Three kinds of input are mixed: free text up to 400 graphemes, values of any type, and
    // strings shaped like receipt figures. The shaped ones combine digits, look-alike letters,
    // separators and an optional total or currency word, which random text would rarely produce.
    // 600 runs instead of fast-check's default 100 give each kind a fair share.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 400 }),
          fc.stringMatching(/^[0-9٠-٩OlS.,٫٬ \n/:-]{0,80}(TOTAL|الإجمالي|EGP|جنيه)?[0-9 .,\n]{0,40}$/),
          fc.anything(),
        ),
        (text) => {
          // The call is itself a check, since an exception here fails the property. The value may
          // be an object, a number or undefined, so the parser must cope with input that is no
          // string.
          const f = parseReceiptText(text, TODAY);
          // Null is the one way to say that no amount was found; 0 and negative figures are
          // failures.
          if (f.amount !== null) expect(f.amount).toBeGreaterThan(0);
          // Reading the length also requires a note that is never null or undefined, even for
          // input without a usable line. The limit of 40 counts UTF-16 units, so an emoji can use
          // up two or more.
          expect(f.note.length).toBeLessThanOrEqual(40);
          // Year-month-day strings with padded parts sort in calendar order, so plain text
          // comparison is enough: "2025-05-12" <= "2025-06-10" holds. TODAY itself is allowed.
          if (f.date !== null) expect(f.date <= TODAY).toBe(true);
        },
      ),
      { numRuns: 600 },
    );
  });
});
