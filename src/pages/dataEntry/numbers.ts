// Number reading and writing for the day entry.
//
// A quantity is read strictly: an optional sign, digits with at most one
// decimal point, nothing else (surrounding blanks aside). "", ".", "-", "1e5",
// "0x10", "NaN", "Infinity" and "1,5" are not numbers.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The number a text stands for, or null when it is not a plain decimal number. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * Shortest decimal text that reads back as the same number, with at least one
 * digit after the point: 0 gives "0.0", 25 gives "25.0", 2.5 stays "2.5".
 */
export function decimalText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** A whole number read from a text ("5"), or null. */
export function readWhole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}
