// The phone's own plug-ins, reached through the native bridge. The page looks a plug-in up each
// time it needs one: outside the installed app (a plain browser) there is none, and every caller
// answers that case with its own message.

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

export interface PluginMap {
  ZaytraOcr: ZaytraOcrPlugin;
  ZaytraVoice: ZaytraVoicePlugin;
}

// The method each plug-in must offer to count as present; a bridge that exposes the name
// without it is as good as none.
const REQUIRED: { [K in keyof PluginMap]: keyof PluginMap[K] } = {
  ZaytraOcr: 'recognize',
  ZaytraVoice: 'listen',
};

interface Bridge {
  Capacitor?: { Plugins?: Record<string, unknown> };
}

/** The plug-in of that name, or undefined when the page runs outside the installed app. */
export function plugin<K extends keyof PluginMap>(name: K): PluginMap[K] | undefined {
  if (typeof window === 'undefined') return undefined;
  const p = (window as unknown as Bridge).Capacitor?.Plugins?.[name];
  if (!p || typeof p !== 'object') return undefined;
  const method = REQUIRED[name];
  return typeof (p as Record<PropertyKey, unknown>)[method] === 'function' ? (p as PluginMap[K]) : undefined;
}
