// Encrypting a document for a locked backup file or a cloud copy, with the platform's WebCrypto
// (the page's, or Node's in tests). The formats are described in backup-format.ts. Key
// derivation and AES-GCM run off the page's thread, so the screen stays responsive meanwhile.
import {
  IV_BYTES,
  LOCKED_KIND,
  type LockedBackupFile,
  PBKDF2_ITERATIONS,
  readCloudPayload,
  SALT_BYTES,
} from './backup-format.ts';

type Bytes = Uint8Array<ArrayBuffer>;

interface Base64Native {
  toBase64?: () => string;
}
interface Base64Ctor {
  fromBase64?: (s: string) => Bytes;
}

/** Standard Base64 with "=" fill. */
export function b64enc(bytes: Uint8Array): string {
  const native = (bytes as Base64Native).toBase64;
  if (native) return native.call(bytes);
  let bin = '';
  // Chunks keep the argument list of fromCharCode short on large documents.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(bin);
}

/** Bytes of a standard Base64 text; throws on text that is not Base64. */
export function b64dec(s: string): Bytes {
  const native = (Uint8Array as unknown as Base64Ctor).fromBase64;
  if (native) return native(s);
  const bin = atob(s);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export { b64dec as unb64, b64enc as b64 };

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('no WebCrypto in this context');
  return s;
}

function randomBytes(n: number): Bytes {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

const utf8 = new TextEncoder();

async function pbkdf2(password: string, salt: Bytes, usages: KeyUsage[]): Promise<CryptoKey> {
  const base = await subtle().importKey('raw', utf8.encode(password), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ITERATIONS },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    usages,
  );
}

/** The locked file's key from the password exactly as typed, for one use. */
export function deriveAesKey(password: string, salt: Bytes, use: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return pbkdf2(password, salt, [use]);
}

/** The cloud copy's key from the (already trimmed) password, for both uses. */
export function deriveKey(password: string, salt: Bytes): Promise<CryptoKey> {
  return pbkdf2(password, salt, ['encrypt', 'decrypt']);
}

async function seal(key: CryptoKey, iv: Bytes, plain: string): Promise<Bytes> {
  return new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, key, utf8.encode(plain)));
}

/** Fails on a wrong key or a changed byte (the tag), and on bytes that are not UTF-8. */
async function unseal(key: CryptoKey, iv: Bytes, data: Bytes): Promise<string> {
  const plain = await subtle().decrypt({ name: 'AES-GCM', iv }, key, data);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** The text of a locked backup file holding `plain`, with a fresh salt and nonce. */
export async function makeLockedFile(password: string, plain: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const iv = randomBytes(IV_BYTES);
  const data = await seal(await deriveAesKey(password, salt, 'encrypt'), iv, plain);
  const file: LockedBackupFile = { kind: LOCKED_KIND, v: 1, salt: b64enc(salt), iv: b64enc(iv), data: b64enc(data) };
  return JSON.stringify(file);
}

/** The text inside a locked file; fails on a wrong password or a damaged file. */
export async function openLockedFile(file: LockedBackupFile, password: string): Promise<string> {
  const key = await deriveAesKey(password, b64dec(file.salt), 'decrypt');
  return unseal(key, b64dec(file.iv), b64dec(file.data));
}

// The read token has a purpose of its own in its salt, so that it never equals, nor says anything
// about, the key that opens the copy; the code in the salt makes it differ from copy to copy.
const READ_TOKEN_PURPOSE = 'zaytra cloud read token v1:';

/**
 * The token a cloud copy answers to: PBKDF2 over the trimmed password, with the code and the
 * token's purpose as salt and as many rounds as the copy's key, Base64url without fill. The server
 * keeps only its hash, which costs an attacker as much to try passwords on as the copy itself.
 */
export async function deriveReadToken(password: string, code: string): Promise<string> {
  const base = await subtle().importKey('raw', utf8.encode(password.trim()), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8.encode(READ_TOKEN_PURPOSE + code), iterations: PBKDF2_ITERATIONS },
    base,
    256,
  );
  return b64enc(new Uint8Array(bits)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The cloud payload text of `plain`, keyed by the trimmed password. */
export async function cloudEncrypt(password: string, plain: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const iv = randomBytes(IV_BYTES);
  const data = await seal(await deriveKey(password.trim(), salt), iv, plain);
  return JSON.stringify({ v: 1, s: b64enc(salt), i: b64enc(iv), d: b64enc(data) });
}

/** The text inside a cloud payload; fails on a wrong password, a damaged or a foreign payload. */
export async function cloudDecrypt(password: string, payload: string): Promise<string> {
  const p = readCloudPayload(payload);
  if (!p) throw new Error('not a cloud payload');
  return unseal(await deriveKey(password.trim(), b64dec(p.s)), b64dec(p.i), b64dec(p.d));
}
