// Bank messages that come as text rather than from the inbox plug-in: pasted into the messages
// view, or shared to the app from the phone's messages app. The text is split into messages the
// way a person would split it, and each message is read like one from the inbox. Pure: today is
// passed in.
import { type IsoDate, latinDigits } from '../core/format.ts';
import { fold } from '../core/text.ts';
import { namesMoney } from './money-text.ts';
import { receiptDate } from './receipt-text.ts';

/** A pasted or shared text longer than this is no handful of notices; it is refused unread. */
export const PASTE_MAX_CHARS = 100_000;
/** At most this many messages of one text are read. */
export const PASTE_MAX_MESSAGES = 400;

export interface PastedMessage {
  id: string;
  body: string;
  address: string;
  /** Noon of the day the notice names, or of today: a pasted text carries no time of its own. */
  date: number;
}

// A line that only says when a message came, as messages apps copy it ("12:30 PM", "أمس", "Yesterday 9:05").
const STAMP =
  /^(?:(?:today|yesterday|النهارده|النهاردة|اليوم|امبارح|إمبارح|أمس|الأمس|sun|mon|tue|wed|thu|fri|sat)[a-z]*\.?,?\s*)?(?:\d{1,2}[/.-]\d{1,2}(?:[/.-]\d{2,4})?,?\s*)?(?:\d{1,2}:\d{2}(?::\d{2})?\s*(?:[ap]\.?m\.?|ص|م)?)?$/i;

/**
 * Whether a line names who sent the next message: a short line that is no notice itself ("CIB",
 * "VF-Cash:", or "From: NBE" where no message has begun; inside one, "From: KHALED M." is its text).
 */
function senderLine(line: string, next: string | undefined, inMessage: boolean): string | undefined {
  const labelled = /^(?:from|من)\s*:\s*/i.test(line);
  if (labelled && inMessage) return undefined;
  const s = line
    .replace(/^(?:from|من)\s*:\s*/i, '')
    .replace(/:\s*$/, '')
    .trim();
  if (!s || s.length > 24 || !next || s.includes(':')) return undefined;
  if (/\d{3,}/.test(s) && !/^\+?\d{8,15}$/.test(s)) return undefined;
  if (namesMoney(latinDigits(s))) return undefined;
  if (s.split(/\s+/).length > 3) return undefined;
  return namesMoney(latinDigits(next)) ? s : undefined;
}

/** The first two words of a line, folded: a notice that opens like the one before starts anew. */
function opening(line: string): string {
  return fold(line)
    .replace(/[\d.,:;!؟?*#()\-–]+/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .join(' ');
}

interface Piece {
  lines: string[];
  sender: string;
}

/**
 * The messages of a text: blank lines end a message, a line naming a sender starts one, and so
 * does a line that opens as the message it is in opened ("تم خصم …" after "تم خصم …"). Lines that
 * only give a time are dropped.
 */
export function splitMessages(input: string): { body: string; sender: string }[] {
  const lines = input.replace(/\r\n?/g, '\n').split('\n');
  const out: Piece[] = [];
  let cur: Piece | null = null;
  let sender = '';
  const close = () => {
    if (cur && cur.lines.length > 0) out.push(cur);
    cur = null;
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].replace(/\s+/g, ' ').trim();
    if (!line) {
      close();
      continue;
    }
    if (STAMP.test(line)) continue;
    const next = lines.slice(i + 1).find((l) => l.trim() !== '' && !STAMP.test(l.trim()));
    const from = senderLine(line, next, cur !== null);
    if (from) {
      close();
      sender = from;
      continue;
    }
    const c: Piece | null = cur;
    if (c && c.lines.length > 0 && namesMoney(latinDigits(line)) && opening(line) === opening(c.lines[0])) close();
    if (!cur) cur = { lines: [], sender };
    (cur as Piece).lines.push(line);
    if (out.length >= PASTE_MAX_MESSAGES) break;
  }
  close();
  return out.slice(0, PASTE_MAX_MESSAGES).map((p) => ({ body: p.lines.join('\n'), sender: p.sender }));
}

/** A short stable id for a message text, so that the same notice pasted twice is one candidate. */
function textId(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}

function dayStart(d: IsoDate): number {
  const [y, m, day] = d.split('-').map(Number);
  return new Date(y, m - 1, day, 12).getTime();
}

/** The messages of a pasted or shared text, as the inbox plug-in would hand them over. */
export function pastedMessages(text: string, today: IsoDate): PastedMessage[] {
  return splitMessages(text).map(({ body, sender }) => ({
    id: `p${textId(`${sender}\n${body}`)}`,
    body,
    address: sender,
    date: dayStart(receiptDate(latinDigits(body), today) ?? today),
  }));
}

/** Whether a text shared or pasted is no text at all: control characters a message never holds. */
export function looksLikeJunk(text: string): boolean {
  const head = text.slice(0, 8192);
  let control = 0;
  for (let i = 0; i < head.length; i++) {
    const c = head.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0xfffd) control++;
  }
  return head.length > 0 && control / head.length > 0.02;
}
