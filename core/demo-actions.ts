// Swapping the demo data in for the user's own document and back. The user's document waits under
// the pre-demo key (kept beside the document by the store) while the demo is in force; nothing of
// it is ever lost on the way: a copy that cannot be read, or a second document of the user's, is
// set aside like the store's unreadable texts.
import type { ActionHandlers } from './actions.ts';
import { today } from './clock.ts';
import { buildDemo } from './demo.ts';
import { forgetText, keepText, keptText, textHash } from './kept.ts';
import { withPhotos } from './photos.ts';
import { isRecord } from './read.ts';
import { render } from './render.ts';
import { repairDoc } from './repair.ts';
import { type AppState, PREDEMO_KEY, UNREADABLE_PREFIX } from './schema.ts';
import { seedLike } from './seed.ts';
import { flushSave, onReplaceDoc, replaceDoc, save, state } from './store.ts';
import { toast } from './toast.ts';
import { UI } from './ui.ts';

export const DEMO_ON = 'وضع تجريبي — بياناتك محفوظة وهترجعها في أي وقت';
export const DEMO_BACK = 'رجعت بياناتك زي ما كانت';
export const DEMO_CLEARED = 'اتمسحت، ابدأ سجّل بياناتك';
export const DEMO_NO_ROOM = 'مفيش مكان على الجهاز أحفظ فيه بياناتك، فمش هحمّل البيانات التجريبية';

/** What the pre-demo key holds. */
export type PreDemo =
  | { kind: 'none' }
  /** Text that is not a readable document: kept, never removed unseen. */
  | { kind: 'unreadable'; text: string }
  | { kind: 'doc'; text: string; value: Record<string, unknown>; demo: boolean };

/** Reads a pre-demo text: nothing, a document (the user's own or a demo's), or unreadable text. */
export function readPreDemo(text: string | null): PreDemo {
  if (text === null || text === '') return { kind: 'none' };
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return { kind: 'doc', text, value, demo: value.demo === true };
  } catch {
    // Not JSON: handled below like any text that is not a document.
  }
  return { kind: 'unreadable', text };
}

function preDemoText(): Promise<string | null> {
  return keptText(PREDEMO_KEY);
}

async function removePreDemo(): Promise<void> {
  await forgetText(PREDEMO_KEY);
  verdict = false;
}

/** Keeps a text under a set-aside key of its own, as the store keeps unreadable texts. */
function setAside(text: string): Promise<boolean> {
  return keepText(UNREADABLE_PREFIX + textHash(text), text);
}

/** True when the pre-demo key holds a value; false also when the store cannot be read. */
export async function hasPreDemo(): Promise<boolean> {
  return (await preDemoText()) !== null;
}

// Whether the pre-demo key holds the user's own document, for the banner's label. The copy may
// be large and is read from the store asynchronously, so it is read once and remembered until
// the app writes or removes it, or a whole document is replaced (erasing all data removes it).
let verdict: boolean | undefined;
let reading: Promise<void> | null = null;
onReplaceDoc(() => {
  verdict = undefined;
});

function readVerdict(): void {
  if (reading) return;
  reading = preDemoText()
    .then((text) => {
      const pre = readPreDemo(text);
      const mine = pre.kind === 'doc' && !pre.demo;
      const changed = verdict !== mine;
      verdict = mine;
      // The banner was drawn before the answer came: draw it again with the right label.
      if (
        changed &&
        state().demo &&
        UI.view === 'home' &&
        typeof document !== 'undefined' &&
        document.body?.dataset.screen === 'app'
      ) {
        render();
      }
    })
    .finally(() => {
      reading = null;
    });
}

/** True when leaving the demo brings the user's own document back (as far as known yet). */
export function hasUserPreDemo(): boolean {
  if (verdict === undefined) readVerdict();
  return verdict === true;
}

/**
 * Keeps the current document for the way back before the demo replaces it. A pre-demo copy of
 * the user's own document is never replaced; a text there that cannot be read is set aside first.
 * Answers false when the store has no room, and then nothing may be replaced.
 */
async function keepForDemo(current: AppState): Promise<boolean> {
  const pre = readPreDemo(await preDemoText());
  // Photos go in place: the copy outlives the entries that name them apart.
  const text = JSON.stringify(await withPhotos(current));
  if (pre.kind === 'unreadable' && !(await setAside(pre.text))) return false;
  if (pre.kind === 'doc' && !pre.demo) {
    // The user's copy stays where it is; a different document of the user's is kept beside it.
    return current.demo === true || text === pre.text || setAside(text);
  }
  if (current.demo === true) {
    // Nothing of the user's to keep; a demo document is never set aside as the user's.
    if (pre.kind !== 'none') await removePreDemo();
    return true;
  }
  if (!(await keepText(PREDEMO_KEY, text))) return false;
  verdict = true;
  return true;
}

// The lock is the owner's, not the document's: the demo runs behind the lock of the document it
// stands in for, and that document gets back whatever lock was in force when the demo ends (a PIN
// changed, removed or recovered meanwhile is the owner's doing).
const LOCK_FIELDS = ['pin', 'pinSalt', 'recovery', 'bio', 'bioCred', 'widgetFigures'] as const;

/** Copies the lock fields of `from` onto `to`. */
export function carryLock(source: object, target: object): void {
  // Read and written by name: the source may be a stored document's settings, not yet repaired.
  const from = source as Readonly<Record<string, unknown>>;
  const to = target as Record<string, unknown>;
  for (const k of LOCK_FIELDS) {
    if (from[k] === undefined) delete to[k];
    else to[k] = from[k];
  }
}

function demoFor(current: AppState): AppState {
  // The demo speaks the language in force, with its digits.
  const demo = buildDemo(today(), current.theme, current.settings.lang, current.settings.arDigits === true);
  carryLock(current.settings, demo.settings);
  return demo;
}

/**
 * At start-up: a demo loaded before the demo carried the owner's lock stands without one while the
 * owner's document, kept aside, has a PIN. The demo takes that lock on, so the app starts locked.
 */
export async function guardDemoWithOwnerLock(): Promise<void> {
  const doc = state();
  if (doc.demo !== true || doc.settings.pin) return;
  const pre = readPreDemo(await preDemoText());
  if (pre.kind !== 'doc' || pre.demo || !isRecord(pre.value.settings)) return;
  const owner = pre.value.settings;
  if (typeof owner.pin !== 'string' || !owner.pin) return;
  carryLock(owner, doc.settings);
  save();
}

/** The action `load-demo`: the user's document set aside, the demo data in its place. */
export async function loadDemo(): Promise<void> {
  flushSave();
  const current = state();
  const hadPre = await hasPreDemo();
  if (!(await keepForDemo(current))) {
    toast(DEMO_NO_ROOM);
    return;
  }
  UI.view = 'home';
  if (!(await replaceDoc(demoFor(current)))) {
    // The store kept the user's document; go back to it in memory too.
    if (!hadPre) await removePreDemo();
    await replaceDoc(current);
    return;
  }
  toast(DEMO_ON);
}

/** The action `clear-demo`: the user's own document back, or a fresh one when there is none. */
export async function clearDemo(): Promise<void> {
  const pre = readPreDemo(await preDemoText());
  UI.view = 'home';
  if (pre.kind === 'doc' && !pre.demo) {
    const r = repairDoc(pre.value);
    if (r.aside.length) await setAside(JSON.stringify(r.aside));
    carryLock(state().settings, r.doc.settings);
    if (await replaceDoc(r.doc)) {
      await removePreDemo();
      toast(DEMO_BACK);
    }
    return;
  }
  // Unreadable text is the user's too, maybe recoverable by hand: it stays, under a key of its own.
  if (pre.kind === 'unreadable' && !(await setAside(pre.text))) {
    toast(DEMO_NO_ROOM);
    return;
  }
  if (await replaceDoc(seedLike(state()))) {
    await removePreDemo();
    toast(DEMO_CLEARED);
  }
}

/** The action `onb-demo`: onboarding ends straight in the demo data. */
export async function onbDemo(): Promise<void> {
  flushSave();
  const current = state();
  // A first-run document holds nothing; one that does (say, a restored file not yet onboarded) is kept.
  const holdsData = current.tx.length > 0 || current.goals.length > 0 || current.obligations.length > 0;
  if (holdsData && !(await keepForDemo(current))) {
    toast(DEMO_NO_ROOM);
    return;
  }
  const demo = demoFor(current);
  demo.settings.onboarded = true;
  // The onboarding flow's own state goes with it.
  delete (UI as { onb?: unknown }).onb;
  UI.view = 'home';
  await replaceDoc(demo);
}

export const demoActions = {
  'load-demo': () => loadDemo(),
  'clear-demo': () => clearDemo(),
  'onb-demo': () => onbDemo(),
} satisfies Partial<ActionHandlers>;
