// The view state of the setup screens (accounts and categories), owned by ledger.
declare module '../core/ui.ts' {
  interface UIState {
    /** Chosen tab of the categories view. */
    catTab?: string;
    /** Icon chosen in the category sheet. */
    csIcon?: string;
    /** Icon and currency chosen in the account sheet. */
    asIcon?: string;
    asCur?: string;
  }
}

export {};
