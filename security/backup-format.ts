// The two encrypted formats and how to tell a sound one from anything else. Both use PBKDF2 with
// HMAC-SHA-256 (150,000 iterations) for a 256-bit AES-GCM key, a 16-byte salt, a 12-byte nonce,
// and carry the ciphertext followed by the 16-byte tag, all in standard Base64:
//   locked file:   {"kind":"zaytra-enc","v":1,"salt":…,"iv":…,"data":…}  password as typed
//   cloud payload: {"v":1,"s":…,"i":…,"d":…}                              password trimmed
// Pure code without the page, so the server checks uploads with the same rules.
import { isRecord } from '../core/read.ts';

export const PBKDF2_ITERATIONS = 150_000;
export const SALT_BYTES = 16;
export const IV_BYTES = 12;
export const TAG_BYTES = 16;
export const LOCKED_KIND = 'zaytra-enc';

export interface LockedBackupFile {
  kind: typeof LOCKED_KIND;
  v: number;
  salt: string;
  iv: string;
  data: string;
}

export interface CloudPayload {
  v: 1;
  s: string;
  i: string;
  d: string;
}

// Searching for one foreign character is several times faster than matching the whole text
// against the alphabet, which counts for payloads of many megabytes.
const NOT_B64 = /[^A-Za-z0-9+/=]/;

/** Whether a value is standard Base64 with its "=" fill. */
export function isBase64(v: unknown): v is string {
  if (typeof v !== 'string' || v.length % 4 !== 0 || NOT_B64.test(v)) return false;
  const fill = v.indexOf('=');
  if (fill === -1) return true;
  const n = v.length;
  return fill === n - 1 || (fill === n - 2 && v[n - 1] === '=');
}

/** The number of bytes a Base64 text (checked by `isBase64`) stands for. */
export function base64Bytes(s: string): number {
  const fill = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  return (s.length / 4) * 3 - fill;
}

const sized = (v: unknown, bytes: number): boolean => isBase64(v) && base64Bytes(v) === bytes;
const sealed = (v: unknown): boolean => isBase64(v) && base64Bytes(v) >= TAG_BYTES;

/** A parsed value as a locked backup file, or null when it is not one (kind, sizes, Base64). */
export function readLockedFile(v: unknown): LockedBackupFile | null {
  if (!isRecord(v) || v.kind !== LOCKED_KIND) return null;
  if (!sized(v.salt, SALT_BYTES) || !sized(v.iv, IV_BYTES) || !sealed(v.data)) return null;
  return v as unknown as LockedBackupFile;
}

const CLOUD_MEMBERS = new Set(['v', 's', 'i', 'd']);

// The payload as the app and Node write it: compact JSON, members in order. Recognising that form
// by its punctuation spares parsing megabytes of JSON on the server; any other spelling of the same
// object is parsed in full.
const COMPACT_HEAD = '{"v":1,"s":"';

function readCompact(text: string): CloudPayload | null {
  if (!text.startsWith(COMPACT_HEAD) || !text.endsWith('"}')) return null;
  const sEnd = text.indexOf('","i":"', COMPACT_HEAD.length);
  const iEnd = sEnd < 0 ? -1 : text.indexOf('","d":"', sEnd + 7);
  if (iEnd < 0) return null;
  const p = {
    v: 1 as const,
    s: text.slice(COMPACT_HEAD.length, sEnd),
    i: text.slice(sEnd + 7, iEnd),
    d: text.slice(iEnd + 7, text.length - 2),
  };
  // Base64 holds no quote, so a member that passes ends exactly where its quote was found.
  return sized(p.s, SALT_BYTES) && sized(p.i, IV_BYTES) && sealed(p.d) ? p : null;
}

/** A cloud payload's text read into its members, or null when it is not exactly one. */
export function readCloudPayload(text: string): CloudPayload | null {
  const compact = readCompact(text);
  if (compact) return compact;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(v) || v.v !== 1) return null;
  if (Object.keys(v).some((k) => !CLOUD_MEMBERS.has(k))) return null;
  if (!sized(v.s, SALT_BYTES) || !sized(v.i, IV_BYTES) || !sealed(v.d)) return null;
  return v as unknown as CloudPayload;
}
