// A lot page whose answer holds nothing says so, instead of zeros, an empty
// table or an empty chart that would pass for the lot's figures; a list whose
// answer holds nothing says so in one line rather than standing blank.
import { screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../../src/i18n';
import { LotDayWise } from '../../src/pages/daywise';
import { FeedIntendApproval } from '../../src/pages/feedIntendApproval';
import { SelfService } from '../../src/pages/selfService';
import { LotFinancial } from '../../src/pages/financial';
import { LotHealth } from '../../src/pages/lotHealth';
import { LotStock } from '../../src/pages/stock';
import { setFetch } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { renderPages } from './render';

const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'F231', branchCode: 'ATP1' };
/**
 * Ignores the request, so whichever entity set a page reads, it gets these rows in the `d.results`
 * envelope. A new Response is built on every call because a body can be read only once.
 */
const answer = (rows: unknown[]) => async () => new Response(JSON.stringify({ d: { results: rows } }));

describe('an empty answer is said so', () => {
  // The last test installs no answer of its own and needs the default transport back to get real
  // rows.
  afterEach(() => setFetch(null));

  // The last column is a function because its check must run after rendering. The day details case
  // sends one row, yet expects 0 list items: a caption row does not count as data.
  it.each<[string, ReactNode, string, unknown[], () => void]>([
    ['stock statement with no rows', <LotStock access={demo} />, 'LotStock', [], () => expect(screen.queryByRole('table', { name: 'stock summary' })).toBeNull()],
    ['lot health with no rows', <LotHealth access={demo} />, 'LotHealth', [], () => expect(screen.queryByRole('region', { name: 'Overall Lot Health Score' })).toBeNull()],
    ['lot finance with no rows', <LotFinancial access={demo} />, 'LotFinancial', [], () => expect(screen.queryByRole('table')).toBeNull()],
    ['day details with only the caption row', <LotDayWise access={demo} />, 'LotDayWise', [{ Date: 'Day', Age: 'Age' }], () => expect(screen.queryAllByRole('listitem')).toHaveLength(0)],
  ])('%s', async (_n, page, name, rows, nothingElse) => {
    setFetch(answer(rows));
    await renderPages([page, name]);
    // This wait must come first: the absence checks in `nothingElse` would also pass while the
    // page is still loading.
    expect(await screen.findByRole('status')).toHaveTextContent(tr('nothing_to_show'));
    nothingElse();
  });

  it.each([
    ['no rows at all', [], 'nothing_to_show'],
    ['rows of other sections only', [{ DisplaySection: 'CostPTD', Particulars: 'Feed', BodyWeight: '1', Mortality: '2', FCR: '3' }], 'no_weekly_readings'],
  ])('lot finance with %s: the empty chart, no table lines and the three buttons, under a line that says why', async (_n, rows, key) => {
    setFetch(answer(rows));
    await renderPages([<LotFinancial access={demo} />, 'LotFinancial']);
    expect(await screen.findByRole('status')).toHaveTextContent(tr(key));
    expect(screen.getByRole('img', { name: 'Body weight by week' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('trend-row')).toHaveLength(0);
    expect(within(screen.getByRole('group', { name: 'metric' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Body Weight', 'Mortality', 'FCR']);
  });

  it('a page with rows shows no such word', async () => {
    await renderPages([<LotStock access={demo} />, 'LotStock']);
    // Waiting for the table proves the answer has arrived before the absence is checked.
    await screen.findByRole('table', { name: 'stock summary' });
    expect(screen.queryByTestId('nothing-yet')).toBeNull();
  });

  it.each<[string, ReactNode, string]>([
    ['feed indent approvals without indents', <FeedIntendApproval access={demo} />, 'FeedIntendApproval'],
    ['self service without options', <SelfService access={demo} />, 'SelfService'],
  ])('%s', async (_n, page, name) => {
    setFetch(answer([]));
    await renderPages([page, name]);
    expect(await screen.findByTestId('nothing-yet')).toHaveTextContent(tr('nothing_here'));
  });
});
