// The stored records as the journeys seed and read them back: the app's own types from
// core/schema.ts, so that a journey's fixture or reading cannot name a field the app does not
// store. A document seeded on purpose with junk (the store's and the repair's journeys) stays
// untyped.
import type { AppState, Settings, Transaction } from '../core/schema.ts';

export type {
  Account,
  AppState,
  Budgets,
  Category,
  Challenge,
  ClosedMonth,
  CloudLink,
  Goal,
  Obligation,
  Person,
  PersonEntry,
  RecurringEntry,
  Settings,
  Subscription,
  Template,
  Transaction,
} from '../core/schema.ts';

/** The document as the app stores it, read back by `storedDoc` and `memoryDoc`. */
export type StoredDoc = AppState;

/** A document as a journey seeds it: any of the stored parts, the settings in part; the app fills in the rest. */
export type SeedDoc = Partial<Omit<AppState, 'settings'>> & { settings?: Partial<Settings> };

/** A ledger entry as stored: an expense of 10 in cash today unless `over` says otherwise. */
export function tx(over: Partial<Transaction> & Pick<Transaction, 'id'>): Transaction {
  return {
    type: 'expense',
    amount: 10,
    cat: 'c_food',
    acc: 'a_cash',
    date: '2026-03-15',
    note: '',
    createdAt: 1_773_561_600_000,
    ...over,
  };
}

/** A user past onboarding, with whatever else the journey seeds. */
export function onboardedDoc(over: SeedDoc = {}): SeedDoc {
  return { ...over, settings: { onboarded: true, name: 'سارة', ...over.settings } };
}

/** A user past onboarding with one coffee of yesterday in cash: a document for the lock to hide. */
export function coffeeDoc(): SeedDoc {
  return onboardedDoc({
    tx: [tx({ id: 't_1', amount: 40, cat: 'c_coffee', date: '2026-03-19', note: 'قهوة', createdAt: 1 })],
  });
}
