// The English of the lock screen, the PIN sheet, the biometric switch and their toasts.
import type { EnglishList } from '../core/lang-given.ts';
import { MSG } from './lock-view.ts';

/**
 * Pairs each Arabic text that lock-view.ts draws or toasts with its English, the Arabic first as
 * the key. Keys taken from MSG follow a rewording there, but the literal ones repeat strings
 * written inside the markup and sheet titles, so a change to either side must be made in both or
 * the pair no longer matches. Texts are matched whole: MSG.currentWrong is also the opening of
 * MSG.wrongPin, yet each has its own English. One pair can serve several places, as "كود
 * الاسترجاع" does for a heading, a field label and a sheet title. The PIN label spells out 4,
 * while newPinForm builds its count from PIN_LEN.
 */
export const LOCK_ENGLISH: EnglishList = [
  [MSG.wrongPin, 'Wrong PIN, try again'],
  [MSG.tooMany, 'Wrong PIN several times in a row'],
  [MSG.tooManyCodes, 'Wrong code several times in a row'],
  [MSG.unlockedByCode, 'Unlocked. Set a new PIN in settings'],
  [MSG.wrongCode, 'Wrong code'],
  [MSG.lockOn, 'App lock is on'],
  [MSG.lockOff, 'App lock removed'],
  [MSG.pinForm, 'The PIN must be 4 digits'],
  [MSG.pinMismatch, 'The two PINs do not match'],
  [MSG.noCryptoSet, 'The lock needs the app to open on https. It cannot be turned on without encryption.'],
  [MSG.currentWrong, 'Wrong PIN'],
  [MSG.bioRefused, 'Fingerprint not accepted, use your PIN'],
  [MSG.bioOff, 'Biometric lock off'],
  [MSG.bioNeedsPin, 'Turn on the PIN lock first, so you can get in when biometrics are not available'],
  [MSG.bioNone, 'No biometrics on this device'],
  [MSG.bioNotChecked, 'Fingerprint not confirmed'],
  [MSG.bioOn, 'Biometric lock on'],
  ['قفل التطبيق', 'App lock'],
  ['رقم سري جديد', 'New PIN'],
  ['رقم سري (4 أرقام)', 'PIN (4 digits)'],
  ['تأكيد الرقم', 'Confirm PIN'],
  [
    'القفل بيحمي التطبيق لو حد فتح تليفونك. بياناتك بتفضل على الجهاز.',
    'The lock guards the app if someone opens your phone. Your data stays on the device.',
  ],
  [
    'الرقم الحالي والكود القديم شغالين لحد ما تحفظ الرقم الجديد.',
    'Your current PIN and recovery code keep working until you save the new PIN.',
  ],
  ['تفعيل القفل', 'Turn on the lock'],
  ['حفظ الرقم الجديد', 'Save new PIN'],
  ['الرقم الحالي', 'Current PIN'],
  ['تغيير الرقم', 'Change PIN'],
  ['إلغاء القفل', 'Remove lock'],
  ['كود الاسترجاع', 'Recovery code'],
  [
    'ده كود الاسترجاع بتاعك. احفظه في مكان آمن — من غيره لو نسيت الرقم مش هتقدر تفتح التطبيق.',
    'This is your recovery code. Keep it somewhere safe: without it you cannot open the app if you forget your PIN.',
  ],
  ['حفظت الكود', 'I saved the code'],
];
