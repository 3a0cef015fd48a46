// The stored document, whole: every record the app keeps on the device, with its stored field
// names. Backups, cloud copies and older installs hold exactly these shapes, so a field is never
// renamed or given another meaning here; new optional fields may be added.

/** A local calendar date, YYYY-MM-DD; text order is date order. */
export type IsoDate = string;
/** A month, YYYY-MM: the first seven characters of an IsoDate. */
export type MonthKey = string;

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

// ---- accounts, categories, templates, settings

export interface Account {
  id: string;
  name: string;
  /** English name; only the default accounts carry one. */
  nameEn?: string;
  icon: string;
  /** Opening balance, in the account's currency. */
  opening: number;
  /** Currency code; absent means "EGP". */
  cur?: string;
}

export interface Category {
  id: string;
  name: string;
  nameEn?: string;
  icon: string;
  type: 'expense' | 'income';
}

/** A one-tap entry. */
export interface Template {
  id: string;
  label: string;
  labelEn?: string;
  icon?: string;
  amount: number;
  cat: string;
  /** Absent means "expense". */
  type?: 'expense' | 'income' | 'transfer';
  /** Absent or unknown means the first account. */
  acc?: string;
  note?: string;
}

export interface NotifySettings {
  enabled: boolean;
  /** The day reminders were switched on. */
  since?: IsoDate;
}

/** The link to the cloud copy: its code, the time of the upload and the write key of that copy. */
export interface CloudLink {
  id: string;
  at: number | string;
  /** Secret that lets this document replace its own cloud copy; absent on links made before it existed. */
  key?: string;
}

export interface Settings {
  onboarded: boolean;
  name: string;
  /** Hash of the PIN; not null means the lock is on. */
  pin: string | null;
  pinSalt: string | null;
  /** Hash of the recovery code. */
  recovery: string | null;
  hideAmounts: boolean;
  rollover: boolean;
  notify: NotifySettings;
  lang: 'ar' | 'en';
  bio: boolean;
  /**
   * The id (base64url) of the credential the browser's own check of the user opens the lock with,
   * where the installed app's biometric plug-in is absent; nothing else of it is kept.
   */
  bioCred?: string;
  /** Egyptian pounds per one unit of each currency. */
  rates: Record<string, number>;
  cloud: CloudLink | null;
  arDigits?: boolean;
  debtsMigrated?: boolean;
  /** The home-screen widget gets its figures also while the app is locked (off unless set). */
  widgetFigures?: boolean;
}

// ---- the ledger

export type TxType = 'expense' | 'income' | 'transfer';

export interface SplitPart {
  cat: string;
  amount: number;
}

export interface Transaction {
  id: string;
  type: TxType;
  /** In the currency of `acc`; for a transfer the amount taken from `acc`. */
  amount: number;
  cat: string;
  acc: string;
  /** Transfers only: the destination account. */
  toAcc?: string;
  date: IsoDate;
  note: string;
  tags?: string[];
  /** Split expenses only: exactly two parts adding up to `amount`. */
  splits?: SplitPart[];
  /** A JPEG receipt photo as a data URL, or null. */
  receipt?: string | null;
  /** Milliseconds since the epoch; demo entries hold their position in the demo list instead. */
  createdAt: number;
  recurringId?: string;
  fromSms?: true;
}

/** A monthly repetition of an entry (the only frequency there is). */
export interface RecurringEntry {
  id: string;
  /** Never "transfer"; a stored entry without a type reads as "expense". */
  type: 'expense' | 'income';
  amount: number;
  cat: string;
  acc: string;
  note: string;
  /** Always "monthly"; kept in the record for the stored format. */
  freq: string;
  /** Day of the month, 1 to 31; kept so that the 31st comes back after a short month. */
  day: number;
  active: boolean;
  nextDue: IsoDate;
}

// ---- category rules and learning

export interface CategoryRule {
  id: string;
  /** The keyword as typed, trimmed; normalised only when compared. */
  kw: string;
  cat: string;
}

/** Learned notes: normalised note → category id, in the order first learned. */
export type LearnMap = Record<string, string>;

// ---- planning

export interface Budgets {
  /** Monthly budget over all categories in pounds; 0 means none. */
  total: number;
  /** Category id → monthly limit in pounds; a value not above 0 means none. */
  cats: Record<string, number>;
}

export type ObligationKind = 'instalment' | 'bill' | 'income';

/** An instalment plan, a recurring bill or a fixed income. */
export interface Obligation {
  id: string;
  kind: ObligationKind;
  name: string;
  /** One payment, above 0, in the currency of `acc`. */
  amount: number;
  /** The next due date. */
  due: IsoDate;
  cat: string;
  acc: string;
  /** Instalments: payments still to make (0 after the last); null for bills and income. */
  remaining: number | null;
  /** False once an instalment plan is finished. */
  active: boolean;
  /**
   * Day of the month the payments fall on (1-31), so that a plan due on the 31st comes back to
   * the 31st after a shorter month. Added by this version; absent on older records, which then
   * take the day of `due`.
   */
  day?: number;
}

/** A debt of the old format, moved into the people ledger at start-up. */
export interface OldDebt {
  id: string;
  /** "mine": the user owes it; "theirs": the other person owes it. */
  dir: 'mine' | 'theirs';
  person: string;
  total: number;
  paid: number;
  note?: string;
  date?: IsoDate;
  remind?: IsoDate | null;
}

export type PersonEntryType = 'lent' | 'borrow';

export interface PersonEntry {
  id: string;
  /** "lent": the person owes it to the user; "borrow": the user owes it to the person. */
  type: PersonEntryType;
  amount: number;
  paid: number;
  date: IsoDate;
  note: string;
  remind: IsoDate | null;
  fromOldDebts?: boolean;
}

export interface Person {
  id: string;
  name: string;
  note: string;
  entries: PersonEntry[];
}

export interface Goal {
  id: string;
  icon: string;
  name: string;
  /** Above 0. */
  target: number;
  saved: number;
  /** The date to reach the target by; empty text when none. */
  deadline: IsoDate | '';
}

export interface Challenge {
  id: string;
  title: string;
  target: number;
  saved: number;
  /** The month the challenge was started in. */
  mk: MonthKey;
  active: boolean;
}

/** One closed month of the month log, at most one per month. */
export interface ClosedMonth {
  mk: MonthKey;
  /** The moment of closing, ISO date-time in UTC with milliseconds and "Z". */
  at: string;
  inc: number;
  exp: number;
  net: number;
  /** Category with the largest spending; empty text when none. */
  topCat: string;
  /** Entries dated in the month, of every type. */
  count: number;
}

export type SubCycle = 'monthly' | 'weekly' | 'yearly';

export interface Subscription {
  id: string;
  name: string;
  nameEn?: string;
  /** Above 0, in the currency of `acc`. */
  amount: number;
  cycle: SubCycle;
  nextDue: IsoDate;
  acc: string;
  cat: string;
  /** False while paused. */
  active: boolean;
  /** True on subscriptions adopted from a detected candidate. */
  auto?: boolean;
  /**
   * Monthly ones: the day of the month the renewals fall on (1-31), kept as for obligations.
   * Added by this version; absent on older records, which then take the day of `nextDue`.
   */
  day?: number;
}

// ---- the document

/**
 * The version of the format these types describe. A document of an older version is brought up to
 * it by the steps of core/migrations.ts at start-up; every change of the format adds a step there.
 */
export const DOC_VERSION = 2;

export interface AppState {
  /** Format version: 1 for documents of installs before the first migration. */
  v: number;
  theme: 'dark' | 'light';
  createdAt: IsoDate;
  accounts: Account[];
  cats: Category[];
  tx: Transaction[];
  budgets: Budgets;
  goals: Goal[];
  /** Old-style debts; moved to `people` at start-up. */
  debts: OldDebt[];
  obligations: Obligation[];
  recurring: RecurringEntry[];
  people: Person[];
  subs: Subscription[];
  challenges: Challenge[];
  closed: ClosedMonth[];
  templates: Template[];
  settings: Settings;
  learn?: LearnMap;
  rules?: CategoryRule[];
  /** The old debts as they were before their move, oldest moves first. */
  debtsBackup?: OldDebt[];
  /** True in a demo document. */
  demo?: boolean;
}

/** The lists of the document, each a list of records. */
export const LIST_FIELDS = [
  'tx',
  'goals',
  'debts',
  'obligations',
  'recurring',
  'people',
  'subs',
  'challenges',
  'closed',
] as const;

// ---- stored keys

/** The document, as one JSON text in the local store (older installs) or in pieces in IndexedDB. */
export const STORE_KEY = 'tolvan.finance.v1';
/** A copy of the user's own document while the demo data is loaded. */
export const PREDEMO_KEY = 'fin.predemo';
/** The document a restore replaced, kept until the next restore or erase. */
export const PRERESTORE_KEY = 'fin.prerestore';
/** Wrong PINs and recovery codes in a row, and the wait they cost. */
export const PIN_WAIT_KEY = 'fin.pinWait';
/** The account of the last saved entry. */
export const LAST_ACC_KEY = 'fin.lastAcc';
/** The columns the user chose in the import preview, by the header line of the file (a JSON map). */
export const CSV_MAPS_KEY = 'fin.csvMaps';
/** Per run: "1" once the lock was passed. */
export const UNLOCKED_KEY = 'fin.unlocked';
/** Prefix of the keys under which unreadable stored documents are set aside. */
export const UNREADABLE_PREFIX = 'fin.unreadable.';
