// The day-wise section: nineteen columns, one row per day, under the
// caption row repeated at the top of every page.
import type { Column, Content, TableCell } from 'pdfmake/interfaces';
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

function text(fonts: FontUse, text: string, color: string, width: number): Column {
  return {
    text: fonts.text(text, { width, size: TABLE_TEXT }),
    width,
    alignment: 'center',
    fontSize: TABLE_TEXT,
    color,
    margin: [0, 13, 0, 13],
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
 *
 * Drawn cell by cell, a day row would cost the writer nineteen fills and
 * thirty-nine line strokes. So the rows are a table of three cells (the two
 * insets and the nineteen texts set as columns with a 1-point gap where the
 * column lines go): one fill per cell, one line above and one below. The
 * column lines are drawn once per page by an enclosing table of the same
 * columns, whose single row runs with the day table from page to page.
 */
export function dayTable(fonts: FontUse, caption: Row, days: unknown[]): Content {
  const row = (texts: string[], color: string): TableCell[] => [
    inset(),
    {
      columns: texts.map((t, i) => text(fonts, t, color, DAY_WIDTHS[i])),
      columnGap: 1,
      fillColor: YELLOW,
      border: [false, true, false, true],
    },
    inset(),
  ];
  const body: TableCell[][] = [row(captionTexts(caption), BLACK)];
  for (const d of days) {
    const { cells, red } = dayTexts(d);
    body.push(row(cells, red ? RED : BLACK));
  }
  const rows: Content = {
    table: { headerRows: 1, dontBreakRows: true, widths: [INSET, PAGE.width - 2 * INSET - 2, INSET], body },
    layout: bareLayout({
      vLineWidth: () => 0,
      paddingLeft: (i) => (i === 1 ? 1 : 0),
      paddingRight: (i) => (i === 1 ? 1 : 0),
    }),
  };
  const empty = (): TableCell => ({ text: '' });
  return {
    table: {
      widths: [INSET, ...DAY_WIDTHS, INSET],
      body: [[rows, ...DAY_WIDTHS.map(empty), empty()]],
    },
    layout: bareLayout({
      hLineWidth: () => 0,
      vLineWidth: (i) => (i === 0 || i === LINES + 1 ? 0 : 1),
    }),
  };
}
