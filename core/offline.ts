// Registering the offline worker, and making sure a page always runs on one release: its own
// files, never some of an older release and some of a newer one.
import { workerScriptURL } from './html.ts';
import { sheetOpen } from './sheets.ts';

// Read before start-up takes it: starting again keeps a quick entry's address.
const startAddress = typeof location !== 'undefined' ? location.href : '';
const RESTARTED_KEY = 'fin.restartedFor';

/** The release this page was built as (the build marks the page). */
function ownRelease(): string {
  return document.querySelector('meta[name="zaytra-release"]')?.getAttribute('content') ?? '';
}

/** The release whose files the worker serves; empty when it does not answer within five seconds. */
function askRelease(worker: ServiceWorker): Promise<string> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => done(''), 5000);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      done(typeof e.data === 'string' ? e.data : '');
    };
    worker.postMessage('release', [channel.port2]);
  });
}

/**
 * When the worker in force holds the page of another release than this one, this page belongs to
 * an older release that a newer worker now serves: start again, once, on the release in force.
 */
async function restartWhenStale(): Promise<void> {
  const controller = navigator.serviceWorker.controller;
  if (!controller) return;
  const release = await askRelease(controller);
  const own = ownRelease();
  if (!release || !own || release === own) return;
  try {
    if (sessionStorage.getItem(RESTARTED_KEY) === release) return;
    sessionStorage.setItem(RESTARTED_KEY, release);
  } catch {
    // Without a per-run store there is no guard against starting again and again: stay.
    return;
  }
  location.replace(startAddress);
}

/**
 * Registers the worker (its script beside the page). A new release waits while an older page is
 * open; when one is already waiting at this start, the page asks it to take over, which it does
 * when this is the only open page, and the page then starts again on it.
 */
export async function registerWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  sw.addEventListener('controllerchange', () => void restartWhenStale());
  const reg = await sw.register(workerScriptURL(), { scope: './' });
  await restartWhenStale();
  if (reg.waiting && sw.controller && !sheetOpen()) reg.waiting.postMessage('take-over');
}
