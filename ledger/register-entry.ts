// The entry form, saving and deleting entries and the receipts gallery, as the shell sees them.
import type { ActionHandlers } from '../core/actions.ts';
import type { Feature } from '../core/feature.ts';
import { onCloseButton } from '../core/sheets.ts';
import { state } from '../core/store.ts';
import { UI } from '../core/ui.ts';
import { ENTRY_FORM_ENGLISH } from './entry-form-english.ts';
import { formActions, openAdd, pickDate } from './entry-form-sheet.ts';
import { txById } from './ledger.ts';
import { openReceipt, pickReceipt, renderReceipts, viewFormReceipt, wireReceipts } from './receipts.ts';
import { RECEIPTS_ENGLISH } from './receipts-english.ts';
import { deleteTx, editTx, saveTx, swipeDelete, undoDel } from './tx-save.ts';
import { WITH_PERSON_ENGLISH } from './with-person-english.ts';
import { clearWithPerson, saveWithPerson, withPersonSheet } from './with-person-sheet.ts';

// The close button drops the form's working record; the backdrop keeps it.
onCloseButton(() => {
  // Registered once, when this module loads. Clearing the record also discards a photo still being
  // read: `attach` compares `UI.add` with the form it started from and leaves when they differ.
  UI.add = null;
});

export const NO_OCR = 'قراءة الإيصال شغالة جوه التطبيق المثبّت';

/**
 * Joins handlers, the gallery view, English texts and swipe handling in one object. `satisfies`
 * checks its shape against `Feature` while keeping the exact inferred type.
 */
export const entryFeature = {
  name: 'entry form',
  actions: [
    {
      // Passes an empty object, so the form gets no preset from here, whereas `quick-add` fixes
      // the type as expense and takes the category from the control.
      add: () => openAdd({}),
      'quick-add': ({ data }) => openAdd({ type: 'expense', cat: data.cat }),
      'add-type': ({ data }) => formActions.addType(data.type),
      'add-cat': ({ id }) => formActions.setCat(id),
      'add-acc': ({ id }) => formActions.setAcc(id),
      'add-to-acc': ({ id }) => formActions.setToAcc(id),
      // Record ids arrive as `id`; other values, such as the pressed key here, the entry type or
      // the quick category, are read from `data`.
      kp: ({ data }) => formActions.key(data.k),
      'pick-date': () => pickDate(),
      'add-recur': () => formActions.toggleRecur(),
      'add-split': () => formActions.toggleSplit(),
      'split-cat': ({ id }) => formActions.splitCat(id),
      'add-receipt': () => pickReceipt(),
      'view-receipt': () => viewFormReceipt(),
      'add-with-person': () => withPersonSheet(),
      'wp-clear': () => clearWithPerson(),
      'wp-save': () => saveWithPerson(),
      'open-receipt': ({ id }) => openReceipt(id),
      'save-tx': () => saveTx(),
      'edit-tx': ({ id }) => editTx(id),
      'delete-tx': ({ id }) => deleteTx(id),
      'undo-del': ({ id }) => undoDel(id),
    } satisfies Partial<ActionHandlers>,
  ],
  views: { receipts: { draw: renderReceipts, sub: 'الإيصالات', wire: wireReceipts } },
  english: [...ENTRY_FORM_ENGLISH, ...WITH_PERSON_ENGLISH, ...RECEIPTS_ENGLISH],
  swipe: {
    del: swipeDelete,
    edit: editTx,
    // Looks in the state at the moment of the call rather than when the feature is registered, so
    // the answer follows entries added or removed since.
    exists: (id: string) => txById(state(), id) !== undefined,
  },
} satisfies Feature;
