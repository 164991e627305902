/*
 * Checks the lot health page at three levels: parsing an answer into weekly points and a score,
 * turning those into chart options, and showing the page. The parse cases feed hand-made answers,
 * the chart cases inspect the returned option objects without drawing them, and the page cases
 * read from the simulator or render the component. The chart literals have the same shapes as the
 * parse results asserted before them.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fetchData, gaugeOption, LotHealth, parseHealth, weekNumber, weeklyOption } from '../../src/pages/lotHealth';
import type { StatusBody } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { renderPages } from './render';

const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];
/**
 * Points and score are texts, as the parse cases need values such as ' 7.6 ' and 'not read'. The
 * defaults let a case spell out just the field it is about.
 */
const day = (week: string, points = '1', score = '7.5') => ({ Week: week, PointsAchieved: points, OverallLotHealthScore: score });

type Series = { pointer: { show: boolean }; detail: { formatter: () => string }; data: { value: number }[]; axisLine: { lineStyle: { color: unknown } } };
const gaugeSeries = (o: ReturnType<typeof gaugeOption>) => (o.series as Series[])[0];

describe('lot health: parse', () => {
  it('takes only the weekly totals, in answer order, with their week numbers', () => {
    // Day rows may hold unreadable points, since their points are not parsed. 'Week 3 day total'
    // is left out as well, so a row needs more than the word "total" in some letter case.
    const m = parseHealth(
      answer([
        day('Week 2 Day 1', '9'),
        day('Week 2 Total', '8.4'),
        day('Week 1 Day 7', 'not read', ' 8.25 '),
        day('Week 1 Total', ' 7.6 '),
        day('Week 3 day total', '1'),
      ]),
    );
    expect(m.weekly).toEqual([
      { week: 2, points: 8.4 },
      { week: 1, points: 7.6 },
    ]);
    // The score comes from the third row, trimmed. The other rows carry the default 7.5, so
    // reading a wrong row would show up here.
    expect(m.score).toEqual({ text: '8.25', value: 8.25 });
  });

  it.each([
    ['Week 3 Total', 3],
    ['Week12Total', 12],
    ['Week 4 Total Week 9', 4],
    [' Week  7  Total ', 7],
  ])('week number of %j is %i', (text, n) => expect(weekNumber(text)).toBe(n));

  it.each([
    ['no "Week" in a total row', [day('3 Total')]],
    ['no number before "Total"', [day('Week x Total')]],
    ['points that are not a decimal', [day('Week 1 Total', 'abc')]],
  ])('%s fails the load', (_n, rows) => {
    // One bad total row fails the whole answer; it is not skipped.
    expect(() => parseHealth(answer(rows))).toThrow();
  });

  it('an answer too short for the score, or a third row without one, still shows', () => {
    expect(parseHealth(answer([day('Week 1 Day 1'), day('Week 1 Total', '6.8')]))).toMatchObject({ score: null, weekly: [{ week: 1, points: 6.8 }] });
    expect(parseHealth(answer([])).score).toBeNull();
    expect(parseHealth(answer([day('a'), day('b'), day('c', '1', 'n/a')])).score).toBeNull();
  });
});

describe('lot health: charts', () => {
  it('the gauge runs 0 to 10 with its four bands and points at the score', () => {
    const g = gaugeSeries(gaugeOption({ text: '9.95', value: 9.95 }));
    // The stops are fractions of the 10-point scale: 0.6 ends the first band at 6, 0.79 the second
    // at 7.9 and 0.99 the third at 9.9, so 9.95 lies in the last one.
    expect(g.axisLine.lineStyle.color).toEqual([
      [0.6, '#F44336'],
      [0.79, '#FF9800'],
      [0.99, '#4CAF50'],
      [1, '#FFEB3B'],
    ]);
    expect(g.data[0].value).toBe(9.95);
    expect(g.pointer.show).toBe(true);
    expect(g.detail.formatter()).toBe('9.95 / 10');
  });

  it('without a score the gauge has no needle', () => {
    const g = gaugeSeries(gaugeOption(null));
    expect(g.pointer.show).toBe(false);
    expect(g.detail.formatter()).toBe('-- / 10');
  });

  it('the weekly line keeps the list order and the tooltip reads "Week : Score"', () => {
    const o = weeklyOption([
      { week: 2, points: 8.4 },
      { week: 1, points: 7.6 },
    ]) as { series: { data: unknown }[]; tooltip: { formatter: (p: unknown) => string }; xAxis: { name: string }; yAxis: { name: string } };
    // Each point is a [week, points] pair, x first, and the tooltip takes the same pair as its
    // value. Week 2 staying ahead of week 1 shows that nothing is sorted.
    expect(o.series[0].data).toEqual([
      [2, 8.4],
      [1, 7.6],
    ]);
    expect([o.xAxis.name, o.yAxis.name]).toEqual(['Weeks', 'Score']);
    expect(o.tooltip.formatter({ value: [1, 7.6] })).toBe('<b>Week : Score</b><br/>1 : 7.6');
  });
});

describe('lot health: page', () => {
  const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };

  it('reads the demo lot from the simulator', async () => {
    const [status, body] = await fetchData(demo);
    expect(status).toBe(200);
    const m = parseHealth([status, body]);
    // 21 days fill three weeks and the other 2 begin the fourth, so an unfinished week has a total
    // too.
    expect(m.weekly.map((w) => w.week)).toEqual([1, 2, 3, 4]); // 23 recorded days
    expect(m.score?.text).toBe('8.25');
  });

  it('a lot whose answer is too short shows both cards, the gauge without a score', async () => {
    await renderPages([<LotHealth access={{ user: 'FRM10612', password: 'Penu@10612', farmCode: 'F612', branchCode: 'ATP1' }} />, 'LotHealth']);
    expect(await screen.findByRole('img', { name: 'Overall Lot Health Score -- / 10' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Weekly Health score Graph' })).toBeInTheDocument();
    for (const t of ['Poor', 'Good', 'Very Good', 'Out Standing']) expect(screen.getByText(t)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Server Error')).toBeNull());
  });
});
