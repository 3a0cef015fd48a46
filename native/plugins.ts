// The phone's own plug-ins, reached through the phone's plug-in bridge. The page looks a plug-in
// up each time it needs one: outside the installed app (a plain browser) there is none, and every
// caller answers that case with its own message. Every call may fail or answer junk; callers
// catch the failure and read the answer with the readers of core/read.ts.
import { Capacitor, registerPlugin } from '@capacitor/core';

/** Biometric check: fingerprint or the phone's own lock. */
export interface ZaytraBioPlugin {
  isAvailable(): Promise<{ available?: boolean }>;
  authenticate(opts: { title: string; subtitle: string }): Promise<{ success?: boolean }>;
}

/** One text message of the inbox. */
export interface SmsMessage {
  id: string;
  body: string;
  /** The sender. */
  address: string;
  /** Milliseconds since the epoch. */
  date: number;
}

/** Reading the phone's text messages. */
export interface ZaytraSmsPlugin {
  request(): Promise<{ granted?: boolean }>;
  read(opts: { limit: number }): Promise<{ messages?: SmsMessage[] }>;
}

/** Text recognition on a picture. */
export interface ZaytraOcrPlugin {
  /** `image` is the chosen picture as a data-URL text; `text` is empty or missing when nothing was read. */
  recognize(opts: { image: string }): Promise<{ text?: string }>;
}

/** Speech recognition. */
export interface ZaytraVoicePlugin {
  /** `text` is what was heard; empty or missing when nothing was. */
  listen(opts: { lang: 'ar-EG' | 'en-US' }): Promise<{ text?: string }>;
}

/** The figures the home-screen widget shows, as ready-formatted texts. */
export interface WidgetFigures {
  balance: string;
  month: string;
  spent: string;
  income: string;
  today: string;
}

/** The home-screen widget. */
export interface ZaytraWidgetPlugin {
  update(figures: WidgetFigures): Promise<unknown>;
  /** The pending launch action, handed over once; empty when none. */
  consumeAction(): Promise<{ url?: string }>;
}

export interface PluginMap {
  ZaytraBio: ZaytraBioPlugin;
  ZaytraSms: ZaytraSmsPlugin;
  ZaytraOcr: ZaytraOcrPlugin;
  ZaytraVoice: ZaytraVoicePlugin;
  ZaytraWidget: ZaytraWidgetPlugin;
}

export type PluginName = keyof PluginMap;

const proxies = new Map<PluginName, unknown>();

/**
 * The plug-in of that name, or undefined when the page runs outside the installed app. The
 * object answers every property with a bridge call, `then` included: never await it or return
 * it from an async function, only call its operations.
 */
export function plugin<K extends PluginName>(name: K): PluginMap[K] | undefined {
  try {
    if (!Capacitor.isPluginAvailable(name)) return undefined;
    let p = proxies.get(name);
    if (!p) {
      p = registerPlugin<PluginMap[K]>(name);
      proxies.set(name, p);
    }
    return p as PluginMap[K];
  } catch {
    return undefined;
  }
}

/** The quick entry the native side may hand over before the page starts. */
export interface QuickHandOver {
  type?: unknown;
  amount?: unknown;
  note?: unknown;
  cat?: unknown;
}

/** Takes the native quick-entry hand-over, once: it is cleared as it is read. */
export function takeQuickHandOver(): QuickHandOver | undefined {
  const g = globalThis as { ZaytraQuick?: unknown };
  const q = g.ZaytraQuick;
  if (q === undefined) return undefined;
  try {
    delete g.ZaytraQuick;
  } catch {
    g.ZaytraQuick = undefined;
  }
  return typeof q === 'object' && q !== null ? (q as QuickHandOver) : undefined;
}
