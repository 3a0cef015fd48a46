// Hearing one phrase: through the phone's own speech plug-in when the installed app has one, else
// through the browser's speech recogniser (the Web Speech API). Either way the caller gets one
// answer of the same shape and tells the user what went wrong with one toast.
import { isRecord, text } from '../core/read.ts';
import { plugin } from './plugins.ts';

export type SpeechLang = 'ar-EG' | 'en-US';

/**
 * Why no phrase came: `none`, neither the plug-in nor the browser can recognise speech; `denied`,
 * the microphone or the recognition service was refused; `offline`, the recogniser needs the
 * network and could not reach it; `silence`, it listened and heard no words; `failed`, anything
 * else (no microphone, a language it lacks, a broken recogniser).
 */
export type Miss = 'none' | 'denied' | 'offline' | 'silence' | 'failed';

/** What listening came to: the phrase heard, or why there is none. */
export type Hearing = { kind: 'heard'; text: string } | { kind: Miss };

// The few members of the browser's recogniser this module uses.
interface Recogniser {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript?: unknown }>> }) => void) | null;
  onerror: ((e: { error?: unknown }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}
type RecogniserClass = new () => Recogniser;

/** The browser's recogniser class, under its standard or its prefixed name; none where there is neither. */
function browserRecogniser(): RecogniserClass | undefined {
  const w = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const c = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  return typeof c === 'function' ? (c as RecogniserClass) : undefined;
}

/** True when a phrase can be listened for at all, by the plug-in or by the browser. */
export function canListen(): boolean {
  return plugin('ZaytraVoice') !== undefined || browserRecogniser() !== undefined;
}

/** The error names of the Web Speech API, as the kind of failure the user is told of. */
export function hearingOfError(error: unknown): Exclude<Miss, 'none'> {
  switch (error) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'denied';
    case 'network':
      return 'offline';
    case 'no-speech':
    case 'aborted':
      return 'silence';
    default:
      return 'failed';
  }
}

// A recogniser that neither answers nor ends (a stuck service) is given up after this long.
export const LISTEN_LIMIT_MS = 20_000;

function listenInBrowser(Rec: RecogniserClass, lang: SpeechLang): Promise<Hearing> {
  return new Promise((done) => {
    let settled = false;
    let heard = '';
    let failure: Miss | null = null;
    let rec: Recogniser;
    const finish = (h: Hearing) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      done(h);
    };
    const limit = setTimeout(() => {
      try {
        rec.abort();
      } catch {
        // Already stopped.
      }
      finish(heard ? { kind: 'heard', text: heard } : { kind: 'silence' });
    }, LISTEN_LIMIT_MS);
    try {
      rec = new Rec();
      rec.lang = lang;
      rec.continuous = false;
      rec.interimResults = false;
      rec.maxAlternatives = 1;
      rec.onresult = (e) => {
        const first = e.results?.[0]?.[0]?.transcript;
        if (typeof first === 'string') heard = first.trim();
      };
      rec.onerror = (e) => {
        failure = hearingOfError(e?.error);
      };
      // A phrase ends with "end", after its result or its error.
      rec.onend = () => {
        if (heard) finish({ kind: 'heard', text: heard });
        else finish({ kind: failure ?? 'silence' });
      };
      rec.start();
    } catch {
      finish({ kind: 'failed' });
    }
  });
}

/** Listens for one phrase in the given language. */
export async function listen(lang: SpeechLang): Promise<Hearing> {
  const voice = plugin('ZaytraVoice');
  if (voice) {
    try {
      const answer: unknown = await voice.listen({ lang });
      const said = isRecord(answer) ? text(answer.text).trim() : '';
      return said ? { kind: 'heard', text: said } : { kind: 'silence' };
    } catch {
      return { kind: 'failed' };
    }
  }
  const Rec = browserRecogniser();
  if (!Rec) return { kind: 'none' };
  return listenInBrowser(Rec, lang);
}
