// The lot report's page count, laid out by the PDF writer itself: a last box
// that ends close to the page foot keeps its page (the gap after it would not
// fit and opened a page holding only the footer).
import { describe, expect, it } from 'vitest';
import * as pdfMakeModule from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import { parseLotReport } from '../../src/pages/overview/pdfView';
import { describeReport } from '../../src/pages/overview/report/document';

type PdfMake = { addFontContainer(c: unknown): void; createPdf(d: unknown): { getBuffer(): Promise<Uint8Array> } };
const pdfMake = ((pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule) as unknown as PdfMake;
pdfMake.addFontContainer(helvetica);

const answer = (rows: unknown[]) => JSON.stringify({ d: { results: rows } });
const NUMBERS = ['Mortality', 'CumulativeMortality', 'CumulativeMortalityPer', 'FeedStandard', 'FeedActual', 'B1FeederStock', 'B2FeederStock', 'B3FeederStock',
  'CumulativeFeedStandard', 'CumulativeFeedActual', 'BodyWeightStandard', 'BodyWeightActual', 'FCRStandard', 'FCRActual', 'LiftingQuantity', 'LiftingBodyWeight'];
const day = { Date: '2025-03-05', Age: '1', OpeningStock: '100', ...Object.fromEntries(NUMBERS.map((k) => [k, '0'])) };
const stock = (MaterialType: string, i: number) => ({ MaterialType, Date: '2025-03-05', InwardQuantity: '1.000', OutwardQuantity: '0.000', Consumption: '0.000', RefNumber: `R${i}`, Particulars: 'P' });
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

async function pageCount(medicines: number): Promise<number> {
  const meds = Array.from({ length: medicines }, (_, i) => stock('MED', i));
  const report = parseLotReport([200, answer([{ Date: 'Date' }, day]), 200, answer([stock('B1', 0), stock('CHICKS', 0), ...meds])]);
  const { doc } = describeReport({ report, letterhead: { companyName: 'Co', contactLine: 'Fax' }, logo: PIXEL, now: new Date(2025, 2, 5) });
  const pdf = Buffer.from(await pdfMake.createPdf({ ...doc, compress: false }).getBuffer()).toString('latin1');
  return pdf.match(/\/Type \/Page\b/g)!.length;
}

describe('lot report: only the pages it needs', () => {
  // Cover, day table, stock boxes: the stock page holds six medicine rows; the
  // fifth and sixth end less than the gap between boxes above the footer.
  it.each([
    [4, 3],
    [5, 3],
    [6, 3],
    [7, 4],
  ])('a medicine box of %i rows gives %i pages', async (rows, pages) => {
    expect(await pageCount(rows)).toBe(pages);
  });
});
