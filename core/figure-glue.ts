// A figure and its currency label ("6,123 ج.م") never break across two lines. Amounts drawn as
// units (`.amt`) keep together by their style; a figure inside a sentence is held to its label
// by wrapping the pair in an element that does not wrap. The wrapping only regroups text nodes,
// so the page's text stays the same; the translation pass takes it off before it reads the
// texts and puts it back after.

const FIGURE = '[+−-]?[0-9٠-٩][0-9٠-٩,٬.٫]*';
const LABEL = '(?:ج\\.م|EGP|[A-Z]{3})(?![A-Za-z])';
const WITH_LABEL = new RegExp(`${FIGURE}[ \\u00a0]+${LABEL}`, 'g');
const BEFORE_LABEL = new RegExp(`${FIGURE}[ \\u00a0]*$`);
const CLASS = 'fig-glue';

// The text nodes split off by the wrapping, merged back into the node before them on release.
const made = new WeakSet<Text>();

function glue(): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = CLASS;
  return span;
}

/** The part of `node` from `at` on, split off as a node of its own. */
function splitAt(node: Text, at: number): Text {
  const rest = node.splitText(at);
  made.add(rest);
  return rest;
}

function skipped(el: Element | null): boolean {
  return !el || !!el.closest(`.amt, .${CLASS}, [translate="no"], textarea, script, style, svg`);
}

function glueText(node: Text): void {
  let current = node;
  for (;;) {
    const text = current.nodeValue ?? '';
    WITH_LABEL.lastIndex = 0;
    const m = WITH_LABEL.exec(text);
    if (!m) return;
    const start = m.index > 0 ? splitAt(current, m.index) : current;
    const after = start.length > m[0].length ? splitAt(start, m[0].length) : null;
    const span = glue();
    start.replaceWith(span);
    span.append(start);
    if (!after) return;
    current = after;
  }
}

/** Holds every figure of the region to its currency label. */
export function keepFiguresWhole(root: HTMLElement): void {
  const texts: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const v = n.nodeValue ?? '';
    if (v.length > 4 && /[0-9٠-٩]/.test(v) && !skipped(n.parentElement)) texts.push(n as Text);
  }
  for (const t of texts) glueText(t);
  // A label drawn as its own element right after a figure of the sentence.
  for (const label of root.querySelectorAll<HTMLElement>('.cur')) {
    if (skipped(label)) continue;
    const before = label.previousSibling;
    if (!(before instanceof Text)) continue;
    const m = BEFORE_LABEL.exec(before.nodeValue ?? '');
    if (!m) continue;
    const fig = m.index > 0 ? splitAt(before, m.index) : before;
    const span = glue();
    fig.replaceWith(span);
    span.append(fig, label);
  }
}

/** Takes the wrapping off again, leaving the text nodes as they were before it. */
export function releaseFigures(root: HTMLElement): void {
  const spans = root.querySelectorAll<HTMLElement>(`span.${CLASS}`);
  if (spans.length === 0) return;
  for (const span of spans) span.replaceWith(...span.childNodes);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const split: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (made.has(n as Text)) split.push(n as Text);
  for (const t of split) {
    const prev = t.previousSibling;
    if (prev instanceof Text) {
      prev.appendData(t.data);
      t.remove();
    }
    made.delete(t);
  }
}
