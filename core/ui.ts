// The transient view state. It lives as long as the page and is never stored. Core holds the
// fields it owns below; each feature adds its own fields, typed where the feature declares them:
//
//   declare module '../core/ui.ts' {
//     interface UIState { obTab?: string }
//   }
//
// so that every field keeps one owner and core names no feature's types.
import type { MonthKey, Transaction } from './schema.ts';

export interface UIState {
  /** The current view's name. */
  view: string;
  /** The month shown by the transaction list; set to the current month at start-up. */
  month: MonthKey;
  /** The month of the reports, the printable report and the summary image. */
  reportMonth: MonthKey;
  /** What the save button of the one-number sheet does. */
  nsSave?: ((n: number) => unknown) | null;
  /** The entry removed by the last swipe, held for undo. */
  undoTx?: Transaction;
  /** When the last swipe acted, to swallow the tap that ends it. */
  suppressClick?: number;
}

export const UI: UIState = {
  view: 'home',
  month: '',
  reportMonth: '',
};
