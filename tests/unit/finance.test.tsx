/*
 * Tests two farm finance pages in two layers. The parse tests hand built answers straight to the
 * parsers and chart builders and need no network, so they pin down row selection, number rules and
 * axis arithmetic exactly. The page tests render the real pages or call their fetch functions
 * against the simulator, then check its log for what was asked. Both layers share the demo access
 * and a language that is put back to English before each test, because labels and read filters
 * depend on it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage } from '../../src/i18n';
import { nav } from '../../src/nav/stack';
import { fetchData as fetchTrend, LotFinancial, parseFinancial, trendOption, valueAxis } from '../../src/pages/financial';
import { cardOption, chartCards, fetchData as fetchLastLots, LastLot, lotAxisTitle, parseLastLots } from '../../src/pages/lastLot';
import type { StatusBody } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { initTestTranslations } from './i18nSetup';
import { holdAnswers, sim } from './helpers';
import { renderPages } from './render';

vi.mock('../../src/ui/charts/EChart', () => ({
  EChart: ({ option, label }: { option: { series: { name: string; data: number[] }[] }; label?: string }) => (
    <div role="img" aria-label={label} data-series={option.series.map((s) => `${s.name}=${s.data.join('|')}`).join(';')} />
  ),
}));

/**
 * Both codes are in lower case, so a logged filter that holds ATP1 and F231 proves the read
 * upper-cased them.
 */
const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };
/**
 * Wraps rows the way the service answers: a status and a body that is still JSON text, with the
 * rows under d.results. The parsers therefore do their own decoding.
 */
const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];

beforeEach(async () => {
  // The tests below take the first logged read as their own, which holds only when no earlier test
  // has left one in the log.
  await sim.reset();
  await initTestTranslations();
  await changeLanguage('en');
});

// ---------------------------------------------------------------- financial health

const trend = (Particulars: string, BodyWeight: unknown, Mortality: unknown, FCR: unknown, DisplaySection = 'CurrentTrendReading') => ({
  DisplaySection,
  Particulars,
  BodyWeight,
  Mortality,
  FCR,
});

describe('financial health: parse', () => {
  // Charting needs both the CurrentTrendReading section and one of the exact labels "Week 1" to
  // "Week 3". "Week 4" and the lower-case "week 1" miss the label and fall through to the table,
  // while the three rows of other sections are dropped.
  it('charts the weekly readings in answer order and tables the other current rows; other sections go nowhere', () => {
    const m = parseFinancial(
      answer([
        trend('Week 2', '0.72', '0.5', '1.31'),
        trend('Feed cost', '1', '2', '3', 'CostPTD'),
        trend('Week 1', ' 0.38 ', '0.26', '1.1'),
        trend('Week 4', '1.4', '0.9', '1.5'),
        trend('week 1', 'a', 'b', 'c'),
        trend('Week 3', '1.04', '0.7', '1.42'),
        trend('FLC', '1', '2', '3', 'FLCSituation'),
        trend('Extra', '1', '2', '3', 'EstimatedAdditional'),
      ]),
    );
    // The points keep the order 2, 1, 3 of the answer and are not sorted by week. The blanks
    // around " 0.38 " are trimmed before the conversion.
    expect(m.points.BodyWeight).toEqual([
      { label: 'Week 2', value: 0.72 },
      { label: 'Week 1', value: 0.38 },
      { label: 'Week 3', value: 1.04 },
    ]);
    expect(m.points.FCR.map((p) => p.value)).toEqual([1.31, 1.1, 1.42]);
    // The "week 1" row carries a, b and c as values and still parses, so table rows are not
    // converted to numbers.
    expect(m.table.map((r) => r.Particulars)).toEqual(['Week 4', 'week 1']);
  });

  // One bad metric is enough to reject the whole answer. Lenient conversions would let some of
  // these through: Number('') gives 0 and parseFloat('1.3x') gives 1.3. A real number such as 0.4
  // is refused too, because the values have to arrive as text.
  it.each([
    ['an empty FCR', trend('Week 1', '0.4', '0.2', '')],
    ['an FCR that is no number', trend('Week 2', '0.4', '0.2', '1.3x')],
    ['a number instead of a text', trend('Week 3', 0.4, '0.2', '1.3')],
    ['a missing value', { DisplaySection: 'CurrentTrendReading', Particulars: 'Week 1', BodyWeight: '1', FCR: '1' }],
  ])('a weekly row with %s fails the load', (_n, row) => {
    expect(() => parseFinancial(answer([row]))).toThrow();
  });

  // The single row belongs to another section and lands nowhere, yet rowCount is 1: it counts the
  // rows of the answer, not the ones that were kept.
  it('an answer without current readings gives an empty chart and no table', () => {
    expect(parseFinancial(answer([trend('x', '1', '1', '1', 'CostPTD')]))).toEqual({ table: [], points: { BodyWeight: [], Mortality: [], FCR: [] }, rowCount: 1 });
  });

  // The lower end is rounded down and the upper end up to a tenth: 0.378 gives 0.3 and 1.04 gives
  // 1.1, while -3.35 goes down to -3.4. When both ends meet, as with 1.5 and 1.5, the top moves
  // one step to 1.6 so the axis keeps a height. No values at all give 0 to 0.1.
  it.each([
    // values, expected axis
    [[0.378, 0.728, 1.04], { min: 0.3, max: 1.1, interval: 0.1 }],
    [[0.2, 0.3], { min: 0.2, max: 0.3, interval: 0.1 }],
    [[1.5, 1.5], { min: 1.5, max: 1.6, interval: 0.1 }],
    // a wide span still counts in tenths
    [[0.26, 1.5, 3.1], { min: 0.2, max: 3.1, interval: 0.1 }],
    [[120, 4800], { min: 120, max: 4800, interval: 0.1 }],
    [[-3.35, 2.9], { min: -3.4, max: 2.9, interval: 0.1 }],
    [[], { min: 0, max: 0.1, interval: 0.1 }],
  ])('value axis of %j', (values, axis) => {
    const a = valueAxis(values);
    // Multiples of a tenth are not exact in binary floating point (3 * 0.1 is
    // 0.30000000000000004), so the ends are compared to nine decimals instead of with toBe.
    expect(a.min).toBeCloseTo(axis.min, 9);
    expect(a.max).toBeCloseTo(axis.max, 9);
    expect(a.interval).toBeCloseTo(axis.interval, 9);
  });

  it('the trend chart: labels in point order, the series named, steps of 0.1', () => {
    const o = trendOption(
      [
        { label: 'Week 2', value: 0.7 },
        { label: 'Week 1', value: 0.4 },
      ],
      'Body weight',
    ) as { xAxis: { data: string[] }; yAxis: { interval: number }; series: { name: string; data: number[]; symbolSize: number }[] };
    // Week 2 stays ahead of Week 1: labels and data come from the same list, so sorting one
    // without the other would put values under the wrong week.
    expect(o.xAxis.data).toEqual(['Week 2', 'Week 1']);
    expect(o.yAxis.interval).toBe(0.1);
    expect(o.series[0]).toMatchObject({ name: 'Body weight', data: [0.7, 0.4], symbolSize: 8 });
  });
});

describe('financial health: page', () => {
  // The language is changed before the read, since the filter takes its key from the language
  // active at that moment: te becomes 'TE'.
  it('reads with upper-cased codes and the current language key', async () => {
    await changeLanguage('te');
    const [status] = await fetchTrend(demo);
    expect(status).toBe(200);
    const [read] = await sim.log('ZBTP_RQ_FINHEALTHSet');
    // The filter is compared as a whole string, so its leading blank and single spaces count as
    // part of the request.
    expect(read.filter).toBe(" LanguageKey eq 'TE' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'");
    expect(read.user).toBe('FRM10231');
  });

  // One page visit covers the metric switch and the tab change, because the last check depends on
  // the metric chosen earlier.
  it('switching the metric changes the series and every table value; the other tab only announces', async () => {
    await renderPages([<LotFinancial access={demo} />, 'LotFinancial']);
    const chart = await screen.findByRole('img', { name: 'Body weight by week' });
    // The pattern asks for exactly three values: two that are followed by a bar and a last one
    // that is not.
    expect(chart.getAttribute('data-series')).toMatch(/^Body weight=(\d\.\d+\|){2}\d\.\d+$/);
    // A function rather than a stored list, so that each call reads the rows as they stand after
    // the latest click.
    const lines = () => screen.getAllByTestId('trend-row').map((r) => r.textContent);
    // A row's text is its label and value run together, as in "Current (Day 24)0.728". The three
    // decimals mark the body weight.
    expect(lines()[0]).toMatch(/^Current \(Day \d+\)\d\.\d{3}$/); // the blanks around the value are gone
    await userEvent.click(screen.getByRole('button', { name: 'Mortality' }));
    expect(screen.getByRole('button', { name: 'Mortality' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Body Weight' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('img', { name: 'Mortality by week' }).getAttribute('data-series')).toMatch(/^Mortality=/);
    // Two decimals where the body weight had three show that the same row now holds the other
    // metric.
    expect(lines()[0]).toMatch(/^Current \(Day \d+\)\d+\.\d\d$/);
    // The comparison also fixes the row count: after the current row come exactly the standard and
    // the target.
    expect(lines().slice(1)).toEqual([expect.stringMatching(/^Standard \(Day \d+\)1\.50$/), 'Target at Lifting (Day 40)4.00']);
    // Leaving for the other tab and coming back is what could lose the chosen metric, so the
    // pressed state is checked again after the return.
    await userEvent.click(screen.getByRole('tab', { name: 'Calculation of Cost' }));
    expect(screen.getByText('This Feature is Coming Soon')).toBeInTheDocument();
    // The chosen metric stays while the page is open.
    await userEvent.click(screen.getByRole('tab', { name: 'Financial Analysis' }));
    expect(screen.getByRole('button', { name: 'Mortality' })).toHaveAttribute('aria-pressed', 'true');
  });
});

// ---------------------------------------------------------------- last lots

const fig = (LotNumber: unknown, KeyField: string, FieldValue: unknown) => ({ LotNumber, KeyField, FieldValue });

describe('last lots: parse', () => {
  // The mix is deliberate in its order: the first row has a key that is not charted, the mortality
  // of A2 comes before that of A1, and A3 has no mortality row at all. Each of these decides one
  // of the expectations below.
  const rows = [
    fig('LOT-A1', 'ZBI_L5DOWNTIME', '14'),
    fig('LOT-A1', 'ZBI_L5CHICKSHOUSED', '4500'),
    fig('LOT-A1', 'ZBI_L5GRADE', '6'),
    fig('LOT-A2', 'ZBI_L5MORT', ' 3.5 '),
    fig('LOT-A1', 'ZBI_L5MORT', '4.1'),
    fig('LOT-A2', 'ZBI_L5CHICKSHOUSED', '5000'),
    fig('LOT-A3', 'ZBI_L5GCAMT', '40050.00'),
    fig('LOT-A3', 'ZBI_L5AVGBWT', '2.28'),
    fig('LOT-A3', 'ZBI_L5FCR', '1.61'),
  ];

  // A point's label is the last character of its lot number, so LOT-A1 is drawn as "1".
  it('points by KeyField in answer order, labelled by the last character; capacity beside each placed quantity', () => {
    const m = parseLastLots(answer(rows), 5000);
    expect(m.placed).toEqual([
      { label: '1', value: 4500 },
      { label: '2', value: 5000 },
    ]);
    // The capacity is one number for the farm, repeated once for each placed lot. Two placed
    // quantities give two points of 5000, which makes a level line of the same length.
    expect(m.capacity).toEqual([
      { label: '1', value: 5000 },
      { label: '2', value: 5000 },
    ]);
    // Lot 2 leads here although lot 1 leads in the placed list: each list follows the order of its
    // own rows.
    expect(m.mortality).toEqual([
      { label: '2', value: 3.5 },
      { label: '1', value: 4.1 },
    ]);
    expect(m.grades).toEqual([{ label: '1', value: 6 }]);
    expect([m.growingCharges, m.averageWeight, m.fcr].map((l) => l.map((p) => p.value))).toEqual([[40050], [2.28], [1.61]]);
    // Only lots with a mortality row are offered; the skipped first row still titles the axis.
    expect(m.lots).toEqual(['LOT-A2', 'LOT-A1']);
    // The title is the first row's lot number without its last character, which the point labels
    // already show: LOT-A1 gives "Lot : LOT-A".
    expect(lotAxisTitle(m.firstLot)).toBe('Lot : LOT-A');
  });

  // Zero counts as a real capacity. The line keeps one point for each placed lot instead of
  // disappearing.
  it('with capacity 0 the capacity line lies on 0', () => {
    expect(parseLastLots(answer(rows), 0).capacity.map((p) => p.value)).toEqual([0, 0]);
  });

  // Each case must stop the load rather than draw a wrong or partial chart. The figure "1,6" has a
  // decimal comma and is no number here, and 1.6 is refused for not being text. In the fourth case
  // the first row is fine and a later charted row alone causes the failure.
  it.each([
    ['an answer without rows', []],
    ['a figure that is no number', [fig('L1', 'ZBI_L5FCR', '1,6')]],
    ['a figure that is a number, not a text', [fig('L1', 'ZBI_L5FCR', 1.6)]],
    ['an empty lot number in a charted row', [fig('L1', 'ZBI_L5DOWNTIME', '1'), fig('', 'ZBI_L5GRADE', '7')]],
    ['a mortality row whose lot is no text', [fig(7, 'ZBI_L5MORT', '3')]],
  ])('%s fails the load', (_n, r) => {
    expect(() => parseLastLots(answer(r), 5000)).toThrow();
  });

  // The null lot number sits in the first row, which also supplies the axis title, and even there
  // it must not make the parser throw.
  it('a skipped row may carry anything', () => {
    expect(parseLastLots(answer([fig(null, 'OTHER', { x: 1 }), fig('L7', 'ZBI_L5GRADE', '7')]), 1).grades).toEqual([{ label: '7', value: 7 }]);
  });

  it('the charts: fixed steps on the grade and placement axes, series names, colours in order', () => {
    const m = parseLastLots(answer(rows), 5000);
    const cards = chartCards(m);
    // The order is checked first because the cards are picked by position below: 0 is grades, 1 is
    // mortality and 4 is placement.
    expect(cards.map((c) => c.title)).toEqual(['Grades', 'Mortality', 'Average Weight', 'Average FCR', 'Placement Quantity', 'Growing Charges']);
    type O = { xAxis: { name: string; data: string[]; axisLabel?: { interval: number } }; yAxis: { name: string; interval?: number }; series: { name: string; smooth: boolean; data: number[]; itemStyle: { color: string } }[] };
    const grade = cardOption(cards[0], 'Lot : LOT-A') as O;
    expect(grade.yAxis).toMatchObject({ name: 'Grade', interval: 1 });
    // Every card's lot axis labels every lot.
    expect(cards.map((c) => (cardOption(c, 'Lot : LOT-A') as O).xAxis.axisLabel)).toEqual(cards.map(() => ({ interval: 0 })));
    const placement = cardOption(cards[4], 'Lot : LOT-A') as O;
    // Placement has a fixed step of 2000 birds and grades a step of 1, while the other axis
    // checked here, mortality, sets none and leaves the step to the chart library.
    expect(placement.yAxis.interval).toBe(2000);
    expect(placement.xAxis).toMatchObject({ name: 'Lot : LOT-A', data: ['1', '2'] });
    // Capacity comes first and the quantity second, and the two must differ in colour to be told
    // apart on one chart.
    expect(placement.series.map((s) => [s.name, s.data])).toEqual([
      ['Lot :Capacity', [5000, 5000]],
      ['Lot : Quantity', [4500, 5000]],
    ]);
    expect(placement.series[0].itemStyle.color).not.toBe(placement.series[1].itemStyle.color);
    const mortality = cardOption(cards[1], 'Lot : LOT-A') as O;
    expect(mortality.series[0]).toMatchObject({ name: 'Lot: Mortality', smooth: true });
    expect(mortality.yAxis.interval).toBeUndefined();
  });
});

describe('last lots: page', () => {
  // The lot numbers end in L02 to L06, which gives the labels 2 to 6. The capacity is not part of
  // this answer; the caller passes it in, as the hub does for the page.
  it('reads the demo farm: five lots, labels 2 to 6, and the capacity the hub gave', async () => {
    const sb = await fetchLastLots(demo);
    const m = parseLastLots(sb, 5000);
    expect(m.mortality.map((p) => p.label)).toEqual(['2', '3', '4', '5', '6']);
    expect(m.lots).toEqual(['ATP1F231L02', 'ATP1F231L03', 'ATP1F231L04', 'ATP1F231L05', 'ATP1F231L06']);
    expect(m.grades.slice(-3).map((p) => p.value)).toEqual([7, 6, 7]);
    const [read] = await sim.log('ZBTP_RQ_LAST5LOTDETAILSSet');
    expect(read.filter).toBe(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'");
  });

  // Runs the sheet through both states: opened before the lots are known, then again once they
  // have loaded. The answer is held by hand, so the first state does not depend on timing.
  it('"View Cost Sheet" while loading opens an empty sheet; a chosen lot opens its cost sheet with the hub\'s pair', async () => {
    // The hold has to be in place before the page is rendered, because it catches only requests
    // made after it.
    const held = holdAnswers('ZBTP_RQ_LAST5LOTDETAILSSet');
    await renderPages([<div />, 'OverView'], [<LastLot capacity={5000} access={demo} />, 'LastLot']);
    await userEvent.click(screen.getByRole('button', { name: 'View Cost Sheet' }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose Lot' });
    // Without an answer there are no lots to offer, so the sheet opens with no buttons instead of
    // failing.
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    // The empty sheet has finished closing before the answer arrives and the sheet is opened again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose Lot' })).toBeNull());
    held.release();
    // The grades region appears only with loaded data, so waiting for it ensures that the next
    // sheet has lots to choose from.
    await screen.findByRole('region', { name: 'Grades' });
    await userEvent.click(screen.getByRole('button', { name: 'View Cost Sheet' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Choose Lot' })).getByRole('button', { name: 'ATP1F231L04' }));
    await waitFor(() => expect(nav.top()?.name).toBe('CostSheet'));
    // The cost sheet is on top before its request has reached the simulator, so the log is polled.
    // A length of exactly 1 also rules out a second request.
    await waitFor(async () => expect(await sim.log('RQ_LOT_CLOSURESet')).toHaveLength(1));
    const [asked] = await sim.log('RQ_LOT_CLOSURESet');
    // The farmer's user code goes into the field named for an email, and the lot is the one whose
    // button was pressed.
    expect(asked.body).toEqual({ EmployeeEmailID: 'FRM10231', LotNumber: 'ATP1F231L04', ViewFinalCostSheet: true });
    expect(asked.user).toBe('FRM10231');
    // The sheet waits beneath the cost sheet and shows again when it closes.
    expect(screen.queryByRole('dialog', { name: 'Choose Lot' })).toBeNull();
    // The page is closed through the stack and not by a click, so act is needed to let React apply
    // the change before the next check.
    act(() => nav.close(nav.top()!.id));
    expect(await screen.findByRole('dialog', { name: 'Choose Lot' })).toBeInTheDocument();
  });
});
