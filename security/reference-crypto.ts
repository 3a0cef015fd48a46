// The two encrypted formats written and read with Node's own crypto module, from their
// documentation alone and without the app's code: the interoperability tests check the app
// against it, and the server's tests and load run use it to make real payloads.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

const ITERATIONS = 150_000;

function key(password: string, salt: Buffer): Buffer {
  return pbkdf2Sync(Buffer.from(password, 'utf8'), salt, ITERATIONS, 32, 'sha256');
}

function seal(password: string, plain: string): { salt: Buffer; iv: Buffer; data: Buffer } {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key(password, salt), iv);
  const data = Buffer.concat([c.update(plain, 'utf8'), c.final(), c.getAuthTag()]);
  return { salt, iv, data };
}

function open(password: string, salt: Buffer, iv: Buffer, data: Buffer): string {
  const d = createDecipheriv('aes-256-gcm', key(password, salt), iv);
  d.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([d.update(data.subarray(0, data.length - 16)), d.final()]).toString('utf8');
}

/** A locked backup file of `plain`, keyed by the password exactly as given. */
export function nodeLockedFile(password: string, plain: string): string {
  const { salt, iv, data } = seal(password, plain);
  return JSON.stringify({
    kind: 'zaytra-enc',
    v: 1,
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
    data: data.toString('base64'),
  });
}

export function nodeOpenLockedFile(password: string, fileText: string): string {
  const f = JSON.parse(fileText);
  return open(password, Buffer.from(f.salt, 'base64'), Buffer.from(f.iv, 'base64'), Buffer.from(f.data, 'base64'));
}

/** A cloud payload of `plain`, keyed by the trimmed password. */
export function nodeCloudPayload(password: string, plain: string): string {
  const { salt, iv, data } = seal(password.trim(), plain);
  return JSON.stringify({ v: 1, s: salt.toString('base64'), i: iv.toString('base64'), d: data.toString('base64') });
}

export function nodeOpenCloudPayload(password: string, payload: string): string {
  const p = JSON.parse(payload);
  return open(password.trim(), Buffer.from(p.s, 'base64'), Buffer.from(p.i, 'base64'), Buffer.from(p.d, 'base64'));
}

/** A payload of the cloud format whose ciphertext is `bytes` random bytes (no key behind it). */
export function randomPayload(bytes: number): string {
  return JSON.stringify({
    v: 1,
    s: randomBytes(16).toString('base64'),
    i: randomBytes(12).toString('base64'),
    d: randomBytes(bytes).toString('base64'),
  });
}

/** The read token of a cloud copy: PBKDF2 over the trimmed password, salted with its purpose and the code. */
export function nodeReadToken(password: string, code: string): string {
  const salt = Buffer.from(`zaytra cloud read token v1:${code}`, 'utf8');
  return pbkdf2Sync(Buffer.from(password.trim(), 'utf8'), salt, ITERATIONS, 32, 'sha256').toString('base64url');
}
