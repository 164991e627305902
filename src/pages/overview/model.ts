// The lot hub's loads and the overview model: the running-lot overview and
// the lot's notifications, read in parallel when the hub opens.
import { languageKey } from '../../i18n';
import { getOrTakeEarly } from '../../service/earlyReads';
import { dateText, timeText } from '../../service/formats';
import { type StatusBody } from '../../service/http';
import { filter, firstRow, readAddress, rowsOf } from '../../service/odata';
import { type LotAccess } from '../../session/access';
import { notificationAddressIn, notificationHeaders, overviewAddressIn, overviewHead, overviewHeaders } from './reads';

export type Row = Record<string, unknown>;

export interface OverviewModel {
  /** The whole decoded answer. */
  answer: unknown;
  /** Its d.results; the first is the head row. */
  rows: Row[];
  head: Row;
  /** The head row's OverviewBoolean: the lot runs. */
  running: boolean;
  profileRows: Row[];
  bioSecurityRows: Row[];
  lotOverviewRows: Row[];
  bannerRows: Row[];
  /** The farm's position box (empty unless the lot runs). */
  farmBox: Record<string, unknown>;
  /** The head row's BannerDetails (empty unless the lot runs). */
  bannerDetails: Record<string, unknown>;
  /** The fourteenth row's number (0 unless the lot runs). */
  capacity: number;
}

export interface NotificationModel {
  answer: unknown;
  rows: Row[];
  count: number;
}

export function overviewAddress(a: LotAccess): string {
  return overviewAddressIn(a, languageKey());
}

/** The banner answer: the overview filter up to "1.3", then the action and the unquoted button digit. */
export function bannerActionAddress(a: LotAccess, n: 1 | 2): string {
  const [lang, branch, farm, version] = overviewHead(a, languageKey());
  return readAddress(
    'farmer',
    'ZBTP_RQ_RUNNINGLOTOVV2Set',
    filter` LanguageKey eq '${lang}' and LoginKey1 eq '${branch}' and LoginKey2 eq '${farm}'  and AppVersion eq '${version}' and ActionType eq 'BANNER_ACTION' and BannerButtonNumber eq ${n}`,
  );
}

export function notificationAddress(a: LotAccess): string {
  return notificationAddressIn(a, languageKey());
}

/** The running-lot overview (the start-up's early read when it has sent this one). */
export function fetchData(a: LotAccess): Promise<StatusBody> {
  return getOrTakeEarly(overviewAddress(a), overviewHeaders(a));
}

/** The lot's notifications (no emailid header; the start-up's early read when it has sent this one). */
export function fetchNotification(a: LotAccess): Promise<StatusBody> {
  return getOrTakeEarly(notificationAddress(a), notificationHeaders(a));
}

/** A member taken as text with every single quote removed, decoded as a JSON object. */
function objectFromText(v: unknown, what: string): Record<string, unknown> {
  const decoded = JSON.parse(String(v).replace(/'/g, '')) as unknown;
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error(`${what} is not a JSON object`);
  return decoded as Record<string, unknown>;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A capacity text such as "5000 Birds": the part before the first blank, as a decimal number. */
export function capacityFromText(text: string): number {
  const cut = text.indexOf(' ') < 0 ? text : text.slice(0, text.indexOf(' '));
  if (!DECIMAL.test(cut)) throw new Error(`capacity "${cut}" is not a number`);
  return Number(cut);
}

const CATEGORY_LISTS = {
  Profile: 'profileRows',
  'Bio Security': 'bioSecurityRows',
  Overview: 'lotOverviewRows',
  Banner: 'bannerRows',
} as const;

/** The overview answer as the hub shows it; throws on anything the hub cannot read. */
export function parseOverview(body: string, now: Date = new Date()): OverviewModel {
  const answer = JSON.parse(body) as unknown;
  const rows = rowsOf(answer);
  const head = firstRow(answer);
  const running = head.OverviewBoolean;
  if (typeof running !== 'boolean') throw new Error('OverviewBoolean is not a boolean');
  let bannerDetails: Record<string, unknown> = {};
  let farmBox: Record<string, unknown> = {};
  let capacity = 0;
  if (running) {
    bannerDetails = objectFromText(head.BannerDetails, 'BannerDetails');
    farmBox = objectFromText(rows[rows.length - 1].FieldValue, 'farm box');
    if (rows.length < 14) throw new Error('overview without its fourteenth row');
    capacity = capacityFromText(String(rows[13].FieldValue));
  }
  const lists: Pick<OverviewModel, 'profileRows' | 'bioSecurityRows' | 'lotOverviewRows' | 'bannerRows'> = {
    profileRows: [],
    bioSecurityRows: [],
    lotOverviewRows: [],
    bannerRows: [],
  };
  for (const row of rows) {
    const c = row.DisplayCategory;
    if (typeof c === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_LISTS, c)) {
      lists[CATEGORY_LISTS[c as keyof typeof CATEGORY_LISTS]].push(row);
    }
  }
  lists.profileRows.push({ FieldText: 'Login Date', FieldValue: dateText(now) }, { FieldText: 'Login Time', FieldValue: timeText(now) });
  return { answer, rows, head, running, ...lists, farmBox, bannerDetails, capacity };
}

/** The single row a list service sends when there is nothing to list. */
export function isBlankRecord(row: Row): boolean {
  if ('LotNumber' in row) {
    const lot = row.LotNumber;
    if (lot === null || lot === '' || lot === 'null') return true;
  }
  return row.Result === false || row.Result === 'false';
}

/**
 * The bell's count: the number of rows, except that a single row counts as 0
 * when it is the service's blank record (a single real notification counts).
 */
export function notificationCount(rows: Row[]): number {
  if (rows.length === 1 && isBlankRecord(rows[0])) return 0;
  return rows.length;
}

export function parseNotifications(body: string): NotificationModel {
  const answer = JSON.parse(body) as unknown;
  const rows = rowsOf(answer);
  return { answer, rows, count: notificationCount(rows) };
}

/** The capacity handed to the last-lots page: the running lot's, otherwise 0. */
export function capacityFor(model: OverviewModel | undefined): number {
  return model?.running ? model.capacity : 0;
}

/** The head row's member as text ("" when missing). */
export function headText(model: OverviewModel | undefined, key: string): string {
  const v = model?.head[key];
  return v === undefined || v === null ? '' : String(v);
}
