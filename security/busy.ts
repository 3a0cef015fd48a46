// Slow work started by a tap (key derivation, files, the network): the tapped button shows that it
// is working and takes no second tap, and the same job never runs twice at once.

const running = new Set<string>();

/** Runs `job` unless the job of this name is running; marks `el` busy meanwhile. */
export async function whileBusy(name: string, el: HTMLElement | undefined, job: () => Promise<void>): Promise<void> {
  if (running.has(name)) return;
  running.add(name);
  const button = el instanceof HTMLButtonElement ? el : undefined;
  el?.setAttribute('aria-busy', 'true');
  if (button) button.disabled = true;
  try {
    await job();
  } finally {
    running.delete(name);
    el?.removeAttribute('aria-busy');
    if (button) button.disabled = false;
  }
}

// The sheets of this folder read their fields through the one helper of core.
export { fieldValue } from '../core/ui-kit.ts';
