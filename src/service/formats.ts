// Text forms of dates, times and coordinates as the back office takes them.
import { decimalText } from './text';

/** Day, ".", month, ".", year; no leading zeros (5.3.2024). */
export function dateText(d: Date): string {
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** The time of day as "hh:mm a": 12-hour clock, two digits each, AM/PM (09:07 PM). */
export function timeText(d: Date): string {
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The shortest decimal text that reads back as the same number, with at
 * least one digit after the point (17 gives "17.0").
 */
export const coordinateText = decimalText;

