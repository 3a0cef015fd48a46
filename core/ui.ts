// The transient view state. It lives as long as the page and is never stored; each field
// belongs to the feature that names it.
import type { MonthKey } from './format.ts';

export interface UIState {
  view: string;
  month: MonthKey;
  filter: 'all' | 'expense' | 'income' | 'transfer';
  // The open entry form's working record; its shape belongs to the entry form.
  add: import('../ledger/entry-form.ts').EntryForm | null;
  reportMonth: MonthKey;
  q?: string;
  gq?: string;
  fAcc?: string;
  fCat?: string;
  fMin?: string;
  fMax?: string;
  fTag?: string;
  txLimit?: number;
  obTab?: string;
  catTab?: string;
  csIcon?: string;
  asIcon?: string;
  asCur?: string;
  calMonth?: MonthKey;
  calDay?: string;
  pe?: import('../planning/people.ts').PersonEntryForm | null;
  sub?: unknown;
  sms?: unknown;
  ruleCat?: string;
  nsSave?: ((n: number) => void) | null;
  onb?: import('../security/onboarding.ts').OnbState | null;
  pin?: unknown;
  restoreInput?: HTMLInputElement;
  decPayload?: unknown;
  csvRows?: unknown;
  wipeArmed?: boolean;
  undoTx?: import('../ledger/ledger.ts').Transaction;
  suppressClick?: number;
}

export const UI: UIState = {
  view: 'home',
  month: '',
  filter: 'all',
  add: null,
  reportMonth: '',
};
