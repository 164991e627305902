/*
 * Checks the day-wise page, which draws one line per day of a lot with a chosen value on each
 * side. The table tests pin down how dayLine turns a row into a line or into null; the page tests
 * then follow the same rows from the request through parseDayWise to the drawn list, including a
 * change of both pickers. Expected dates are worked out from the simulator's seed instead of being
 * written down. The tests only read, so the sole clean-up is putting fetch back.
 */
import { tr } from '../../src/i18n';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../src/nav/stack';
import { dayLine, fetchData, LEFT_KEYS, LotDayWise, parseDayWise, RIGHT_KEYS } from '../../src/pages/daywise';
import { setFetch, type StatusBody } from '../../src/service/http';
import { basicAuth } from '../../src/service/auth';
import type { LotAccess } from '../../src/session/access';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';
import { daysAgo, dotted, lotDay, lotOf, makeSeed } from '../../simulator/seed';

/**
 * The branch code is in lower case here, and the request test below relies on that to see it sent
 * as ATP1.
 */
const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'F231', branchCode: 'atp1' };
const penukonda: LotAccess = { user: 'FRM10612', password: 'Penu@10612', farmCode: 'F612', branchCode: 'ATP1' };
const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];

describe('day-wise lines', () => {
  // A null line means the row is not drawn. Shading goes by the age as a number: 2 and 4 are
  // shaded, while 1 and 5 are odd, 24.5 is not whole, and "abc" or a missing age is no number at
  // all. The status is trimmed before it is compared, but its case counts.
  it.each([
    ['the caption row', { Date: 'Day', Age: 'Age' }, null],
    ['"Result" false', { Date: '01.12.2026', Age: '3', Result: false }, null],
    ['"Result" the text "false"', { Date: '01.12.2026', Age: '3', Result: 'false' }, null],
    ['an odd age', { Date: '01.12.2026', Age: '1', Result: true }, { left: '1', right: '01.12.2026', shaded: false, unconfirmed: false }],
    ['an even age with blanks', { Date: ' 02.12.2026 ', Age: ' 2 ' }, { left: '2', right: '02.12.2026', shaded: true, unconfirmed: false }],
    ['an age that is not whole', { Date: 'd', Age: '24.5' }, { left: '24.5', right: 'd', shaded: false, unconfirmed: false }],
    ['an age that is text', { Date: 'd', Age: 'abc' }, { left: 'abc', right: 'd', shaded: false, unconfirmed: false }],
    ['no age', { Date: 'd' }, { left: 'null', right: 'd', shaded: false, unconfirmed: false }],
    ['"Unconfirmed" with blanks', { Date: 'd', Age: 4, ConfirmationStatus: ' Unconfirmed ' }, { left: '4', right: 'd', shaded: true, unconfirmed: true }],
    ['"unconfirmed" in lower case', { Date: 'd', Age: '5', ConfirmationStatus: 'unconfirmed' }, { left: '5', right: 'd', shaded: false, unconfirmed: false }],
  ])('%s', (_n, row, line) => {
    expect(dayLine(row, 'Age', 'Date')).toEqual(line);
  });

  it('both sides may show the same key; a missing key shows "null"', () => {
    // Values are trimmed whichever column they are in. Below, a null value and a missing key end
    // in the same text.
    expect(dayLine({ Age: '3', FeedActual: ' 12.5 ' }, 'FeedActual', 'FeedActual')).toMatchObject({ left: '12.5', right: '12.5' });
    expect(dayLine({ Age: '3', Mortality: null }, 'Mortality', 'B3FeederStock')).toMatchObject({ left: 'null', right: 'null' });
  });

  it('the pickers offer 19 and 18 keys', () => {
    expect(LEFT_KEYS).toHaveLength(19);
    expect(RIGHT_KEYS[0]).toBe('Date');
    expect(RIGHT_KEYS).toHaveLength(18);
  });

  it('an answer without rows fails; only the caption row gives no lines', () => {
    expect(() => parseDayWise(answer([]))).toThrow();
    expect(() => parseDayWise([200, '<html>'])).toThrow();
    // One caption row is enough for the parser to accept the answer; it is dayLine that drops it.
    // Only an answer with no rows at all counts as a failure.
    expect(parseDayWise(answer([{ Date: 'Day' }])).map((r) => dayLine(r, 'Age', 'Date'))).toEqual([null]);
  });
});

describe('day-wise page', () => {
  afterEach(() => setFetch(null));

  it('sends the language and the codes in upper case, the user as held', async () => {
    let url = '';
    let auth = '';
    setFetch(async (input, init) => {
      url = String(input);
      auth = new Headers(init?.headers).get('authorization') ?? '';
      // An empty list is enough here: fetchData hands the answer back without parsing it, whereas
      // parseDayWise would throw.
      return new Response('{"d":{"results":[]}}');
    });
    await fetchData({ ...demo, user: 'frm10231', farmCode: 'f231' });
    // Codes held as atp1 and f231 go out in upper case, but the user name in the credential keeps
    // its case, as the next check shows.
    expect(url).toMatch(/\/ZBTP_RQ_DAYDETAILSSet\?\$filter=%20LanguageKey%20eq%20'EN'%20and%20LoginKey1%20eq%20'ATP1'%20and%20LoginKey2%20eq%20'F231'$/);
    expect(auth).toBe(basicAuth('frm10231', 'Kuppam@10231'));
  });

  it('shows one line per day, shaded by age, red while unconfirmed; a pick redraws', async () => {
    await renderPages([<LotDayWise access={demo} />, 'LotDayWise']);
    const list = await screen.findByRole('list', { name: 'days' });
    const lines = within(list).getAllByRole('listitem');
    // The demo lot was placed 24 days before the simulator's start day: one line a day up to yesterday.
    const seed = makeSeed();
    const lot = lotOf(seed, 'F231')!;
    expect(lines).toHaveLength(23); // no caption line
    // The text of a line is its left and right value with nothing between them, so age 1 is
    // followed directly by its date.
    expect(lines[0].textContent).toBe('1' + dotted(lotDay(seed, lot, 1)));
    expect(lines[22].textContent).toBe('23' + dotted(daysAgo(seed, 1)));
    // Index 1 is age 2, which is even and shaded; index 2 is age 3 and is not.
    expect(lines[1]).toHaveStyle({ backgroundColor: 'rgb(238, 238, 238)' });
    expect(lines[2]).not.toHaveStyle({ backgroundColor: 'rgb(238, 238, 238)' });
    expect(lines[0]).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    // Age 23 is the newest day and still unconfirmed, so it is drawn in red, while age 1 above is
    // black.
    expect(lines[22]).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    expect(screen.getByText('Unconfirmed Enteries', { exact: false })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('combobox', { name: 'Left column' }));
    await userEvent.click(screen.getByRole('option', { name: 'FeedActual' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Right column' }));
    expect(screen.getAllByRole('option')).toHaveLength(18);
    await userEvent.click(screen.getByRole('option', { name: 'FeedActual' }));
    // Both sides now show the same key, and searching for a digit picks out the two value cells of
    // the first line.
    const [left, right] = within(within(list).getAllByRole('listitem')[0]).getAllByText(/\d/);
    // Neither an age such as 1 nor a dotted date fits this pattern, so a match proves that the
    // line was drawn again after the picks.
    expect(left.textContent).toMatch(/^\d+\.\d{3}$/);
    expect(right.textContent).toBe(left.textContent);
  });

  it('a row that carries no day leaves no gap', async () => {
    await renderPages([<LotDayWise access={penukonda} />, 'LotDayWise']);
    const list = await screen.findByRole('list', { name: 'days' });
    // The first character is the whole age only because the ages here have one digit. The row
    // without a day must leave neither an empty line nor a break in the count.
    expect(within(list).getAllByRole('listitem').map((l) => l.textContent?.slice(0, 1))).toEqual(['1', '2', '3']);
  });

  it('an answer without rows closes the page with "err" and says there is nothing to show, over the hub', async () => {
    setFetch(async () => new Response('{"d":{"results":[]}}'));
    await renderPages([<TitledPage title="Hub" />, 'OverView'], [<LotDayWise access={demo} />, 'LotDayWise']);
    expect(await screen.findByRole('dialog')).toHaveTextContent(tr('problem_empty'));
    // The page removes itself and the hub is on top again, so the dialog stands over a page that
    // has something to show.
    expect(nav.top()?.name).toBe('OverView');
  });
});
