// One position fix: Capacitor Geolocation on a phone, the browser's
// geolocation on the web. A refused permission gives a clear message.
import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './native';

/**
 * A coordinate is null when the platform gave no finite number for it, so a fix can arrive without
 * being usable; usableFix makes that check.
 */
export interface PositionFix {
  latitude: number | null;
  longitude: number | null;
}

export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

export class PositionError extends Error {
  constructor(readonly reason: PositionFailure, message: string) {
    super(message);
    this.name = 'PositionError';
  }
}

export const POSITION_MESSAGES: Record<PositionFailure, string> = {
  denied: 'Location permission is refused. Please allow location access for this app and try again .',
  unavailable: 'Unable to fetch Location . Please switch on the location service and try again .',
  timeout: 'Unable to fetch Location . Please try again .',
};

const FIX_LIMIT_MS = 30_000;

function failure(reason: PositionFailure): PositionError {
  return new PositionError(reason, POSITION_MESSAGES[reason]);
}

/** GeolocationPositionError (web) and the plugin's rejections carry a numeric code, not an Error. */
function fromPlatformError(e: unknown): PositionError {
  // Errors built by failure() pass through unchanged. Classified again, a 'timeout' would turn
  // into 'unavailable', because its message lacks the word "timeout" and it has no code.
  if (e instanceof PositionError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = String((e as { message?: unknown } | null)?.message ?? '');
  // Codes 1 and 3 are the web standard's permission and timeout codes; the message is tested for
  // rejections without them. Code 2 with an unrelated message falls through to 'unavailable'.
  if (code === 1 || /denied|permission/i.test(message)) return failure('denied');
  if (code === 3 || /timeout/i.test(message)) return failure('timeout');
  return failure('unavailable');
}

function numberOrNull(v: unknown): number | null {
  // NaN, infinities and numeric strings become null, while 0 stays a valid coordinate.
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

async function nativeFix(): Promise<PositionFix> {
  let status = await Geolocation.checkPermissions();
  // Either the precise or the approximate permission is enough. A precise permission already
  // 'denied' ends here without a prompt; other states lead to one request, whose answer is final.
  if (status.location !== 'granted' && status.coarseLocation !== 'granted') {
    if (status.location === 'denied') throw failure('denied');
    status = await Geolocation.requestPermissions({ permissions: ['location'] });
    if (status.location !== 'granted' && status.coarseLocation !== 'granted') throw failure('denied');
  }
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_LIMIT_MS, maximumAge: 0 });
  return { latitude: numberOrNull(p.coords.latitude), longitude: numberOrNull(p.coords.longitude) };
}

function webFix(): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(failure('unavailable'));
      // reject() does not leave the executor, so without this return the next call would run on a
      // missing geolocation object.
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: numberOrNull(p.coords.latitude), longitude: numberOrNull(p.coords.longitude) }),
      (e) => reject(fromPlatformError(e)),
      { enableHighAccuracy: true, timeout: FIX_LIMIT_MS, maximumAge: 0 },
    );
  });
}

type FixSource = () => Promise<PositionFix>;
let source: FixSource | null = null;

/** Tests swap the source of fixes; the app never does. */
export function setPositionSource(fn: FixSource | null): void {
  source = fn;
}

export const position = {
  /** One fix; rejects with a PositionError when none can be had. */
  async current(): Promise<PositionFix> {
    try {
      // The await keeps a rejection inside this try; a bare returned promise would skip
      // fromPlatformError.
      if (source) return await source();
      return isNative() ? await nativeFix() : await webFix();
    } catch (e) {
      throw fromPlatformError(e);
    }
  },
};

/** A fix is usable only with both coordinates. */
export function usableFix(f: PositionFix | null | undefined): f is { latitude: number; longitude: number } {
  // Compared with null, not by truthiness: latitude 0 with longitude 32.5 is usable, null with
  // 32.5 is not.
  return !!f && f.latitude !== null && f.longitude !== null;
}
