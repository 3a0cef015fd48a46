// The transient view state. It lives as long as the page and is never stored; each field
// belongs to the feature that names it.
import type { MonthKey } from './format.ts';

export interface UIState {
  view: string;
  month: MonthKey;
  filter: 'all' | 'expense' | 'income' | 'transfer';
  // The open entry form's working record; its shape belongs to the entry form.
  add: unknown | null;
  reportMonth: MonthKey;
  q?: string;
  gq?: string;
  fAcc?: string;
  fCat?: string;
  fMin?: number | null;
  fMax?: number | null;
  fTag?: string;
  txLimit?: number;
  obTab?: string;
  catTab?: string;
  csIcon?: string;
  asIcon?: string;
  asCur?: string;
  calMonth?: MonthKey;
  calDay?: string;
  pe?: unknown;
  sub?: unknown;
  sms?: unknown;
  ruleCat?: string;
  nsSave?: ((n: number) => void) | null;
  onb?: unknown;
  pin?: unknown;
  restoreInput?: HTMLInputElement;
  decPayload?: unknown;
  csvRows?: unknown;
  wipeArmed?: boolean;
  undoTx?: unknown;
  suppressClick?: number;
}

export const UI: UIState = {
  view: 'home',
  month: '',
  filter: 'all',
  add: null,
  reportMonth: '',
};
