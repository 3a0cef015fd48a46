// The PIN lock's arithmetic: the digests kept in the settings, the salt and the recovery code.
// The PIN and the recovery code themselves are never stored; only these digests are, written so
// that anyone can recompute them from the stored salt with any SHA-256 tool:
//   pin      = hex(SHA-256(UTF-8("pin:" + PIN + ":" + pinSalt)))
//   recovery = hex(SHA-256(UTF-8("rec:" + code)))

/** Digits of a PIN. */
export const PIN_LEN = 4;

const SALT_LETTERS = '0123456789abcdefghijklmnopqrstuvwxyz';
const CODE_LETTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The form of a recovery code: two groups of four capitals or digits joined by a hyphen. */
export const RECOVERY_FORM = /^[0-9A-Z]{4}-[0-9A-Z]{4}$/;

function subtle(): SubtleCrypto | undefined {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle && typeof c.subtle.digest === 'function' ? c.subtle : undefined;
}

/** True when the page can make SHA-256 digests (it cannot on an insecure address). */
export function cryptoReady(): boolean {
  return subtle() !== undefined;
}

/** The lower-case hexadecimal SHA-256 of a text's UTF-8 bytes; nothing when hashing is not possible. */
export async function sha256(text: string): Promise<string | undefined> {
  const s = subtle();
  if (!s) return undefined;
  try {
    const bytes = new Uint8Array(await s.digest('SHA-256', new TextEncoder().encode(text)));
    let hex = '';
    for (const b of bytes) hex += b.toString(16).padStart(2, '0');
    return hex;
  } catch {
    return undefined;
  }
}

/** The stored digest of a PIN with its salt (an absent salt counts as empty). */
export function pinDigest(pin: string, salt: string | null | undefined): Promise<string | undefined> {
  return sha256(`pin:${pin}:${salt ?? ''}`);
}

/** The stored digest of a recovery code. */
export function recoveryDigest(code: string): Promise<string | undefined> {
  return sha256(`rec:${code}`);
}

/**
 * `n` characters drawn evenly from `letters` with the secure random source. Bytes that would
 * favour the first letters (256 is not a multiple of 36) are thrown away and drawn again.
 */
export function randomChars(n: number, letters: string): string {
  const limit = 256 - (256 % letters.length);
  let out = '';
  const buf = new Uint8Array(n * 2);
  while (out.length < n) {
    crypto.getRandomValues(buf);
    for (const b of buf) {
      if (b < limit && out.length < n) out += letters[b % letters.length];
    }
  }
  return out;
}

/** A new salt: eight characters of 0-9 and a-z. */
export function newSalt(): string {
  return randomChars(8, SALT_LETTERS);
}

/** A new recovery code, "XXXX-XXXX" of 0-9 and A-Z. */
export function newRecoveryCode(): string {
  return `${randomChars(4, CODE_LETTERS)}-${randomChars(4, CODE_LETTERS)}`;
}

/** The code as it is compared: trimmed and in capitals; nothing else changes (the hyphen stays required). */
export function typedRecoveryCode(typed: string): string {
  return typed.trim().toUpperCase();
}

/** A PIN as the set sheet accepts it: exactly four digits 0-9. */
export function isPin(v: string): boolean {
  return new RegExp(`^[0-9]{${PIN_LEN}}$`).test(v);
}

/** The digits typed on the lock keypad after one key: a digit is added while fewer than four, "del" removes one. */
export function pressKey(value: string, key: string): string {
  if (key === 'del') return value.slice(0, -1);
  if (/^[0-9]$/.test(key) && value.length < PIN_LEN) return value + key;
  return value;
}

/** The settings fields a new PIN writes. */
export interface PinFields {
  pin: string;
  pinSalt: string;
  recovery: string;
}

/** The fields for a new PIN with a fresh salt and a fresh recovery code; nothing when hashing is not possible. */
export async function newPinFields(pin: string): Promise<{ fields: PinFields; code: string } | undefined> {
  const salt = newSalt();
  const code = newRecoveryCode();
  const [digest, rec] = await Promise.all([pinDigest(pin, salt), recoveryDigest(code)]);
  if (!digest || !rec) return undefined;
  return { fields: { pin: digest, pinSalt: salt, recovery: rec }, code };
}

// ---- the cost of wrong tries
// Five wrong tries in a row on one way in (the PIN, the recovery code) cost a wait of 30 s; each
// further five double it, up to 15 minutes. A right answer clears the count.

export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

/** Wrong tries in a row, and the wait they cost: `wait` ms were left at the wall-clock moment `at`. */
export interface Tries {
  fails: number;
  wait: number;
  at: number;
}

export const NO_TRIES: Tries = { fails: 0, wait: 0, at: 0 };

/** The wait the `fails`-th wrong try in a row starts: nothing between the multiples of five. */
export function waitAfter(fails: number): number {
  if (fails < FREE_TRIES || fails % FREE_TRIES !== 0) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (fails / FREE_TRIES - 1), MAX_WAIT_MS);
}

/** The tries after one more wrong one at `at`. */
export function afterWrong(t: Tries, at: number): Tries {
  const fails = t.fails + 1;
  return { fails, wait: waitAfter(fails), at };
}

/**
 * What is left of the wait at the wall-clock moment `at`. Time that went backwards (the phone's
 * clock set back) counts as none passed, so the wait is never shorter than what was stored.
 */
export function waitLeft(t: Tries, at: number): number {
  return Math.max(0, t.wait - Math.max(0, at - t.at));
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** Stored tries read back; anything else counts as none. */
export function readTries(v: unknown): Tries {
  if (!v || typeof v !== 'object') return { ...NO_TRIES };
  const r = v as Record<string, unknown>;
  return { fails: Math.floor(count(r.fails)), wait: Math.min(count(r.wait), MAX_WAIT_MS), at: count(r.at) };
}

/** The lock fields of a stored document's text, when it carries a PIN; nothing for any other text. */
export function lockOfText(text: string | null): { pin: string; pinSalt: string | null } | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  const s = v && typeof v === 'object' ? (v as { settings?: unknown }).settings : undefined;
  if (!s || typeof s !== 'object') return null;
  const { pin, pinSalt } = s as { pin?: unknown; pinSalt?: unknown };
  if (typeof pin !== 'string' || !pin) return null;
  return { pin, pinSalt: typeof pinSalt === 'string' ? pinSalt : null };
}
