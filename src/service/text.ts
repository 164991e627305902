// Texts the posting helpers and their callers write out: numbers for headers,
// members of a reply, whole decoded replies, and failures.
import { failureProblemText } from './problems';

/**
 * The decimal text of a number: the shortest decimal text that reads back as
 * the same number, with at least one digit after the point. 0 gives "0.0",
 * 12 gives "12.0", 77.5946 stays "77.5946". No exponent form.
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (n === 0) return '0.0';
  let s = String(n);
  if (/e/i.test(s)) s = positional(s);
  return s.includes('.') ? s : s + '.0';
}

/** "1.5e-7" -> "0.00000015", "1e+21" -> "1000000000000000000000". */
function positional(exp: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(exp);
  if (!m) return exp;
  const [, sign, int, frac = '', e] = m;
  const digits = int + frac;
  const point = int.length + Number(e);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The text form of a decoded JSON reply: objects as "{key: value, key: value}",
 * lists as "[a, b]", texts without quotation marks, numbers and truth values
 * as usual, null as "null".
 */
export function replyText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(replyText).join(', ') + ']';
  if (typeof value === 'object') {
    return '{' + Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${replyText(v)}`).join(', ') + '}';
  }
  return String(value);
}

/** A decimal number written as text (an exponent allowed), nothing around it. */
export const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A quantity: a decimal number written as text, blanks around it allowed; anything else throws. */
export function parseDecimal(v: unknown): number {
  const t = replyText(v).trim();
  if (!DECIMAL_TEXT.test(t)) throw new Error('not a decimal text');
  return Number(t);
}

/** The text of one member of a row or record; a missing member gives "null". */
export function memberText(row: Record<string, unknown>, key: string): string {
  return replyText(row[key]);
}

/** A failure that carries the very text to show, an empty text included. */
export class TextFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'TextFailure';
  }
}

/**
 * The text a screen shows for a failure it caught: an outcome text as it
 * stands; a transport failure, time-out, unreadable or empty answer in the
 * user's words (see problems.ts).
 */
export function failureText(e: unknown): string {
  if (e instanceof TextFailure) return e.text;
  return failureProblemText(e);
}
