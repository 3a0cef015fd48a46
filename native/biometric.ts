// The phone checking its user for the app lock: the installed app's biometric plug-in when there
// is one, else the browser's own check through a platform credential (passkey.ts). The lock asks
// the same questions of either and gets the same answers.
import { checkPasskey, forgetPasskey, makePasskey, passkeysOffered, platformCheckAvailable } from './passkey.ts';
import { plugin } from './plugins.ts';

/** The words of the plug-in's prompt. */
export interface BioPrompt {
  title: string;
  subtitle: string;
}

/** Whether the device can check its user; false on a failed call. */
export async function bioCheckOffered(): Promise<boolean> {
  const bio = plugin('ZaytraBio');
  if (!bio) return platformCheckAvailable();
  try {
    return (await bio.isAvailable())?.available === true;
  } catch {
    return false;
  }
}

/**
 * Switching the check on: the plug-in checks the user once; the browser makes a credential, the
 * user verified. Answers what the lock keeps (the credential's id; none for the plug-in), or
 * nothing when the check was not passed.
 */
export async function bioEnrol(
  prompt: BioPrompt,
  names: { app: string; user: string },
): Promise<{ cred?: string } | undefined> {
  const bio = plugin('ZaytraBio');
  if (bio) return (await pluginCheck(prompt)) ? {} : undefined;
  const cred = await makePasskey(names);
  return cred ? { cred } : undefined;
}

/** Whether a check can be asked for now: through the plug-in, or with a kept credential in a browser that has WebAuthn. */
export function bioCheckReady(cred: string | undefined): boolean {
  return plugin('ZaytraBio') !== undefined || (!!cred && passkeysOffered());
}

/** The check at the lock: true only when the device verified its user. */
export function bioVerify(prompt: BioPrompt, cred: string | undefined): Promise<boolean> {
  if (plugin('ZaytraBio')) return pluginCheck(prompt);
  return cred ? checkPasskey(cred) : Promise.resolve(false);
}

/** Switching the check off: a browser credential is told to the device as no longer used. */
export async function bioForget(cred: string | undefined): Promise<void> {
  if (cred) await forgetPasskey(cred);
}

async function pluginCheck(prompt: BioPrompt): Promise<boolean> {
  const bio = plugin('ZaytraBio');
  if (!bio) return false;
  try {
    return (await bio.authenticate({ title: prompt.title, subtitle: prompt.subtitle }))?.success === true;
  } catch {
    return false;
  }
}
