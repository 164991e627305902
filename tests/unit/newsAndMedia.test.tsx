/*
 * Follows the news page from request to screen: what fetchData sends, what parseNews and
 * documentAddress make of a status and body pair, and what the page shows for good, empty and
 * failed answers. Tests that pass a function to setFetch supply the answer themselves; after
 * setFetch(null) requests go to the simulator again. That setting and the language are shared
 * between tests, so each group that changes them puts them back afterwards.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../src/config/settings';
import { statusText } from '../../src/service/problems';
import { changeLanguage, tr } from '../../src/i18n';
import { nav } from '../../src/nav/stack';
import { documentAddress, fetchData, NewsAndMedia, NO_NEWS, parseNews } from '../../src/pages/newsAnsMedia';
import { basicAuth } from '../../src/service/auth';
import { setFetch, type StatusBody } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { TitledPage } from '../../src/ui/TitledPage';
import { initTestTranslations } from './i18nSetup';
import { renderPages } from './render';

// The viewer is its own component: here only what the page hands it counts.
vi.mock('../../src/ui/pdf/UrlPdfViewer', () => ({
  // The props are written out as data attributes, with user and password joined by a colon, so the
  // page tests can read what was handed over without loading a document.
  UrlPdfViewer: (p: { url: string; user: string; password: string }) => (
    <div data-testid="viewer" data-url={p.url} data-credential={`${p.user}:${p.password}`} />
  ),
}));

/**
 * The lower-case codes make the conversion visible: 'f612' and 'atp1' have to leave in the request
 * as 'F612' and 'ATP1'.
 */
const penukonda: LotAccess = { user: 'FRM10612', password: 'Penu@10612', farmCode: 'f612', branchCode: 'atp1' };
const noLot: LotAccess = { user: 'FRM10645', password: 'Dharma@10645', farmCode: 'F645', branchCode: 'ATP1' };
/**
 * Gives the body as undecoded JSON text with the rows under d.results, so parseNews has to do the
 * decoding too.
 */
const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];
const banner = (url: string) => ({ DisplayCategory: 'Banner', FieldValue: url });

describe('news and media: request', () => {
  afterEach(async () => {
    setFetch(null);
    await changeLanguage('en');
  });

  it('always asks in English, codes upper-cased, the user as held in "emailid"', async () => {
    await initTestTranslations();
    // With the app in another language, 'EN' in the filter shows that the request does not follow
    // the language setting.
    await changeLanguage('kn');
    let url = '';
    let sent = new Headers();
    setFetch(async (input, init) => {
      url = String(input);
      sent = new Headers(init?.headers);
      return new Response('{}');
    });
    // The mixed-case user must come through unchanged in both headers, while the farm and branch
    // codes are upper-cased.
    await fetchData({ ...penukonda, user: 'Frm10612' });
    // The encoded spaces are part of the check: two before "and AppVersion" and one at the very
    // end, where the pattern is anchored.
    expect(url).toMatch(
      /\/ZBTP_RQ_RUNNINGLOTOVV2Set\?\$filter=%20LanguageKey%20eq%20'EN'%20and%20LoginKey1%20eq%20'ATP1'%20and%20LoginKey2%20eq%20'F612'%20%20and%20AppVersion%20eq%20'1\.3'%20$/,
    );
    expect(sent.get('emailid')).toBe('Frm10612');
    expect(sent.get('authorization')).toBe(basicAuth('Frm10612', 'Penu@10612'));
    expect(sent.get('accept')).toBe('application/json');
  });

  it('the simulator answers that shape with the lot\'s banners; the first one is shown', async () => {
    // No function is set here, so the request reaches the simulator.
    const sb = await fetchData(penukonda);
    expect(sb[0]).toBe(200);
    expect(documentAddress(parseNews(sb))).toMatch(/\/docs\/news\/F612-1\.pdf$/);
  });
});

describe('news and media: parse', () => {
  // Each of these must throw, not give an empty list: an empty list means there is no news, and a
  // broken answer must not be shown as that. The text 'true' is refused because the head row needs
  // a real boolean.
  it.each([
    ['no rows', answer([])],
    ['a head row whose OverviewBoolean is text', answer([{ OverviewBoolean: 'true' }])],
    ['a body that is not JSON', [200, '<html>'] as StatusBody],
  ])('%s fails the load', (_n, sb) => {
    expect(() => parseNews(sb)).toThrow();
  });

  it('takes the "Banner" rows only while the lot runs', () => {
    const rows = [{ OverviewBoolean: true }, banner('a.pdf'), { DisplayCategory: 'banner', FieldValue: 'x' }, banner('b.pdf')];
    expect(documentAddress(parseNews(answer(rows)))).toBe('a.pdf');
    // The same banner rows follow a head row that is now false, and the list comes back empty: the
    // head row decides, whatever comes after it.
    expect(parseNews(answer([{ ...rows[0], OverviewBoolean: false }, ...rows.slice(1)])).banners).toEqual([]);
    // A running lot without banners is a valid answer, so the address is null and nothing throws.
    expect(documentAddress(parseNews(answer([{ OverviewBoolean: true }])))).toBeNull();
  });
});

describe('news and media: page', () => {
  afterEach(() => setFetch(null));

  it('shows the first banner\'s document in the viewer', async () => {
    await renderPages([<NewsAndMedia access={penukonda} />, 'NewsAndMedia']);
    const viewer = await screen.findByTestId('viewer');
    expect(viewer.getAttribute('data-url')).toMatch(/\/docs\/news\/F612-1\.pdf$/);
    // The viewer gets the document account from the settings; the lot's own user and password
    // serve only for the data request.
    expect(viewer.getAttribute('data-credential')).toBe(`${settings.documentUser}:${settings.documentPassword}`);
    expect(screen.getByRole('heading', { name: 'News & Media' })).toBeInTheDocument();
  });

  it('without a running lot the page says there is no news', async () => {
    await renderPages([<NewsAndMedia access={noLot} />, 'NewsAndMedia']);
    expect(await screen.findByText(NO_NEWS)).toBeInTheDocument();
    expect(screen.queryByText('Server Error')).toBeNull();
  });

  it('another status keeps the indicator behind "se" with a plain sentence, not the gateway page', async () => {
    // The body is markup, so the later check can tell whether the raw answer leaked into the
    // dialog.
    setFetch(async () => new Response('<h1>Bad Gateway</h1>', { status: 502 }));
    await renderPages([<TitledPage title="Hub" />, 'OverView'], [<NewsAndMedia access={noLot} />, 'NewsAndMedia']);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(tr('se'));
    expect(dialog).toHaveTextContent(statusText(502, ''));
    expect(dialog).not.toHaveTextContent('<h1>');
    // A status answer leaves the page open, whereas the unreadable answer in the next test closes
    // it.
    expect(nav.top()?.name).toBe('NewsAndMedia');
  });

  it('an unreadable answer closes the page; "err" says the answer could not be read', async () => {
    // Status and JSON are both fine here; the load fails only in parseNews, because 'X' is not a
    // boolean. The Hub page beneath gives the closing page something to return to.
    setFetch(async () => new Response(JSON.stringify({ d: { results: [{ OverviewBoolean: 'X' }] } })));
    await renderPages([<TitledPage title="Hub" />, 'OverView'], [<NewsAndMedia access={noLot} />, 'NewsAndMedia']);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(tr('err'));
    expect(dialog).toHaveTextContent(tr('problem_unreadable'));
    expect(nav.top()?.name).toBe('OverView');
  });
});
