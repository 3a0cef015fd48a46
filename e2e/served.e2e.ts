/*
 * Loads the app in a fresh browser context, notes the content encoding of each response by path,
 * and expects Brotli for the page, the stylesheet and a script; then it checks that the page
 * rejects a plain string written as HTML.
 */
import { expect, inject, it } from 'vitest';
import { useBrowser } from './fixtures.ts';

const browser = useBrowser();

it('sends the page and its files compressed, and lets no code but the escaping tag write markup', async () => {
  const context = await browser().newContext({ baseURL: inject('baseURL') });
  const page = await context.newPage();
  const encodings = new Map<string, string>();
  // Attached before `goto`, or the first responses would be missed.
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    encodings.set(path, (await r.allHeaders())['content-encoding'] ?? '');
  });
  await page.goto('/');
  await page.locator('#view > *').first().waitFor({ state: 'attached' });
  const script = [...encodings.keys()].find((p) => p.startsWith('/assets/') && p.endsWith('.js')) ?? '';
  expect([encodings.get('/'), encodings.get('/styles.css'), encodings.get(script)]).toEqual(['br', 'br', 'br']);
  // A plain string written as markup is refused by the page itself.
  const refused = await page.evaluate(() => {
    try {
      document.body.insertAdjacentHTML('beforeend', '<b id="raw">x</b>');
      return false;
    } catch (e) {
      // Trusted Types reject with a TypeError; the lookup also proves that nothing was inserted.
      return e instanceof TypeError && !document.getElementById('raw');
    }
  });
  expect(refused).toBe(true);
  await context.close();
});
