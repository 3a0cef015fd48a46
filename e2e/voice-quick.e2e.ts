/*
 * Drives the app in a real page through the ways an entry form can be filled without typing: a
 * speech plug-in, the browser's own recogniser, a link's query and an object handed over by the
 * native side. Each test opens the app on a seeded document, triggers one of these, then compares
 * the toast, the open form and the stored transactions. Filling the form must store nothing; an
 * entry appears in storage after the save button is tapped. The helpers that replace the
 * recogniser or open a link load the page again, so they come after openApp and before the first
 * tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW, passTime } from './clock.ts';
import { openApp, pluginCalls, press, started, storedDoc, tap, toastText, useBrowser } from './fixtures.ts';
import { arabicIn, violationsIn } from './import-helpers.ts';
import { onboardedDoc, type SeedDoc, type Transaction as StoredTx } from './records.ts';

useBrowser();

/**
 * The one seeded rule ties the word قهوة to c_coffee, and the tests that expect this category from
 * a spoken phrase depend on it. Overrides are spread last, so passing `rules` replaces the list
 * instead of adding to it.
 */
const onboarded = (over: SeedDoc = {}) =>
  onboardedDoc({ rules: [{ id: 'rl_1', kw: 'قهوة', cat: 'c_coffee' }], ...over });

/** What the open entry form shows: type, amount, note and category. */
async function form(page: Page) {
  const sheet = page.locator('#sheet-root .entry-form');
  // count() answers at once, while the reads below would wait for a missing element until they
  // time out. The early null is what lets tests assert that no form is open.
  if ((await sheet.count()) === 0) return null;
  // The amount is the text on display, not a number, so it carries grouping: 2500 reads as
  // '2,500'. The reads run one after another, so a form that is still being filled should be
  // polled until it matches.
  return {
    type: await sheet.locator('.seg button.on').getAttribute('data-type'),
    amount: await sheet.locator('.amount-display .fig').first().textContent(),
    note: await sheet.locator('#add-note').inputValue(),
    cat: await sheet.locator('.cat-cell.on').getAttribute('data-id'),
  };
}

async function storedTx(page: Page): Promise<StoredTx[]> {
  // A missing document and one without a list both count as no transactions, so the checks for
  // "nothing stored" also hold before anything was saved.
  return (await storedDoc<{ tx: StoredTx[] }>(page))?.tx ?? [];
}

/**
 * The argument is the fake plug-in's answer to `listen`. It is typed unknown so that tests can
 * also pass malformed answers, or an object with `$reject` to make the call fail.
 */
const voice = (listen: unknown) => ({ ZaytraVoice: { listen } });

describe('speaking an entry', () => {
  it('a spoken phrase fills the open form, the rules pick the category, and the user saves', async () => {
    const { page, errors } = await openApp({
      doc: onboarded(),
      now: NOW,
      plugins: voice({ text: 'دفعت ٥٠ جنيه قهوة' }),
    });
    await tap(page, 'add');
    // The form is opened first because speech fills the form that is already on screen.
    await tap(page, 'voice-add');
    await expect.poll(() => toastText(page)).toBe('سمعت 50 · قهوة ✓');
    expect(await form(page)).toEqual({ type: 'expense', amount: '50', note: 'قهوة', cat: 'c_coffee' });
    // Comparing the whole list proves that listening happened once, in the right language, and
    // that no other plug-in call was recorded.
    expect(await pluginCalls(page)).toEqual([{ plugin: 'ZaytraVoice', method: 'listen', options: { lang: 'ar-EG' } }]);
    expect(await storedTx(page)).toEqual([]);
    await tap(page, 'save-tx');
    // Saving reaches storage some time after the tap, so the count is polled before the entry
    // itself is read.
    await expect.poll(async () => (await storedTx(page)).length).toBe(1);
    expect((await storedTx(page))[0]).toMatchObject({ type: 'expense', amount: 50, cat: 'c_coffee', note: 'قهوة' });
    expect(errors).toEqual([]);
  });

  it('in English it listens in English and tells what it heard in English', async () => {
    const { page } = await openApp({
      doc: onboarded({ theme: 'light' }),
      lang: 'en',
      now: NOW,
      plugins: voice({ text: 'apple juice 20' }),
    });
    await tap(page, 'add');
    // Income is chosen before speaking because the form otherwise shows expense; a type reset by
    // the speech path would then be noticed.
    await tap(page, 'add-type', { type: 'income' });
    await tap(page, 'voice-add');
    await expect.poll(() => toastText(page)).toBe('Heard 20 · apple juice');
    // Speech never changes the entry's type.
    expect(await form(page)).toMatchObject({ type: 'income', amount: '20', note: 'apple juice' });
    expect((await pluginCalls(page))[0].options).toEqual({ lang: 'en-US' });
    expect(await arabicIn(page, ['toast'])).toEqual([]);
    expect(await violationsIn(page, '#toast')).toEqual([]);
  });

  // The last column is the amount left in the form. Without a usable number the 7 keyed in earlier
  // stays; the huge text does hold a number, so 30 replaces it. That row also fixes the length of
  // the toast: of 200,000 repeated letters it shows 40.
  it.each<[string, unknown, string, string]>([
    ['a failed call', { $reject: 'recogniser busy' }, 'الصوت مش متاح على التليفون ده', '7'],
    ['an empty hearing', { text: '' }, 'مسمعتش حاجة، جرّب تاني', '7'],
    ['an answer of the wrong shape', { text: { words: ['x'] } }, 'مسمعتش حاجة، جرّب تاني', '7'],
    ['an answer without its text', { heard: 'دفعت 50' }, 'مسمعتش حاجة، جرّب تاني', '7'],
    ['words without a number', { text: 'قهوة الصبح' }, 'سمعت الكلام بس مفيش مبلغ', '7'],
    ['a huge text', { text: `دفعت 30 ${'ا'.repeat(200_000)}` }, `سمعت 30 · ${'ا'.repeat(40)} ✓`, '30'],
  ])('%s: its toast, and nothing stored', async (_name, answer, msg, amount) => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW, plugins: voice(answer) });
    await tap(page, 'add');
    // A digit is keyed in before speaking so that "kept what the user typed" and "left empty"
    // cannot be confused.
    await tap(page, 'kp', { k: '7' });
    await tap(page, 'voice-add');
    await expect.poll(() => toastText(page)).toBe(msg);
    expect((await form(page))?.amount).toBe(amount);
    expect(await storedTx(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** What the stand-in for the browser's recogniser answers once started. */
type EngineAnswer = { result: string } | { error: string } | { end: true };

/**
 * Replaces the browser's speech recogniser (this machine has no speech engine) by one that hears
 * what `window.__speech.answer` says, records the language it was started in, and ends as the real
 * one does: a result or an error, then "end". `absent` removes the recogniser altogether.
 */
async function speechEngine(page: Page, answer: EngineAnswer | 'absent'): Promise<void> {
  // The function is serialised and run in the page before the page's own scripts, on each load. It
  // therefore can't use variables of this module, and the answer has to travel as an argument.
  await page.context().addInitScript((a: EngineAnswer | 'absent') => {
    const w = window as unknown as Record<string, unknown>;
    if (a === 'absent') {
      // Both the standard and the prefixed name go, since finding either one would be enough to
      // start listening.
      delete w.SpeechRecognition;
      delete w.webkitSpeechRecognition;
      return;
    }
    const speech = { answer: a, started: [] as string[] };
    w.__speech = speech;
    class Recognition {
      /**
       * The language is noted when start() runs, so it must be assigned to the recogniser before
       * that call; assigned later, an empty string would be recorded.
       */
      lang = '';
      onresult: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        speech.started.push(this.lang);
        // Answering after 50 ms keeps the events asynchronous. The handlers are looked up only
        // when the timer fires, so ones attached just after start() are still called.
        setTimeout(() => {
          // The cast lets one code path test for either field. With `{ end: true }` neither test
          // matches and onend is the sole event.
          const now = speech.answer as Record<string, unknown>;
          // The nested lists follow the browser's shape, a list of results that each hold
          // alternatives, so the phrase is at results[0][0].transcript.
          if (typeof now.result === 'string')
            this.onresult?.({ results: [[{ transcript: now.result, confidence: 0.9 }]] });
          if (typeof now.error === 'string') this.onerror?.({ error: now.error });
          this.onend?.();
        }, 50);
      }
      /**
       * Aborting does not cancel the timer: a recogniser that was started still delivers its
       * answer and its end.
       */
      abort() {}
    }
    w.webkitSpeechRecognition = Recognition;
    w.SpeechRecognition = Recognition;
  }, answer);
  // The init script has no effect on the page that is already loaded, so the app must load again
  // to meet the replaced recogniser. Each load also begins with a new, empty `started` list.
  await page.reload();
  await started(page);
}

/**
 * Usable only after speechEngine was given an answer: with 'absent' there is no `__speech` in the
 * page and the read throws.
 */
const recognisersStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { started: string[] } }).__speech.started);

describe('speaking an entry in a plain browser', () => {
  it('the browser’s recogniser hears the phrase, fills the form the same way, and the user saves', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await speechEngine(page, { result: 'دفعت ٥٠ جنيه قهوة' });
    await tap(page, 'add');
    await tap(page, 'voice-add');
    await expect.poll(() => toastText(page)).toBe('سمعت 50 · قهوة ✓');
    expect(await form(page)).toEqual({ type: 'expense', amount: '50', note: 'قهوة', cat: 'c_coffee' });
    expect(await recognisersStarted(page)).toEqual(['ar-EG']);
    await tap(page, 'save-tx');
    await expect.poll(async () => (await storedTx(page)).length).toBe(1);
    expect((await storedTx(page))[0]).toMatchObject({ type: 'expense', amount: 50, cat: 'c_coffee', note: 'قهوة' });
    expect(errors).toEqual([]);
  });

  it('in English it listens in English', async () => {
    const { page } = await openApp({ doc: onboarded(), lang: 'en', now: NOW });
    await speechEngine(page, { result: 'apple juice 20' });
    await tap(page, 'add');
    await tap(page, 'voice-add');
    await expect.poll(() => toastText(page)).toBe('Heard 20 · apple juice');
    expect(await recognisersStarted(page)).toEqual(['en-US']);
  });

  // Each row gives the Arabic and the English toast. A no-speech error followed by an end, and an
  // end alone, must read the same to the user.
  it.each<[string, EngineAnswer | 'absent', string, string]>([
    [
      'a refused microphone',
      { error: 'not-allowed' },
      'الميكروفون مش مسموح — اسمح بيه من إعدادات المتصفح وجرّب تاني',
      'The microphone is not allowed — allow it in the browser settings and try again',
    ],
    [
      'no network',
      { error: 'network' },
      'التعرّف على الصوت محتاج إنترنت — جرّب تاني لما النت يرجع',
      'Speech recognition needs the internet — try again when you are back online',
    ],
    ['no speech', { error: 'no-speech' }, 'مسمعتش حاجة، جرّب تاني', 'Did not catch that'],
    ['an end with nothing heard', { end: true }, 'مسمعتش حاجة، جرّب تاني', 'Did not catch that'],
    [
      'a browser without a recogniser',
      'absent',
      'الإدخال بالصوت شغال جوه التطبيق المثبّت',
      'Voice entry works inside the installed app',
    ],
  ])('%s: its own toast in both languages, the form as it was', async (_name, answer, ar, en) => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await speechEngine(page, answer);
    await tap(page, 'add');
    await tap(page, 'kp', { k: '7' });
    await tap(page, 'voice-add');
    await expect.poll(() => toastText(page)).toBe(ar);
    expect((await form(page))?.amount).toBe('7');
    await press(page, { action: 'toggle-lang' });
    // The form is not opened again after the language switch, so this tap also requires that the
    // entry form outlasts it. The same recogniser answers a second time, now for the English
    // toast.
    await tap(page, 'voice-add');
    await expect.poll(() => toastText(page)).toBe(en);
    expect(await storedTx(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** Opens the app at an address with a query, the clock paused, and runs it to just past 600 ms. */
async function openAt(page: Page, query: string): Promise<void> {
  // The clock stops before the navigation, so timers set during start-up run only when runFor
  // moves time on.
  await page.clock.pauseAt(new Date('2026-03-15T10:05:00+02:00'));
  await page.goto(`/${query}`);
  // Waiting for rendered content lets the app get through its start before the clock moves; time
  // advanced too early would not count towards its delay.
  await page.locator('#view > *').first().waitFor({ state: 'attached' });
  // The two steps bracket the 600 ms delay: at 590 no form may be open, and at 610 the timer has
  // fired. The clock then resumes so that later polls and saves run normally.
  await page.clock.runFor(590);
  expect(await form(page)).toBeNull();
  await page.clock.runFor(20);
  await page.clock.resume();
}

describe('quick entry at start-up', () => {
  it('a link with a phrase opens an income 600 ms after start, and the address loses its query', async () => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await openAt(page, `?text=${encodeURIComponent('دخل 500 شغل اضافي')}`);
    await expect.poll(() => form(page)).toEqual({ type: 'income', amount: '500', note: 'شغل اضافي', cat: 'i_extra' });
    expect(await toastText(page)).toBe('جاهزة للحفظ — راجع واضغط حفظ');
    expect(new URL(page.url()).search).toBe('');
    expect(await storedTx(page)).toEqual([]);
    await tap(page, 'save-tx');
    await expect.poll(async () => (await storedTx(page)).length).toBe(1);

    // The reload finds no query: no second form, also once the 600 ms are past.
    await page.reload();
    await started(page);
    await passTime(page, 900);
    expect(await form(page)).toBeNull();
    expect(await storedTx(page)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  // The amounts pin how a comma is read: '1,500' stays fifteen hundred, while '12,5' becomes 12.5.
  // Either `add` or `amount` carries the number, and in the last row `cat` supplies the note while
  // the unknown `catId` falls back to c_food.
  it.each([
    [
      'an expense with its category',
      '?add=45&note=%D9%82%D9%87%D9%88%D8%A9&catId=c_coffee',
      { type: 'expense', amount: '45', note: 'قهوة', cat: 'c_coffee' },
    ],
    // The category names an expense category, so the income keeps the form's own default.
    [
      'an income',
      '?add=1,500&note=%D9%85%D8%B1%D8%AA%D8%A8&type=income&catId=c_coffee',
      { type: 'income', amount: '1,500', note: 'مرتب', cat: 'i_extra' },
    ],
    [
      'a category that does not exist',
      '?amount=12,5&cat=Snacks&catId=c_nothing',
      { type: 'expense', amount: '12.5', note: 'Snacks', cat: 'c_food' },
    ],
  ])('a link with parameters: %s', async (_name, query, shown) => {
    const { page } = await openApp({ doc: onboarded(), now: NOW });
    await openAt(page, query);
    await expect.poll(() => form(page)).toEqual(shown);
  });

  // The broken link has a valid amount of 45, yet its unfinished escape makes the whole link be
  // ignored, without an error on the page.
  it.each([
    ['a zero amount', '?amount=0'],
    ['a broken percent sequence', '?add=45&note=%E0%A4%A'],
    ['no amount', '?note=x'],
  ])('a link with %s opens nothing', async (_name, query) => {
    const { page, errors } = await openApp({ doc: onboarded(), now: NOW });
    await openAt(page, query);
    // openAt has already gone past the 600 ms; the further 300 ms catch a form or toast that
    // arrives late.
    await passTime(page, 300);
    expect(await form(page)).toBeNull();
    expect(await toastText(page)).toBe('');
    expect(errors).toEqual([]);
  });

  it('the native hand-over opens the form once, and is cleared', async () => {
    const { page } = await openApp({
      doc: onboarded(),
      now: NOW,
      quick: { type: 'income', amount: 2500, note: 'مرتب', cat: 'i_salary' },
    });
    await expect.poll(() => form(page)).toEqual({ type: 'income', amount: '2,500', note: 'مرتب', cat: 'i_salary' });
    expect(await toastText(page)).toBe('جاهزة للحفظ — راجع واضغط حفظ');
    // The expression is false when the property is gone. If it were merely set to undefined, the
    // result would be undefined and the check would fail, so the hand-over must really be deleted.
    expect(
      await page.evaluate(() => 'ZaytraQuick' in window && (window as { ZaytraQuick?: unknown }).ZaytraQuick),
    ).toBe(false);
  });

  it('a hand-over of junk opens nothing', async () => {
    const { page, errors } = await openApp({
      doc: onboarded(),
      now: NOW,
      quick: { type: 7, amount: 'lots', note: {} },
    });
    // Time runs past the 600 ms start-up delay first; an earlier look would find no form whatever
    // the junk did.
    await passTime(page, 900);
    expect(await form(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('in English, light theme: the form and the toast read as English', async () => {
    const { page } = await openApp({ doc: onboarded({ theme: 'light' }), lang: 'en', now: NOW });
    await openAt(page, '?add=45&note=coffee');
    await expect.poll(() => toastText(page)).toBe('Ready to save — check and hit save');
    expect(await arabicIn(page, ['toast'])).toEqual([]);
    expect(await violationsIn(page, '#toast')).toEqual([]);
  });
});
