/*
 * Checks the plug-in lookup and the quick-entry hand-over of plugins.ts by changing globals. The
 * lookup tests run first with no bridge, then with a fake native side that `bridged` puts on the
 * shared Capacitor object before importing the module afresh. The hand-over tests place a value in
 * `ZaytraQuick` and expect the first read to empty it. Because these globals are shared by the
 * whole run, the `afterEach` hooks must undo them, or one test's native side or record would reach
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plugin, takeQuickHandOver } from './plugins.ts';

const g = globalThis as { ZaytraQuick?: unknown; Capacitor?: unknown; androidBridge?: unknown };

afterEach(() => {
  // A global the native side declared with `var` cannot be deleted, only emptied.
  if (!Reflect.deleteProperty(globalThis, 'ZaytraQuick')) g.ZaytraQuick = undefined;
});

describe('looking up a plug-in', () => {
  it.each(['ZaytraBio', 'ZaytraSms', 'ZaytraOcr', 'ZaytraVoice', 'ZaytraWidget'] as const)(
    'finds no %s without the phone bridge',
    (name) => {
      expect(plugin(name)).toBeUndefined();
    },
  );
});

describe('through the phone bridge', () => {
  type Bridge = { PluginHeaders?: unknown; nativePromise?: unknown };
  const cap = g.Capacitor as Bridge;
  afterEach(() => {
    delete cap.PluginHeaders;
    delete cap.nativePromise;
    delete g.androidBridge;
    vi.resetModules();
  });

  type Answer = (method: string, options: unknown) => Promise<unknown>;

  /** The plug-in lookup of a page that the installed app started, with the given native side. */
  async function bridged(methods: Record<string, string[]>, answer: Answer) {
    const calls: unknown[][] = [];
    g.androidBridge = { postMessage: () => {} };
    cap.PluginHeaders = Object.entries(methods).map(([name, ms]) => ({
      name,
      methods: ms.map((m) => ({ name: m, rtype: 'promise' })),
    }));
    cap.nativePromise = (p: string, m: string, o: unknown) => {
      calls.push([p, m, o]);
      return answer(m, o);
    };
    // The module keeps its proxies in a Map; a fresh import starts with an empty one, so no proxy
    // from an earlier test is handed out.
    vi.resetModules();
    const mod = await import('./plugins.ts');
    return { plugin: mod.plugin, calls };
  }

  it('reaches the plug-ins the native side declares, and only those', async () => {
    const b = await bridged({ ZaytraVoice: ['listen'] }, async () => ({ text: 'دفعت 50' }));
    expect(b.plugin('ZaytraSms')).toBeUndefined();
    const voice = b.plugin('ZaytraVoice');
    expect(voice).toBeDefined();
    await expect(voice?.listen({ lang: 'ar-EG' })).resolves.toEqual({ text: 'دفعت 50' });
    expect(b.calls).toEqual([['ZaytraVoice', 'listen', { lang: 'ar-EG' }]]);
    // The second lookup must come from the proxy Map, hence identity and not mere equality.
    expect(b.plugin('ZaytraVoice')).toBe(voice);
  });

  it('a call that fails on the native side, or that it does not offer, rejects instead of throwing', async () => {
    // ZaytraOcr is declared with no methods: the lookup finds it, but `recognize` has no native
    // counterpart.
    const b = await bridged({ ZaytraOcr: [], ZaytraBio: ['isAvailable'] }, async () => {
      throw new Error('denied');
    });
    const bio = b.plugin('ZaytraBio');
    const ocr = b.plugin('ZaytraOcr');
    // Kept outside the closure so that a synchronous throw and a later rejection are checked
    // apart.
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = bio?.isAvailable();
    }).not.toThrow();
    await expect(pending).rejects.toThrow('denied');
    await expect(ocr?.recognize({ image: 'data:image/jpeg;base64,' })).rejects.toThrow(/not implemented/);
  });
});

describe('the quick-entry hand-over', () => {
  it('is handed over once and then cleared', () => {
    g.ZaytraQuick = { type: 'income', amount: 50, note: 'x', cat: 'i_extra' };
    expect(takeQuickHandOver()).toEqual({ type: 'income', amount: 50, note: 'x', cat: 'i_extra' });
    expect(g.ZaytraQuick).toBeUndefined();
    expect(takeQuickHandOver()).toBeUndefined();
  });

  it.each([['a text'], [42], [null]])('a hand-over that is not a record (%j) gives nothing', (v) => {
    g.ZaytraQuick = v;
    // The value is cleared before its shape is checked, so junk does not stay behind either.
    expect(takeQuickHandOver()).toBeUndefined();
    expect(g.ZaytraQuick).toBeUndefined();
  });

  // In a module, which is strict code, deleting a non-configurable property throws; the fallback
  // assignment works because the property is writable.
  it('a hand-over declared so that it cannot be deleted is still emptied', () => {
    Object.defineProperty(globalThis, 'ZaytraQuick', {
      value: { amount: 5 },
      writable: true,
      configurable: false,
    });
    expect(takeQuickHandOver()).toEqual({ amount: 5 });
    expect(takeQuickHandOver()).toBeUndefined();
  });
});
