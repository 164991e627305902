// The day-wise section: one table of nineteen columns, one row per day,
// under the caption row repeated at the top of every page.
import type { Content, TableCell } from 'pdfmake/interfaces';
import type { FontUse } from './fonts';
import { captionCell, DAY_COLUMNS, dayCell, isRow, isUnconfirmed, type Row } from './format';
import { BLACK, bareLayout, PAGE, RED, TABLE_TEXT, YELLOW } from './look';

/** The yellow inset at the left and right of the tables. */
const INSET = 40;
const LINES = DAY_COLUMNS.length + 1;
const SHARES = DAY_COLUMNS.reduce((s, c) => s + c.share, 0);

/** Content widths of the nineteen columns: the page less the insets and the 1-point lines, shared out. */
export const DAY_WIDTHS = DAY_COLUMNS.map((c) => ((PAGE.width - 2 * INSET - LINES) * c.share) / SHARES);

// The insets are columns of their own, yellow and without lines, so that the
// yellow band runs exactly as far down as the table on every page.
const inset = (): TableCell => ({ text: '', fillColor: YELLOW, border: [false, false, false, false] });

function cell(fonts: FontUse, text: string, color: string, width: number): TableCell {
  return {
    text: fonts.text(text, { width, size: TABLE_TEXT }),
    alignment: 'center',
    fontSize: TABLE_TEXT,
    color,
    fillColor: YELLOW,
    margin: [0, 13, 0, 13],
    border: [true, true, true, true],
  };
}

/** The caption texts of the nineteen columns. */
export function captionTexts(caption: Row): string[] {
  return DAY_COLUMNS.map((c) => captionCell(c.key, caption[c.key]));
}

/** One day row as printed: its nineteen texts and whether it is red. */
export function dayTexts(row: unknown): { cells: string[]; red: boolean } {
  if (!isRow(row)) throw new Error('a day row is not an object');
  return { cells: DAY_COLUMNS.map((c) => dayCell(c.format, row[c.key], c.key)), red: isUnconfirmed(row) };
}

/**
 * The section's only content: the day table, whose first row (the captions)
 * the writer repeats at the top of every page; rows are never split.
 */
export function dayTable(fonts: FontUse, caption: Row, days: unknown[]): Content {
  const header = [inset(), ...captionTexts(caption).map((t, i) => cell(fonts, t, BLACK, DAY_WIDTHS[i])), inset()];
  const body: TableCell[][] = [header];
  for (const d of days) {
    const { cells, red } = dayTexts(d);
    const color = red ? RED : BLACK;
    body.push([inset(), ...cells.map((t, i) => cell(fonts, t, color, DAY_WIDTHS[i])), inset()]);
  }
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: [INSET, ...DAY_WIDTHS, INSET],
      body,
    },
    layout: bareLayout({
      vLineWidth: (i) => (i === 0 || i === LINES + 1 ? 0 : 1),
    }),
  };
}
