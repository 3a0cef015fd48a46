/*
 * Runs `countText` over fixed expectations: first all nouns at seven counts in both languages,
 * then Arabic counts past a hundred, then calls whose language or digits come from the settings.
 * The first two groups name the language in the call, so only the digits setting can reach them;
 * the last two switch the flags in the middle of a test. Those flags outlive a test, so they are
 * put back after each one, and the Arabic expectations here count on Western digits unless a test
 * asks for others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocaleFlags } from './format.ts';
import { countText, type Noun } from './plural.ts';

// A failed `expect` leaves its test at once, so a reset written at the end of a test body could be
// skipped; this hook runs either way. Both flags matter: `en` picks the language when a call names
// none, and `arDigits` changes the figure even when 'ar' is passed, so a leftover `true` would
// turn "3 أيام" into "٣ أيام" in a later test.
afterEach(() => setLocaleFlags({ en: false, arDigits: false }));

/**
 * Picked at the edges of the Arabic forms: 1 and 2 have a form each, 3 and 10 are the two ends of
 * the plural, and 11 is the first count back at the singular. For Arabic, 0, 11 and 100 fall into
 * three different plural categories (zero, many, other), which `countText` answers with the same
 * default branch. The parts of every row of TABLE follow this order, so a count added here needs a
 * part at the same position in all rows.
 */
const COUNTS = [0, 1, 2, 3, 10, 11, 100] as const;

// Every noun of the word table, as read for 0, 1, 2, 3, 10, 11 and 100: Arabic, then English.
// Typed over all nouns, so a noun added to the table needs its row here.
const TABLE: Record<Noun, readonly [ar: string, en: string]> = {
  day: [
    '0 يوم | يوم | يومين | 3 أيام | 10 أيام | 11 يوم | 100 يوم',
    '0 days | 1 day | 2 days | 3 days | 10 days | 11 days | 100 days',
  ],
  week: [
    '0 أسبوع | أسبوع | أسبوعين | 3 أسابيع | 10 أسابيع | 11 أسبوع | 100 أسبوع',
    '0 weeks | 1 week | 2 weeks | 3 weeks | 10 weeks | 11 weeks | 100 weeks',
  ],
  month: [
    '0 شهر | شهر | شهرين | 3 شهور | 10 شهور | 11 شهر | 100 شهر',
    '0 months | 1 month | 2 months | 3 months | 10 months | 11 months | 100 months',
  ],
  year: [
    '0 سنة | سنة | سنتين | 3 سنين | 10 سنين | 11 سنة | 100 سنة',
    '0 years | 1 year | 2 years | 3 years | 10 years | 11 years | 100 years',
  ],
  hour: [
    '0 ساعة | ساعة | ساعتين | 3 ساعات | 10 ساعات | 11 ساعة | 100 ساعة',
    '0 hours | 1 hour | 2 hours | 3 hours | 10 hours | 11 hours | 100 hours',
  ],
  minute: [
    '0 دقيقة | دقيقة | دقيقتين | 3 دقايق | 10 دقايق | 11 دقيقة | 100 دقيقة',
    '0 minutes | 1 minute | 2 minutes | 3 minutes | 10 minutes | 11 minutes | 100 minutes',
  ],
  second: [
    '0 ثانية | ثانية | ثانيتين | 3 ثواني | 10 ثواني | 11 ثانية | 100 ثانية',
    '0 seconds | 1 second | 2 seconds | 3 seconds | 10 seconds | 11 seconds | 100 seconds',
  ],
  entry: [
    '0 حركة | حركة | حركتين | 3 حركات | 10 حركات | 11 حركة | 100 حركة',
    '0 entries | 1 entry | 2 entries | 3 entries | 10 entries | 11 entries | 100 entries',
  ],
  expense: [
    '0 مصروف | مصروف | مصروفين | 3 مصاريف | 10 مصاريف | 11 مصروف | 100 مصروف',
    '0 expenses | 1 expense | 2 expenses | 3 expenses | 10 expenses | 11 expenses | 100 expenses',
  ],
  instalment: [
    '0 قسط | قسط | قسطين | 3 أقساط | 10 أقساط | 11 قسط | 100 قسط',
    '0 instalments | 1 instalment | 2 instalments | 3 instalments | 10 instalments | 11 instalments | 100 instalments',
  ],
  account: [
    '0 حساب | حساب | حسابين | 3 حسابات | 10 حسابات | 11 حساب | 100 حساب',
    '0 accounts | 1 account | 2 accounts | 3 accounts | 10 accounts | 11 accounts | 100 accounts',
  ],
  category: [
    '0 تصنيف | تصنيف | تصنيفين | 3 تصنيفات | 10 تصنيفات | 11 تصنيف | 100 تصنيف',
    '0 categories | 1 category | 2 categories | 3 categories | 10 categories | 11 categories | 100 categories',
  ],
  goal: [
    '0 هدف | هدف | هدفين | 3 أهداف | 10 أهداف | 11 هدف | 100 هدف',
    '0 goals | 1 goal | 2 goals | 3 goals | 10 goals | 11 goals | 100 goals',
  ],
  challenge: [
    '0 تحدي | تحدي | تحديين | 3 تحديات | 10 تحديات | 11 تحدي | 100 تحدي',
    '0 challenges | 1 challenge | 2 challenges | 3 challenges | 10 challenges | 11 challenges | 100 challenges',
  ],
  photo: [
    '0 صورة | صورة | صورتين | 3 صور | 10 صور | 11 صورة | 100 صورة',
    '0 photos | 1 photo | 2 photos | 3 photos | 10 photos | 11 photos | 100 photos',
  ],
  receipt: [
    '0 إيصال | إيصال | إيصالين | 3 إيصالات | 10 إيصالات | 11 إيصال | 100 إيصال',
    '0 receipts | 1 receipt | 2 receipts | 3 receipts | 10 receipts | 11 receipts | 100 receipts',
  ],
  subscription: [
    '0 اشتراك | اشتراك | اشتراكين | 3 اشتراكات | 10 اشتراكات | 11 اشتراك | 100 اشتراك',
    '0 subscriptions | 1 subscription | 2 subscriptions | 3 subscriptions | 10 subscriptions | 11 subscriptions | 100 subscriptions',
  ],
  obligation: [
    '0 التزام | التزام | التزامين | 3 التزامات | 10 التزامات | 11 التزام | 100 التزام',
    '0 obligations | 1 obligation | 2 obligations | 3 obligations | 10 obligations | 11 obligations | 100 obligations',
  ],
  bill: [
    '0 فاتورة | فاتورة | فاتورتين | 3 فواتير | 10 فواتير | 11 فاتورة | 100 فاتورة',
    '0 bills | 1 bill | 2 bills | 3 bills | 10 bills | 11 bills | 100 bills',
  ],
  reminder: [
    '0 تذكير | تذكير | تذكيرين | 3 تذكيرات | 10 تذكيرات | 11 تذكير | 100 تذكير',
    '0 reminders | 1 reminder | 2 reminders | 3 reminders | 10 reminders | 11 reminders | 100 reminders',
  ],
  person: [
    '0 شخص | شخص | شخصين | 3 أشخاص | 10 أشخاص | 11 شخص | 100 شخص',
    '0 people | 1 person | 2 people | 3 people | 10 people | 11 people | 100 people',
  ],
  message: [
    '0 رسالة | رسالة | رسالتين | 3 رسائل | 10 رسائل | 11 رسالة | 100 رسالة',
    '0 messages | 1 message | 2 messages | 3 messages | 10 messages | 11 messages | 100 messages',
  ],
  row: [
    '0 صف | صف | صفين | 3 صفوف | 10 صفوف | 11 صف | 100 صف',
    '0 rows | 1 row | 2 rows | 3 rows | 10 rows | 11 rows | 100 rows',
  ],
  time: [
    '0 مرة | مرة | مرتين | 3 مرات | 10 مرات | 11 مرة | 100 مرة',
    '0 times | 1 time | 2 times | 3 times | 10 times | 11 times | 100 times',
  ],
  attempt: [
    '0 محاولة | محاولة | محاولتين | 3 محاولات | 10 محاولات | 11 محاولة | 100 محاولة',
    '0 attempts | 1 attempt | 2 attempts | 3 attempts | 10 attempts | 11 attempts | 100 attempts',
  ],
  letter: [
    '0 حرف | حرف | حرفين | 3 حروف | 10 حروف | 11 حرف | 100 حرف',
    '0 characters | 1 character | 2 characters | 3 characters | 10 characters | 11 characters | 100 characters',
  ],
  digit: [
    '0 رقم | رقم | رقمين | 3 أرقام | 10 أرقام | 11 رقم | 100 رقم',
    '0 digits | 1 digit | 2 digits | 3 digits | 10 digits | 11 digits | 100 digits',
  ],
  rule: [
    '0 قاعدة | قاعدة | قاعدتين | 3 قواعد | 10 قواعد | 11 قاعدة | 100 قاعدة',
    '0 rules | 1 rule | 2 rules | 3 rules | 10 rules | 11 rules | 100 rules',
  ],
  activeSubscription: [
    '0 اشتراك شغال | اشتراك شغال | اشتراكين شغالين | 3 اشتراكات شغالة | 10 اشتراكات شغالة | 11 اشتراك شغال | 100 اشتراك شغال',
    '0 active subscriptions | 1 active subscription | 2 active subscriptions | 3 active subscriptions | 10 active subscriptions | 11 active subscriptions | 100 active subscriptions',
  ],
  activeEntry: [
    '0 حركة شغالة | حركة شغالة | حركتين شغالين | 3 حركات شغالة | 10 حركات شغالة | 11 حركة شغالة | 100 حركة شغالة',
    '0 active entries | 1 active entry | 2 active entries | 3 active entries | 10 active entries | 11 active entries | 100 active entries',
  ],
  recurringEntry: [
    '0 حركة متكررة | حركة متكررة | حركتين متكررين | 3 حركات متكررة | 10 حركات متكررة | 11 حركة متكررة | 100 حركة متكررة',
    '0 recurring entries | 1 recurring entry | 2 recurring entries | 3 recurring entries | 10 recurring entries | 11 recurring entries | 100 recurring entries',
  ],
  upcomingEntry: [
    '0 حركة جاية | حركة جاية | حركتين جايين | 3 حركات جاية | 10 حركات جاية | 11 حركة جاية | 100 حركة جاية',
    '0 upcoming entries | 1 upcoming entry | 2 upcoming entries | 3 upcoming entries | 10 upcoming entries | 11 upcoming entries | 100 upcoming entries',
  ],
  lateObligation: [
    '0 التزام متأخر | التزام متأخر | التزامين متأخرين | 3 التزامات متأخرة | 10 التزامات متأخرة | 11 التزام متأخر | 100 التزام متأخر',
    '0 late obligations | 1 late obligation | 2 late obligations | 3 late obligations | 10 late obligations | 11 late obligations | 100 late obligations',
  ],
  smallExpense: [
    '0 مصروف صغير | مصروف صغير | مصروفين صغيرين | 3 مصاريف صغيرة | 10 مصاريف صغيرة | 11 مصروف صغير | 100 مصروف صغير',
    '0 small expenses | 1 small expense | 2 small expenses | 3 small expenses | 10 small expenses | 11 small expenses | 100 small expenses',
  ],
};

describe('countText', () => {
  it.each(Object.entries(TABLE) as [Noun, readonly [string, string]][])(
    '%s agrees with its number in both languages',
    (noun, [ar, en]) => {
      // The seven results are joined with the separator the rows are written with, so one
      // comparison covers a noun and a failure shows its whole row. For `day`, 2 gives "يومين"
      // without a figure, 3 gives "3 أيام", and 11 gives "11 يوم".
      expect(COUNTS.map((n) => countText(n, noun, 'ar')).join(' | ')).toBe(ar);
      // Only 1 takes the singular here; 0 reads as a plural ("0 days"). The plural is looked up
      // and not built by adding an s, which is what lets `person` give "2 people" and `entry` give
      // "2 entries".
      expect(COUNTS.map((n) => countText(n, noun, 'en')).join(' | ')).toBe(en);
    },
  );

  // The plural comes back in every hundred: 103 and 110 end in 03 and 10 and take "أيام", while
  // 111 ends in 11 and takes "يوم". The dual does not come back: it belongs to 2 itself, so 102
  // keeps its figure and takes the singular. In 1003 the form is chosen from the number and not
  // from its text, so the grouping comma has no effect on it.
  it.each<[number, string]>([
    [102, '102 يوم'],
    [103, '103 أيام'],
    [110, '110 أيام'],
    [111, '111 يوم'],
    [1003, '1,003 أيام'],
  ])('past a hundred %d reads as its last two digits ask: %s', (n, ar) => {
    expect(countText(n, 'day', 'ar')).toBe(ar);
  });

  // The default of the `lang` parameter is worked out anew at each call, so a switch of the flag
  // shows in the very next call, with nothing to reload.
  it('follows the language drawn when none is given', () => {
    // No flag is set before this call; it reads the Arabic state that the hook has left after the
    // tests above.
    expect(countText(1, 'challenge')).toBe('تحدي');
    setLocaleFlags({ en: true, arDigits: false });
    // The same count as before the switch: Arabic says the noun alone for one, English keeps the
    // figure.
    expect(countText(1, 'challenge')).toBe('1 challenge');
    expect(countText(5, 'photo')).toBe('5 photos');
  });

  it('writes the figure in the digits of the setting, grouped, and never Arabic-Indic in English', () => {
    setLocaleFlags({ en: false, arDigits: true });
    // 6 lies between 3 and 10, so the plural follows the figure.
    expect(countText(6, 'month')).toBe('٦ شهور');
    // 1500 ends in 00, so the noun is singular again. Only the digits change with the setting; the
    // grouping comma stays.
    expect(countText(1500, 'entry')).toBe('١,٥٠٠ حركة');
    // `arDigits` is still on here, and only the language is given in the call. The figure arrives
    // in Arabic-Indic digits, as in the two calls above, and `foldDigits` turns it back; without
    // that step this would read "٦ months".
    expect(countText(6, 'month', 'en')).toBe('6 months');
    setLocaleFlags({ en: false, arDigits: false });
    // The same count and noun as above with the setting off: the figure alone differs, the form of
    // the noun does not.
    expect(countText(1500, 'entry')).toBe('1,500 حركة');
  });
});
