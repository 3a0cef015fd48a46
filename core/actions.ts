// The one table of action names. Every control carries one of these as `data-action`;
// the dispatcher routes it to the handler of the module that owns it.

export const ACTION_NAMES = [
  'nav',
  'open-search',
  'close-sheet',
  'undo-del',
  'edit-rates',
  'rates-save',
  'toggle-lang',
  'toggle-ar-digits',
  'load-demo',
  'clear-demo',
  'onb-demo',
  'add',
  'quick-add',
  'add-type',
  'add-cat',
  'add-acc',
  'add-to-acc',
  'kp',
  'pick-date',
  'add-recur',
  'add-split',
  'split-cat',
  'add-receipt',
  'view-receipt',
  'add-with-person',
  'wp-clear',
  'wp-save',
  'open-receipt',
  'save-tx',
  'edit-tx',
  'delete-tx',
  'month',
  'filter',
  'tx-more',
  'open-filters',
  'filter-apply',
  'clear-filter',
  'clear-filters',
  'tpl-post',
  'open-recurring',
  'rec-toggle',
  'rec-del',
  'new-account',
  'edit-account',
  'as-icon',
  'as-cur',
  'as-save',
  'as-delete',
  'transfer',
  'cat-tab',
  'new-cat',
  'edit-cat',
  'cs-icon',
  'cs-save',
  'cs-delete',
  'csv-import',
  'csv-apply',
  'csv-flip',
  'csv-order',
  'csv-dup',
  'csv-dups',
  'new-rule',
  'rl-cat',
  'rl-save',
  'del-rule',
  'del-learn',
  'sms-read',
  'sms-toggle',
  'sms-save',
  'sms-paste',
  'sms-paste-read',
  'ocr-receipt',
  'voice-add',
  'edit-total-budget',
  'edit-cat-budget',
  'cb-save',
  'cb-remove',
  'toggle-rollover',
  'ns-save',
  'ob-tab',
  'new-obligation',
  'edit-obligation',
  'ob-save',
  'ob-delete',
  'pay-obligation',
  'new-person',
  'edit-person',
  'person-save',
  'person-del',
  'person-add-entry',
  'pe-type',
  'pe-save',
  'person-settle',
  'ps-save',
  'new-goal',
  'edit-goal',
  'gl-save',
  'gl-delete',
  'deposit-goal',
  'new-challenge',
  'ch-save',
  'deposit-challenge',
  'del-challenge',
  'close-month',
  'new-sub',
  'edit-sub',
  'sub-save',
  'sb-cycle',
  'sb-acc',
  'sub-del',
  'sub-toggle',
  'adopt-sub',
  // Records a subscription's renewal: posts its amount and moves its date one cycle on.
  'sub-renew',
  'cal-day',
  'cal-month',
  'report-month',
  'export-csv',
  'export-pdf',
  'share-summary',
  'open-notif',
  'notif-toggle',
  'widget-preview',
  'widget-sync',
  // Lets the widget show its figures also while the app is locked.
  'toggle-widget-figures',
  'open-settings',
  'toggle-theme',
  'wipe',
  // The erase of a document whose kept copy is guarded by a PIN, once the PIN is typed.
  'wipe-confirm',
  // Downloads the document just erased, while the toast that offers it shows.
  'download-erased',
  'pin-k',
  'pin-forgot',
  'pin-cancel-recover',
  'rec-submit',
  'pin-open',
  'pin-save',
  'pin-done',
  'pin-change',
  'pin-remove',
  'bio-unlock',
  'toggle-bio',
  'backup',
  'download-aside',
  'backup-enc',
  'enc-save',
  'enc-restore',
  'restore',
  'welcome-restore',
  // The second tap of a restore: the backup shown in its preview replaces the document.
  'restore-confirm',
  // Shows the document a restore replaced, to bring it back.
  'restore-back',
  'cloud-save',
  'cloud-restore',
  'cloud-do-save',
  'cloud-do-restore',
  'cloud-delete',
  'onb-next',
  'onb-back',
  'onb-add-acc',
  'onb-finish',
] as const;

export type ActionName = (typeof ACTION_NAMES)[number];

/** What a handler gets: the control that was tapped and its data values. */
export interface ActionContext {
  el: HTMLElement;
  id?: string;
  key?: string;
  data: DOMStringMap;
}

export type Handler = (ctx: ActionContext) => void | Promise<void>;
export type ActionHandlers = Record<ActionName, Handler>;

/** The action names a list of handler maps covers. */
export type KeysOf<T> = T extends unknown ? keyof T : never;

/**
 * Joins the modules' handler maps into one; a name registered twice is a programming
 * error and stops start-up at once.
 */
export function composeHandlers(...maps: Partial<ActionHandlers>[]): Partial<ActionHandlers> {
  const out: Partial<ActionHandlers> = {};
  for (const m of maps) {
    for (const [name, fn] of Object.entries(m) as [ActionName, Handler][]) {
      if (name in out) throw new Error(`Conflicting action name: ${name}`);
      out[name] = fn;
    }
  }
  return out;
}
