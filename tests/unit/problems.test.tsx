// What the user is told when a read or a write goes wrong: the service's own
// message, else one plain sentence per kind of fault; never a programmer's text.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Verdict } from '../../simulator/server';
import { configureSettings, settings } from '../../src/config/settings';
import { tr } from '../../src/i18n';
import { nav } from '../../src/nav/stack';
import { MyFarms } from '../../src/pages/myFarms';
import { attendanceFailureText } from '../../src/pages/attendance';
import { markAttendance } from '../../src/pages/shared/staffAttendance';
import { PostDatawithBody } from '../../src/pages/post2';
import { setPositionSource } from '../../src/platform/position';
import { get, headers, ReadTimeout, setFetch } from '../../src/service/http';
import { filter, firstRow, readAddress, writeAddress } from '../../src/service/odata';
import { ConnectionFailure, problemOf, serviceMessage, statusText, UnreadableReply } from '../../src/service/problems';
import { failureText } from '../../src/service/text';
import type { StaffSession } from '../../src/session/access';
import { saveStaffSession } from '../../src/session/session';
import { TitledPage } from '../../src/ui/TitledPage';
import { closedPort, sim } from './helpers';
import { renderPages } from './render';

/**
 * The refusal tests keep this email and change just the password to 'wrong', so the password alone
 * makes the difference between a read that is answered and one that is refused.
 */
const STAFF: StaffSession = {
  email: 'ravi.kumar@varnex.example',
  employeeName: 'Ravi Kumar',
  role: 'Line Supervisor',
  employeeId: '50012',
  password: 'Ostrel#Field2026',
};
/** Texts no user should read. */
const TECHNICAL = /[{}<>]|Unexpected token|Failed to fetch|fetch failed|without rows|d\.results|SyntaxError|TypeError|Timeout/;

// The base URL, the position source and the stored session are shared by the whole module, so each
// test starts from an emptied storage and a reset simulator. The position is fixed at one point so
// that no result depends on a device.
beforeEach(async () => {
  await sim.reset();
  localStorage.clear();
  setPositionSource(async () => ({ latitude: 14.68, longitude: 77.6 }));
});
// Both overrides sit in application modules and would otherwise outlive the test that set them.
afterEach(() => {
  setPositionSource(null);
  setFetch(null);
});

describe('the kind of a failure', () => {
  // Two shapes of error body yield a message: the text itself, or an object holding it in `value`.
  // Everything else gives null instead of throwing, including bodies that are not JSON, so a
  // caller can fall back to a sentence of its own.
  it.each([
    ['an OData error', '{"error":{"code":"X/1","message":{"lang":"en","value":"Lot is locked"}}}', 'Lot is locked'],
    ['an error whose message is a text', '{"error":{"message":"Lot is locked"}}', 'Lot is locked'],
    ['an error without a message', '{"error":{"code":"X/1"}}', null],
    ['a gateway page', '<html><h1>Bad Gateway</h1></html>', null],
    ['an empty body', '', null],
  ])('the service\'s message of %s', (_n, body, message) => expect(serviceMessage(body)).toBe(message));

  // The class of the error does not settle the kind. Two plain TypeErrors end up as 'connection'
  // and 'unreadable', and an UnreadableReply is 'status' for 502 but 'unreadable' for 201, where
  // the code itself reports a success.
  it.each([
    ['a transport failure', () => new ConnectionFailure(new TypeError('Failed to fetch')), 'connection'],
    ['a fetch rejection as it comes', () => new TypeError('Failed to fetch'), 'connection'],
    ['the time limit', () => new ReadTimeout(), 'timeout'],
    ['a body that is not JSON', () => new SyntaxError("Unexpected token '<'"), 'unreadable'],
    ['an answer without rows', () => (() => firstRow({ d: { results: [] } }))(), 'empty'],
    ['a member of another kind', () => new TypeError('Result is not a truth value'), 'unreadable'],
    ['a gateway page to a write', () => new UnreadableReply(502), 'status'],
    ['a 201 reply that is not JSON', () => new UnreadableReply(201), 'unreadable'],
  ])('%s', (_n, make, kind) => {
    // Most rows return their error, but the row without results makes `firstRow` throw. Taking the
    // value from either path lets one table hold both; the errors are also built inside the test,
    // not while the table is collected.
    let e: unknown;
    try {
      e = make();
    } catch (thrown) {
      e = thrown;
    }
    expect(problemOf(e).kind).toBe(kind);
  });
});

describe('every fault, said in the user\'s words', () => {
  // The promise is returned so that the frame is mounted before a test runs: dialogs are drawn by
  // the frame, and `tr` needs the translations that `renderPages` loads.
  beforeEach(() => renderPages([<TitledPage title="Home" />, 'Home']));

  // `textContent` joins title, message and button label without a gap, so a 500 reads 'Error
  // !Simulated status 500OK'. The assertions below are written for that joined form.
  const shownDialog = async () => {
    const d = await screen.findByRole('dialog');
    return d.textContent ?? '';
  };
  // `markAttendance` reports through a dialog, not through its result, so the text is picked up
  // from the screen. The two helpers after this one return the text directly.
  const attendanceIn = async () => {
    await act(() => markAttendance(STAFF, 'LOGIN', () => {}));
    return shownDialog();
  };
  // The rejection is turned into a value and handed to `failureText`, giving the sentence a screen
  // would show for it.
  const confirmation = async () => {
    const outcome = await new PostDatawithBody(STAFF.email, STAFF.password)
      .postConfirmData({ STRNumber: '1' }, writeAddress('staff', 'FEED_INDENT_APPROVALSet'))
      .catch((e: unknown) => e);
    return failureText(outcome);
  };
  // Follows a list page's steps: a status other than 200 is put into words from status and body,
  // and only a 200 body is parsed. Broken JSON and a missing first row land in the same catch. The
  // `get` stands outside the try, so a transport failure rejects to the caller.
  const listRead = async () => {
    const url = readAddress('staff', 'RQ_UPDATE_LINESet', filter` EmployeeEmailID eq '${STAFF.email}' and ActionType eq 'GET'`);
    const [status, body] = await get(url, headers.read({ user: STAFF.email, password: STAFF.password }));
    if (status !== 200) return statusText(status, body);
    try {
      firstRow(JSON.parse(body));
      return 'read';
    } catch (e) {
      return failureText(e);
    }
  };

  // A function, because the table below is built while tests are collected, before the
  // translations are loaded. The expected texts in the table are functions for the same reason.
  const unconfirmed = () => tr('attendance_unconfirmed');
  // The same fault reads differently by operation. A 500 carries the service's own message, while
  // an HTML 502 has none and gets the sentence for its status. A malformed reply is 'unreadable'
  // for a confirmation or a list, but for attendance it becomes 'unconfirmed', as does an empty
  // one.
  it.each<[string, string, Verdict, () => Promise<string>, () => string]>([
    ['attendance in', 'RQ_ATTENDANCESet', { status: 500 }, attendanceIn, () => 'Error !Simulated status 500'],
    ['attendance in', 'RQ_ATTENDANCESet', { status: 502, html: true }, attendanceIn, () => 'Error !' + statusText(502, '')],
    ['attendance in', 'RQ_ATTENDANCESet', { malformed: true }, attendanceIn, unconfirmed],
    ['attendance in', 'RQ_ATTENDANCESet', { empty: true }, attendanceIn, unconfirmed],
    ['a confirmation', 'FEED_INDENT_APPROVALSet', { status: 500 }, confirmation, () => 'Simulated status 500'],
    ['a confirmation', 'FEED_INDENT_APPROVALSet', { status: 502, html: true }, confirmation, () => statusText(502, '')],
    ['a confirmation', 'FEED_INDENT_APPROVALSet', { malformed: true }, confirmation, () => tr('problem_unreadable')],
    ['a list read', 'RQ_UPDATE_LINESet', { status: 502, html: true }, listRead, () => statusText(502, '')],
    ['a list read', 'RQ_UPDATE_LINESet', { malformed: true }, listRead, () => tr('problem_unreadable')],
    ['a list read', 'RQ_UPDATE_LINESet', { empty: true }, listRead, () => tr('problem_empty')],
  ])('%s answered %j (%s)', async (_op, set, verdict, run, expected) => {
    await sim.verdict(set, verdict);
    const text = await run();
    // Dialog texts end with the button's 'OK', which is cut off before comparing; texts from the
    // other two helpers have no such ending and pass unchanged.
    expect(text.replace(/OK$/, '')).toBe(expected());
    expect(text).not.toMatch(TECHNICAL);
  });

  it.each([
    ['attendance in', attendanceIn],
    ['a list read', listRead],
  ])('%s without a connection', async (_op, run) => {
    // The base URL is global to the module. It is put back in the `finally`, so a failed
    // expectation does not send the following tests to the closed port.
    const before = settings.staffBaseUrl;
    configureSettings({ staffBaseUrl: await closedPort() });
    try {
      // Attendance handles the failure itself and resolves with its dialog's text, whereas the
      // list read rejects; the catch brings both to the same sentence.
      expect((await run().catch(failureText)).replace(/OK$/, '')).toBe(tr('nic'));
    } finally {
      configureSettings({ staffBaseUrl: before });
    }
  });

  it('past the time limit: a read says it, attendance asks to look at My Attendance', async () => {
    // The simulator holds its answer for 400 ms while the read below allows 50 ms, so the limit is
    // reached well before any reply.
    await sim.verdict('RQ_UPDATE_LINESet', { delay: 400 });
    const url = readAddress('staff', 'RQ_UPDATE_LINESet', filter` EmployeeEmailID eq '${STAFF.email}' and ActionType eq 'GET'`);
    const late = await get(url, headers.read({ user: STAFF.email, password: STAFF.password }), 50).catch((e: unknown) => e);
    expect(late).toBeInstanceOf(ReadTimeout);
    expect(failureText(late)).toBe(tr('problem_timeout'));
    // One and the same error gives two texts: a read can simply be repeated, but a write that
    // timed out may already have been recorded.
    expect(attendanceFailureText(late)).toBe(tr('attendance_unconfirmed'));
  });
});

describe('a refused sign-in', () => {
  it('attendance in with refused credentials asks to sign in again, instead of the "Error !" alert', async () => {
    // The stored session holds the correct password; the refusal comes from the session passed to
    // `markAttendance` below.
    await saveStaffSession(STAFF.role, STAFF.email, STAFF.employeeName, STAFF.employeeId, STAFF.password);
    await renderPages([<TitledPage title="Home" />, 'PerformanceDashboard']);
    await act(() => markAttendance({ ...STAFF, password: 'wrong' }, 'LOGIN', () => {}));
    const dialog = await screen.findByRole('dialog', { name: tr('signin_refused_title') });
    expect(dialog).toHaveTextContent(tr('signin_refused'));
    expect(screen.queryByRole('dialog', { name: 'Error !' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: tr('signin_again') }));
    // Signing in again replaces the whole stack, so going back cannot return to the dashboard of
    // the refused session.
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['LoginLs']));
  });

  it('a page whose read is refused shows only that dialog; a farmer goes back to the farmer sign-in', async () => {
    await renderPages([<TitledPage title="Hub" />, 'OverView'], [<MyFarms email={STAFF.email} password="wrong" />, 'MyFarms']);
    const dialog = await screen.findByRole('dialog', { name: tr('signin_refused_title') });
    // The page's own failure handling must stay silent here: a refusal already has its dialog, and
    // a second one would cover or follow it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('Network Issue')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: tr('signin_again') }));
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['Login']));
  });

  it('the sign-in pages keep their own outcome of a refused look-up', async () => {
    // With a sign-in page open, the 401 is handed to the caller as an ordinary status and opens no
    // dialog, unlike the refusals above.
    await renderPages([<TitledPage title="Staff sign-in" />, 'LoginLs']);
    const [status] = await get(`${settings.staffBaseUrl}/com.kvr.bi.ostrel/`, headers.read({ user: STAFF.email, password: 'wrong' }));
    expect(status).toBe(401);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
