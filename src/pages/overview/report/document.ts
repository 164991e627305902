// The whole lot report as a description for the PDF writer: the cover, the
// day-wise section and the stock section, each a flow of legal pages.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { coverBackground, coverPage, type Letterhead } from './cover';
import { dayTable } from './dayWise';
import { FontUse, type Measure } from './fonts';
import { isRow, type LotReport } from './format';
import { footerHeight, generationFooter, PAGE } from './look';
import { stockSection } from './stock';

export interface ReportInputs {
  report: LotReport;
  letterhead: Letterhead;
  /** The logo as a data URL. */
  logo: string;
  /** The moment of production: the date of every generation note and box title. */
  now: Date;
  /** Measures text in the embedded fonts, to break words too wide for a table cell. */
  measure?: Measure;
}

/** The document description and the embedded fonts it needs. */
export function describeReport({ report, letterhead, logo, now, measure }: ReportInputs): { doc: TDocumentDefinitions; fonts: FontUse } {
  const fonts = new FontUse(measure);
  const first = report.dayAnswer.d.results[0];
  const dayFooter = footerHeight(0, 20);
  const stockFooter = footerHeight(10, 20);
  const doc: TDocumentDefinitions = {
    pageSize: { width: PAGE.width, height: PAGE.height },
    pageMargins: [0, 0, 0, 0],
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: '#000000' },
    content: [
      {
        section: coverPage(fonts, isRow(first) ? first : undefined, letterhead, logo, now),
        pageSize: { width: PAGE.width, height: PAGE.height },
        pageMargins: [0, 0, 0, 0],
        background: coverBackground,
      },
      {
        section: dayTable(fonts, report.captionRow, report.dayRows),
        pageSize: { width: PAGE.width, height: PAGE.height },
        pageMargins: [0, 30, 0, dayFooter],
        footer: () => generationFooter(fonts, now, { side: 0, above: 0, below: 20 }),
      },
      {
        section: stockSection(fonts, report, now),
        pageSize: { width: PAGE.width, height: PAGE.height },
        pageMargins: [10, 10, 10, 10 + stockFooter],
        footer: () => generationFooter(fonts, now, { side: 10, above: 10, below: 20 }),
      },
    ],
  };
  return { doc, fonts };
}
