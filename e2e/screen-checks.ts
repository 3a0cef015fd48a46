// Checks of the screens the lock, the demo, the reminders and the widget add: axe-core in both
// themes, and English mode free of Arabic outside user text within one part of the page.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { axeViolations, type Violation } from './a11y.ts';

/** The serious and critical axe-core violations inside the elements that match (the whole page for none). */
async function violationsIn(page: Page, selector?: string): Promise<Violation[]> {
  const all = await axeViolations(page);
  if (!selector) return all;
  // axeViolations has loaded axe-core into the page; run it again on the part that is ours.
  return page.evaluate(async (sel) => {
    // biome-ignore lint/suspicious/noExplicitAny: axe-core is loaded into the page untyped.
    const axe = (window as any).axe;
    const r = await axe.run({ include: [sel] }, { resultTypes: ['violations'] });
    return (r.violations as { id: string; impact: string; help: string; nodes: { target: string[] }[] }[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, selector);
}

/**
 * axe-core finds nothing serious in what the page shows (or in the part of it that matches
 * `selector`), in the dark and in the light theme.
 */
export async function expectAccessibleBothThemes(page: Page, what: string, selector?: string): Promise<void> {
  const before = await page.evaluate(() => document.documentElement.dataset.theme ?? 'dark');
  for (const theme of ['dark', 'light']) {
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
    }, theme);
    // Colours change with a short transition; check the settled screen.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await violationsIn(page, selector), `${what}, ${theme} theme`).toEqual([]);
  }
  await page.evaluate((t) => {
    document.documentElement.dataset.theme = t;
  }, before);
}

/** Shown texts and labels with Arabic letters outside user text, inside the elements that match. */
export function arabicIn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const AR = /[\u0600-\u06FF]/;
    const out: string[] = [];
    const isUser = (n: Node | null) => !!(n instanceof Element ? n : n?.parentElement)?.closest('[translate="no"]');
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.nodeValue ?? '';
        if (AR.test(t) && !isUser(n) && n.parentElement?.checkVisibility() !== false) out.push(t.trim());
      }
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (isUser(el)) continue;
        for (const a of ['placeholder', 'title', 'aria-label']) {
          const v = el.getAttribute(a);
          if (v && AR.test(v)) out.push(`${a}: ${v}`);
        }
      }
    }
    return out;
  }, selector);
}

/** The text the app keeps beside the document under `key` (the pre-demo copy, set-aside parts), or null. */
export function keptText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const insp = (window as unknown as { __zaytraInspect?: { settled(): Promise<void> } }).__zaytraInspect;
    if (insp) await insp.settled();
    const names = (await indexedDB.databases?.()) ?? [];
    if (names.some((d) => d.name === 'zaytra')) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('zaytra');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      try {
        if (db.objectStoreNames.contains('kept')) {
          const v = await new Promise<unknown>((ok, fail) => {
            const r = db.transaction('kept', 'readonly').objectStore('kept').get(k);
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          });
          if (typeof v === 'string') return v;
        }
      } finally {
        db.close();
      }
    }
    return localStorage.getItem(k);
  }, key);
}

/** Every text kept beside the document under a key that begins with `prefix`. */
export function keptTexts(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(p)) out.push(localStorage.getItem(k) ?? '');
    }
    const names = (await indexedDB.databases?.()) ?? [];
    if (!names.some((d) => d.name === 'zaytra')) return out;
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('zaytra');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('kept')) return out;
      const store = db.transaction('kept', 'readonly').objectStore('kept');
      const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((ok, fail) => {
        const rk = store.getAllKeys();
        const rv = store.getAll();
        rv.onsuccess = () => ok({ keys: rk.result, values: rv.result });
        rv.onerror = () => fail(rv.error);
      });
      all.keys.forEach((k, i) => {
        if (String(k).startsWith(p) && typeof all.values[i] === 'string') out.push(all.values[i] as string);
      });
    } finally {
      db.close();
    }
    return out;
  }, prefix);
}
