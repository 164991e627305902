// The gate in front of the day entry: role, the lot's day-entry status, one
// position fix and, when the farm's position test is on, the farm's box.
import type { PositionFix } from '../../platform/position';
import type { OverviewModel } from './model';

export type GateStep =
  | { kind: 'none' }
  | { kind: 'alert'; titleKey: string; message: string }
  | { kind: 'snack'; text: string }
  | { kind: 'takeFix' };

export type GateVerdict =
  | { kind: 'open'; latitude: number; longitude: number }
  | { kind: 'alert'; titleKey: string; message: string };

export const DAY_ENTRY_ROLES: readonly (string | null)[] = [null, 'Line Supervisor'];

/** The gate's steps before the fix, the first that applies ends it. */
export function gateBeforeFix(shown: boolean, loading: boolean, role: string | null, model: OverviewModel | undefined): GateStep {
  if (!shown) return { kind: 'none' };
  if (loading || !model) return { kind: 'alert', titleKey: 'pw', message: 'Your Data is being Uploading .' };
  if (!DAY_ENTRY_ROLES.includes(role)) return { kind: 'snack', text: 'Your role is not allowed for day entry !' };
  if (String(model.head.DayEntryBoolean) === 'false') {
    return { kind: 'alert', titleKey: 'al', message: String(model.head.DayEntryStatus) };
  }
  return { kind: 'takeFix' };
}

const BOUNDS = ['PointWLat', 'PointNLat', 'PointELat', 'PointSLat', 'PointWLon', 'PointNLon', 'PointELon', 'PointSLon'] as const;

function bound(box: Record<string, unknown>, k: (typeof BOUNDS)[number]): number {
  return box[k] as number;
}

/** Whether every bound the test needs is a number. */
export function boxComplete(box: Record<string, unknown>): boolean {
  return BOUNDS.every((k) => typeof box[k] === 'number' && Number.isFinite(box[k]));
}

/**
 * The position test, in this order; a value equal to its bound counts as
 * inside. Latitude: at least W and N, at most E and S. Longitude: at least W
 * and E, at most N and S.
 */
export function insideBox(latitude: number, longitude: number, box: Record<string, unknown>): boolean {
  return (
    latitude >= bound(box, 'PointWLat') &&
    latitude >= bound(box, 'PointNLat') &&
    latitude <= bound(box, 'PointELat') &&
    latitude <= bound(box, 'PointSLat') &&
    longitude >= bound(box, 'PointWLon') &&
    longitude <= bound(box, 'PointNLon') &&
    longitude >= bound(box, 'PointELon') &&
    longitude <= bound(box, 'PointSLon')
  );
}

export const UNCHECKED_BOX_MESSAGE = 'Your farm location is not set up for day entry. Please contact your Line Supervisor .';

export function outOfRangeMessage(box: Record<string, unknown>): string {
  const range = box.MeterRange;
  return `You are not within ${range === undefined || range === null ? 'null' : String(range)} Meters from your farm Location. Please go near farm location and try Again .`;
}

/**
 * The verdict on a fix (or on the failure to get one). A box without the
 * switch, or with the switch on and a bound missing, never lets the form open
 * unchecked.
 */
export function gateAfterFix(fix: PositionFix | null, box: Record<string, unknown>): GateVerdict {
  if (!fix || fix.latitude === null || fix.longitude === null) {
    return { kind: 'alert', titleKey: 'err', message: 'Unable to fetch Location .' };
  }
  const { latitude, longitude } = fix;
  if (!('GeoFencingSwitch' in box)) return { kind: 'alert', titleKey: 'loc', message: UNCHECKED_BOX_MESSAGE };
  if (box.GeoFencingSwitch !== true) return { kind: 'open', latitude, longitude };
  if (!boxComplete(box)) return { kind: 'alert', titleKey: 'loc', message: UNCHECKED_BOX_MESSAGE };
  if (insideBox(latitude, longitude, box)) return { kind: 'open', latitude, longitude };
  return { kind: 'alert', titleKey: 'loc', message: outOfRangeMessage(box) };
}
