/*
 * Checks the two encrypted formats, the Base64 helpers and the read token against a second
 * implementation written on Node's crypto. The formats table gives the locked file and the cloud
 * payload one shape, so a single suite runs over both: round trip, exchange with Node in each
 * direction, and refusal of altered input. Later suites pin what differs between them, such as
 * member names and password trimming. Agreement with Node matters because a mistake made alike in
 * sealing and opening would pass a plain round trip.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readCloudPayload, readLockedFile } from './backup-format.ts';
import {
  b64dec,
  b64enc,
  cloudDecrypt,
  cloudEncrypt,
  deriveReadToken,
  makeLockedFile,
  openLockedFile,
} from './crypto.ts';
import {
  nodeCloudPayload,
  nodeLockedFile,
  nodeOpenCloudPayload,
  nodeOpenLockedFile,
  nodeReadToken,
} from './reference-crypto.ts';

/**
 * Arabic, a symbol and an emoji make the UTF-8 form longer than the string, so a mix-up of
 * characters and bytes shows in the round trip and in the length check below.
 */
const DOC = JSON.stringify({ tx: [{ id: 't_1', note: 'غدا مع سارة ☕ 🎉', amount: 12.5 }], settings: { lang: 'ar' } });

// Each format made and opened by the app, with the reference written on Node's own crypto.
const formats = [
  {
    name: 'locked file',
    make: makeLockedFile,
    // Not async on purpose of the refusal tests: if readLockedFile gives null, fail() throws
    // before a promise exists, so the test breaks instead of counting it as a refusal by
    // openLockedFile.
    open: (pw: string, text: string) => openLockedFile(readLockedFile(JSON.parse(text)) ?? fail(), pw),
    nodeMake: nodeLockedFile,
    nodeOpen: nodeOpenLockedFile,
  },
  {
    name: 'cloud payload',
    make: cloudEncrypt,
    open: cloudDecrypt,
    nodeMake: nodeCloudPayload,
    nodeOpen: nodeOpenCloudPayload,
  },
];

/**
 * The return type never lets `?? fail()` strip the null from what readLockedFile returns.
 */
function fail(): never {
  throw new Error('not a locked file');
}

/** The same JSON text with one Base64 member changed by `edit`. */
function withMember(text: string, member: string, edit: (b64: string) => string): string {
  const v = JSON.parse(text);
  v[member] = edit(v[member]);
  return JSON.stringify(v);
}

/**
 * Works on the decoded bytes and keeps their number, so the result is still well-formed Base64 of
 * the same length. In the data member the last byte belongs to the tag.
 */
const flipLastByte = (b64: string) => {
  const bytes = b64dec(b64);
  bytes[bytes.length - 1] ^= 1;
  return b64enc(bytes);
};

describe.each(formats)('the $name', (f) => {
  // The two formats name the same parts differently; a format added to the table needs its own
  // names here.
  const dataMember = f.name === 'locked file' ? 'data' : 'd';
  const ivMember = f.name === 'locked file' ? 'iv' : 'i';

  it('opens with its password to the very text it was made of', async () => {
    expect(await f.open('كلمة سر 123', await f.make('كلمة سر 123', DOC))).toBe(DOC);
  });

  it('made by the app opens with Node’s crypto from the documented format', async () => {
    expect(f.nodeOpen('secret pw', await f.make('secret pw', DOC))).toBe(DOC);
  });

  it('made with Node’s crypto opens in the app', async () => {
    expect(await f.open('secret pw', f.nodeMake('secret pw', DOC))).toBe(DOC);
  });

  it.each([
    { name: 'a wrong password', edit: (t: string) => t, pw: 'wrong' },
    { name: 'a changed byte of the data', edit: (t: string) => withMember(t, dataMember, flipLastByte), pw: 'right' },
    {
      name: 'data cut short',
      // 20 bytes are still more than a 16-byte tag: 4 are left as ciphertext, and the 16 after
      // them are not the tag that was written.
      edit: (t: string) => withMember(t, dataMember, (d) => b64enc(b64dec(d).subarray(0, 20))),
      pw: 'right',
    },
    { name: 'another nonce', edit: (t: string) => withMember(t, ivMember, flipLastByte), pw: 'right' },
  ])('refuses $name', async ({ edit, pw }) => {
    // Made and edited outside the expectation, so an error in the preparation fails the test
    // rather than passing for a refusal.
    const made = edit(await f.make('right', DOC));
    await expect(f.open(pw, made)).rejects.toThrow();
  });

  it('two copies of the same text with the same password share no salt, nonce or data', async () => {
    const a = JSON.parse(await f.make('pw', DOC));
    const b = JSON.parse(await f.make('pw', DOC));
    // The version is a number and `kind` is fixed, so both are skipped; salt, nonce and data
    // remain, under either format's names.
    for (const k of Object.keys(a)) if (typeof a[k] === 'string' && k !== 'kind') expect(a[k]).not.toBe(b[k]);
  });
});

describe('the written formats', () => {
  it('a locked file has kind, v, salt (24 characters), iv (16) and data, in this order', async () => {
    const v = JSON.parse(await makeLockedFile('pw', DOC));
    // Object.keys follows the order in the parsed text, so this pins the written order as well as
    // the set of members.
    expect(Object.keys(v)).toEqual(['kind', 'v', 'salt', 'iv', 'data']);
    expect(v.kind).toBe('zaytra-enc');
    expect(v.v).toBe(1);
    // Base64 turns every 3 bytes into 4 characters: a 16-byte salt gives 24 with padding, a
    // 12-byte nonce gives 16.
    expect(v.salt).toHaveLength(24);
    expect(v.iv).toHaveLength(16);
    // The ciphertext is as long as the UTF-8 text, and the 16-byte tag follows it.
    expect(b64dec(v.data)).toHaveLength(new TextEncoder().encode(DOC).length + 16);
  });

  it('a cloud payload has v, s, i and d, in this order, and passes the server’s check', async () => {
    const text = await cloudEncrypt('password', DOC);
    expect(Object.keys(JSON.parse(text))).toEqual(['v', 's', 'i', 'd']);
    expect(readCloudPayload(text)).not.toBeNull();
  });

  it('a locked file takes the password exactly as typed, blanks included', async () => {
    const text = await makeLockedFile('  pw  ', DOC);
    expect(await openLockedFile(readLockedFile(JSON.parse(text)) ?? fail(), '  pw  ')).toBe(DOC);
    // Guards against trimming in the locked format, which would lock out nobody here but would
    // change the key for files made with blanks.
    await expect(openLockedFile(readLockedFile(JSON.parse(text)) ?? fail(), 'pw')).rejects.toThrow();
  });

  it('a cloud payload takes the password trimmed', async () => {
    const text = await cloudEncrypt('  secret1 ', DOC);
    expect(await cloudDecrypt('secret1', text)).toBe(DOC);
    // Node gets the password already trimmed, which shows that cloudEncrypt derived its key from
    // 'secret1' and not from the blanks around it.
    expect(nodeOpenCloudPayload('secret1', text)).toBe(DOC);
  });

  it.each([
    { name: 'not JSON', text: 'hello' },
    { name: 'a locked file', text: nodeLockedFile('pw', DOC) },
    {
      name: 'a payload of another version',
      text: JSON.stringify({ ...JSON.parse(nodeCloudPayload('pw', DOC)), v: 2 }),
    },
  ])('cloudDecrypt refuses $name', async ({ text }) => {
    // The password fits in the last two cases, so the refusal has to come from the shape or the
    // version.
    await expect(cloudDecrypt('pw', text)).rejects.toThrow();
  });
});

// The rows cover empty input and two, one and no padding characters; '//4=' also fixes the
// standard alphabet, with '/' where the URL form has '_'.
describe('Base64', () => {
  it.each([
    { bytes: [], text: '' },
    { bytes: [0], text: 'AA==' },
    { bytes: [0xff, 0xfe], text: '//4=' },
    { bytes: [1, 2, 3], text: 'AQID' },
  ])('$bytes is "$text" and back', ({ bytes, text }) => {
    expect(b64enc(new Uint8Array(bytes))).toBe(text);
    expect([...b64dec(text)]).toEqual(bytes);
  });

  it('a large buffer matches Node’s own Base64 both ways', () => {
    // 300,001 leaves a remainder of 1 when divided by 3, so the text ends in '=='. The odd factor
    // makes each run of 256 bytes hold every byte value once. The size would also expose a
    // conversion that passes all bytes as arguments of one call.
    const bytes = new Uint8Array(300_001).map((_, i) => (i * 7919) & 0xff);
    const text = Buffer.from(bytes).toString('base64');
    expect(b64enc(bytes)).toBe(text);
    expect(Buffer.from(b64dec(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('the read token of a cloud copy', () => {
  it('is what its description gives, from the trimmed password and the code', async () => {
    const token = await deriveReadToken('  correct horse ', 'a7k2m9x4');
    expect(token).toBe(nodeReadToken('correct horse', 'a7k2m9x4'));
    // 32 bytes are 256 bits, which at 6 bits a character take 43 characters of unpadded base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('differs with the code and the password, and is not the key that opens the copy', async () => {
    const token = await deriveReadToken('pw-one', 'aaaa0000');
    expect(await deriveReadToken('pw-one', 'aaaa0001')).not.toBe(token);
    expect(await deriveReadToken('pw-two', 'aaaa0000')).not.toBe(token);
    const salt = Buffer.from('aaaa0000');
    // The token goes to the server, so it must differ from a plain PBKDF2 result over the password
    // and the code. Both are base64url text, so the comparison cannot pass through a mere
    // difference of encoding.
    const copyKey = pbkdf2Sync('pw-one', salt, 150_000, 32, 'sha256').toString('base64url');
    expect(token).not.toBe(copyKey);
  });
});
