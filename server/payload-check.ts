// Checking an upload reads every byte of its payload, about half a millisecond a megabyte: done on
// the server's thread that would cap a busy server at a few hundred uploads a second, so large
// payloads are checked in a thread of their own, which gets the bytes by transfer and hands them
// back, and the server's thread goes on serving meanwhile. Small ones are checked in place.
import { readCloudPayload } from '../security/backup-format.ts';
import { asBuffer, StoreThread, transferable } from './storage/store-threads.ts';

/** Below this a payload is checked on the calling thread: the trip to the thread would cost more. */
export const CHECK_IN_PLACE_BYTES = 64 * 1024;
const THREAD = new URL('./payload-check-thread.ts', import.meta.url);

export interface PayloadCheck {
  /** The payload when it is a sound one (as a new Buffer of the same bytes), else null. */
  check(body: Buffer): Promise<Buffer | null>;
  close(): Promise<void>;
}

const inPlace = (body: Buffer) => (readCloudPayload(body.toString('latin1')) ? body : null);

/** Checks with one thread, started on the first large payload; in place if the thread cannot start. */
export function payloadCheck(): PayloadCheck {
  let thread: StoreThread | null = null;
  let usable = true;
  return {
    async check(body) {
      if (body.length < CHECK_IN_PLACE_BYTES || !usable) return inPlace(body);
      thread ??= new StoreThread(THREAD, null);
      try {
        await thread.ready;
      } catch {
        usable = false;
        return inPlace(body);
      }
      const own = transferable(body);
      const got = await thread.call<unknown>('check', [own], [own.buffer as ArrayBuffer]);
      return got === null ? null : asBuffer(got);
    },
    async close() {
      usable = false;
      await thread?.close();
    },
  };
}
