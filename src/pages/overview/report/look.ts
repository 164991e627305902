// Sizes, colours and frame pieces shared by the report's three sections.
import type { Content, CustomTableLayout } from 'pdfmake/interfaces';
import { FontUse } from './fonts';
import { generationNote } from './format';

export const PAGE = { width: 612, height: 1008 } as const;
export const YELLOW = '#FFEB3B';
export const RED = '#F44336';
export const BLACK = '#000000';
/** Text of the day-wise tables and of the stock detail tables. */
export const TABLE_TEXT = 7;

/**
 * Line height of Helvetica and Helvetica-Bold in the PDF writer, per point of
 * text size: ascender minus descender (718 + 207 per 1000), without the line gap.
 */
export const LINE = 0.925;
export const lineHeight = (size: number, lines = 1) => LINE * size * lines;

/** A table layout without inner padding; lines as the caller gives them. */
export function bareLayout(over: Partial<CustomTableLayout> = {}): CustomTableLayout {
  return {
    paddingLeft: () => 0,
    paddingRight: () => 0,
    paddingTop: () => 0,
    paddingBottom: () => 0,
    hLineColor: () => BLACK,
    vLineColor: () => BLACK,
    hLineWidth: () => 1,
    vLineWidth: () => 1,
    ...over,
  };
}

/** Height of the generation note (two lines of 10 points). */
export const NOTE_HEIGHT = lineHeight(10, 2);

/**
 * The generation footer: a yellow band across `width` with the note centred
 * in 10-point text, `above` and `below` points of space around the text.
 */
export function generationFooter(fonts: FontUse, now: Date, opts: { side: number; above: number; below: number }): Content {
  return {
    margin: [opts.side, 0, opts.side, 0],
    table: {
      widths: ['*'],
      body: [
        [
          {
            text: fonts.text(generationNote(now)),
            fontSize: 10,
            alignment: 'center',
            fillColor: YELLOW,
            margin: [0, opts.above, 0, opts.below],
          },
        ],
      ],
    },
    layout: bareLayout({ hLineWidth: () => 0, vLineWidth: () => 0 }),
  };
}

export const footerHeight = (above: number, below: number) => NOTE_HEIGHT + above + below;
