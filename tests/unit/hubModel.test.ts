/*
 * Checks the hub's pure functions on rows built in memory, then its requests against a simulated
 * service. runningRows builds a row list in which positions matter, body wraps it as service text,
 * and parseOverview turns that text into the model that the day-entry gate tests take as input.
 * The menu, box and text-form checks need neither rows nor service. Only the last block sends
 * requests: it resets the simulator before each test, then compares the logged filter and headers
 * character by character.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ROLES } from '../../src/session/access';
import { coordinateText, dateText, timeText } from '../../src/service/formats';
import { capacityFromText, fetchData, fetchNotification, notificationCount, parseOverview, type Row } from '../../src/pages/overview/model';
import { TILES, tilesFor } from '../../src/pages/overview/menu';
import { gateAfterFix, gateBeforeFix, insideBox, outOfRangeMessage } from '../../src/pages/overview/gate';
import { bannerOutcome, postBannerAction } from '../../src/pages/overview/banner';
import { farmLocationOutcome, postFarmLocation } from '../../src/pages/overview/farmLocation';
import { initTestTranslations } from './i18nSetup';
import { sim } from './helpers';


/**
 * The extra keys are spread last, so they can add keys to the row or replace one of the three
 * named ones.
 */
const r = (DisplayCategory: string, FieldText: string, FieldValue: unknown, extra: Row = {}): Row => ({ DisplayCategory, FieldText, FieldValue, ...extra });
/**
 * The limits overlap, and the stricter one of each pair decides. Latitude must reach both W and N
 * (10 and 10.5) and stay under both E and S (12 and 11.5), which leaves 10.5 to 11.5. Longitude
 * must reach W and E and stay under N and S, which leaves 70.5 to 71.5. The point 11, 71 is the
 * middle of that area.
 */
const BOX = { GeoFencingSwitch: true, PointWLat: 10, PointNLat: 10.5, PointELat: 12, PointSLat: 11.5, PointWLon: 70, PointNLon: 72, PointELon: 70.5, PointSLon: 71.5, MeterRange: 500 };

/** A running lot: head, name fourth, capacity fourteenth, the box last. */
function runningRows(over: { head?: Row; capacity?: unknown; box?: unknown } = {}): Row[] {
  // The banner details are JSON text wrapped in single quotes, which the parser has to remove
  // before decoding. DayEntryBoolean is text while OverviewBoolean is a real boolean. The caller's
  // head keys come last and override these.
  const head = r('Activity', "Today's Activity", 'http://img/today.png', {
    OverviewBoolean: true,
    BannerDetails: `'{"ButtonEnable":"X","Button1Text":"Yes please","Button2Text":"No thanks"}'`,
    LotNumber: 'L7',
    DayEntryBoolean: 'true',
    ...over.head,
  });
  // The order is part of the fixture: Name sits at index 3, Capacity at index 13 and the box at
  // the end. Rows A to E are there to push Capacity into the fourteenth place, so a row added
  // before it breaks the capacity tests. The "in" checks let a test pass null on purpose; a
  // default by ?? would turn that null back into "5000 Birds".
  const rows = [
    head,
    r('Profile', 'Code', 'F1'),
    r('Profile', '', 'Near the tank'),
    r('Profile', 'Name', '  Ramesh  '),
    r('profile', 'Lower case category', 'x'),
    r('Bio Security', 'Footbath', 'Yes'),
    r('Overview', 'Age', '24'),
    r('Banner', 'Banner', 'http://doc/b.pdf', { FieldValueDataType: 'PDF' }),
    r('Overview', 'A', '1'),
    r('Overview', 'B', '2'),
    r('Overview', 'C', '3'),
    r('Overview', 'D', '4'),
    r('Overview', 'E', '5'),
    r('Overview', 'Capacity', 'capacity' in over ? over.capacity : '5000 Birds'),
    r('Geo', 'Box', 'box' in over ? over.box : JSON.stringify(BOX)),
  ];
  return rows;
}
const body = (rows: Row[]) => JSON.stringify({ d: { results: rows } });

describe('overview model', () => {
  it('sorts rows by category, reads the banner details, the box and the capacity, and adds the login rows', () => {
    // Months count from 0 in Date, so 2 is March and the login rows read 5.3.2024 and 09:07 PM.
    // The time is passed in to keep the result independent of the clock.
    const m = parseOverview(body(runningRows()), new Date(2024, 2, 5, 21, 7));
    expect(m.running).toBe(true);
    // Categories match by exact letter case, so the "profile" row is dropped, while a Profile row
    // with an empty label stays. The two login rows come after the service's own rows.
    expect(m.profileRows.map((x) => x.FieldText)).toEqual(['Code', '', 'Name', 'Login Date', 'Login Time']);
    expect(m.profileRows.slice(-2).map((x) => x.FieldValue)).toEqual(['5.3.2024', '09:07 PM']);
    expect(m.bioSecurityRows).toHaveLength(1);
    // Capacity is read as a number and also stays in the list as an ordinary Overview row.
    expect(m.lotOverviewRows.map((x) => x.FieldText)).toEqual(['Age', 'A', 'B', 'C', 'D', 'E', 'Capacity']);
    expect(m.bannerRows).toHaveLength(1);
    expect(m.bannerDetails).toEqual({ ButtonEnable: 'X', Button1Text: 'Yes please', Button2Text: 'No thanks' });
    expect(m.farmBox).toEqual(BOX);
    expect(m.capacity).toBe(5000);
  });

  it('a lot that does not run fills the lists and reads neither the fourteenth nor the last row', () => {
    // Both the banner details and the last row hold text that would make JSON.parse throw, so a
    // parse that succeeds proves that neither was decoded.
    const rows = [r('Activity', '', '', { OverviewBoolean: false, BannerDetails: 'not json' }), r('Profile', 'Name', 'X'), r('Geo', 'Box', 'not json')];
    const m = parseOverview(body(rows));
    expect(m.running).toBe(false);
    // One Profile row from the service plus the two login rows.
    expect(m.profileRows).toHaveLength(3);
    expect(m.farmBox).toEqual({});
    expect(m.bannerDetails).toEqual({});
    expect(m.capacity).toBe(0);
  });

  it('a single quote inside a banner value is lost; a capacity without a unit is read whole', () => {
    // Every single quote is removed, not just the wrapping pair, so "Farmer's choice" arrives as
    // "Farmers choice".
    const m = parseOverview(body(runningRows({ head: { BannerDetails: `{"ButtonEnable":"X","Button1Text":"Farmer's choice"}` }, capacity: '4200.5' })));
    expect(m.bannerDetails.Button1Text).toBe('Farmers choice');
    expect(m.capacity).toBe(4200.5);
    // The number ends at the first space: "12 000 birds" gives 12, not 12000.
    expect(capacityFromText('12 000 birds')).toBe(12);
  });

  // Each case is a function, so its text is built inside the expect callback. The short list has
  // ten rows plus the box, eleven in all: its last row is valid, and what it lacks is the
  // fourteenth.
  it.each([
    ['no rows', () => body([])],
    ['no envelope', () => JSON.stringify({ d: {} })],
    ['not JSON', () => '<html>'],
    ['OverviewBoolean as text', () => body(runningRows({ head: { OverviewBoolean: 'true' } }))],
    ['fewer than fourteen rows', () => body(runningRows().slice(0, 10).concat([r('Geo', 'Box', JSON.stringify(BOX))]))],
    ['a capacity that is not a number', () => body(runningRows({ capacity: 'Five thousand' }))],
    ['a capacity that is null', () => body(runningRows({ capacity: null }))],
    ['a farm box that is not an object', () => body(runningRows({ box: '[1,2]' }))],
    ['banner details that are not JSON', () => body(runningRows({ head: { BannerDetails: 'none' } }))],
  ])('fails on %s', (_n, make) => {
    expect(() => parseOverview(make())).toThrow();
  });
});

describe('notification count', () => {
  const note = (n: string): Row => ({ NotificationNumber: n, LotNumber: 'L7', Result: true });
  // A single row counts as blank when its LotNumber is empty or the text "null", or when Result is
  // false. A missing LotNumber alone does not make it blank, so such a row still counts as 1. The
  // cast gives the differing row shapes one common type.
  it.each([
    ['no rows', [], 0],
    ['the blank record (empty lot number)', [{ LotNumber: '', Result: true }], 0],
    ['the blank record ("null" lot number)', [{ LotNumber: 'null' }], 0],
    ['the blank record (Result false)', [{ Result: false, Remarks: 'No Notifications Found' }], 0],
    ['one real notification', [note('1')], 1],
    ['one real notification without a lot number', [{ NotificationNumber: '1' }], 1],
    ['two rows', [note('1'), note('2')], 2],
  ] as [string, Row[], number][])('%s counts %i', (_n, rows, count) => {
    expect(notificationCount(rows)).toBe(count);
  });
});

describe('menu by role', () => {
  const ids = (role: string | null) => tilesFor(role).map((t) => t.id);
  // The nine tiles that each role gets, whatever else its role adds.
  const EVERY = ['dayWise', 'financial', 'lastLot', 'helpDesk', 'lotHealth', 'stock', 'selfService', 'bioSecurity', 'newsMedia'];
  // A null role stands for the farmer. Role names match by exact letter case, so "line supervisor"
  // gets just the nine common tiles and loses dayEntryApproval and liftingChallan.
  it.each([
    ['farmer', null, [...EVERY, 'upcomingStocks', 'chicksPlanning', 'liftingChallan']],
    ['Line Supervisor', 'Line Supervisor', [...EVERY, 'dayEntryApproval', 'liftingChallan']],
    ['Branch Manager', 'Branch Manager', [...EVERY, 'notificationsApproval', 'feedIndentApproval', 'liftingChallan']],
    ['Regional Manager', 'Regional Manager', [...EVERY, 'notificationsApproval', 'feedIndentApproval']],
    ['LIO', 'LIO-(Lead Integrations Officer)', [...EVERY, 'dayEntryReversal', 'notificationsApproval']],
    ['Zonal Head', 'Zonal Head', EVERY],
    ['a role in other letter case', 'line supervisor', EVERY],
  ])('%s', (_n, role, expected) => {
    const order = TILES.map((t) => t.id);
    // The expected ids are sorted into the order of TILES, so a case may list them freely while
    // the test still checks that tilesFor keeps the table's order.
    expect(ids(role)).toEqual([...expected].sort((a, b) => order.indexOf(a as never) - order.indexOf(b as never)));
  });

  it('counts and images as the table gives them', () => {
    // The counts follow the order of ROLES with the farmer put first: 12 is the nine common tiles
    // plus three. Adding a role or reordering ROLES means changing this list too.
    expect([null, ...ROLES].map((role) => tilesFor(role).length)).toEqual([12, 11, 11, 12, 11, 9, 9, 9, 9, 9, 9, 9]);
    expect(TILES.map((t) => t.image.replace('assets/', ''))).toEqual(
      'report invoice detail support medical1 warehouse task self-service security diagnosis chick undo1 notifications approval bill newspaper'
        .split(' ')
        .map((n) => `${n}.png`),
    );
    // Tiles whose taps value is "lot", again in table order.
    expect(TILES.filter((t) => t.taps === 'lot').map((t) => t.id)).toEqual(['dayWise', 'financial', 'lotHealth', 'stock']);
  });
});

describe('day-entry gate', () => {
  const model = (head: Row = {}) => parseOverview(body(runningRows({ head })));
  it('takes its steps in order', () => {
    // This model would close day entry by itself, so the results below show which check comes
    // first.
    const m = model({ DayEntryBoolean: 'false', DayEntryStatus: 'Already sent' });
    // The first flag wins: when it is false nothing happens, even with the second one set. These
    // two calls pass no model, so both answers must come before the model is read.
    expect(gateBeforeFix(false, true, 'Branch Manager', undefined)).toEqual({ kind: 'none' });
    expect(gateBeforeFix(true, true, 'Branch Manager', undefined)).toEqual({ kind: 'alert', titleKey: 'pw', message: 'Your Data is being Uploading .' });
    // The role is judged before the day-entry flag: with the same model a Branch Manager gets the
    // snack and a Line Supervisor gets the status text.
    expect(gateBeforeFix(true, false, 'Branch Manager', m)).toEqual({ kind: 'snack', text: 'Your role is not allowed for day entry !' });
    expect(gateBeforeFix(true, false, 'Line Supervisor', m)).toEqual({ kind: 'alert', titleKey: 'al', message: 'Already sent' });
    // A null role passes the role check, and the boolean false closes day entry just as the text
    // "false" does.
    expect(gateBeforeFix(true, false, null, model({ DayEntryBoolean: false, DayEntryStatus: 'Closed' }))).toMatchObject({ message: 'Closed' });
    // Other text does not close it: "no" goes on to the location fix.
    expect(gateBeforeFix(true, false, null, model({ DayEntryBoolean: 'no' }))).toEqual({ kind: 'takeFix' });
    expect(gateBeforeFix(true, false, 'Line Supervisor', model())).toEqual({ kind: 'takeFix' });
  });

  it.each([
    ['PointWLat', 'lat', 'at least'],
    ['PointNLat', 'lat', 'at least'],
    ['PointELat', 'lat', 'at most'],
    ['PointSLat', 'lat', 'at most'],
    ['PointWLon', 'lon', 'at least'],
    ['PointNLon', 'lon', 'at most'],
    ['PointELon', 'lon', 'at least'],
    ['PointSLon', 'lon', 'at most'],
  ])('%s: the %s must be %s it; equal counts as inside', (key, axis, rule) => {
    // The other seven limits are set as wide as coordinates go here, so the one under test alone
    // decides the result.
    const loose = { ...BOX, PointWLat: 0, PointNLat: 0, PointELat: 90, PointSLat: 90, PointWLon: 0, PointNLon: 180, PointELon: 0, PointSLon: 180 };
    const at = axis === 'lat' ? 11 : 71;
    // Moves the limit just beyond the point. For an "at least" rule at latitude 11 the limit
    // becomes 11.000001, which 11 no longer reaches; for "at most" it becomes 10.999999.
    const past = rule === 'at least' ? at + 1e-6 : at - 1e-6;
    expect(insideBox(11, 71, { ...loose, [key]: at })).toBe(true);
    expect(insideBox(11, 71, { ...loose, [key]: past })).toBe(false);
  });

  it('a latitude between W and E that lies below N is outside', () => {
    expect(insideBox(11, 71, BOX)).toBe(true);
    // 10.4 passes the W limit of 10 but not the N limit of 10.5, and every limit must hold.
    expect(insideBox(10.4, 71, BOX)).toBe(false);
  });

  it('judges the fix: no fix, switch off, inside, outside, and a box it cannot check', () => {
    const fix = { latitude: 11, longitude: 71 };
    expect(gateAfterFix(null, BOX)).toEqual({ kind: 'alert', titleKey: 'err', message: 'Unable to fetch Location .' });
    // Half a fix counts as no fix.
    expect(gateAfterFix({ latitude: 11, longitude: null }, BOX)).toMatchObject({ titleKey: 'err' });
    // With the switch off the box is not consulted, so a point far outside it opens day entry.
    // Zero coordinates are a valid fix here and must not be taken for missing ones.
    expect(gateAfterFix({ latitude: 0, longitude: 0 }, { ...BOX, GeoFencingSwitch: false })).toEqual({ kind: 'open', latitude: 0, longitude: 0 });
    expect(gateAfterFix(fix, BOX)).toEqual({ kind: 'open', ...fix });
    expect(gateAfterFix({ latitude: 13, longitude: 71 }, BOX)).toEqual({
      kind: 'alert',
      titleKey: 'loc',
      message: 'You are not within 500 Meters from your farm Location. Please go near farm location and try Again .',
    });
    // A box without limits, or with a limit held as text, keeps day entry closed; "71.5" is not
    // converted to a number.
    expect(gateAfterFix(fix, {})).toMatchObject({ kind: 'alert', titleKey: 'loc' });
    expect(gateAfterFix(fix, { ...BOX, PointSLon: '71.5' })).toMatchObject({ kind: 'alert', titleKey: 'loc' });
    expect(outOfRangeMessage({ MeterRange: 250.5 })).toContain('within 250.5 Meters');
  });
});

describe('text forms', () => {
  // Day and month have no leading zero, while hours and minutes have two digits. Hour 0 is written
  // as 12 AM and hour 12 as 12 PM.
  it.each([
    [new Date(2024, 2, 5, 21, 7), '5.3.2024', '09:07 PM'],
    [new Date(2024, 10, 12, 0, 30), '12.11.2024', '12:30 AM'],
    [new Date(2024, 0, 1, 12, 0), '1.1.2024', '12:00 PM'],
  ])('%s', (d, date, time) => {
    expect(dateText(d)).toBe(date);
    expect(timeText(d)).toBe(time);
  });
  // Whole numbers gain ".0", nothing is rounded, and small values are written out in full where
  // String(1.5e-7) would give "1.5e-7".
  it.each([
    [17, '17.0'],
    [-17, '-17.0'],
    [14.6819, '14.6819'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [0, '0.0'],
  ])('coordinate %d', (n, text) => expect(coordinateText(n)).toBe(text));
});

describe('hub requests on the wire', () => {
  // The codes are in lower case on purpose: the overview and notification filters must raise them,
  // and the farm location filter must leave them alone.
  const farmer = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };
  // The tests read the first logged request of a set, so requests from an earlier test must be
  // gone.
  beforeEach(async () => {
    await initTestTranslations();
    await sim.reset();
  });

  it('overview and notifications: upper-cased codes, the blanks of each filter, emailid only on the overview', async () => {
    const [[s1], [s2]] = await Promise.all([fetchData(farmer), fetchNotification(farmer)]).then((x) => x.map((sb) => [sb[0]]));
    expect([s1, s2]).toEqual([200, 200]);
    const [ov] = await sim.log('ZBTP_RQ_RUNNINGLOTOVV2Set');
    // The leading space, the double space before AppVersion and the trailing space are all part of
    // the expected text. The next check makes sure that the trailing one survives in the URL as
    // %20.
    expect(ov.filter).toBe(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'  and AppVersion eq '1.3' ");
    expect(ov.url).toMatch(/%20$/);
    expect(ov.headers.emailid).toBe('FRM10231');
    expect(ov.headers.accept).toBe('application/json');
    const [nt] = await sim.log('ZBTP_RQ_NOTIFICATIONSSet');
    expect(nt.filter).toBe(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'");
    expect(nt.headers).not.toHaveProperty('emailid');
  });

  it('the banner answer ends with the unquoted button digit; its outcome is the first row\'s OverviewStatus', async () => {
    const sb = await postBannerAction(farmer, 2);
    expect(bannerOutcome(sb)).toBe('Thank you for your response .');
    const [req] = await sim.log('ZBTP_RQ_RUNNINGLOTOVV2Set');
    expect(req.filter?.endsWith("and AppVersion eq '1.3' and ActionType eq 'BANNER_ACTION' and BannerButtonNumber eq 2")).toBe(true);
    expect(req.headers.emailid).toBe('FRM10231');
    // An error body has no rows to read a status from, so the outcome function throws.
    expect(() => bannerOutcome([500, '{"error":{}}'])).toThrow();
  });

  it('the farm location goes with the codes as held and whole numbers ending in ".0"', async () => {
    // Longitude comes before latitude in the arguments, while the filter names latitude first: 77
    // becomes FarmLongitude 77.0.
    const sb = await postFarmLocation(farmer, 77, 14.6819);
    expect(farmLocationOutcome(sb)).toBe('Farm Location Updated Successfully .');
    const [req] = await sim.log('ZBTP_RQ_MARK_LOCATIONSet');
    expect(req.filter).toBe("LoginKey1 eq 'atp1' and LoginKey2 eq 'f231' and FarmLatitude eq 14.6819 and FarmLongitude eq 77.0 ");
    await sim.verdict('ZBTP_RQ_MARK_LOCATIONSet', { status: 503 });
    expect(farmLocationOutcome(await postFarmLocation(farmer, 77, 14))).toBe('Error while sending Request');
    // A 200 answer still fails when its body is not JSON or when Remarks is not text; both give
    // the connection message, unlike the 503 above.
    expect(farmLocationOutcome([200, '<html>'])).toBe('No Internet Connection .');
    expect(farmLocationOutcome([200, '{"d":{"results":[{"Remarks":5}]}}'])).toBe('No Internet Connection .');
  });
});
