/*
 * Checks the lot report from its two reads to the described document and the screen that previews
 * it. A read gives four values, the status and body of the day details followed by those of the
 * stock statement, and parseLotReport turns them into captions, day rows, stock rows and totals.
 * The formatting functions are then tested on single values, the document description on its
 * sections and fonts, and the screen on how it reacts to good and bad answers. Most tests build
 * their answers by hand, while the read and screen tests go through the simulator, which is reset
 * before each of them.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../src/nav/stack';
import { changeLanguage, tr } from '../../src/i18n';
import { fetchData, parseLotReport, PdfView } from '../../src/pages/overview/pdfView';
import { coverValues } from '../../src/pages/overview/report/cover';
import { dayTexts, captionTexts } from '../../src/pages/overview/report/dayWise';
import { describeReport } from '../../src/pages/overview/report/document';
import { fontRuns } from '../../src/pages/overview/report/fonts';
import { generationNote, movementDate, summaryRow, type LotReport } from '../../src/pages/overview/report/format';
import type { StatusBody } from '../../src/service/http';
import { TitledPage } from '../../src/ui/TitledPage';
import { initTestTranslations } from './i18nSetup';
import { sim } from './helpers';
import { renderPages } from './render';

// The preview draws with pdf.js, which needs a real browser (tests/e2e/report.spec.ts);
// here it only shows that it was handed a document producer.
vi.mock('../../src/ui/pdf/PdfPreview', () => ({
  PdfPreview: ({ jobName }: { jobName: string }) => <div data-testid="preview">preview {jobName}</div>,
}));

/**
 * The farm and branch codes are in lower case on purpose: the request must carry them in capitals,
 * as R601 and ATP1.
 */
const access = { user: 'FRM20601', password: 'Report@20601', farmCode: 'r601', branchCode: 'atp1' };
/**
 * Gives a body alone, without a status, because the two statuses are placed by hand in the
 * four-value answer.
 */
const answer = (rows: unknown[]) => JSON.stringify({ d: { results: rows } });
/**
 * The quantities are typed unknown so that tests can pass numbers, null or undefined where the
 * service sends text.
 */
const stock = (MaterialType: string, InwardQuantity: unknown, OutwardQuantity: unknown, Consumption: unknown) => ({
  MaterialType,
  InwardQuantity,
  OutwardQuantity,
  Consumption,
  Date: '2025-03-05',
  RefNumber: 'R1',
  Particulars: 'p',
});
/**
 * The first row of a day answer holds the column captions, not a day. The blanks and the full stop
 * are there for the trimming and cutting rules.
 */
const caption = { Date: 'Date', OpeningStock: 'Opening. Stock', Age: ' Age ' };
/**
 * Puts the caption row in front of the days, as the service does. The default calls day, which is
 * declared further down; this works because prepared is first called inside tests, after the
 * module has loaded.
 */
const prepared = (stockRows: unknown[], days: unknown[] = [day({})]): LotReport =>
  parseLotReport([200, answer([caption, ...days]), 200, answer(stockRows)]);

/** A day row with every number the day table parses. */
const day = (over: Record<string, unknown>) => {
  // The blanks around the age and the stock make sure trimming is exercised even by a default row.
  const row: Record<string, unknown> = { Date: '2025-03-05', Age: ' 12 ', OpeningStock: ' 1250.75 ' };
  for (const k of ['Mortality', 'CumulativeMortality', 'CumulativeMortalityPer', 'FeedStandard', 'FeedActual', 'B1FeederStock', 'B2FeederStock', 'B3FeederStock',
    'CumulativeFeedStandard', 'CumulativeFeedActual', 'BodyWeightStandard', 'BodyWeightActual', 'FCRStandard', 'FCRActual', 'LiftingQuantity', 'LiftingBodyWeight'])
    row[k] = '0';
  // The overrides come last so that a test can replace any value, including with null.
  return { ...row, ...over };
};

describe('lot report: the two reads', () => {
  beforeEach(() => sim.reset());

  it('reads day details and stock statement with the language and login keys in capitals', async () => {
    await initTestTranslations();
    await changeLanguage('te');
    // The request takes the language that is current at the call, so it is switched to 'te' just
    // before the read and back to 'en' right after it, before anything is checked.
    const sb = await fetchData(access);
    await changeLanguage('en');
    expect([sb[0], sb[2]]).toEqual([200, 200]);
    // The language and both keys are in capitals, though the test passes them in lower case. The
    // leading blank belongs to the expected filter.
    const wire = " LanguageKey eq 'TE' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'R601'";
    for (const set of ['ZBTP_RQ_DAYDETAILSSet', 'ZBTP_RQ_STOCKSTMTSet']) {
      const [req] = await sim.log(set);
      expect(req.filter).toBe(wire);
      expect(req.url).toContain('?$filter=%20LanguageKey%20eq%20');
      expect(req.headers.accept).toBe('application/json');
      expect(req.user).toBe('FRM20601');
    }
    const report = parseLotReport(sb);
    expect(report.captionRow.Age).toBe('వయస్సు');
    // Sixty days are left once the caption row has been taken off the front.
    expect(report.dayRows).toHaveLength(60);
    expect(report.totals.B1).toEqual({ inward: 1500, outward: 200, consumption: 1100.5 });
  });
});

describe('lot report: preparing the answers', () => {
  it('takes the caption row out of the very list the day answer holds', () => {
    const r = prepared([], [{ Date: 'd1' }, { Date: 'd2' }]);
    expect(r.captionRow).toEqual(caption);
    // toBe asks for the very same array. The caption is removed from the parsed answer itself, so
    // code reading either one sees the days starting at index 0.
    expect(r.dayAnswer.d.results).toBe(r.dayRows);
    expect(r.dayAnswer.d.results[0]).toEqual({ Date: 'd1' });
  });

  it('totals the feeds and chicks, lists by exact type, and keeps answer order', () => {
    // 'b1' and 'B1 ' differ from B1 by case and by a blank and must not be counted. The LITTER row
    // has unusable quantities but does no harm, because a type the report does not use is not
    // parsed.
    const rows = [
      stock('B1', '1000', '0', '0'),
      stock('B2', '10', '1', '2'),
      stock('B1', '500', '200', '1100.5'),
      stock('CHICKS', '5000', '0', '0'),
      stock('CHICKS', '0', '4800', '150'),
      stock('MED', '2', '0', '1.5'),
      stock('BIRDS', '0', '4800', '0'),
      stock('b1', '7', '7', '7'),
      stock('B1 ', '7', '7', '7'),
      stock('LITTER', 'not a number', null, undefined),
    ];
    const r = prepared(rows);
    expect(r.feedRows.map((x) => x.MaterialType)).toEqual(['B1', 'B2', 'B1']);
    expect(r.chickRows).toHaveLength(2);
    expect(r.medicineRows).toHaveLength(1);
    // The columns are type, inward, outward, consumption and balance. For B1, 1000 + 500 comes in,
    // 200 goes out and 1100.5 is consumed, which leaves 199.50. For chicks it is 5000 - 4800 - 150
    // = 50.
    expect(STOCK_SUMMARY(r)).toEqual([
      ['B1', '1500.00', '200.00', '1100.50', '199.50'],
      ['B2', '10.00', '1.00', '2.00', '7.00'],
      ['B3', '0.00', '0.00', '0.00', '0.00'],
      ['CHICKS', '5000', '4800', '150', '50'],
    ]);
  });

  it('a stock answer without rows gives zero totals and no rows', () => {
    // Unlike the day answer, which must have its caption row, the stock answer may be empty.
    const r = prepared([]);
    expect(STOCK_SUMMARY(r).map((row) => row.slice(1))).toEqual([
      ['0.00', '0.00', '0.00', '0.00'],
      ['0.00', '0.00', '0.00', '0.00'],
      ['0.00', '0.00', '0.00', '0.00'],
      ['0', '0', '0', '0'],
    ]);
    expect([r.feedRows, r.chickRows, r.medicineRows]).toEqual([[], [], []]);
  });

  // A quantity must be text that parses as a number. The number 2 is refused just like 'twelve',
  // an empty text or a missing member. BIRDS rows are parsed too, although they appear in none of
  // the lists checked above.
  it.each<[string, () => StatusBody]>([
    ['a day answer without rows', () => [200, answer([]), 200, answer([])]],
    ['a day answer without d.results', () => [200, '{"d":{}}', 200, answer([])]],
    ['a caption row that is not an object', () => [200, answer(['Date']), 200, answer([])]],
    ['a stock answer whose results are not a list', () => [200, answer([caption]), 200, '{"d":{"results":{}}}']],
    ['a bird quantity that does not parse', () => [200, answer([caption]), 200, answer([stock('BIRDS', '1', 'twelve', '0')])]],
    ['a medicine quantity that is a number, not a text', () => [200, answer([caption]), 200, answer([stock('MED', 2, '0', '0')])]],
    ['a chick quantity that is missing', () => [200, answer([caption]), 200, answer([stock('CHICKS', '1', '0', undefined)])]],
    ['an empty quantity', () => [200, answer([caption]), 200, answer([stock('B3', '', '0', '0')])]],
    ['a day body that is not JSON', () => [200, '<html>', 200, answer([])]],
  ])('%s fails the preparation', (_name, sb) => {
    expect(() => parseLotReport(sb())).toThrow();
  });
});

/**
 * Summary rows in a fixed order. It is declared after the tests that use it, which is fine because
 * their bodies run once the module has loaded.
 */
const STOCK_SUMMARY = (r: LotReport) => (['B1', 'B2', 'B3', 'CHICKS'] as const).map((t) => summaryRow(t, r.totals[t]));

describe('lot report: how values are written', () => {

  // Age, opening stock and the two mortality counts are cut to whole numbers towards zero, so
  // '2.6' gives 2 and '-0.5' gives 0 without a sign. The other numbers get two decimals, rounded:
  // 2.345 becomes 2.35. Date is printed untouched, blanks included.
  it.each([
    ['OpeningStock', ' 1250.75 ', 2, '1250'],
    ['Age', 12, 1, '12'],
    ['Mortality', '2.6', 3, '2'],
    ['CumulativeMortality', '-0.5', 4, '0'],
    ['FeedActual', '12.5', 7, '12.50'],
    ['FCRActual', '1', 16, '1.00'],
    ['BodyWeightActual', ' 2.345 ', 14, '2.35'],
    ['LiftingQuantity', '1e3', 17, '1000.00'],
    ['Date', ' 05.03.2025 ', 0, ' 05.03.2025 '],
  ])('%s of %j prints %s', (key, value, column, printed) => {
    expect(dayTexts(day({ [key]: value })).cells[column as number]).toBe(printed);
  });

  // Feed values must be text, so the number 12.5 fails although Age accepts the number 12 above.
  // Nothing is printed for a bad value; the whole document fails instead.
  it.each([
    ['FeedActual', 'n/a'],
    ['FeedActual', 12.5],
    ['Mortality', ''],
    ['FCRStandard', null],
    ['Date', 20250305],
  ])('%s of %j makes the document fail', (key, value) => {
    expect(() => dayTexts(day({ [key]: value }))).toThrow();
  });

  // The status is trimmed but compared with its case, and an absent status counts as not red.
  it.each([
    [' Unconfirmed ', true],
    ['Unconfirmed', true],
    ['unconfirmed', false],
    ['Confirmed', false],
    [undefined, false],
  ])('a day whose ConfirmationStatus is %j is red: %s', (status, red) => {
    expect(dayTexts(day({ ConfirmationStatus: status })).red).toBe(red);
  });

  it('captions: Date as received, the others trimmed, OpeningStock cut before its first "."', () => {
    const texts = captionTexts({ Date: ' Date ', Age: ' Age ', OpeningStock: 'Opening. Stock.x', Mortality: 5 });
    // The stock caption is cut at its first full stop, so 'Opening. Stock.x' leaves 'Opening'. The
    // number 5 is accepted as a caption and turned into text.
    expect(texts.slice(0, 4)).toEqual([' Date ', 'Age', 'Opening', '5']);
    // Index 5 has no caption in this row, and an absent caption prints as 'null'. Date is
    // stricter: a number there throws.
    expect(texts[5]).toBe('null');
    expect(() => captionTexts({ Date: 1 })).toThrow();
  });

  // Dates with or without dashes and with a time behind them are accepted, and the written day is
  // what prints. Converting the one that ends in Z to local time would move it to 1 January in
  // zones east of UTC.
  it.each([
    ['2025-03-05', '5-3-2025'],
    ['20250305', '5-3-2025'],
    ['2025-03-05T10:30:00', '5-3-2025'],
    ['2025-12-31 23:59:59.123Z', '31-12-2025'],
    ['2024-02-29', '29-2-2024'],
  ])('a movement dated %s prints %s', (date, printed) => {
    expect(movementDate(date)).toBe(printed);
  });

  // A day that does not exist must fail and not roll over: a plain Date would turn 30 February
  // into 2 March. Single digits for month and day are refused as well.
  it.each(['05/03/2025', '2025-02-30', '2025-13-01', '2025-3-5', '', '/Date(1741132800000)/'])('a movement dated %j makes the document fail', (date) => {
    expect(() => movementDate(date)).toThrow();
  });

  it('balances and chick totals: truncated whole numbers for chicks, two decimals for feeds', () => {
    expect(summaryRow('B1', { inward: 1500, outward: 200, consumption: 1100.5 })[4]).toBe('199.50');
    // Cutting and not rounding shows here: 4999.9 chicks print as 4999, not 5000.
    expect(summaryRow('CHICKS', { inward: 4999.9, outward: 0, consumption: 0 })).toEqual(['CHICKS', '4999', '0', '0', '4999']);
    expect(summaryRow('CHICKS', { inward: 5000, outward: 4800, consumption: 150 })[4]).toBe('50');
  });

  it('the generation note carries the local date without leading zeros', () => {
    // The month argument counts from zero, so 2 is March. Date and note both use local time, which
    // keeps the result the same in any time zone.
    expect(generationNote(new Date(2025, 2, 5, 9))).toBe(
      "This is System generated copy and hence doesn't require Signature \n This Document was generated on 5 - 3 - 2025",
    );
  });
});

describe('lot report: the cover', () => {
  it('trims every farm record value but Light, shows the first three grade letters, and "null" for an absent value', () => {
    const v = coverValues({ FarmName: '  Sri Sai  ', Light: '  LED  ', Last3BatchGrade: 'ABAC', Branch: ' ATP1 ' });
    // The record is a list of label and value pairs. Turning it into an object lets the test look
    // values up by label, whatever their order.
    const record = Object.fromEntries(v.record);
    expect(record['Farm Name :']).toBe('Sri Sai');
    expect(record['Light :']).toBe('  LED  ');
    expect(record['Feeder :']).toBe('null');
    // The fourth letter of 'ABAC' is dropped.
    expect(v.grades).toEqual(['A', 'B', 'A']);
    expect(v.branch).toBe(' ATP1 ');
  });

  // The grade cells number three in each case, and a missing grade gives blanks here, not the
  // 'null' that other absent values get.
  it.each([
    ['a one-letter grade', { Last3BatchGrade: 'A' }, ['A', '', '']],
    ['an empty grade', { Last3BatchGrade: '' }, ['', '', '']],
    ['no grade at all', {}, ['', '', '']],
  ])('%s leaves the other grade cells blank', (_n, row, grades) => {
    expect(coverValues(row).grades).toEqual(grades);
  });

  it('without a day row the cover shows its labels with empty values', () => {
    const v = coverValues(undefined);
    expect(v.record).toHaveLength(17);
    // With no row at all the values are empty, whereas a row that lacks a value prints 'null'. The
    // 17 labels stay either way.
    expect(v.record.every(([, value]) => value === '')).toBe(true);
    expect([v.branch, v.downtime, ...v.grades]).toEqual(['', '', '', '', '']);
  });
});

describe('lot report: fonts', () => {
  // Text is split into runs by the font that can draw it. Accented Western letters, the dash,
  // curly quotes and the euro sign stay in Helvetica, as do blanks between Hindi words. The danda
  // after Telugu text stays in the Telugu font, although Unicode lists it with Devanagari. Ś, ī
  // and ā are outside Helvetica's set, so they break a word into several runs.
  it.each([
    ['Venkata Ramana Rao', [['Venkata Ramana Rao', 'Helvetica']]],
    ['Café – “Déjà” €5', [['Café – “Déjà” €5', 'Helvetica']]],
    ['संचयी मृत्यु %', [['संचयी', 'NotoSansDevanagari'], [' ', 'Helvetica'], ['मृत्यु', 'NotoSansDevanagari'], [' %', 'Helvetica']]],
    ['B1 ఫీడర్', [['B1 ', 'Helvetica'], ['ఫీడర్', 'NotoSansTelugu']]],
    ['ದಿನಾಂಕ', [['ದಿನಾಂಕ', 'NotoSansKannada']]],
    ['శ్రీ।', [['శ్రీ।', 'NotoSansTelugu']]],
    ['Śrīnivās', [['Ś', 'NotoSans'], ['r', 'Helvetica'], ['ī', 'NotoSans'], ['niv', 'Helvetica'], ['ā', 'NotoSans'], ['s', 'Helvetica']]],
  ])('%s is drawn in %j', (text, runs) => {
    expect(fontRuns(text).map((r) => [r.text, r.font])).toEqual(runs);
  });

  it('a report in Latin letters needs no embedded font; a Hindi caption or a Telugu name loads the font of its script', () => {
    const inputs = (report: LotReport) => ({ report, letterhead: { companyName: 'Co', contactLine: 'Fax' }, logo: 'data:image/png;base64,', now: new Date() });
    // The set of used fonts tells which ones have to be loaded, so a Latin report should add none.
    expect([...describeReport(inputs(prepared([]))).fonts.used]).toEqual([]);
    const hindi = parseLotReport([200, answer([{ Date: 'तारीख' }, day({ FarmerName: 'శ్రీనివాసులు' })]), 200, answer([])]);
    // The set keeps the order in which fonts were first needed, so it is sorted to keep the check
    // independent of that order.
    expect([...describeReport(inputs(hindi)).fonts.used].sort()).toEqual(['NotoSansDevanagari', 'NotoSansTelugu']);
  });
});

describe('lot report: the document frame', () => {
  it('legal pages: a cover without margins, the day table under a repeated caption row, the stock boxes', () => {
    const report = prepared([stock('B1', '1', '0', '0')]);
    const { doc } = describeReport({ report, letterhead: { companyName: 'Co', contactLine: 'Fax' }, logo: 'data:,', now: new Date() });
    const sections = doc.content as unknown as Record<string, any>[];
    // The footers stand in the bottom margins: two 10-point lines of Helvetica
    // (2 x 9.25) with 20 below on the day pages, 10 above and 20 below on the
    // stock pages, whose own 10-point margin is kept under the band.
    expect(sections.map((s) => [s.pageSize, s.pageMargins])).toEqual([
      [{ width: 612, height: 1008 }, [0, 0, 0, 0]],
      [{ width: 612, height: 1008 }, [0, 30, 0, expect.closeTo(38.5, 5)]],
      [{ width: 612, height: 1008 }, [10, 10, 10, expect.closeTo(58.5, 5)]],
    ]);
    // The day rows are the table inside the single row of the column-line table.
    const table = sections[1].section.table.body[0][0].table;
    // The two body rows are the caption row and the one default day. The caption is the header row
    // repeated on each page, and a day row is not split across pages.
    expect([table.headerRows, table.dontBreakRows, table.body.length]).toEqual([1, true, 2]);
    // Summary, feed and chicks boxes; no medicine box without medicine rows.
    expect(sections[2].section).toHaveLength(3);
    const withMed = describeReport({ report: prepared([stock('MED', '1', '0', '0')]), letterhead: { companyName: '', contactLine: '' }, logo: '', now: new Date() });
    // A single medicine row adds a fourth box, even with no feed or chick rows in the report.
    expect((withMed.doc.content as unknown as Record<string, any>[])[2].section).toHaveLength(4);
  });
});

describe('lot report screen', () => {
  // Clears a verdict set by an earlier test, which would otherwise spoil the next screen's reads.
  beforeEach(() => sim.reset());
  const Beneath = (): ReactNode => <TitledPage title="Hub">hub</TitledPage>;
  // The hub lies beneath, so a test can tell a report screen that closed from one that stayed
  // open.
  const open = () => renderPages([<Beneath />, 'OverView'], [<PdfView access={access} />, 'PdfView']);

  it('shows the preview once both answers are prepared, under the title "pdfp"', async () => {
    await open();
    expect(await screen.findByTestId('preview')).toHaveTextContent('preview Pellaro');
    expect(screen.getByRole('heading', { name: tr('pdfp') })).toBeInTheDocument();
  });

  it('a status other than 200 on one read keeps the loading view behind the alert "se"', async () => {
    // One bad status out of two is enough: the day details still arrive, yet no preview may
    // appear.
    await sim.verdict('ZBTP_RQ_STOCKSTMTSet', { status: 500 });
    await open();
    expect(await screen.findByRole('dialog')).toHaveTextContent(tr('se'));
    expect(nav.top()?.name).toBe('PdfView');
    // The bar is behind the dialog, and role queries skip hidden elements unless hidden is set.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(screen.queryByTestId('preview')).toBeNull();
  });

  // In the first two cases the problem lies in what the simulator holds for that lot, so no
  // verdict is needed. The third has good data and gets its day answer spoiled on the way.
  it.each([
    ['a quantity that does not parse', { user: 'FRM20904', password: 'Report@20904', farmCode: 'r904', branchCode: 'atp1' }, null, 'problem_unreadable'],
    ['a day answer without rows', { ...access, branchCode: 'OTHER' }, null, 'problem_empty'],
    ['a body that is not JSON', access, 'ZBTP_RQ_DAYDETAILSSet', 'problem_unreadable'],
  ])('%s closes the screen with "err" and what happened', async (_n, a, malformed, key) => {
    if (malformed) await sim.verdict(malformed, { malformed: true });
    await renderPages([<Beneath />, 'OverView'], [<PdfView access={a} />, 'PdfView']);
    const dialog = await screen.findByRole('dialog');
    // The alert tells an empty answer from an unreadable one, so the two failures must reach the
    // screen as different reasons.
    expect(dialog).toHaveTextContent(tr(key));
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['OverView']));
  });
});
