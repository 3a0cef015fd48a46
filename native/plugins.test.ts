import { afterEach, describe, expect, it } from 'vitest';
import { plugin } from './plugins.ts';

const g = globalThis as { window?: unknown };

afterEach(() => {
  delete g.window;
});

describe('looking up a plug-in', () => {
  it('finds none outside a page', () => {
    expect(plugin('ZaytraOcr')).toBeUndefined();
  });

  const recognize = async () => ({ text: '' });
  const listen = async () => ({ text: '' });

  it.each([
    { name: 'no bridge', win: {}, ocr: false, voice: false },
    { name: 'a bridge without plug-ins', win: { Capacitor: {} }, ocr: false, voice: false },
    {
      name: 'a plug-in that is not an object',
      win: { Capacitor: { Plugins: { ZaytraOcr: 'x' } } },
      ocr: false,
      voice: false,
    },
    {
      name: 'a plug-in without its operation',
      win: { Capacitor: { Plugins: { ZaytraOcr: { listen }, ZaytraVoice: { recognize } } } },
      ocr: false,
      voice: false,
    },
    {
      name: 'only the recogniser',
      win: { Capacitor: { Plugins: { ZaytraOcr: { recognize } } } },
      ocr: true,
      voice: false,
    },
    {
      name: 'both plug-ins',
      win: { Capacitor: { Plugins: { ZaytraOcr: { recognize }, ZaytraVoice: { listen } } } },
      ocr: true,
      voice: true,
    },
  ])('$name: recogniser $ocr, listener $voice', ({ win, ocr, voice }) => {
    g.window = win;
    expect(plugin('ZaytraOcr') !== undefined).toBe(ocr);
    expect(plugin('ZaytraVoice') !== undefined).toBe(voice);
  });
});
