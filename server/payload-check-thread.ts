// The thread that checks large upload payloads (see payload-check.ts): it answers each with the
// payload itself, handed back by transfer, or null when it is not a sound one.
import { readCloudPayload } from '../security/backup-format.ts';
import { asBuffer, serveCalls } from './storage/store-threads.ts';

serveCalls((calls) =>
  calls.map((c) => {
    if (c.op !== 'check') return null;
    try {
      const body = asBuffer(c.args[0]);
      // A sound payload is ASCII, so reading the bytes one to one loses nothing and costs less
      // than decoding UTF-8; any other byte makes the check fail as it should.
      return readCloudPayload(body.toString('latin1')) ? body : null;
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  }),
);
