// The lot hub's entity sets: the running-lot overview (and its banner
// answer), the lot's notifications and the farm-location update (the
// attendance actions are in staffAttendance.ts); plus the banner PDF and the
// day's activity picture.
//
// Demo farms (branch ATP1):
//   F231  running lot, position test on, box around DEMO_POSITION, banner with two answer buttons,
//           activity picture, two notifications
//   F457  running lot, position test off, banner with a close symbol, no activity picture,
//           exactly one notification
//   F588  no running lot (the next placement as its placement plan has it), the blank notification record
//   K701, K702  (the sign-in demo farms) as F231 and F457
//   K703    running lot, day entry already sent (closed), picture banner (no overlay),
//           activity picture missing (404), three notifications
// The notification rows (with their photo flags and answers) are notifications.ts's.
// Verdict switches (PUT /__sim/verdict/NAME):
//   ZBTP_RQ_RUNNINGLOTOVV2Set  refuse: the day entry is closed (DayEntryBoolean "false") on every farm
//   ZBTP_RQ_MARK_LOCATIONSet   refuse: the service declines the update (its remark)
//   and the generic status / delay / malformed / empty switches on each.
import type { FastifyRequest } from 'fastify';
import { registerFeature, type SetRequest, type SetReply, type Sim } from '../registry';
import { odataError, results, shape, type Row } from '../odata';
import { activityPicture, bannerPdf } from './hubDocuments';
import { hubNotificationRows } from './notifications';
import { daysAgo, dottedShort, lotOf, lotSummary, placementDay } from '../seed';
import { REPORT_FARMS, reportLot } from './report';
import { plannedPlacement } from './supply';

/**
 * Centre of the box demoBox builds. The farms with a lot share this one point, and only the switch
 * sent with the box differs between them.
 */
export const DEMO_POSITION = { latitude: 14.6819, longitude: 77.6006 };
/** Half the side of the demo box, in degrees (about 500 m). */
const BOX_HALF = 0.0045;

export const HUB_FARMS = ['F231', 'F457', 'F588', 'K703', 'K701', 'K702'] as const;
/** A hub farm, or a report farm (simulator/sets/report.ts): its lot ended yesterday, the hub offers its report. */
type HubFarm = (typeof HUB_FARMS)[number] | (typeof REPORT_FARMS)[number];

/**
 * The names in the placeholders become the members of the object that match returns, read below as
 * m.lang, m.branch, m.farm and m.version. The leading, double and trailing spaces belong to the
 * template's text, so a tidy-up here changes the filter that is asked for.
 */
const overviewShape = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'  and AppVersion eq '${'version'}' `;
/**
 * BannerButtonNumber stands without quotes in the filter, yet the matched n is text, which is why
 * overviewGet compares it with '1' and '2' and converts it only for storing.
 */
const bannerShape = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'  and AppVersion eq '${'version'}' and ActionType eq 'BANNER_ACTION' and BannerButtonNumber eq ${'n'}`;
const notificationShape = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'`;
const markShape = shape`LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}' and FarmLatitude eq ${'lat'} and FarmLongitude eq ${'lon'} `;

const LANGS = ['EN', 'HI', 'TE', 'KN'];
/**
 * Digits are required on both sides of the point: 14.6819 and -3.5 pass, while 14, .5 and 1e5 do
 * not. What passes can go through Number() without giving NaN.
 */
const NUMBER = /^-?\d+\.\d+$/;

/**
 * For requests that are wrongly formed. A refusal the app should show to its user goes out as an
 * ordinary row with Result false instead.
 */
const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });

/** The farm code a filter names, as sent. */
function farmIn(filter: string | null): string | null {
  // Inside the literal a doubled quote stands for one quote, so 'F2''1' is read as F2'1. A null
  // filter is searched as empty text and gives null. The farm is read before the whole filter is
  // checked, because it decides whether this module answers at all.
  const m = /LoginKey2 eq '((?:[^']|'')*)'/.exec(filter ?? '');
  return m ? m[1].replace(/''/g, "'") : null;
}

function hubFarm(code: string | null): HubFarm | null {
  // The lookup ignores case on purpose: f231 is recognised as F231 here, so the caller goes on to
  // answer 400 about the case instead of leaving the request unanswered.
  const c = (code ?? '').toUpperCase();
  return (HUB_FARMS as readonly string[]).includes(c) || (REPORT_FARMS as readonly string[]).includes(c) ? (c as HubFarm) : null;
}

function docBase(req: FastifyRequest): string {
  // Links are built from the Host header, so they lead back to the address the client itself used.
  // The fallback has no port.
  return `http://${req.headers.host ?? '127.0.0.1'}/docs/hub`;
}

export function demoBox(on: boolean): Record<string, unknown> {
  // With the demo position the corners fall on latitudes 14.6774 and 14.6864 and longitudes
  // 77.5961 and 77.6051. The box is sent even when the switch is off.
  const { latitude: la, longitude: lo } = DEMO_POSITION;
  // Rounds to six decimals, so that adding or subtracting the half side leaves no floating-point
  // tail in the JSON.
  const r6 = (n: number) => Math.round(n * 1e6) / 1e6;
  return {
    GeoFencingSwitch: on,
    PointWLat: r6(la - BOX_HALF),
    PointNLat: r6(la - BOX_HALF),
    PointELat: r6(la + BOX_HALF),
    PointSLat: r6(la + BOX_HALF),
    PointWLon: r6(lo - BOX_HALF),
    PointNLon: r6(lo + BOX_HALF),
    PointELon: r6(lo - BOX_HALF),
    PointSLon: r6(lo + BOX_HALF),
    MeterRange: 500,
  };
}

const row = (cat: string, text: string, value: unknown, type = 'Text'): Row => ({
  DisplayCategory: cat,
  FieldText: text,
  FieldValue: value,
  FieldValueDataType: type,
});

/**
 * What differs between the demo farms in the overview. Lot figures are not kept here; overviewRows
 * takes them from the seed.
 */
interface FarmPlan {
  /**
   * Address of the picture; empty text means the farm has none today.
   */
  activity: string;
  banner: { type: string; url: string; details: Record<string, string> };
  /**
   * Sent as GeoFencingSwitch in the box of the GeoFence row.
   */
  gate: boolean;
  /** How the service writes the shed's capacity. */
  capacity: (birds: number) => string;
}

function planOf(farm: HubFarm, base: string): FarmPlan {
  const pdf = `${base}/banner-lot-care.pdf`;
  switch (farm) {
    case 'F231':
    case 'K701':
      return {
        activity: `${base}/activity-F231.png`,
        banner: { type: 'PDF', url: pdf, details: { ButtonEnable: 'X', Button1Text: 'Interested', Button2Text: 'Not Interested' } },
        gate: true,
        capacity: (n) => `${n} Birds`,
      };
    case 'F457':
    case 'K702':
      return {
        activity: '',
        banner: { type: 'PDF', url: pdf, details: { ButtonEnable: '', Button1Text: '', Button2Text: '' } },
        gate: false,
        capacity: (n) => `${n} Birds`,
      };
    // This farm brings the odd cases together: a picture address that is not among the documents
    // registered below, an image in place of a PDF as banner, and a capacity written as a bare
    // number without the word Birds.
    case 'K703':
      return {
        activity: `${base}/activity-missing.png`,
        banner: { type: 'Image', url: `${base}/activity-F231.png`, details: { ButtonEnable: '', Button1Text: '', Button2Text: '' } },
        gate: true,
        capacity: (n) => String(n),
      };
    case 'F588':
      return {
        activity: '',
        banner: { type: 'PDF', url: '', details: {} },
        gate: false,
        capacity: () => '0',
      };
    // Also catches a code added to HUB_FARMS without a case of its own: it would get a PDF banner
    // without buttons, no picture and the position test off.
    default:
      // The report farms.
      return {
        activity: '',
        banner: { type: 'PDF', url: pdf, details: { ButtonEnable: '', Button1Text: '', Button2Text: '' } },
        gate: false,
        capacity: (n) => `${n} Birds`,
      };
  }
}

/** A farm without a running lot: the next placement its chick placement plan names, when it has one. */
function noLotStatus(sim: Sim, farm: string): string {
  const next = plannedPlacement(sim, farm);
  return next
    ? `Currently there is no running lot at this farm . Next placement is planned for ${dottedShort(next)} .`
    : 'Currently there is no running lot at this farm .';
}

export function overviewRows(sim: Sim, farm: HubFarm, base: string, closed: boolean): Row[] {
  const f = sim.data.farmers.find((x) => x.farmCode === farm);
  const p = planOf(farm, base);
  const ended = reportLot(sim.data, farm);
  const lot = lotOf(sim.data, farm) ?? ended?.lot;
  const sum = ended?.summary ?? (lot ? lotSummary(sim, lot) : null);
  const running = lot !== undefined;
  // Open until today's entry is made (or the service closes it for every farm).
  const open = running && !closed && !sum!.enteredToday;
  const head: Row = {
    ...row('Activity', "Today's Activity", running ? p.activity : '', 'Image'),
    LotNumber: lot?.lotNumber ?? '',
    OverviewBoolean: running,
    OverviewStatus: running ? 'Lot is Running' : noLotStatus(sim, farm),
    DayEntryBoolean: open ? 'true' : 'false',
    DayEntryStatus: running
      ? open
        ? ''
        : 'Day Entry for today is already submitted and is waiting for approval .'
      : 'There is no running lot for day entry .',
    // The service wraps the banner details in single quotes.
    BannerDetails: running ? `'${JSON.stringify(p.banner.details)}'` : '',
  };
  const profile = [
    row('Profile', 'Farmer Code ', farm),
    row('Profile', 'Mobile Number', f?.mobile ?? ''),
    row('Profile', 'Farmer Name', `  ${f?.name ?? ''} `),
    row('Profile', 'Branch', 'ATP1 - Anantapur'),
    row('Profile', '', 'Kadiri Road, Anantapur District'),
  ];
  if (!lot || !sum) return [head, ...profile];
  const placed = placementDay(sim.data, lot);
  const pct = ((sum.mortality / lot.housed) * 100).toFixed(2);
  return [
    head,
    ...profile,
    row('Bio Security', 'Footbath at Shed Entry', 'Available'),
    row('Bio Security', 'Shed Disinfection', ` Done on ${dottedShort(daysAgo(sim.data, lot.age + 4))} `),
    row('Bio Security', 'Visitor Register', 'Maintained'),
    row('Overview', 'Lot Number', lot.lotNumber),
    row('Overview', 'Placement Date', dottedShort(placed)),
    row('Overview', 'Age (Days)', String(sum.age)),
    row('Overview', 'Birds Placed', String(lot.housed)),
    row('Overview', 'Shed Capacity', p.capacity(lot.capacity)),
    row('Overview', 'Mortality', `${sum.mortality} (${pct} %)`),
    row('Overview', 'Feed Consumed (Kg)', String(Math.round(sum.feedKg))),
    row('Overview', 'Average Body Weight (g)', String(sum.bodyWeightG)),
    row('Banner', 'Lot Banner', p.banner.url, p.banner.type),
    row('GeoFence', 'Farm Position', JSON.stringify(demoBox(p.gate))),
  ];
}

/**
 * Gives the message for the first member that is wrong, or null when they are all acceptable.
 */
function codesUpper(m: Record<string, string>): string | null {
  if (m.branch !== m.branch.toUpperCase() || m.farm !== m.farm.toUpperCase()) return 'branch and farm codes must be upper-cased';
  if (!LANGS.includes(m.lang)) return `unknown LanguageKey '${m.lang}'`;
  if (m.version !== '1.3') return `unsupported AppVersion '${m.version}'`;
  return null;
}

function overviewGet(sim: Sim, r: SetRequest): SetReply | undefined {
  const farm = hubFarm(farmIn(r.filter));
  // Undefined means that this module has no answer for the farm, which is different from the 400
  // given for a hub farm with a bad filter.
  if (!farm) return undefined;
  const emailid = r.req.headers.emailid;
  // Node types a header as text or a list, so the typeof test comes first. The comparison is
  // exact, case included, and a missing header fails as well.
  if (typeof emailid !== 'string' || emailid !== r.user) return bad('header emailid must carry the service user');
  // The marker alone picks the shape to check against, so a slip elsewhere in a banner filter is
  // reported with the banner's own pattern and not the overview's.
  if (r.filter?.includes('BANNER_ACTION')) {
    const m = bannerShape.match(r.filter);
    if (!m) return bad(`filter must be ${bannerShape.text}`);
    const wrong = codesUpper(m);
    if (wrong) return bad(wrong);
    if (m.n !== '1' && m.n !== '2') return bad('BannerButtonNumber must be 1 or 2');
    // The first answer finds nothing in the store and starts a new list, which the set below puts
    // there. Repeated presses are all kept, in order.
    const answers = (sim.store.get('hub.bannerAnswers') as unknown[] | undefined) ?? [];
    answers.push({ farm, button: Number(m.n), user: r.user });
    sim.store.set('hub.bannerAnswers', answers);
    const text = m.n === '1' ? 'Thank you ! Our Line Supervisor will contact you .' : 'Thank you for your response .';
    return { json: results([{ OverviewStatus: text, Result: true }]) };
  }
  const m = overviewShape.match(r.filter);
  if (!m) return bad(`filter must be ${overviewShape.text}`);
  const wrong = codesUpper(m);
  if (wrong) return bad(wrong);
  // The refuse switch causes no error here. It arrives as closed, so the overview is sent as usual
  // with its day entry shut.
  return { json: results(overviewRows(sim, farm, docBase(r.req), r.verdict.refuse === true)) };
}

function notificationsGet(sim: Sim, r: SetRequest): SetReply | undefined {
  const farm = hubFarm(farmIn(r.filter));
  if (!farm) return undefined;
  const m = notificationShape.match(r.filter);
  if (!m) return bad(`filter must be ${notificationShape.text}`);
  // codesUpper does not fit here: this filter has no AppVersion, so its version test would turn
  // down every request.
  if (m.branch !== m.branch.toUpperCase() || m.farm !== m.farm.toUpperCase()) return bad('branch and farm codes must be upper-cased');
  return { json: results(hubNotificationRows(sim, farm)) };
}

/**
 * A GET that stores something. Format errors give 400, an unknown farm or a refusal gives Result
 * false, and the store is changed only after all of these have passed.
 */
function markLocationGet(sim: Sim, r: SetRequest): SetReply {
  const m = markShape.match(r.filter);
  if (!m) return bad(`filter must be ${markShape.text}`);
  if (!NUMBER.test(m.lat) || !NUMBER.test(m.lon)) return bad('FarmLatitude and FarmLongitude must be decimal numbers');
  // Looks through all farmers of the seed, not just the hub farms, and ignores case. Branch and
  // farm must both fit the same farmer.
  const farm = sim.data.farmers.find((f) => f.farmCode.toUpperCase() === m.farm.toUpperCase() && f.branchCode.toUpperCase() === m.branch.toUpperCase());
  if (!farm) return { json: results([{ Result: false, Remarks: 'Farm not found .' }]) };
  if (r.verdict.refuse) return { json: results([{ Result: false, Remarks: 'Farm Location is already updated . Please contact your Line Supervisor .' }]) };
  const marked = (sim.store.get('hub.farmLocations') as Record<string, unknown> | undefined) ?? {};
  // Keyed by the seed's spelling, so f231 and F231 share one entry and a later update replaces the
  // earlier one. The codes are also kept as they were sent.
  marked[farm.farmCode] = { latitude: Number(m.lat), longitude: Number(m.lon), branch: m.branch, farm: m.farm };
  sim.store.set('hub.farmLocations', marked);
  return { json: results([{ Result: true, Remarks: 'Farm Location Updated Successfully .' }]) };
}

/**
 * Built on the first request and reused for later ones, since the content does not change. The
 * picture below works the same way.
 */
let pdf: Buffer | undefined;
let picture: Buffer | undefined;

// Runs when the module is imported, which is all that index.ts needs to do to bring these sets and
// documents in.
registerFeature({
  sets: (sim) => [
    { service: 'farmer', name: 'ZBTP_RQ_RUNNINGLOTOVV2Set', realm: 'farmer', get: (r) => overviewGet(sim, r) },
    { service: 'farmer', name: 'ZBTP_RQ_NOTIFICATIONSSet', realm: 'farmer', get: (r) => notificationsGet(sim, r) },
    { service: 'farmer', name: 'ZBTP_RQ_MARK_LOCATIONSet', realm: 'farmer', get: (r) => markLocationGet(sim, r) },
  ],
  documents: () => [
    {
      path: 'hub/banner-lot-care.pdf',
      contentType: 'application/pdf',
      auth: true,
      body: () =>
        (pdf ??= bannerPdf('Lot Care Week', [
          'Free shed inspection by our Line Supervisors',
          'from 20th to 27th of this month.',
          'Tap "Interested" to book a visit.',
        ])),
    },
    { path: 'hub/activity-F231.png', contentType: 'image/png', auth: false, body: () => (picture ??= activityPicture()) },
  ],
});
