// The stock section: the summary of feeds and chicks, then the feed, chick
// and (when there are any) medicine movements, each in a framed yellow box.
import type { Content, TableCell } from 'pdfmake/interfaces';
import type { FontUse } from './fonts';
import { fixed2, localDate, parseDecimal, movementDate, STOCK_TYPES, summaryRow, textOf, type LotReport, type Row } from './format';
import { BLACK, bareLayout, PAGE, TABLE_TEXT, YELLOW } from './look';

const MARGIN = 10;
const BOX_WIDTH = PAGE.width - 2 * MARGIN;
/** Inner space of a box, and of a line of cells at its left and right. */
const BOX_PAD = 20;
const LINE_PAD = 10;
const LINE_HEIGHT = 30;
/** The gap between two boxes. */
const BOX_GAP = 40;

interface BoxSpec {
  title: string;
  header: string[];
  headerSize: number;
  headerBold: boolean;
  rows: string[][];
  rowSize: number;
}

/** A stock box: title, rule, header line and one 30-point line per row, framed and yellow. */
export function stockBox(fonts: FontUse, b: BoxSpec): Content {
  const n = b.header.length;
  const cellWidth = (BOX_WIDTH - 2 - 2 * BOX_PAD - 2 * LINE_PAD) / n;
  const widths = b.header.map((_, i) => cellWidth + (i === 0 || i === n - 1 ? BOX_PAD + LINE_PAD : 0));
  const span = (c: Record<string, unknown>): TableCell[] =>
    [{ ...c, colSpan: n, fillColor: YELLOW }, ...Array.from({ length: n - 1 }, () => ({ text: '' }))] as TableCell[];
  // A line keeps its height when a cell wraps (two or three lines of 7-point
  // text fit in it); every cell stands in the middle of it.
  // The box's inner space below its last line belongs to that line, so the
  // two never part at a page break (a page holding only that space).
  const line = (texts: string[], size: number, bold: boolean, last = false): TableCell[] =>
    texts.map((t, i) => ({
      text: fonts.text(t, { width: cellWidth, size }),
      fontSize: size,
      bold,
      fillColor: YELLOW,
      alignment: i === 0 ? 'left' : i === n - 1 ? 'right' : 'center',
      verticalAlignment: 'middle',
      margin: [i === 0 ? BOX_PAD + LINE_PAD : 0, 0, i === n - 1 ? BOX_PAD + LINE_PAD : 0, last ? BOX_PAD : 0],
    }));
  const body: TableCell[][] = [
    span({ text: fonts.text(b.title), fontSize: 17, bold: true, alignment: 'center', margin: [BOX_PAD, BOX_PAD, BOX_PAD, 10] }),
    span({
      canvas: [{ type: 'line', x1: 0, y1: 0, x2: BOX_WIDTH - 2 - 2 * BOX_PAD, y2: 0, lineWidth: 1, lineColor: BLACK }],
      margin: [BOX_PAD, 0, BOX_PAD, 10],
    }),
    line(b.header, b.headerSize, b.headerBold, b.rows.length === 0),
    ...b.rows.map((r, i) => line(r, b.rowSize, false, i === b.rows.length - 1)),
  ];
  const lines = { first: 2, last: body.length - 1 };
  return {
    table: {
      widths,
      body,
      dontBreakRows: true,
      heights: (i) => (i === lines.last ? LINE_HEIGHT + BOX_PAD : i >= lines.first ? LINE_HEIGHT : 'auto'),
    },
    layout: bareLayout({
      hLineWidth: (i, node) => (i === 0 || i === node.table.body.length ? 1 : 0),
      vLineWidth: (i, node) => (i === 0 || i === (node.table.widths?.length ?? 0) ? 1 : 0),
    }),
    margin: [0, 0, 0, BOX_GAP],
  };
}

function movementRow(r: Row, withConsumption: boolean): string[] {
  const q = (key: string) => fixed2(parseDecimal(r[key], key));
  return [
    textOf(r.MaterialType),
    movementDate(r.Date),
    q('InwardQuantity'),
    q('OutwardQuantity'),
    ...(withConsumption ? [q('Consumption')] : []),
    textOf(r.RefNumber),
    textOf(r.Particulars),
  ];
}

export function stockSection(fonts: FontUse, report: LotReport, now: Date): Content[] {
  const today = localDate(now, ' / ');
  const detail = (title: string, rows: Row[], med: boolean): BoxSpec => ({
    title: title + today,
    header: med
      ? ['MATERIAL', 'DATE', 'IN', 'OUT', 'CONSUMPTION', 'REFERANCE', 'PARTICULARS']
      : ['MATERIAL', 'DATE', 'IN', 'OUT', 'REFERANCE', 'PARTICULARS'],
    headerSize: TABLE_TEXT,
    headerBold: true,
    rows: rows.map((r) => movementRow(r, med)),
    rowSize: TABLE_TEXT,
  });
  const boxes: Content[] = [
    stockBox(fonts, {
      title: 'Stock Report as on ' + today,
      header: ['MATERIAL', 'IN', 'OUT', 'CONSUMPTION', 'BALANCE'],
      headerSize: 10,
      headerBold: true,
      rows: STOCK_TYPES.map((t) => summaryRow(t, report.totals[t])),
      rowSize: 10,
    }),
    stockBox(fonts, detail('Feed Stock as on ', report.feedRows, false)),
    stockBox(fonts, detail('Chicks Stock as on ', report.chickRows, false)),
  ];
  if (report.medicineRows.length > 0) boxes.push(stockBox(fonts, detail('Medicine Stock as on ', report.medicineRows, true)));
  // The gap stands between boxes only: after the last one it would open a
  // page holding nothing but its footer when the box ends near the page foot.
  (boxes[boxes.length - 1] as { margin?: unknown }).margin = [0, 0, 0, 0];
  return boxes;
}
