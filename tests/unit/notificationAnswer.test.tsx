/*
 * Covers answering a notification, from the list through the photo slots and the upload to the hub
 * that opens afterwards. The list hands its row to the answer page, whose flags decide which slots
 * appear; pictures collect in a map that submit sends as multipart fields followed by the texts.
 * uploadOutcome then decides between a fresh hub and staying on the page with a message. The
 * picker and the simulator are shared, so they are reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../src/nav/stack';
import { Notification } from '../../src/pages/notification';
import { NotificationAction, setImage, submit, uploadOutcome } from '../../src/pages/notificationAction';
import { fetchNotification, parseNotifications } from '../../src/pages/overview/model';
import { POST_FAILED_TEXT } from '../../src/pages/post2';
import { setImagePicker } from '../../src/platform/imagePicker';
import { configureSettings, settings } from '../../src/config/settings';
import type { LotAccess } from '../../src/session/access';
import type { MultipartField } from '../../simulator/server';
import { TitledPage } from '../../src/ui/TitledPage';
import { closedPort, holdAnswers, sim } from './helpers';
import { renderPages } from './render';

const farmer: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };
const Hub = () => <TitledPage title="Hub beneath" />;
/**
 * The four leading bytes come before the tag, so a test can cut them off an uploaded picture and
 * read which one was sent.
 */
const jpeg = (tag: string) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), tag], { type: 'image/jpeg' });
/**
 * Reads the props from the element on the stack, which shows what a page was opened with without
 * looking at its drawing.
 */
const topProps = () => (nav.top()!.element as ReactElement<Record<string, unknown>>).props;
const pagesNow = () => nav.pages().map((p) => p.name);

/** The picker hands out the given pictures one after another (null: the user cancelled). */
function pictures(...list: (Blob | null)[]) {
  // Each call takes the next picture from the shared list. Once the list is empty the picker
  // answers null, the same as a cancelled choice.
  setImagePicker({ pickImage: async () => list.shift() ?? null });
}

/**
 * The flags are spread last, so a case can also override the two defaults.
 */
const row = (flags: Record<string, unknown>) => ({ NotificationNumber: '1', TaskActionBoolean: true, ...flags });

beforeEach(() => sim.reset());
afterEach(() => setImagePicker(null));

describe('notification list', () => {
  it('shows every row; "Take Action" only where TaskActionBoolean is true, opening the answer with that row', async () => {
    const rows = [
      { NotificationNumber: 'N1', NotificationMessage: 'first', NotificationStatus: 'Open', TaskActionBoolean: false },
      { NotificationNumber: 'N2', NotificationMessage: 'x'.repeat(600), TaskActionBoolean: true },
      { NotificationNumber: 'N3', NotificationMessage: 'third', NotificationStatus: 'Open', TaskActionBoolean: 'true' },
    ];
    await renderPages([<Hub />, 'Hub'], [<Notification rows={rows} access={farmer} />, 'Notification']);
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(3);
    // Only the truth value true gives the button; the third row holds the text 'true' and gets
    // none.
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'Take Action' }) !== null)).toEqual([false, true, false]);
    // The second row has no NotificationStatus, and the missing value is shown as the word null.
    expect(within(cards[1]).getByText('null')).toBeTruthy();
    expect(within(cards[1]).getByText('x'.repeat(600))).toBeTruthy();
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'Take Action' }));
    await waitFor(() => expect(nav.top()?.name).toBe('NotificationAction'));
    // toBe checks that the very same row object was passed on, not a copy.
    expect(topProps().row).toBe(rows[1]);
    expect(topProps().access).toBe(farmer);
  });
});

describe('notification answer', () => {
  // The three regions are always drawn and only the photo slots follow the flags. Just the value
  // true opens a slot, so 'true' and 1 count as false.
  it.each([
    ['all three flags false', { RCAPhotographBoolean: false, CAPhotographBoolean: false, PAPhotographBoolean: false }, []],
    ['only the corrective flag', { RCAPhotographBoolean: false, CAPhotographBoolean: true, PAPhotographBoolean: false }, ['corrective']],
    // Flags missing or not truth values read as false (the page is drawn all the same).
    ['flags missing or texts', { CAPhotographBoolean: 'true', PAPhotographBoolean: 1 }, []],
    ['all three', { RCAPhotographBoolean: true, CAPhotographBoolean: true, PAPhotographBoolean: true }, ['root', 'corrective', 'preventive']],
  ])('%s: photo slots %j', async (_n, flags, slots) => {
    await renderPages([<Hub />, 'Hub'], [<NotificationAction row={row(flags)} access={farmer} />, 'NotificationAction']);
    expect(screen.getAllByRole('region')).toHaveLength(3);
    expect([...document.querySelectorAll('[data-slot]')].map((e) => e.getAttribute('data-slot'))).toEqual(slots);
    expect(screen.queryAllByText('Please upload photo')).toHaveLength(slots.length);
  });

  it('a later picture replaces the slot\'s earlier one and keeps its place', () => {
    const a = jpeg('a');
    const b = jpeg('b');
    const c = jpeg('c');
    // A Map keeps a key's position when its value is replaced, so preventive stays first although
    // its second picture came after root's.
    const m = setImage(setImage(setImage(new Map(), 'preventive', a), 'root', b), 'preventive', c);
    expect([...m]).toEqual([
      ['preventive', c],
      ['root', b],
    ]);
  });

  it('sends the pictures in the order first filled, then "id", with the upload headers, and opens a fresh hub', async () => {
    // The second entry is the cancelled choice; the other three are used up by the later clicks in
    // this order.
    pictures(jpeg('preventive 1'), null, jpeg('root'), jpeg('preventive 2'));
    await renderPages([<Hub />, 'Hub'], [<Notification rows={[]} access={farmer} />, 'Notification']);
    // The row is read from the simulator so that the answer refers to a notification it knows and
    // can mark as answered.
    const nrow = parseNotifications((await fetchNotification(farmer))[1] as string).rows[0];
    act(() => void nav.push(<NotificationAction row={nrow} access={farmer} />, 'NotificationAction'));
    const camera = (label: string) => fireEvent.click(screen.getByRole('button', { name: `${label} camera` }));
    camera('Preventive Analysis');
    await screen.findByAltText('Preventive Analysis photo');
    camera('Root Cause'); // cancelled: nothing changes
    // A cancelled choice leaves nothing to wait for, so a short pause gives a wrong picture the
    // time to appear.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByAltText('Root Cause photo')).toBeNull();
    camera('Root Cause');
    await screen.findByAltText('Root Cause photo');
    camera('Preventive Analysis');
    // The slot already shows a photo, so a query for it would succeed at once; the pause lets the
    // replacement arrive.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // Three pictures were picked but two slots are filled, hence two names.
    expect(screen.getAllByText('Image.png')).toHaveLength(2);
    fireEvent.change(screen.getByLabelText('Root Cause answer'), { target: { value: 'Brooder gas ran out at night' } });
    fireEvent.change(screen.getByLabelText('Preventive Analysis answer'), { target: { value: 'Spare cylinder kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

    // The list and the first hub are gone as well: success replaces the whole stack.
    await waitFor(() => expect(pagesNow()).toEqual(['OverView']));
    expect(topProps().access).toEqual(farmer);
    // The list is read from the same entity set, so the log is narrowed to the POST.
    const [post] = (await sim.log('ZBTP_RQ_NOTIFICATIONSSet')).filter((l) => l.method === 'POST');
    const fields = post.body as MultipartField[];
    // preventive.jpg comes first because its slot was filled first, even though its final picture
    // was taken after root.jpg.
    expect(fields.map((f) => f.name)).toEqual(['preventive.jpg', 'root.jpg', 'id']);
    // Skipping four bytes leaves the tag, which proves that the replaced picture was not sent.
    expect(Buffer.from(fields[0].value!, 'base64').subarray(4).toString()).toBe('preventive 2');
    // The corrective text was never entered and goes out as an empty text, not as a missing key.
    expect(JSON.parse(fields[2].value!)).toEqual({ RootCause: 'Brooder gas ran out at night', CorrectiveAnalysis: '', PreventiveAnalysis: 'Spare cylinder kept' });
    // The codes are sent in capitals while the access holds them in lower case; the user name is
    // unchanged.
    expect(post.headers).toMatchObject({
      emailid: 'FRM10231',
      'x-smp-deviceid': '1234',
      loginkey1: 'ATP1',
      loginkey2: 'F231',
      entry_latitude: '0.0',
      entry_longitude: '0.0',
      accept: 'application/json',
    });
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // What the answer saved, the hub's next read shows.
    const after = parseNotifications((await fetchNotification(farmer))[1] as string).rows[0];
    expect(after).toMatchObject({ NotificationStatus: 'Answered', TaskActionBoolean: false });
  });

  it.each([
    ['a refusal', { refuse: true }, 'Notification 200045871 is closed by the Line Supervisor .'],
    ['status 500', { status: 500 }, 'Simulated status 500'],
    ['an HTML error page', { status: 502, html: true }, POST_FAILED_TEXT],
  ])('%s keeps the page with what was entered and shows the service\'s message', async (_n, verdict, message) => {
    // Set after the reset in beforeEach and before Submit, so it applies to this upload.
    await sim.verdict('ZBTP_RQ_NOTIFICATIONSSet', verdict);
    pictures(jpeg('root'));
    const nrow = row({ RCAPhotographBoolean: true, CAPhotographBoolean: false, PAPhotographBoolean: false });
    await renderPages([<Hub />, 'Hub'], [<NotificationAction row={nrow} access={farmer} />, 'NotificationAction']);
    fireEvent.click(screen.getByRole('button', { name: 'Root Cause camera' }));
    await screen.findByAltText('Root Cause photo');
    fireEvent.change(screen.getByLabelText('Root Cause answer'), { target: { value: 'Gas ran out' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(message, { exact: false })).toBeTruthy();
    expect(pagesNow()).toEqual(['Hub', 'NotificationAction']);
    // The label lookup is limited to the input element, whose value must have survived the
    // refusal.
    expect((screen.getByLabelText('Root Cause answer', { selector: 'input' }) as HTMLInputElement).value).toBe('Gas ran out');
    expect(screen.getByAltText('Root Cause photo')).toBeTruthy();
    // The button is behind the dialog, so it needs hidden: true. Being enabled shows that the busy
    // flag was cleared and the farmer can try again.
    expect(screen.getByRole('button', { name: 'Submit', hidden: true })).toHaveProperty('disabled', false);
  });

  // Only status 201 can be accepted: the 200 is refused despite its true Result. Within a 201 only
  // an explicit false refuses, so a missing verdict or a body that is not JSON passes. The message
  // is the Remarks or the service's error text, and POST_FAILED_TEXT fills in when there is none.
  it.each([
    [201, '{"d":{"Result":true,"Remarks":"Notification answered ."}}', { accepted: true }],
    [201, '{"d":{"Remarks":"no verdict"}}', { accepted: true }],
    [201, 'not json', { accepted: true }],
    [201, '{"d":{"Result":false,"Remarks":"Please upload the Root Cause photo ."}}', { accepted: false, message: 'Please upload the Root Cause photo .' }],
    [201, '{"d":{"Result":false,"Remarks":""}}', { accepted: false, message: POST_FAILED_TEXT }],
    [500, '{"error":{"code":"X","message":{"lang":"en","value":"Backend down"}}}', { accepted: false, message: 'Backend down' }],
    [200, '{"d":{"Result":true}}', { accepted: false, message: POST_FAILED_TEXT }],
  ])('status %i with %s', (status, body, outcome) => {
    expect(uploadOutcome(status, body)).toEqual(outcome);
  });

  it('an upload that cannot be sent clears the busy flag and opens the "se" alert; while it runs Submit shows "Please Wait ..." and does nothing', async () => {
    const calls: string[] = [];
    const before = settings.farmerBaseUrl;
    // Nothing listens on this port, so the upload fails without any status, a path no simulator
    // verdict takes.
    configureSettings({ farmerBaseUrl: await closedPort() });
    try {
      await submit(farmer, {}, new Map(), {
        setBusy: (b) => calls.push(`busy ${b}`),
        done: () => calls.push('done'),
        failed: () => calls.push('failed'),
        refused: (m) => calls.push(`refused ${m}`),
      });
    } finally {
      // The settings are shared, so the address must come back even if submit throws; the second
      // half of this test needs the simulator.
      configureSettings({ farmerBaseUrl: before });
    }
    // The order matters: the button is released before the alert opens. Neither done nor refused
    // is called, since there was no answer to judge.
    expect(calls).toEqual(['busy true', 'busy false', 'failed']);

    await renderPages([<Hub />, 'Hub'], [<NotificationAction row={row({})} access={farmer} />, 'NotificationAction']);
    // Has to be in place before the click, or the answer could arrive before "Please Wait ..." is
    // seen.
    const held = holdAnswers('ZBTP_RQ_NOTIFICATIONSSet');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const wait = await screen.findByRole('button', { name: 'Please Wait ...' });
    expect(wait).toHaveProperty('disabled', true);
    fireEvent.click(wait);
    held.release();
    // Empty answers and no picture are sent all the same; the service asks for the photo.
    expect(await screen.findByText('Please upload the Root Cause photo .', undefined, { timeout: 3000 })).toBeTruthy();
    // One POST shows that the click on the disabled button sent nothing. The failed upload above
    // never reached the simulator and so is not in its log.
    expect((await sim.log('ZBTP_RQ_NOTIFICATIONSSet')).filter((l) => l.method === 'POST')).toHaveLength(1);
  });
});
