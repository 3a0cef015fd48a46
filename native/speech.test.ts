/*
 * Puts a scripted recogniser class on globalThis, where the speech module looks for the browser's
 * own, and checks which hearing each sequence of events leads to. The module creates the fake,
 * sets its options and handlers and calls start; the fake records those options and plays its
 * script back through the handlers. The global names and the timers are shared by the tests, so
 * they are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canListen, LISTEN_LIMIT_MS, listen } from './speech.ts';

const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };

/** What the recogniser does once started: the events it fires, in order. */
type Script = ({ result: string } | { error: string } | 'end' | 'throw' | 'hang')[];

/** A browser recogniser that plays a script, recording how it was set up. */
function recogniser(script: Script) {
  const made: { lang: string; continuous: boolean; interimResults: boolean }[] = [];
  // The starting values are the opposite of what the module sets, so a forgotten option would show
  // up in the record.
  class Fake {
    lang = '';
    continuous = true;
    interimResults = true;
    maxAlternatives = 5;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    aborted = false;
    start() {
      made.push({ lang: this.lang, continuous: this.continuous, interimResults: this.interimResults });
      // These two steps act inside start itself: 'throw' fails the call, and 'hang' returns before
      // any event is queued.
      for (const step of script) {
        if (step === 'throw') throw new Error('InvalidStateError');
        if (step === 'hang') return;
      }
      // Events wait for a microtask, so they arrive after start has returned.
      queueMicrotask(() => {
        for (const step of script) {
          if (step === 'end') this.onend?.();
          else if (typeof step === 'object' && 'result' in step)
            this.onresult?.({ results: [[{ transcript: step.result }]] });
          else if (typeof step === 'object') this.onerror?.({ error: step.error });
        }
      });
    }
    /**
     * Fires no end event, so after the time limit the module has to settle its promise itself.
     */
    abort() {
      this.aborted = true;
    }
  }
  return { Fake, made };
}

afterEach(() => {
  delete g.SpeechRecognition;
  delete g.webkitSpeechRecognition;
  vi.useRealTimers();
});

describe('listening in the browser', () => {
  it('with no recogniser at all there is nothing to listen with', async () => {
    expect(canListen()).toBe(false);
    expect(await listen('ar-EG')).toEqual({ kind: 'none' });
  });

  // An error alone settles nothing: for 'network' the handler notes 'offline', and the following
  // 'end' delivers it. The blank phrase trims to an empty text with no failure noted, hence
  // 'silence'.
  it.each<[string, Script, unknown]>([
    ['a phrase', [{ result: '  دفعت 50 قهوة ' }, 'end'], { kind: 'heard', text: 'دفعت 50 قهوة' }],
    ['the microphone refused', [{ error: 'not-allowed' }, 'end'], { kind: 'denied' }],
    ['the service refused', [{ error: 'service-not-allowed' }, 'end'], { kind: 'denied' }],
    ['no network', [{ error: 'network' }, 'end'], { kind: 'offline' }],
    ['no speech', [{ error: 'no-speech' }, 'end'], { kind: 'silence' }],
    ['an end with nothing said', ['end'], { kind: 'silence' }],
    ['an empty phrase', [{ result: '   ' }, 'end'], { kind: 'silence' }],
    ['no microphone', [{ error: 'audio-capture' }, 'end'], { kind: 'failed' }],
    ['a language it lacks', [{ error: 'language-not-supported' }, 'end'], { kind: 'failed' }],
    ['a start that throws', ['throw'], { kind: 'failed' }],
  ])('%s', async (_name, script, hearing) => {
    const { Fake, made } = recogniser(script);
    g.webkitSpeechRecognition = Fake;
    expect(canListen()).toBe(true);
    expect(await listen('en-US')).toEqual(hearing);
    if (!script.includes('throw')) expect(made).toEqual([{ lang: 'en-US', continuous: false, interimResults: false }]);
  });

  it('takes the standard name before the prefixed one', async () => {
    g.webkitSpeechRecognition = recogniser([{ result: 'prefixed' }, 'end']).Fake;
    g.SpeechRecognition = recogniser([{ result: 'standard' }, 'end']).Fake;
    expect(await listen('ar-EG')).toEqual({ kind: 'heard', text: 'standard' });
  });

  it('gives up on a recogniser that never ends', async () => {
    // Must come before listen, which sets its time limit during the call; a real timer would not
    // move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    g.webkitSpeechRecognition = recogniser(['hang']).Fake;
    const heard = listen('ar-EG');
    await vi.advanceTimersByTimeAsync(LISTEN_LIMIT_MS);
    expect(await heard).toEqual({ kind: 'silence' });
  });
});
