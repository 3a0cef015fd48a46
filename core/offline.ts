// Registering the offline worker, and taking up a release that was downloaded during an earlier run.
import { sheetOpen } from './sheets.ts';

// Read before start-up takes them: a start that brought a quick entry is never started again.
const startedWithEntry = typeof location !== 'undefined' && (location.search !== '' || 'ZaytraQuick' in globalThis);

/**
 * Registers the worker (sw.js beside the page). When a new release is already waiting at this
 * start, the page asks it to take over and starts again on it at once, before the user has done
 * anything, so a page never runs on a mix of two releases. The worker agrees only when this is
 * the only open page of the app; otherwise the release waits until every page is closed.
 */
export async function registerWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  const hadController = sw.controller !== null;
  const reg = await sw.register('sw.js', { scope: './' });
  const waiting = reg.waiting;
  if (!waiting || !hadController || startedWithEntry || sheetOpen()) return;
  sw.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage('take-over');
}
