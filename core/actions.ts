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
  'due-seen',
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
  'onb-lang',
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

/** Whoever registers handlers: a feature, named so that a clash can say who is involved. */
export interface HandlerSource {
  name: string;
  actions?: readonly Partial<ActionHandlers>[];
}

/** The action names the handler maps of some sources cover. */
export type HandledBy<S extends readonly HandlerSource[]> = KeysOf<MapsOf<S[number]>> & ActionName;
type MapsOf<S> = S extends { actions: readonly (infer M)[] } ? M : never;

const known = new Set<string>(ACTION_NAMES);

/**
 * Joins the handler maps of every source into one. This is the one way maps are joined: a name
 * registered twice, or one that is not in the table, is a programming error and stops start-up
 * at once, naming every such action and who registered it.
 */
export function composeHandlers<const S extends readonly HandlerSource[]>(
  sources: S,
): Pick<ActionHandlers, HandledBy<S>> {
  const out: Partial<ActionHandlers> = {};
  const owner = new Map<string, string>();
  const faults: string[] = [];
  for (const source of sources) {
    for (const map of source.actions ?? []) {
      for (const [name, fn] of Object.entries(map) as [ActionName, Handler][]) {
        const had = owner.get(name);
        if (had !== undefined) faults.push(`${name} (${had} and ${source.name})`);
        else if (!known.has(name)) faults.push(`${name} (${source.name}: not an action name)`);
        else {
          owner.set(name, source.name);
          out[name] = fn;
        }
      }
    }
  }
  if (faults.length) throw new Error(`Conflicting action names: ${faults.join(', ')}`);
  return out as Pick<ActionHandlers, HandledBy<S>>;
}
