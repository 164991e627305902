/*
 * Drives both sign-in flows from the rendered pages down to the simulator and checks three things:
 * the exact filter sent, the page left on top of the stack, and the session left in storage. The
 * first group calls the look-up functions directly; the later ones type into the forms through the
 * openFarmerSignIn, typeFarmer and openStaffSignIn helpers. The simulator's log, localStorage, the
 * snack bar and the spies are shared, so the hooks clear them around each test. Cases that change
 * the identity address restore it themselves.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { loggedBasic } from '../../simulator/server';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, settings } from '../../src/config/settings';
import { tr } from '../../src/i18n';
import { nav } from '../../src/nav/stack';
import { KEY_MAX, Login, MOBILE_MAX, readIdentity, fetchQuery as signInQuery } from '../../src/pages/login';
import { fetchData as roleQuery, LoginLs, MAPPING_MISSING } from '../../src/pages/loginLs';
import { fetchQuery as checkQuery } from '../../src/pages/otp';
import { externalBrowser } from '../../src/platform/browser';
import { readStoredSession } from '../../src/session/session';
import { hideSnack } from '../../src/ui/snack';
import { renderPages } from './render';
import { closedPort, holdAnswers, sim } from './helpers';

// Demo data of simulator/seed.ts and simulator/sets/signin.ts.
const DIRECT = { mobile: '9848070101', key1: 'atp1', key2: 'k701', user: 'FRMK701', password: 'Penu@K701' };
/**
 * Unlike DIRECT, this farmer is asked for a code, and the client id from the first answer has to
 * travel on to the check.
 */
const WITH_OTP = { mobile: '9848070202', key1: 'atp1', key2: 'k702', user: 'FRMK702', password: 'Hindu@K702', otp: '271828', client: 'CID-K702' };
const BLOCKED_REMARK = 'This Mobile Number is blocked. Please contact your Branch Office.';
const WRONG_OTP_REMARK = 'Invalid OTP. Please enter the code sent to your Mobile Number.';
const INACTIVE_REMARK = 'Your Employee ID is inactive. Please contact HR Team.';
const TYPED_PASSWORD = 'Typed#Secret9';

/**
 * Reads the props of the element on top of the stack, which shows what one page handed to the next
 * without depending on what that page renders. It throws when the stack is empty, so tests wait
 * for the expected page name first.
 */
const topProps = () => (nav.top()!.element as ReactElement<Record<string, unknown>>).props;

beforeEach(async () => {
  await sim.reset();
  localStorage.clear();
  hideSnack();
});
afterEach(() => vi.restoreAllMocks());

describe('the three look-ups', () => {
  // The expected texts keep odd blanks on purpose: a leading one in each filter, a double one
  // before AppActivity in the two identity look-ups, and a trailing one only in farmer sign-in.
  // Login keys typed as atp1 are sent as ATP1.
  it.each([
    [
      'farmer sign-in: ends with a quote and a blank',
      () => signInQuery(DIRECT.mobile, DIRECT.key1, DIRECT.key2, 'dev-1'),
      'BI_APPS_IDSet',
      " MobileNumber eq '9848070101' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'K701' and AppID eq 'KVR-BI-QZTM' and  AppActivity eq 'LOGIN' and UUID eq 'dev-1' and AppVersion eq '1.3' ",
      "AppVersion%20eq%20'1.3'%20",
    ],
    [
      'one-time password check, empty code: ends with a quote',
      () => checkQuery({ mobile: WITH_OTP.mobile, loginKey1: WITH_OTP.key1, loginKey2: WITH_OTP.key2, deviceId: 'dev-1', clientId: WITH_OTP.client }, ''),
      'BI_APPS_IDSet',
      " MobileNumber eq '9848070202' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'K702' and AppID eq 'KVR-BI-QZTM' and  AppActivity eq 'LOGIN' and UUID eq 'dev-1' and DeviceModel eq '' and OSVersion eq '' and MobileOTP eq '' and ClientID eq 'CID-K702' and AppVersion eq '1.3'",
      "AppVersion%20eq%20'1.3'",
    ],
    [
      'staff roles: ends with a quote',
      () => roleQuery('ravi.kumar@varnex.example', 'dev-1'),
      'RQ_EMPLOYEE_ROLESet',
      " EmployeeEmailID eq 'ravi.kumar@varnex.example' and AppActivity eq 'LOGIN' and AppID eq 'KVR-BI-QZTM' and UUID eq 'dev-1' and DeviceModel eq '' and OSVersion eq '' and AppVersion eq '1.3'",
      "AppVersion%20eq%20'1.3'",
    ],
  ])('%s', async (_n, send, set, filterText, urlEnd) => {
    const body = await send();
    expect(JSON.parse(body).d.results).toHaveLength(1);
    const [entry] = await sim.log(set);
    // The decoded filter alone would not show how the blanks were encoded, so the raw address is
    // checked as well.
    expect(entry.filter).toBe(filterText);
    // The URL parser writes the quote as %27; the blanks travel as %20.
    expect(entry.url.replace(/%27/g, "'").endsWith(urlEnd)).toBe(true);
    // The first character after the equals sign must be the encoded leading blank; trimming the
    // filter anywhere on the way would fail here.
    expect(entry.url).toContain('$filter=%20');
  });

  it('a mobile number with a blank is sent with the blank, percent-encoded, untrimmed', async () => {
    await signInQuery(' 98480 70101', DIRECT.key1, DIRECT.key2, 'dev-1');
    const [entry] = await sim.log('BI_APPS_IDSet');
    expect(entry.filter).toContain("MobileNumber eq ' 98480 70101' and");
    expect(entry.url).toContain('%2098480%2070101');
  });

  it('identity look-ups carry the API key and no Basic authentication; the role look-up the service password', async () => {
    await signInQuery(DIRECT.mobile, DIRECT.key1, DIRECT.key2, 'dev-1');
    await roleQuery('ravi.kumar@varnex.example', 'dev-1');
    const [id] = await sim.log('BI_APPS_IDSet');
    expect(id.headers).toMatchObject({ 'x-api-key': settings.identityApiKey, 'x-smp-deviceid': '1234', accept: 'application/json' });
    // Identity look-ups are identified by the API key header alone, so a Basic header here would
    // mean credentials were sent to a service that is not expected to get them.
    expect(id.headers.authorization).toBeUndefined();
    const [role] = await sim.log('RQ_EMPLOYEE_ROLESet');
    expect(role.headers.authorization).toBe(loggedBasic('ravi.kumar@varnex.example'));
  });

  it('the role look-up fails with the body on a status other than 200', async () => {
    // The rejection carries both status and body, so a caller can tell a failing status from a
    // transport error.
    await expect(roleQuery('deepa.fail@varnex.example', 'dev-1')).rejects.toMatchObject({ status: 500, body: expect.stringContaining('error') });
  });
});

it("the README's demo farmers fit the key fields and are let in", async () => {
  const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
  // The fourth group is optional: a row without a one-time password leaves otp undefined, and the
  // otpRequired check below relies on that.
  const rows = [...readme.matchAll(/mobile (\d+), login keys (\S+) \/ (\S+?)(?:, one-time password (\d+))? \|/g)];
  // Without a minimum count, a reworded README would match nothing and the loop would pass without
  // checking a single farmer.
  expect(rows.length).toBeGreaterThanOrEqual(2);
  for (const [, mobile, key1, key2, otp] of rows) {
    // The fields cut longer input, so a documented value above these limits could not be typed in
    // full.
    expect(key1.length <= KEY_MAX && key2.length <= KEY_MAX && mobile.length <= MOBILE_MAX).toBe(true);
    const answer = readIdentity(await signInQuery(mobile, key1, key2, 'dev-1'));
    expect(answer).toMatchObject({ result: true, otpRequired: otp !== undefined });
  }
});

async function openFarmerSignIn() {
  // With a null delay, user-event does not wait on a timer between keystrokes.
  const user = userEvent.setup({ delay: null });
  await renderPages([<Login />, 'Login']);
  // The language is chosen first, so the labels that later steps look up through tr are in
  // English.
  await user.click(screen.getByRole('combobox', { name: 'Please choose a language' }));
  await user.click(await screen.findByRole('option', { name: 'English' }));
  return user;
}

/**
 * Finds the fields by their translated labels, so openFarmerSignIn has to run first. It ends with
 * the click and does not wait for an answer; each caller waits for the page or dialog it expects.
 */
async function typeFarmer(user: ReturnType<typeof userEvent.setup>, f: { mobile: string; key1: string; key2: string }) {
  await user.type(screen.getByRole('textbox', { name: tr('mobile') }), f.mobile);
  await user.type(screen.getByLabelText(tr('sk')), f.key1);
  await user.type(screen.getByLabelText(tr('skt')), f.key2);
  await user.click(screen.getByRole('button', { name: tr('login') }));
}

describe('farmer sign-in', () => {
  it('limits the fields; keys typed in lower case reach the hub and the stored session as typed', async () => {
    const user = await openFarmerSignIn();
    // The surplus characters must be dropped by the fields: eleven digits become ten, atp1x
    // becomes atp1 and k701yz becomes k701.
    await typeFarmer(user, { mobile: DIRECT.mobile + '9', key1: DIRECT.key1 + 'x', key2: DIRECT.key2 + 'yz' });
    await waitFor(() => expect(nav.top()?.name).toBe('OverView'));
    // Only the query upper-cases the keys. The hub and the stored list get k701 and atp1 as typed,
    // while the filter below carries K701 and ATP1.
    expect(topProps().access).toEqual({ user: DIRECT.user, password: DIRECT.password, farmCode: 'k701', branchCode: 'atp1' });
    expect((await readStoredSession()).credentials).toEqual([DIRECT.user, 'atp1', 'k701', DIRECT.password]);
    const [entry] = await sim.log('BI_APPS_IDSet');
    expect(entry.filter).toContain("MobileNumber eq '9848070101' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'K701'");
  });

  it('the one-time password path: a wrong code alerts, the right one opens the hub, nothing is stored', async () => {
    const user = await openFarmerSignIn();
    await typeFarmer(user, WITH_OTP);
    await waitFor(() => expect(nav.top()?.name).toBe('OTP'));
    expect(topProps()).toMatchObject({ mobile: WITH_OTP.mobile, loginKey1: 'atp1', loginKey2: 'k702', clientId: WITH_OTP.client });
    // The page shows the number followed by a blank and a full stop as one text, so the exact
    // match includes both.
    expect(await screen.findByText(WITH_OTP.mobile + ' .')).toBeInTheDocument();

    const code = screen.getByRole('textbox', { name: 'Verification Code' });
    await user.type(code, '1234567');
    // Seven digits typed leave six, and those six are not the demo code, so the next press is
    // refused.
    expect(code).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: 'Validate OTP' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Error');
    expect(dialog).toHaveTextContent(WRONG_OTP_REMARK);
    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));

    // The wrong code is still in the field after the dialog closes, and the field is full at six
    // characters, so it is emptied before typing again.
    await user.clear(code);
    await user.type(code, WITH_OTP.otp);
    await user.click(screen.getByRole('button', { name: 'Validate OTP' }));
    await waitFor(() => expect(nav.top()?.name).toBe('OverView'));
    expect(topProps().access).toEqual({ user: WITH_OTP.user, password: WITH_OTP.password, farmCode: 'k702', branchCode: 'atp1' });
    // This differs from direct sign-in, which stores the farmer list: after a one-time password
    // the access lives only in the props of the hub.
    expect(await readStoredSession()).toEqual({ credentials: null, role: null, lsCredentials: null });
  });

  it('an empty field shows "me" / "mec" and sends nothing', async () => {
    const user = await openFarmerSignIn();
    await user.type(screen.getByRole('textbox', { name: tr('mobile') }), DIRECT.mobile);
    await user.click(screen.getByRole('button', { name: tr('login') }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(tr('me'));
    expect(dialog).toHaveTextContent(tr('mec'));
    // The dialog alone would not prove that the request was held back; the empty log does.
    expect(await sim.log('BI_APPS_IDSet')).toHaveLength(0);
  });

  it('a refused mobile shows "ie" with the remark; after "ok" it can be retried at once', async () => {
    const user = await openFarmerSignIn();
    await typeFarmer(user, { mobile: '9848000000', key1: 'atp1', key2: 'k701' });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(tr('ie'));
    expect(dialog).toHaveTextContent(BLOCKED_REMARK);
    // The open dialog hides the page behind it from the accessibility tree, hence hidden: true.
    // The button still has its busy label and is disabled until the dialog is acknowledged.
    expect(screen.getByRole('button', { name: tr('pw'), hidden: true })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: tr('ok') }));
    expect(screen.getByRole('button', { name: tr('login') })).toBeEnabled();
    expect(nav.top()?.name).toBe('Login');
  });

  it.each([
    ['a transport failure', async () => configureSettings({ identityBaseUrl: await closedPort() })],
    ['an identity answer that is not JSON', () => sim.verdict('BI_APPS_IDSet', { malformed: true })],
  ])('%s shows the standard failure text in the snack bar, never a raw key', async (_n, fail) => {
    // Taken before fail() runs, because the transport case overwrites this address; read
    // afterwards, it would restore the closed port.
    const before = settings.identityBaseUrl;
    await fail();
    try {
      const user = await openFarmerSignIn();
      await typeFarmer(user, DIRECT);
      expect(await screen.findByText(tr('nic'))).toBeInTheDocument();
      // No text on the page may start with a dollar sign, which is how an untranslated key would
      // show.
      expect(screen.queryByText(/^\$/)).toBeNull();
      expect(screen.getByRole('button', { name: tr('login') })).toBeEnabled();
      // The typed number survives the failure, so the farmer can press the button again without
      // filling in the form.
      expect(screen.getByRole('textbox', { name: tr('mobile') })).toHaveValue(DIRECT.mobile);
    } finally {
      configureSettings({ identityBaseUrl: before });
    }
  });

  it('system back opens a new role chooser on top', async () => {
    await openFarmerSignIn();
    // Back does not remove Login: HomePage is put above it, leaving two pages on the stack.
    nav.back();
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['Login', 'HomePage']));
  });
});

/**
 * Ends with the press of the button and returns the user, so that a test can go on with the role
 * list or a dialog. An empty e-mail or password leaves that field untouched, which the validation
 * cases use.
 */
async function openStaffSignIn(email: string, password = TYPED_PASSWORD) {
  const user = userEvent.setup({ delay: null });
  await renderPages([<LoginLs />, 'LoginLs']);
  if (email) await user.type(screen.getByRole('textbox', { name: 'Registered Email Id' }), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: tr('login') }));
  return user;
}

describe('staff sign-in', () => {
  it('normalises the e-mail id; the chosen role is stored with the first row\'s name and id; the typed password goes nowhere', async () => {
    const user = await openStaffSignIn(' Kavya.Reddy @Varnex.example');
    await user.click(await screen.findByRole('combobox', { name: 'Please Select Role' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Regional Manager', 'Regional Auditor', 'Zonal Head']);
    await user.click(options[2]);
    await waitFor(() => expect(nav.top()?.name).toBe('PerformanceDashboard'));
    // The password in the session is the service password from the settings. What the user typed
    // must appear neither in the request log nor in localStorage, as the two last checks confirm.
    const session = { email: 'kavya.reddy@varnex.example', employeeName: 'Kavya Reddy', role: 'Zonal Head', employeeId: '50055', password: settings.staffServicePassword };
    expect(topProps().session).toEqual(session);
    expect(await readStoredSession()).toMatchObject({ role: 'Zonal Head', lsCredentials: [session.email, 'Kavya Reddy', '50055', settings.staffServicePassword] });
    const log = await sim.log('RQ_EMPLOYEE_ROLESet');
    expect(log[0].user).toBe('kavya.reddy@varnex.example');
    expect(JSON.stringify(log)).not.toContain(TYPED_PASSWORD);
    expect(JSON.stringify(localStorage)).not.toContain(TYPED_PASSWORD);
  });

  it('picking the role already shown acts again once the dashboard has closed itself', async () => {
    const user = await openStaffSignIn('ravi.kumar@varnex.example');
    const pick = async () => {
      await user.click(await screen.findByRole('combobox', { name: 'Please Select Role' }));
      await user.click(await screen.findByRole('option', { name: 'Line Supervisor' }));
      await waitFor(() => expect(nav.top()?.name).toBe('PerformanceDashboard'));
    };
    await pick();
    // Closing by id removes the dashboard while LoginLs below keeps its state, including the role
    // already selected. A handler that reacts only to a changed value would ignore the second
    // pick.
    nav.close(nav.top()!.id);
    await waitFor(() => expect(nav.top()?.name).toBe('LoginLs'));
    await pick();
    expect(nav.pages().map((p) => p.name)).toEqual(['LoginLs', 'PerformanceDashboard']);
  });

  it('the button stays pressable while busy: two quick presses send two role queries', async () => {
    // Answers are held before the first press, so the first query is still open when the second
    // press comes.
    const held = holdAnswers('RQ_EMPLOYEE_ROLESet');
    const user = await openStaffSignIn('ravi.kumar@varnex.example');
    // The label changes while a query runs, so the second press finds the same button under its
    // busy text.
    await user.click(screen.getByRole('button', { name: tr('pw') }));
    // Both queries must reach the log before release; releasing earlier could let the first answer
    // replace the form before the second press counted.
    await waitFor(async () => expect(await sim.log('RQ_EMPLOYEE_ROLESet')).toHaveLength(2));
    held.release();
    expect(await screen.findByRole('combobox', { name: 'Please Select Role' })).toBeInTheDocument();
  });

  it.each([
    ['empty e-mail id', '', TYPED_PASSWORD, 'Please Enter Email Id !'],
    ['empty password', 'ravi.kumar@varnex.example', '', 'Please enter password !'],
  ])('%s: snack bar, nothing sent', async (_n, email, password, text) => {
    await openStaffSignIn(email, password);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(await sim.log('RQ_EMPLOYEE_ROLESet')).toHaveLength(0);
  });

  it.each([
    ['Result false', 'suma.inactive@varnex.example', 'Alert !', INACTIVE_REMARK],
    ['no rows', 'new.joiner@varnex.example', 'Error', MAPPING_MISSING],
  ])('%s: plain alert, stays in the credentials step', async (_n, email, title, message) => {
    await openStaffSignIn(email);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
    // The matcher collapses and trims blanks in the page text but not in the expected string, so
    // blanks at the ends of the message are removed here.
    expect(dialog).toHaveTextContent(message.trim());
    // The e-mail field is still there behind the dialog, with its value, which shows that the page
    // did not move on to the role step.
    expect(screen.getByRole('textbox', { name: 'Registered Email Id', hidden: true })).toHaveValue(email);
  });

  it('a failing status opens the reset dialog, whose buttons open the two pages and keep it open', async () => {
    // The spy stands in for the external browser, so no page is opened and the addresses can be
    // read from its calls.
    const open = vi.spyOn(externalBrowser, 'open').mockResolvedValue();
    const user = await openStaffSignIn('deepa.fail@varnex.example');
    const dialog = await screen.findByRole('dialog');
    // Compares textContent directly because toHaveTextContent would trim the blank at the end of
    // the title.
    expect(within(dialog).getByRole('heading').textContent).toBe('Error ');
    expect(dialog).toHaveTextContent(`Please Reset your Password using your ${settings.mailDomain} mailbox and ${settings.identityProviderHost}`);
    await user.click(within(dialog).getByRole('button', { name: 'Open SAP Account' }));
    await user.click(within(dialog).getByRole('button', { name: 'Open MailBox' }));
    // The exact list also fixes the order and shows that each button opens one page.
    expect(open.mock.calls).toEqual([[settings.passwordPageUrl], [settings.mailboxUrl]]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
