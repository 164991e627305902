// A position fix taken for an action at a place (attendance, check-in and
// check-out, the hub's day entry), and a check-in or check-out sent with one.
import { position, usableFix, type PositionFix } from '../../platform/position';
import type { StatusBody } from '../../service/http';
import { failureText } from '../../service/text';
import { showSnack } from '../../ui/snack';

/** One position fix from the device. */
export function getLocation(): Promise<PositionFix> {
  return position.current();
}

/**
 * Sets the busy flag and takes one fix. Without a usable fix the flag is
 * cleared, the reason shows in a snack bar, and the result is null.
 */
export async function fixOrSnack(setBusy: (b: boolean) => void): Promise<{ latitude: number; longitude: number } | null> {
  setBusy(true);
  let fix: PositionFix;
  try {
    fix = await getLocation();
  } catch (e) {
    setBusy(false);
    showSnack(failureText(e));
    return null;
  }
  if (!usableFix(fix)) {
    setBusy(false);
    showSnack('Unable to fetch Location .');
    return null;
  }
  return fix;
}

/**
 * One check-in or check-out from the busy flag's start to its end: the answer's message or the error in a snack bar.
 * `send` comes from the attendance module, so its texts are there by then: the hub's first view, which takes
 * its position fixes from here, does not carry that module.
 */
export async function sendCheck(setBusy: (b: boolean) => void, send: (latitude: number, longitude: number) => Promise<StatusBody>): Promise<void> {
  const texts = import('../attendance');
  texts.catch(() => undefined);
  const fix = await fixOrSnack(setBusy);
  if (!fix) return;
  try {
    const sb = await send(fix.latitude, fix.longitude);
    const { attendanceRemarks } = await texts;
    setBusy(false);
    if (sb[0] === 200) showSnack(attendanceRemarks(String(sb[1])));
  } catch (e) {
    const { attendanceFailureText } = await texts;
    setBusy(false);
    showSnack(attendanceFailureText(e));
  }
}
