/*
 * Checks how attendance actions become HTTP headers and how the replies are read. The field
 * builders turn a sender, a place and a time into ordered name and value pairs, passing free text
 * through headerText, and the first two groups test them without any request. The last group sends
 * such pairs to the simulator and compares the status, the body and the headers it logged. It
 * resets the simulator before each test, since the tests read the log by position or length.
 */
import type { Verdict } from '../../simulator/server';
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  attendance1,
  attendanceAtFarm,
  attendanceClaim,
  attendanceLeave,
  attendanceRemarks,
  checkFields,
  claimFields,
  headerText,
  HeaderTextError,
  leaveFields,
  loginLogoutFields,
  sendAttendance,
} from '../../src/pages/attendance';
import { statusText } from '../../src/service/problems';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';
import { sim } from './helpers';


const sender = { user: 'ravi.kumar@varnex.example', password: 'Ostrel#Field2026' };
/**
 * A fixed local time, 5 March 2024 at 21:07 (months count from 0). The single-digit day and month
 * and the evening hour make padding and the 12-hour clock visible in the expected texts.
 */
const at = new Date(2024, 2, 5, 21, 7);
const names = (h: [string, string][]) => h.map(([k]) => k);
const OPEN = ['EMPLOYEEEMAILID', 'ACTIVITYTYPE'];

describe('attendance header sets', () => {
  // Each row holds a builder call wrapped in a function, so it runs inside its own test, and the
  // names expected after the two opening ones. Optional values decide the set: a lotNumber adds
  // LOTNUMBER and a purpose adds 'purpose', while an empty counter still yields its header.
  it.each([
    ['LOGIN', () => loginLogoutFields(sender, 'LOGIN', 14.68, 77, at), ['LOGINDATE', 'LOGINTIME', 'LOGINLATITUDE', 'LOGINLONGITUDE']],
    ['LOGOUT', () => loginLogoutFields(sender, 'LOGOUT', 14.68, 77, at), ['LOGOUTDATE', 'LOGOUTTIME', 'LOGOUTLATITUDE', 'LOGOUTLONGITUDE']],
    ['CHECKIN, dashboard', () => checkFields(sender, 'CHECKIN', 14.68, 77, at, { visitPurpose: 'Plan A' }), ['CHECKINDATE', 'CHECKINTIME', 'CHECKINLATITUDE', 'CHECKINLONGITUDE', 'VISITPURPOSE']],
    [
      'CHECKIN, lot hub',
      () => checkFields(sender, 'CHECKIN', 14.68, 77, at, { visitPurpose: 'General Audit', lotNumber: 'L7' }),
      ['CHECKINDATE', 'CHECKINTIME', 'CHECKINLATITUDE', 'CHECKINLONGITUDE', 'LOTNUMBER', 'VISITPURPOSE'],
    ],
    ['CHECKOUT, dashboard', () => checkFields(sender, 'CHECKOUT', 14.68, 77, at, { counter: '' }), ['Counter', 'CHECKOUTDATE', 'CHECKOUTTIME', 'CHECKOUTLATITUDE', 'CHECKINLONGITUDE']],
    [
      'CHECKOUT, attendance-only home',
      () => checkFields(sender, 'CHECKOUT', 14.68, 77, at, { counter: '3', purpose: 'done' }),
      ['Counter', 'purpose', 'CHECKOUTDATE', 'CHECKOUTTIME', 'CHECKOUTLATITUDE', 'CHECKINLONGITUDE'],
    ],
    [
      'CHECKOUT, lot hub',
      () => checkFields(sender, 'CHECKOUT', 14.68, 77, at, { counter: '', lotNumber: 'L7' }),
      ['Counter', 'CHECKOUTDATE', 'CHECKOUTTIME', 'CHECKOUTLATITUDE', 'CHECKINLONGITUDE', 'LOTNUMBER'],
    ],
    ['CLAIM', () => claimFields(sender, '05/03/2024', '42'), ['LOGINDATE', 'DISTANCE']],
    ['LEAVE', () => leaveFields(sender, '', at, at), ['VISITPURPOSE', 'LEAVETYPE', 'LEAVEFROMDATE', 'LEAVETODATE']],
  ])('%s', (_n, build, further) => {
    // Comparing arrays fixes the order of the headers as well as their presence; a missing, extra
    // or moved name fails.
    expect(names(build())).toEqual([...OPEN, ...further]);
  });

  it('writes the values in their text forms', () => {
    // Dates go out without padding (5.3.2024), times on a padded 12-hour clock (21:07 becomes
    // 09:07 PM), and a whole-number coordinate keeps one decimal (77 becomes 77.0).
    expect(Object.fromEntries(checkFields(sender, 'CHECKOUT', 14.68, 77, at, { counter: '', lotNumber: 'L7' }))).toEqual({
      EMPLOYEEEMAILID: sender.user,
      ACTIVITYTYPE: 'CHECKOUT',
      Counter: '',
      CHECKOUTDATE: '5.3.2024',
      CHECKOUTTIME: '09:07 PM',
      CHECKOUTLATITUDE: '14.68',
      CHECKINLONGITUDE: '77.0',
      LOTNUMBER: 'L7',
    });
    // The claim date arrives as text and keeps its zeros, with only the separators changed, unlike
    // the dates built from a Date object.
    expect(Object.fromEntries(claimFields(sender, '05/03/2024', '42')).LOGINDATE).toBe('05.03.2024');
    expect(Object.fromEntries(leaveFields(sender, '', at, new Date(2024, 2, 7)))).toMatchObject({ VISITPURPOSE: '', LEAVETYPE: '4000', LEAVETODATE: '7.3.2024' });
    // A routine serving two types builds the second set for anything but the first.
    expect(names(loginLogoutFields(sender, 'logout', 1, 2, at))[2]).toBe('LOGOUTDATE');
    // The type is matched by its exact letters but sent as given: lower-case 'logout' gets the
    // logout set and is not turned into capitals.
    expect(Object.fromEntries(loginLogoutFields(sender, 'logout', 1, 2, at)).ACTIVITYTYPE).toBe('logout');
  });
});

describe('free text in headers', () => {
  // Each unsendable character is replaced by one blank, so the length stays the same: '\r\n' gives
  // two blanks and '\t' one.
  it.each([
    ['plain text stays', 'Sister wedding, back Monday', 'Sister wedding, back Monday'],
    ['line breaks and tabs become blanks', 'line one\r\nline two\tend', 'line one  line two end'],
    ['other control characters too', 'a\u0000b\u007fc\u0085d\u2028e', 'a b c d e'],
    ['empty stays empty', '', ''],
  ])('%s', (_n, raw, sent) => {
    expect(headerText(raw)).toBe(sent);
  });

  // The limit is tighter than what a header can technically carry: é would fit into Latin-1, yet
  // it is refused like Hindi text or an emoji. Such text is rejected as a whole and not stripped
  // or replaced.
  it.each([['शादी'], ['caf\u00e9'], ['ok \u{1F44D}']])('refuses %s with a message naming the field', (raw) => {
    expect(() => headerText(raw, 'Remarks')).toThrow(HeaderTextError);
    expect(() => headerText(raw, 'Remarks')).toThrow('Remarks can hold only English letters, digits and common signs.');
  });

  it('the free-text headers pass the rule before anything is sent', () => {
    const leave = Object.fromEntries(leaveFields(sender, 'fever\nsince Sunday', at, at));
    expect(leave.VISITPURPOSE).toBe('fever since Sunday');
    expect(() => leaveFields(sender, 'బుధవారం', at, at)).toThrow(HeaderTextError);
    // Digits of other scripts do not count as digits here, so '४२' is refused although it reads
    // 42. The message names the field 'Distance' and not the header DISTANCE.
    expect(() => claimFields(sender, '05/03/2024', '४२')).toThrow('Distance can hold');
    expect(Object.fromEntries(checkFields(sender, 'CHECKOUT', 1, 2, at, { counter: '1', purpose: 'met\r\nfarmer' })).purpose).toBe('met  farmer');
  });
});

describe('attendance request', () => {
  beforeEach(async () => {
    await sim.reset();
    // A refused request reports itself in a dialog, which needs a rendered page to appear on.
    await renderPages([<TitledPage title="Home" />, 'home']);
  });

  it('is a GET without query or body; empty values travel as empty headers', async () => {
    const sb = await attendanceAtFarm(sender, 'CHECKOUT', 14.68, 77.6, { counter: '', lotNumber: 'ATP1F231L07' });
    expect(sb[0]).toBe(200);
    expect(attendanceRemarks(String(sb[1]))).toBe('Check Out Recorded Successfully for lot ATP1F231L07 .');
    const [req] = await sim.log('RQ_ATTENDANCESet');
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/com.kvr.bi.ostrel/RQ_ATTENDANCESet');
    // Node lower-cases header names on arrival, hence 'employeeemailid' for EMPLOYEEEMAILID. The
    // counter must be present as an empty string; a dropped header would be undefined and fail.
    expect(req.headers).toMatchObject({ employeeemailid: sender.user, activitytype: 'CHECKOUT', counter: '', checkinlongitude: '77.6', accept: 'application/json' });
    expect(req.user).toBe(sender.user);
  });

  it('every activity type is accepted by the service as sent', async () => {
    // The five calls run side by side, and Promise.all returns their results in call order. act
    // lets React finish any state updates they cause before the results are checked.
    const results = await act(() =>
      Promise.all([
        attendance1(sender, 'LOGIN', 14.68, 77.6),
        attendance1(sender, 'LOGOUT', 14.68, 77.6),
        attendanceAtFarm(sender, 'CHECKIN', 14.68, 77.6, { visitPurpose: 'Data Entry', lotNumber: 'ATP1F231L07' }),
        attendanceClaim(sender, '05/03/2024', '12'),
        attendanceLeave(sender, '', new Date(), new Date()),
      ]),
    );
    expect(results.map((sb) => sb[0])).toEqual([200, 200, 200, 200, 200]);
  });

  it.each([
    ['a header another action carries', 'LOGIN', [['VISITPURPOSE', 'Audit']], 'VISITPURPOSE is not taken with LOGIN'],
    ['a lot number on a login', 'LOGIN', [['LOTNUMBER', 'ATP1F231L07']], 'LOTNUMBER is not taken with LOGIN'],
    ['a lot number that is no running lot', 'CHECKIN', [['VISITPURPOSE', 'Audit'], ['LOTNUMBER', 'L7']], "LOTNUMBER 'L7' is no running lot"],
    ['a date with leading zeros', 'LOGIN', [['LOGINDATE', '05.03.2024']], "LOGINDATE has a wrong format: '05.03.2024'"],
    ['a check-out date with leading zeros', 'CHECKOUT', [['CHECKOUTDATE', '5.03.2024']], "CHECKOUTDATE has a wrong format: '5.03.2024'"],
  ] as const)('the service refuses %s', async (_n, type, extra, message) => {
    // The action's ordinary fields form a set the service would otherwise accept, so the refusal
    // can be traced to the extra headers. With {} no optional value is added, which leaves
    // VISITPURPOSE and LOTNUMBER to the row.
    const own = type === 'LOGIN' ? loginLogoutFields(sender, type, 14.68, 77.6, at) : checkFields(sender, type, 14.68, 77.6, at, {});
    // The extra headers take the place of the action's own of the same name.
    const fields = own.filter(([k]) => !extra.some(([e]) => e === k));
    // For the LOGINDATE row the built '5.3.2024' has been taken out and '05.03.2024' is appended,
    // so the name is sent once. The map copies the read-only rows into the plain pairs
    // sendAttendance takes.
    const [status, body] = await sendAttendance(sender, [...fields, ...extra.map(([k, v]) => [k, v] as [string, string])]);
    expect(status).toBe(400);
    expect(body).toContain(message);
  });

  it('remarks with a line break arrive as one header; unsendable remarks send nothing', async () => {
    await attendanceLeave(sender, 'first line\nInjected: yes', at, at);
    // The refusal comes as a rejected promise before any request is made, which is why the log
    // below holds just the first leave.
    await expect(attendanceLeave(sender, 'ಜ್ವರ', at, at)).rejects.toThrow(HeaderTextError);
    const log = await sim.log('RQ_ATTENDANCESet');
    expect(log).toHaveLength(1);
    expect(log[0].headers.visitpurpose).toBe('first line Injected: yes');
    // The text after the line break stayed inside the remarks value and did not become a header
    // called 'Injected'.
    expect(log[0].headers.injected).toBeUndefined();
  });

  it('a first row without Remarks reads "null"; a reply without rows cannot be read', () => {
    // A missing Remarks gives the text 'null' and not the value null, so callers always get a
    // string from a readable row.
    expect(attendanceRemarks('{"d":{"results":[{"Result":true}]}}')).toBe('null');
    expect(() => attendanceRemarks('{"d":{"results":[]}}')).toThrow();
    expect(() => attendanceRemarks('<html>')).toThrow();
  });

  // The expected text is a function, evaluated inside the test. The first row looks for the
  // message from the error body, the second for the general sentence that statusText gives for
  // 502.
  it.each<[string, Verdict, () => string]>([
    ['an OData error: its message', { status: 500 }, () => 'Simulated status 500'],
    ['a gateway page: a plain sentence', { status: 502, html: true }, () => statusText(502, '')],
  ])('another status shows "Error !" with %s', async (_n, verdict, expected) => {
    await sim.verdict('RQ_ATTENDANCESet', verdict);
    const sb = await act(() => attendanceAtFarm(sender, 'CHECKIN', 1, 2, { visitPurpose: 'Data Entry' }));
    // An error status does not reject the call: the caller still gets the status in the first
    // place of the pair, and the dialog opens in addition.
    expect(sb[0]).toBe(verdict.status);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Error !');
    expect(dialog.textContent).toContain(expected());
    // Neither a brace nor an angle bracket may show, so raw JSON or HTML from the reply cannot
    // have reached the user.
    expect(dialog.textContent).not.toMatch(/[{<]/);
  });
});
