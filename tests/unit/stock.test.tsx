/*
 * Checks the stock statement from raw answer to rendered page. parseStock turns a status and body
 * into a model with all rows, a summary and the rows shown; pickMaterial derives another model
 * from it, and the format helpers write the cells. The first view matches material types exactly,
 * while a pick matches the part before the dash, so the same material can give different rows and
 * totals. Most cases use a small fixed list; the page case works out its expected figures from the
 * simulator's seed.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../../src/i18n';
import { setFetch, type StatusBody } from '../../src/service/http';
import {
  fetchData,
  formatDate,
  formatTotal,
  LotStock,
  parseStock,
  pickMaterial,
  stockCell,
  summaryLines,
} from '../../src/pages/stock';
import type { LotAccess } from '../../src/session/access';
import { initTestTranslations } from './i18nSetup';
import { renderPages } from './render';
import { addDays, lotDays, lotOf, makeSeed, placementDay } from '../../simulator/seed';

const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };

/**
 * The order is inward, outward, consumption. The movements table expects consumption before
 * outward in its total row, so the two are easily mixed up.
 */
type Q = [string, string, string];
const row = (type: string, date: string, [inward, outward, consumption]: Q, ref = '') => ({
  MaterialType: type,
  Date: date,
  RefNumber: ref,
  Particulars: `${type} movement`,
  MovementType: '101',
  InwardQuantity: inward,
  OutwardQuantity: outward,
  Consumption: consumption,
});
const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];

/**
 * Each row sets up an edge: B1-PRE and B2-G share a prefix with a summary type, B2 has blanks
 * around its number, and MED has a quantity that is not a number.
 */
const fixture = [
  row('B1', '2025-03-05', ['100', '20', '30'], 'r1'),
  row('CHICKS', '2025-03-05', ['500', '12.7', '0']),
  row('B1-PRE', '2025-03-06', ['40', '0', '5'], 'sub'),
  row('B2', '2025-03-07', [' 10.5 ', '0', '23']),
  row('B2-G', '2025-03-08', ['7', '0', '0']),
  row('MED', '2025-03-09', ['abc', '0', '1']),
  row('B1', '2025-03-10', ['50', '0', '0'], 'r2'),
];

describe('stock statement: first view', () => {
  const m = parseStock(answer(fixture));

  it('sums the exact types into the summary, with its number formats', () => {
    // Balance is inward less outward less consumption: B1 gives 150 - 20 - 30 = 100. CHICKS are
    // cut to whole numbers, not rounded: 12.7 shows as 12, and 500 - 12.7 = 487.3 as 487.
    expect(summaryLines(m)).toEqual([
      { material: 'B1', inward: '150.00', outward: '20.00', consumption: '30.00', balance: '100.00' },
      // only the exact "B2" row; the balance below zero keeps its sign
      { material: 'B2', inward: '10.50', outward: '0.00', consumption: '23.00', balance: '-12.50' },
      { material: 'B3', inward: '0.00', outward: '0.00', consumption: '0.00', balance: '0.00' },
      { material: 'CHICKS', inward: '500', outward: '12', consumption: '0', balance: '487' },
    ]);
  });

  it('shows the rows of type exactly "B1", closed by the total row', () => {
    // The total row has an empty reference, which is the third entry. B1-PRE, with reference
    // 'sub', is left out of the first view.
    expect(m.shown.map((r) => r.RefNumber)).toEqual(['r1', 'r2', '']);
    // The total takes the date of the last row shown, 10 March, and its quantities are texts with
    // at least one decimal.
    expect(m.shown[2]).toEqual({
      Date: '2025-03-10',
      RefNumber: '',
      MaterialType: 'Total',
      Particulars: '',
      InwardQuantity: '150.0',
      Consumption: '30.0',
      OutwardQuantity: '20.0',
      MovementType: '',
    });
    // The model keeps all the rows it received, because a later pick needs those the first view
    // leaves out.
    expect(m.rows).toHaveLength(fixture.length);
  });

  it('without a "B1" row the total row stands alone with an empty date', () => {
    const none = parseStock(answer([row('CHICKS', '2025-03-05', ['500', '0', '0']), row('B1-PRE', '2025-03-06', ['4', '0', '0'])]));
    expect(none.shown).toHaveLength(1);
    expect(none.shown[0]).toMatchObject({ MaterialType: 'Total', Date: '', InwardQuantity: '0.0' });
    expect(stockCell(none.shown[0], 'Date')).toBe('');
    expect(parseStock(answer([])).shown).toHaveLength(1);
  });

  // Types that enter the summary are parsed strictly at load: a bad or missing quantity throws, so
  // no wrong balance is shown.
  it.each([
    ['a "B1" quantity that is not a decimal', row('B1', '2025-03-05', ['x', '0', '0'])],
    ['a "CHICKS" quantity missing', { MaterialType: 'CHICKS', InwardQuantity: '1', OutwardQuantity: '0' }],
  ])('%s fails the load', (_n, bad) => {
    expect(() => parseStock(answer([bad]))).toThrow();
  });

  it('a non-decimal quantity of a type outside the summary does not fail', () => {
    expect(() => parseStock(answer([row('MED', '2025-03-05', ['abc', '', 'null'])]))).not.toThrow();
  });
});

describe('stock statement: a picked material', () => {
  const first = parseStock(answer(fixture));

  it('takes the rows whose type up to "-" matches; the summary stays', () => {
    const b2 = pickMaterial(first, 'B2');
    expect(b2.shown.map((r) => r.MaterialType)).toEqual(['B2', 'B2-G', 'Total']);
    // Here B2-G counts: 10.5 + 7 = 17.5 inward, although the summary still has 10.50 for the exact
    // type B2.
    expect(b2.shown[2]).toMatchObject({ InwardQuantity: '17.5', OutwardQuantity: '0.0', Consumption: '23.0', Date: '2025-03-08' });
    expect(summaryLines(b2)).toEqual(summaryLines(first));
  });

  it('picking "B1" again shows "B1" and "B1-" rows once each, with a fresh total', () => {
    // Going through MED first shows that a pick works from the full row list and not from the rows
    // on display, which hold no B1 at that point.
    const again = pickMaterial(pickMaterial(first, 'MED'), 'B1');
    expect(again.shown.map((r) => r.RefNumber)).toEqual(['r1', 'sub', 'r2', '']);
    // Inward is 100 + 40 + 50 = 190 and consumption 30 + 5 + 0 = 35. An old total row summed along
    // would make these larger.
    expect(again.shown[3]).toMatchObject({ InwardQuantity: '190.0', Consumption: '35.0', OutwardQuantity: '20.0' });
  });

  it('a quantity that is not a decimal counts as 0 and shows as it came', () => {
    const med = pickMaterial(first, 'MED');
    // A pick is lenient where the load is strict: 'abc' adds 0 to the total, yet its own cell
    // still shows the text that came.
    expect(med.shown[1]).toMatchObject({ InwardQuantity: '0.0', Consumption: '1.0' });
    expect(stockCell(med.shown[0], 'InwardQuantity')).toBe('abc');
  });

  it('a type without rows gives the total row alone, with an empty date', () => {
    const birds = pickMaterial(first, 'BIRDS');
    expect(birds.shown).toEqual([expect.objectContaining({ MaterialType: 'Total', Date: '', InwardQuantity: '0.0' })]);
  });
});

describe('stock statement: formats', () => {
  // Whole numbers get ".0" and others keep their full digits, so a floating-point remainder as in
  // 0.1 + 0.2 is shown unrounded.
  it.each([
    [0, '0.0'],
    [1.5, '1.5'],
    [150, '150.0'],
    [-12.25, '-12.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('total %s is written %s', (n, text) => expect(formatTotal(n)).toBe(text));

  // Day and month lose their leading zeros. 23:30 at two hours behind UTC is 01:30 UTC on 6 March,
  // and that UTC day is shown. Text in a form that is not recognised comes back unchanged.
  it.each([
    ['2025-03-05', '5-3-2025'],
    ['20251231', '31-12-2025'],
    ['2025-11-09T00:00:00', '9-11-2025'],
    ['2025-03-05T23:30:00-02:00', '6-3-2025'],
    ['05.03.2025', '05.03.2025'],
    ['', ''],
  ])('date %j is shown %j', (text, shown) => expect(formatDate(text)).toBe(shown));
});

describe('stock statement: request and page', () => {
  afterEach(() => setFetch(null));

  it('reads with the language, branch and farm in upper case (the simulator answers only that shape)', async () => {
    await initTestTranslations();
    // The language is global state and ends up in the request as TE; the finally block returns to
    // English for the tests that follow.
    await changeLanguage('te');
    try {
      const [status, body] = await fetchData(demo);
      expect(status).toBe(200);
      expect(JSON.parse(body as string).d.results.length).toBeGreaterThan(10);
      let url = '';
      // The first read goes to the simulator to prove it accepts the filter; this replacement then
      // captures the address of a second, identical read.
      setFetch(async (input) => {
        url = String(input);
        return new Response('{"d":{"results":[]}}');
      });
      await fetchData(demo);
      expect(url).toMatch(/\/ZBTP_RQ_STOCKSTMTSet\?\$filter=%20LanguageKey%20eq%20'TE'%20and%20LoginKey1%20eq%20'ATP1'%20and%20LoginKey2%20eq%20'F231'$/);
    } finally {
      await changeLanguage('en');
    }
  });

  it('shows the summary and the table, and a pick redraws the table', async () => {
    await renderPages([<LotStock access={demo} />, 'LotStock']);
    const table = await screen.findByRole('table', { name: 'stock movements' });
    const summary = screen.getByRole('table', { name: 'stock summary' });
    // The demo lot: 4800 chicks, 1920 kg of B1 on the placement day, eaten on days 1 to 10, 50 kg sent away on day 15.
    const seed = makeSeed();
    const lot = lotOf(seed, 'F231')!;
    // Feed eaten is summed from the simulator's own daily figures up to day 10, so the expected
    // text follows the seed and is not a copied number.
    const eaten = lotDays({ data: seed, store: new Map() }, lot)
      .filter((d) => d.age <= 10)
      .reduce((s, d) => s + d.feedKg, 0);
    const dmy = (d: Date) => `${d.getUTCDate()}-${d.getUTCMonth() + 1}-${d.getUTCFullYear()}`;
    const placed = placementDay(seed, lot);
    // Row 0 is the header, so B1 is row 1. Its balance is 1920 received less 50 sent away, which
    // is 1870, less the feed eaten.
    expect(within(summary).getAllByRole('row')[1]).toHaveTextContent('B1' + '1920.00' + '50.00' + eaten.toFixed(2) + (1870 - eaten).toFixed(2));
    // A function rather than a list, because the pick redraws the table and the rows have to be
    // read again.
    const rows = () => within(table).getAllByRole('row').slice(1);
    expect(rows().map((r) => r.firstChild?.textContent)).toEqual(['B1', 'B1', 'B1', 'B1', 'Total']);
    expect(rows()[0]).toHaveTextContent(dmy(placed));

    await userEvent.click(within(table).getByRole('combobox', { name: 'Material type' }));
    // B1 is already the first view, but picking it switches to prefix matching, which brings in
    // the two B1-PRE rows.
    await userEvent.click(screen.getByRole('option', { name: 'B1' }));
    expect(rows().map((r) => r.firstChild?.textContent)).toEqual(['B1', 'B1-PRE', 'B1-PRE', 'B1', 'B1', 'B1', 'Total']);
    // The date is that of the last movement, day 15. Inward rises from 1920 to 2120 because the
    // B1-PRE rows add 200.
    expect(rows().at(-1)).toHaveTextContent('Total' + dmy(addDays(placed, 15)) + '2120.0');
  });
});
