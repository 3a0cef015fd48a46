/*
 * Runs the demo mode through a real page: a document is loaded, the demo replaces it, and leaving
 * the demo or erasing everything ends it. Each test compares three places: the document in the
 * app's memory, the stored document, and the text set aside under PREDEMO while the demo runs. The
 * usual order is to read the own text first, load the demo, then leave and compare with that first
 * reading. Where there was nothing readable to give back, leaving must end in an empty ledger
 * instead.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { repairDoc } from '../core/repair.ts';
import { DOC_VERSION } from '../core/schema.ts';
import { downloaded, openSettings } from './backup-helpers.ts';
import { memoryDoc, openApp, shot, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import type { StoredDoc as Stored } from './records.ts';
import { expectAccessibleBothThemes, keptText, keptTexts } from './screen-checks.ts';
import { openScreen, reset, VIEWS } from './screens.ts';

useBrowser();

const NOW = '2026-03-20T10:00:00+02:00';
/**
 * The storage key that holds the user's own document as text while the demo is on. It is absent
 * when the demo started from onboarding, and gone again after leaving or erasing.
 */
const PREDEMO = 'fin.predemo';

// The user's own document as the app holds it, so that its text is known to the byte.
const OWN = JSON.parse(
  JSON.stringify(
    repairDoc({
      v: DOC_VERSION,
      createdAt: '2026-01-02',
      accounts: [
        { id: 'a_cash', name: 'كاش', icon: '💵', opening: 1200 },
        { id: 'a_bank', name: 'بنك مصر', icon: '🏦', opening: 40000, cur: 'EGP' },
      ],
      budgets: { total: 6000, cats: { c_food: 2000 } },
      settings: { onboarded: true, name: 'سارة', lang: 'ar' },
    }).doc,
  ),
);

/**
 * Compares as text, so key order counts as well as values. The page type is borrowed from
 * memoryDoc's first parameter.
 */
const heldText = async (page: Parameters<typeof memoryDoc>[0]) => JSON.stringify(await memoryDoc(page));

describe('the demo data', () => {
  it('load → change something → leave: the user’s own document comes back byte for byte', async () => {
    const { page } = await openApp({ now: NOW, doc: OWN });
    const own = await heldText(page);
    // OWN went through repairDoc and a JSON round trip, so it has no undefined properties left.
    // The app must therefore hold exactly this text after opening, which makes `own` a sound
    // baseline for the rest of the test.
    expect(own).toBe(JSON.stringify(OWN));
    // The welcome card offers the demo while the ledger is empty.
    await tap(page, 'load-demo');
    await expect.poll(() => toastText(page)).toBe('وضع تجريبي — بياناتك محفوظة وهترجعها في أي وقت');
    expect(await keptText(page, PREDEMO)).toBe(own);
    const demo = await storedDoc<Stored>(page);
    expect(demo?.demo).toBe(true);
    // The demo's starting count, which the posted template below raises from 24 to 25.
    expect(demo?.tx).toHaveLength(24);
    expect(await page.locator('#view .demo-banner').isVisible()).toBe(true);
    await expect
      .poll(() => page.locator('#view .demo-banner [data-action="clear-demo"]').textContent())
      .toBe('رجّع بياناتي');
    expect(await page.locator('#view [data-action="load-demo"]').count()).toBe(0);
    await expectAccessibleBothThemes(page, 'home with the demo banner', '#view .demo-banner');
    await shot(page, 'demo-home');

    // A change made in the demo is saved into the demo document only.
    await tap(page, 'tpl-post', { id: 'tp_coffee' });
    // Polled, since the save may land after the tap returns. Without a real change to the demo,
    // the comparison after leaving would not show that changes stay out of the own document.
    await expect.poll(async () => (await storedDoc<Stored>(page))?.tx.length).toBe(25);

    await tap(page, 'clear-demo');
    await expect.poll(() => toastText(page)).toBe('رجعت بياناتك زي ما كانت');
    expect(await heldText(page)).toBe(own);
    // Memory was compared as text; storage is compared by value, where key order does not matter.
    expect(await storedDoc(page)).toEqual(OWN);
    expect(await keptText(page, PREDEMO)).toBeNull();
    expect(await page.locator('#view .demo-banner').count()).toBe(0);
  });

  it('leaving after the app was closed in between still brings the document back', async () => {
    const { page, context } = await openApp({ now: NOW, doc: OWN });
    const own = await heldText(page);
    await tap(page, 'load-demo');
    // Waits until the copy is really stored. Closing the page before that could lose the document
    // this test wants back.
    await expect.poll(() => keptText(page, PREDEMO)).toBe(own);
    // Only the page is closed. The browser context stays open and keeps its storage, so the next
    // page starts from what was saved and not from memory.
    await page.close();

    // A new start of the app on what it stored.
    const next = await context.newPage();
    await next.goto('/');
    await next.locator('#view .demo-banner').waitFor();
    await expect
      .poll(() => next.locator('#view .demo-banner [data-action="clear-demo"]').textContent())
      .toBe('رجّع بياناتي');
    await tap(next, 'clear-demo');
    await expect.poll(() => toastText(next)).toBe('رجعت بياناتك زي ما كانت');
    expect(await heldText(next)).toBe(own);
    expect(await storedDoc(next)).toEqual(OWN);
  });

  it('loading in English mode stays in English, with the demo written in English', async () => {
    // The inner spread changes the language alone; replacing `settings` whole would drop
    // `onboarded` and the name.
    const { page } = await openApp({
      now: NOW,
      doc: { ...OWN, settings: { ...OWN.settings, lang: 'en' } },
      lang: 'en',
    });
    await tap(page, 'load-demo');
    // Also guards the letter check below: a missing #view would count as empty text there and
    // pass.
    await page.locator('#view .demo-banner').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'en',
      'ltr',
    ]);
    expect(await page.locator('#view .demo-banner .spacer').textContent()).toBe('Demo mode — this is not your data');
    // Not a letter of Arabic anywhere, the demo's own names and notes included.
    expect(await page.evaluate(() => /[\u0600-\u06FF]/.test(document.querySelector('#view')?.textContent ?? ''))).toBe(
      false,
    );
    // If no document were stored, reading `settings` would throw and fail the test, so the cast
    // hides nothing.
    expect(((await storedDoc<Stored>(page)) as Stored).settings.lang).toBe('en');
    await expectAccessibleBothThemes(page, 'English demo', '#view .demo-banner');
  });

  it('an English demo has no Arabic letter on any view, its own names and notes included', async () => {
    const { page, errors } = await openApp({ now: NOW, lang: 'en' });
    await tap(page, 'onb-demo');
    await page.locator('#view .demo-banner').waitFor();
    // Collects the leftover words under each view's name, so one run reports every failing view
    // and not just the first.
    const left: Record<string, string> = {};
    for (const s of VIEWS.filter((v) => v.name.startsWith('view '))) {
      await openScreen(page, s);
      // Takes whole words around an Arabic letter: "Lunch قهوة 40" gives "قهوة". With no match the
      // chain falls through to an empty string, which is not recorded.
      const arabic = await page.evaluate(
        () =>
          document
            .querySelector('#view')
            ?.textContent?.match(/\S*[\u0600-\u06FF]+\S*/g)
            ?.join(' ') ?? '',
      );
      if (arabic) left[s.name] = arabic;
      await reset(page);
    }
    expect(left).toEqual({});
    expect(errors).toEqual([]);
  });

  it('from onboarding straight into the demo, and leaving it starts fresh', async () => {
    const { page } = await openApp({ now: NOW });
    await tap(page, 'onb-demo');
    await expect.poll(() => page.evaluate(() => document.body.dataset.screen)).toBe('app');
    // The button's words depend on whether there is a document to return. Here nothing was set
    // aside, so it offers to clear and begin, not to give data back.
    expect(await page.locator('#view .demo-banner [data-action="clear-demo"]').textContent()).toBe('امسحها وابدأ');
    expect(await keptText(page, PREDEMO)).toBeNull();
    const stored = await storedDoc<Stored>(page);
    expect(stored?.settings.onboarded).toBe(true);
    await tap(page, 'clear-demo');
    await expect.poll(() => toastText(page)).toBe('اتمسحت، ابدأ سجّل بياناتك');
    const fresh = await storedDoc<Stored>(page);
    // The flag must be absent, not merely false.
    expect(fresh?.demo).toBeUndefined();
    expect(fresh?.tx).toEqual([]);
  });

  it('an unreadable set-aside copy is kept aside and leaving starts fresh', async () => {
    // A first session produces a genuine demo document, which the second one is then opened on
    // together with a damaged copy.
    const first = await openApp({ now: NOW });
    await tap(first.page, 'onb-demo');
    const demo = await storedDoc(first.page);
    await first.close();
    // The kept text breaks off inside a key, so JSON.parse throws on it.
    const { page } = await openApp({ now: NOW, doc: demo, storage: { [PREDEMO]: '{"tx":[{"amo' } });
    expect(await page.locator('#view .demo-banner [data-action="clear-demo"]').textContent()).toBe('امسحها وابدأ');
    await tap(page, 'clear-demo');
    await expect.poll(() => toastText(page)).toBe('اتمسحت، ابدأ سجّل بياناتك');
    // The damaged text must survive character for character, although the app starts fresh.
    expect(await keptTexts(page, 'fin.unreadable.')).toContain('{"tx":[{"amo');
    expect((await storedDoc<Stored>(page))?.demo).toBeUndefined();
  });

  it('over a document with a PIN: a new tab starts locked, and erasing asks for the owner’s PIN', async () => {
    const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
    // The hashed text is a prefix, the PIN and the salt joined by colons. It has to match the form
    // the app hashes when keys are tapped, or the unlocking below would fail.
    const lock = { pin: sha('pin:2468:s4lt0000'), pinSalt: 's4lt0000', recovery: sha('rec:AAAA-BBBB') };
    const owner = { ...OWN, settings: { ...OWN.settings, ...lock } };
    const { page, context } = await openApp({ now: NOW, doc: owner });
    for (const k of '2468') await tap(page, 'pin-k', { k });
    await tap(page, 'load-demo');
    await expect.poll(() => toastText(page)).toBe('وضع تجريبي — بياناتك محفوظة وهترجعها في أي وقت');
    // Read from storage this time; it is the baseline for both the refused erase and the
    // downloaded file.
    const own = await keptText(page, PREDEMO);
    expect(JSON.parse(own ?? '{}').settings.pin).toBe(lock.pin);

    // Someone handed the phone opens the app anew: the demo runs behind the owner's lock.
    const tab = await context.newPage();
    await tab.goto('/');
    await tab.locator('#view .lock').waitFor();
    expect(await tab.evaluate(() => document.body.dataset.screen)).toBe('locked');
    // The first page's unlocking does not carry over, so the new tab needs the PIN itself.
    for (const k of '2468') await tap(tab, 'pin-k', { k });
    await tab.locator('#view .demo-banner').waitFor();

    // Erasing would remove the owner's kept document too: two taps, then the owner's PIN.
    await openSettings(tab);
    await tap(tab, 'wipe');
    await tap(tab, 'wipe');
    await tab.locator('#wipe-pin').waitFor();
    expect(await tab.locator('#sheet-root .sheet-title').textContent()).toBe('مسح كل البيانات');
    await expectAccessibleBothThemes(tab, 'the PIN asked before erasing', '#sheet-root');
    await tab.locator('#wipe-pin').fill('1111');
    await tap(tab, 'wipe-confirm');
    await expect.poll(() => toastText(tab)).toBe('الرقم غلط');
    // A wrong PIN must leave both documents as they were: the kept copy and the running demo.
    expect(await keptText(tab, PREDEMO)).toBe(own);
    expect((await storedDoc<Stored>(tab))?.demo).toBe(true);

    // The sheet is still open after the refusal, and `fill` replaces the wrong digits.
    await tab.locator('#wipe-pin').fill('2468');
    await tap(tab, 'wipe-confirm');
    await expect.poll(() => toastText(tab)).toContain('اتمسحت كل البيانات');
    expect(await keptText(tab, PREDEMO)).toBeNull();
    expect((await storedDoc<Stored>(tab))?.tx).toEqual([]);
    // What the toast offers for ten seconds is the owner's own document, not the demo.
    const file = await downloaded(tab, () => tap(tab, 'download-erased'));
    expect(JSON.parse(file.text)).toEqual(JSON.parse(own ?? '{}'));
  });
});
