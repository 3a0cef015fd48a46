// The system Chromium for browser tests; playwright-core never downloads a browser of its own.
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from 'playwright-core';
import { findChromium, notFoundMessage } from '../scripts/find-chromium.mjs';

/** The Chromium executable; throws one line that says how to get it when there is none. */
export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(notFoundMessage());
  return path;
}

// Quiet and offline apart from the test server: no background fetches, updates or sync.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
}

/**
 * A browser of its own with a profile on disk, for what an in-memory test profile does not do as
 * a phone's browser does (the storage quota applies only to profiles on disk).
 */
export function launchPersistent(dir: string, opts: BrowserContextOptions): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: ARGS, ...opts });
}
