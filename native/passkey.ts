// The phone's own check of its user (fingerprint, face or screen lock) as the browser offers it:
// a platform credential of WebAuthn that demands user verification. The app has no server to
// verify a signature against, and none is needed: the lock guards the screen, not the stored
// data, and what matters is that the phone confirmed its owner. So the credential's id is all
// that is kept; each check asks the phone to use that credential and to verify the user again.

const TIMEOUT_MS = 60_000;
// Flags of the authenticator data (byte 32): the user was present, the user was verified.
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

/** True when the page can ask for credentials at all (a secure page in a browser that has WebAuthn). */
export function passkeysOffered(): boolean {
  return (
    typeof PublicKeyCredential === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.credentials?.create === 'function' &&
    typeof navigator.credentials?.get === 'function'
  );
}

/** True when the device has an authenticator of its own that can verify its user. */
export async function platformCheckAvailable(): Promise<boolean> {
  if (!passkeysOffered()) return false;
  try {
    return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
  } catch {
    return false;
  }
}

/** Bytes as base64url text without padding, as credential ids are usually written. */
export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let bin = '';
  for (const x of b) bin += String.fromCharCode(x);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Base64url (or base64) text as bytes; nothing for a text that is not one. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_\-+/]+=*$/.test(text)) return undefined;
  try {
    const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, ''));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/** Whether authenticator data says the user was present and verified. */
export function userVerified(authData: ArrayBuffer | undefined): boolean {
  if (!authData || authData.byteLength < 33) return false;
  const flags = new Uint8Array(authData)[32];
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/**
 * Makes a credential on the device's own authenticator, the user verified; answers its id as
 * base64url text, or nothing when the user cancelled, the check failed or the device cannot.
 */
export async function makePasskey(names: { app: string; user: string }): Promise<string | undefined> {
  if (!passkeysOffered()) return undefined;
  try {
    const cred = await navigator.credentials.create({
      publicKey: {
        rp: { name: names.app },
        // A fresh handle each time: nothing on the device links two credentials to one person.
        user: { id: random(16), name: names.user, displayName: names.user },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    if (!(cred instanceof PublicKeyCredential)) return undefined;
    const response = cred.response as AuthenticatorAttestationResponse;
    // Older browsers cannot hand out the authenticator data here; they were asked to verify.
    const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    if (data && !userVerified(data)) return undefined;
    return toBase64Url(cred.rawId);
  } catch {
    return undefined;
  }
}

/** Asks the device to verify its user with the credential of that id; false when not passed. */
export async function checkPasskey(id: string): Promise<boolean> {
  const raw = fromBase64Url(id);
  if (!raw || !passkeysOffered()) return false;
  try {
    const cred = await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: raw }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
    if (!(cred instanceof PublicKeyCredential)) return false;
    return userVerified((cred.response as AuthenticatorAssertionResponse).authenticatorData);
  } catch {
    return false;
  }
}

/** Tells the device's credential manager that a credential is no longer used, where it listens. */
export async function forgetPasskey(id: string): Promise<void> {
  const signal = (
    globalThis as {
      PublicKeyCredential?: { signalUnknownCredential?: (o: { rpId: string; credentialId: string }) => Promise<void> };
    }
  ).PublicKeyCredential?.signalUnknownCredential;
  if (typeof signal !== 'function') return;
  try {
    await signal.call(PublicKeyCredential, { rpId: location.hostname, credentialId: id });
  } catch {
    // The credential stays in the manager, unused.
  }
}
