// English mode is a layer over the drawn Arabic screen: after each drawing the pass below walks
// the shown text of the fixed regions and swaps every Arabic text for its English rendering,
// remembering the Arabic so that switching back restores it in place.

import { keepFiguresWhole, releaseFigures } from './figure-glue.ts';
import { setLocaleFlags } from './format.ts';
import { ATOM, givenEN, givenSentence, prepareGiven, type Slot, wholeEN } from './lang-given.ts';
import { EN, EN_PAIRS, MONTHS_AR_EN } from './lang-table.ts';
import { isEN } from './lookups.ts';
import { state } from './store.ts';

const HAS_ARABIC = /[\u0600-\u06FF]/;
const isArabicLetter = (code: number): boolean => code >= 0x0621 && code <= 0x064a;

const MONTH_ALT = [...MONTHS_AR_EN.keys()].join('|');
const RE_DAYS_LEFT = /^باقي ([0-9]+) يوم$/;
const RE_LATE = /^متأخر ([0-9]+) يوم$/;
const RE_SPENT_IN = new RegExp(`^مصروف (${MONTH_ALT})$`);
const RE_INCOME_IN = new RegExp(`^دخل (${MONTH_ALT})$`);
const RE_MONTH_YEAR = new RegExp(`^(${MONTH_ALT}) ([0-9]{4})$`);
const DUE_PREFIX = 'التزام مستحق: ';
const RE_ENTRIES = /^([0-9]+) حركة$/;
const RE_FROM_TO = /^من ([\s\S]*?) لـ ([\s\S]*)$/;

function patternOf(key: string): string | null {
  let m = RE_DAYS_LEFT.exec(key);
  if (m) return m[1] === '1' ? '1 day left' : `${m[1]} days left`;
  m = RE_LATE.exec(key);
  if (m) return `Late ${m[1]}d`;
  m = RE_SPENT_IN.exec(key);
  if (m) return `Spent in ${MONTHS_AR_EN.get(m[1])}`;
  m = RE_INCOME_IN.exec(key);
  if (m) return `Income in ${MONTHS_AR_EN.get(m[1])}`;
  m = RE_MONTH_YEAR.exec(key);
  if (m) return `${MONTHS_AR_EN.get(m[1])} ${m[2]}`;
  if (key.startsWith(DUE_PREFIX)) return `Due: ${key.slice(DUE_PREFIX.length)}`;
  m = RE_ENTRIES.exec(key);
  if (m) return `${m[1]} entries`;
  m = RE_FROM_TO.exec(key);
  if (m) return `From ${m[1]} to ${m[2]}`;
  return null;
}

type Phrase = readonly [ar: string, en: string];
let phrases: Phrase[] | null = null;

// Built on first use; the table never changes while the page lives.
function phraseList(): Phrase[] {
  if (phrases) return phrases;
  const seen = new Set<string>();
  const list: Phrase[] = [];
  for (const [ar] of EN_PAIRS) {
    if (seen.has(ar) || ar.length < 2 || !HAS_ARABIC.test(ar)) continue;
    seen.add(ar);
    list.push([ar, EN.get(ar) ?? ar]);
  }
  // Array sort is stable, so keys of equal length keep table order.
  list.sort((a, b) => b[0].length - a[0].length);
  phrases = list;
  return list;
}

/**
 * Builds the English tables in an idle moment after start-up, so that the first switch to
 * English (or the first English drawing) does not build them while the user waits.
 */
export function prepareEnglishWhenIdle(): void {
  const ric = (globalThis as { requestIdleCallback?: (fn: () => void) => number }).requestIdleCallback;
  if (typeof ric !== 'function') return;
  ric(() => {
    prepareGiven();
    phraseList();
  });
}

/** Replaces each occurrence of `ar` that is not part of a longer Arabic word. */
function replaceWord(text: string, ar: string, en: string): string {
  let at = text.indexOf(ar);
  if (at < 0) return text;
  let out = '';
  let from = 0;
  while (at >= 0) {
    const end = at + ar.length;
    const freeBefore = at === 0 || !isArabicLetter(text.charCodeAt(at - 1));
    const freeAfter = end >= text.length || !isArabicLetter(text.charCodeAt(end));
    if (freeBefore && freeAfter) {
      out += text.slice(from, at) + en;
      from = end;
      at = text.indexOf(ar, end);
    } else {
      at = text.indexOf(ar, at + 1);
    }
  }
  return out + text.slice(from);
}

function render1(txt: string, key: string): string {
  const lead = txt.slice(0, txt.indexOf(key));
  const trail = txt.slice(lead.length + key.length);
  // The whole texts given by the screens come first: they are written for the place they are
  // drawn in. The table, its patterns and its phrase rules render everything else.
  const whole = givenEN(key) ?? EN.get(key) ?? patternOf(key);
  if (whole !== null) return lead + whole + trail;
  if (!HAS_ARABIC.test(txt)) return txt;
  let out = txt;
  for (const [ar, en] of phraseList()) out = replaceWord(out, ar, en);
  return out.replaceAll('،', ',');
}

// The same few texts come back on every drawing; the bound keeps user notes from piling up.
const cache = new Map<string, string>();
const CACHE_MAX = 5000;

/** The English rendering of one shown text. */
export function trText(txt: string): string {
  const key = txt.trim();
  if (!key) return txt;
  const hit = cache.get(txt);
  if (hit !== undefined) return hit;
  const out = render1(txt, key);
  if (cache.size >= CACHE_MAX) cache.clear();
  cache.set(txt, out);
  return out;
}

// ---- the passes over the shown regions

const REGION_IDS = ['view', 'sheet-root', 'toast', 'tabbar', 'app-header'] as const;
const ATTRS = ['placeholder', 'title', 'aria-label'] as const;
const ATTR_SELECTOR = '[placeholder],[title],[aria-label]';
/** What the pass never enters: the user's own texts, and what is code or typed text. */
const UNTOUCHED = '[translate="no"]';

// What a piece showed in Arabic, and what the pass last put there. A piece whose text is neither
// was rewritten by its own screen since, and that newer text is the one to remember.
interface Memory {
  ar: string;
  out: string;
}

const textMemory = new WeakMap<Text, Memory>();
const attrMemory = new WeakMap<Element, Partial<Record<(typeof ATTRS)[number], Memory>>>();

// A sentence is an element whose text runs around child elements (the user's own text, an
// amount): "مقسومة مع <bdi>أحمد</bdi>: نصيبه …". Its English may put those elements in another
// order, so the element remembers its Arabic children and the English ones put in their place.
interface SentenceMemory {
  ar: Node[];
  en: Node[];
}

const sentenceMemory = new WeakMap<Element, SentenceMemory>();
/** Text pieces the pass made for a sentence's English; they are never translated again. */
const madeByPass = new WeakSet<Text>();

type Region = (typeof REGION_IDS)[number];

function langRoots(skip?: Region): HTMLElement[] {
  const roots: HTMLElement[] = [];
  for (const id of REGION_IDS) {
    if (id === skip) continue;
    const el = document.getElementById(id);
    if (el) roots.push(el);
  }
  return roots;
}

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'TEXTAREA']);

function textPieces(root: HTMLElement): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => {
      if (n.nodeType === Node.TEXT_NODE) return NodeFilter.FILTER_ACCEPT;
      // A text area's text is what the user typed (or will save); it is never rewritten, and
      // neither is anything marked as the user's own text.
      const el = n as Element;
      return SKIPPED_TAGS.has(el.tagName) || el.getAttribute('translate') === 'no'
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_SKIP;
    },
  });
  const out: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/** The English value for a piece now showing `current`, updating what is remembered. */
function translated(
  mem: Memory | undefined,
  current: string,
  remember: (m: Memory) => void,
  tr: (s: string) => string,
): string {
  if (mem) {
    if (current !== mem.out && current !== mem.ar) mem.ar = current;
    mem.out = tr(mem.ar);
    return mem.out;
  }
  const out = tr(current);
  // A piece the table leaves as it is needs no memory: there is nothing to restore.
  if (out !== current) remember({ ar: current, out });
  return out;
}

function sameNodes(el: Element, list: readonly Node[]): boolean {
  const now = el.childNodes;
  if (now.length !== list.length) return false;
  for (let i = 0; i < list.length; i++) if (now[i] !== list[i]) return false;
  return true;
}

// Sentences repeat from row to row ("<cat> · <account> · Today"): each key is fitted once.
const sentenceCache = new Map<string, Slot[] | null>();

function sentenceEN(key: string): Slot[] | null {
  let hit = sentenceCache.get(key);
  if (hit === undefined) {
    hit = givenSentence(key);
    if (sentenceCache.size >= CACHE_MAX) sentenceCache.clear();
    sentenceCache.set(key, hit);
  }
  return hit;
}

/**
 * Puts the given English of a sentence in place of its Arabic children; false when no given
 * text fits it, and then its text pieces are translated one by one like any others.
 */
function translateSentence(el: Element): boolean {
  const mem = sentenceMemory.get(el);
  if (mem && sameNodes(el, mem.en)) return true;
  const children = [...el.childNodes];
  const atoms: Node[] = [];
  let key = '';
  for (const c of children) {
    if (c.nodeType === Node.TEXT_NODE) key += c.nodeValue ?? '';
    else if (c.nodeType === Node.ELEMENT_NODE) {
      atoms.push(c);
      key += ATOM;
    }
  }
  const trimmed = key.trim();
  if (!HAS_ARABIC.test(trimmed)) return false;
  const parts = sentenceEN(trimmed);
  if (!parts) return false;
  const lead = key.slice(0, key.indexOf(trimmed));
  const trail = key.slice(lead.length + trimmed.length);
  // The English template starts and ends with a text piece (maybe empty), which takes the blanks.
  const ordered: Node[] = [];
  const used = new Set<Node>();
  parts.forEach((p, i) => {
    if (typeof p === 'string') {
      const s = (i === 0 ? lead : '') + p + (i === parts.length - 1 ? trail : '');
      if (!s) return;
      const t = document.createTextNode(s);
      madeByPass.add(t);
      ordered.push(t);
      return;
    }
    const atom = atoms[p.atom];
    if (!atom) return;
    // An element the English names twice is shown twice.
    ordered.push(used.has(atom) ? atom.cloneNode(true) : atom);
    used.add(atom);
  });
  el.replaceChildren(...ordered);
  sentenceMemory.set(el, { ar: children, en: ordered });
  return true;
}

function walkText(root: HTMLElement, tr: (s: string) => string = trText): void {
  const pieces = textPieces(root);
  const sentences = new Set<Element>();
  const done = new Set<Element>();
  for (const node of pieces) {
    const p = node.parentElement;
    if (!p || sentences.has(p)) continue;
    if (sentenceMemory.has(p) || (p.firstElementChild && HAS_ARABIC.test(node.nodeValue ?? ''))) sentences.add(p);
  }
  for (const p of sentences) if (translateSentence(p)) done.add(p);
  for (const node of pieces) {
    const p = node.parentElement;
    if (!p || done.has(p) || madeByPass.has(node)) continue;
    const current = node.nodeValue ?? '';
    const out = translated(textMemory.get(node), current, (m) => textMemory.set(node, m), tr);
    if (out !== current) node.nodeValue = out;
  }
  for (const el of root.querySelectorAll(ATTR_SELECTOR)) {
    if (el.closest(UNTOUCHED)) continue;
    for (const attr of ATTRS) {
      const current = el.getAttribute(attr);
      if (!current) continue;
      const out = translated(
        attrMemory.get(el)?.[attr],
        current,
        (m) => {
          const rec = attrMemory.get(el) ?? {};
          rec[attr] = m;
          attrMemory.set(el, rec);
        },
        tr,
      );
      if (out !== current) el.setAttribute(attr, out);
    }
  }
}

function restoreText(root: HTMLElement): void {
  for (const el of root.querySelectorAll('*')) {
    const mem = sentenceMemory.get(el);
    if (mem && sameNodes(el, mem.en)) el.replaceChildren(...mem.ar);
  }
  for (const node of textPieces(root)) {
    const mem = textMemory.get(node);
    if (mem && node.nodeValue === mem.out && mem.out !== mem.ar) node.nodeValue = mem.ar;
  }
  for (const el of root.querySelectorAll(ATTR_SELECTOR)) {
    const rec = attrMemory.get(el);
    if (!rec) continue;
    for (const attr of ATTRS) {
      const mem = rec[attr];
      if (mem && el.getAttribute(attr) === mem.out && mem.out !== mem.ar) el.setAttribute(attr, mem.ar);
    }
  }
}

// The pass reads and writes the texts as they were drawn, so the figures held to their currency
// labels are let go first and held again after (figure-glue.ts).
function overTexts(roots: HTMLElement[], work: ((root: HTMLElement) => void) | null): void {
  for (const root of roots) {
    if (work) {
      releaseFigures(root);
      work(root);
    }
    keepFiguresWhole(root);
  }
}

/** Translates the shown regions when the language is English, and holds figures to their labels. */
export function translatePass(): void {
  overTexts(langRoots(), state().settings.lang === 'en' ? (root) => walkText(root) : null);
}

/** The same pass over one region only (a sheet just opened: the rest of the page is as it was). */
export function translateRegion(id: Region): void {
  overTexts(
    langRoots().filter((r) => r.id === id),
    state().settings.lang === 'en' ? (root) => walkText(root) : null,
  );
}

/**
 * Translates one element that was filled after the pass ran (the toast line), whole texts only:
 * the given English of each text or sentence, or the table's value of a whole text.
 */
export function translateWhole(el: HTMLElement): void {
  overTexts([el], state().settings.lang === 'en' ? (root) => walkText(root, wholeEN) : null);
}

/** Puts the remembered Arabic back into the shown regions. */
export function restorePass(skip?: Region): void {
  overTexts(langRoots(skip), restoreText);
}

/**
 * The app's language that the phone asks for: the first of its languages that is Arabic or
 * English, else Arabic.
 */
export function deviceLang(
  langs: readonly string[] = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]),
): 'ar' | 'en' {
  for (const tag of langs) {
    const l = tag.toLowerCase().split(/[-_]/)[0];
    if (l === 'ar' || l === 'en') return l;
  }
  return 'ar';
}

/**
 * Applies the language settings of the current document to the page.
 * `viewRedrawn`: the caller draws the view anew right after; `passAfter`: that drawing's pass
 * covers every region (render() does), so an English page needs no pass here.
 */
export function applyLang(opts: { viewRedrawn?: boolean; passAfter?: boolean } = {}): void {
  const en = isEN();
  setLocaleFlags({ en, arDigits: state().settings.arDigits === true });
  const doc = document.documentElement;
  doc.lang = en ? 'en' : 'ar';
  doc.dir = en ? 'ltr' : 'rtl';
  // A caller that draws the view anew right after leaves it out: the drawing passes over it.
  const skip = opts.viewRedrawn ? 'view' : undefined;
  if (en) {
    if (!opts.passAfter) overTexts(langRoots(skip), (root) => walkText(root));
  } else restorePass(skip);
}
