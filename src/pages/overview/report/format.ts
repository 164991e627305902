// The lot report's reading and number/date rules, without any PDF code, so
// the screen and the tests can use them without loading the PDF writer.

import { DECIMAL_TEXT } from '../../../service/text';
import { DAY_KEYS, type DayKey } from '../../shared/dayColumns';

export type Row = Record<string, unknown>;

export const STOCK_TYPES = ['B1', 'B2', 'B3', 'CHICKS'] as const;
export type StockType = (typeof STOCK_TYPES)[number];

export interface StockTotal {
  inward: number;
  outward: number;
  consumption: number;
}

export type StockTotals = Record<StockType, StockTotal>;

/** What the report screen prepares from its two answers; the document reads only this. */
export interface LotReport {
  /** The decoded day-details answer, held whole; its d.results is `dayRows`. */
  dayAnswer: { d: { results: unknown[] } };
  /** One row per day (the caption row taken out of the same list). */
  dayRows: unknown[];
  /** The column captions of the day table, under the day rows' keys. */
  captionRow: Row;
  feedRows: Row[];
  chickRows: Row[];
  medicineRows: Row[];
  totals: StockTotals;
}

export function isRow(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A value's text form: texts as they are, an absent value as "null". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}


/** A text holding a decimal number (blanks around it allowed); throws otherwise. */
export function parseDecimal(v: unknown, what = 'value'): number {
  if (typeof v !== 'string') throw new Error(`${what} is not a text: ${textOf(v)}`);
  const t = v.trim();
  if (!DECIMAL_TEXT.test(t)) throw new Error(`${what} is not a decimal number: "${v}"`);
  return Number(t);
}

/** Exactly two digits after the decimal point, rounded. */
export function fixed2(n: number): string {
  return n.toFixed(2);
}

/** The whole-number part, truncated toward zero, without a decimal point. */
export function whole(n: number): string {
  const t = Math.trunc(n);
  if (Object.is(t, -0)) return '0';
  return Math.abs(t) >= 1e21 ? BigInt(t).toString() : String(t);
}

/** The text with blanks around it removed, then cut before its first ".". */
export function beforeDot(v: unknown): string {
  const t = textOf(v).trim();
  const i = t.indexOf('.');
  return i < 0 ? t : t.slice(0, i);
}

/** A text that must be one. */
export function requireText(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new Error(`${what} is not a text: ${textOf(v)}`);
  return v;
}

export type DayFormat = 'text' | 'trim' | 'beforeDot' | 'integer' | 'fixed2';

/** How the first columns' day values are written; every other figure has two decimals. */
const DAY_FORMATS: Partial<Record<DayKey, DayFormat>> = {
  Date: 'text',
  Age: 'trim',
  OpeningStock: 'beforeDot',
  Mortality: 'integer',
  CumulativeMortality: 'integer',
};
const DAY_SHARES: Partial<Record<DayKey, number>> = { Date: 0.35, Age: 0.2 };

/** The nineteen columns of the day table: key, width share, how a day value is written. */
export const DAY_COLUMNS: readonly { key: string; share: number; format: DayFormat }[] = DAY_KEYS.map((key) => ({
  key,
  share: DAY_SHARES[key] ?? 0.25,
  format: DAY_FORMATS[key] ?? 'fixed2',
}));

/** A day row's cell as the day table writes it; throws where the value must parse and does not. */
export function dayCell(format: DayFormat, v: unknown, key: string): string {
  switch (format) {
    case 'text':
      return requireText(v, key);
    case 'trim':
      return textOf(v).trim();
    case 'beforeDot':
      return beforeDot(v);
    case 'integer':
      return whole(parseDecimal(v, key));
    case 'fixed2':
      return fixed2(parseDecimal(v, key));
  }
}

/** A caption cell: Date as received (a text), the others trimmed, OpeningStock cut before ".". */
export function captionCell(key: string, v: unknown): string {
  if (key === 'Date') return requireText(v, 'caption Date');
  if (key === 'OpeningStock') return beforeDot(v);
  return textOf(v).trim();
}

/** A day row is printed red while its entry is unconfirmed. */
export function isUnconfirmed(row: Row): boolean {
  return textOf(row.ConfirmationStatus).trim() === 'Unconfirmed';
}

/** The balance of one material: inward minus consumption minus outward. */
export function balanceOf(t: StockTotal): number {
  return t.inward - t.consumption - t.outward;
}

/** A summary row: feeds with two decimals, chicks as whole numbers. */
export function summaryRow(type: StockType, t: StockTotal): string[] {
  const f = type === 'CHICKS' ? whole : fixed2;
  return [type, f(t.inward), f(t.outward), f(t.consumption), f(balanceOf(t))];
}

const ISO_DATE =
  /^([+-]?\d{4,6})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?: ?(?:Z|z|[+-]\d\d(?::?\d\d)?))?)?$/;

/** A movement date: an ISO 8601 calendar date (extended or basic, optionally with a time) as d-m-yyyy. */
export function movementDate(v: unknown): string {
  const text = requireText(v, 'stock Date');
  const m = ISO_DATE.exec(text);
  if (!m) throw new Error(`stock Date is not an ISO 8601 date: "${text}"`);
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate() + (month === 2 && !isLeap(year) ? -1 : 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) throw new Error(`stock Date is not a calendar date: "${text}"`);
  if (m[5] !== undefined && (Number(m[5]) > 24 || Number(m[6] ?? 0) > 59 || Number(m[7] ?? 0) > 59)) {
    throw new Error(`stock Date has no valid time: "${text}"`);
  }
  return `${day}-${month}-${year}`;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The local date without leading zeros, joined by `sep` (" - " in the note, " / " in box titles). */
export function localDate(now: Date, sep: string): string {
  return `${now.getDate()}${sep}${now.getMonth() + 1}${sep}${now.getFullYear()}`;
}

/** The generation note at the foot of the cover and in both footers. */
export function generationNote(now: Date): string {
  return "This is System generated copy and hence doesn't require Signature \n This Document was generated on " + localDate(now, ' - ');
}
