// "Mark My Farm Location": the current position becomes the farm's position.
import type { ReactNode } from 'react';
import { coordinateText } from '../../service/formats';
import { get, headers, type StatusBody } from '../../service/http';
import { filter, firstRow, readAddress } from '../../service/odata';
import { lotCredentials, type LotAccess } from '../../session/access';
import { openPlainDialog } from '../../ui/dialogStore';
import { PlainDialog } from '../../ui/plainDialog';
import { fixOrSnack } from '../shared/positionFix';
import { showSnack } from '../../ui/snack';
import './hub.css';

/** The codes go as held (not upper-cased); the two numbers stand unquoted; the query ends with a blank. */
export function farmLocationAddress(a: LotAccess, longitude: number, latitude: number): string {
  return readAddress(
    'farmer',
    'ZBTP_RQ_MARK_LOCATIONSet',
    filter`LoginKey1 eq '${a.branchCode}' and LoginKey2 eq '${a.farmCode}' and FarmLatitude eq ${coordinateText(latitude)} and FarmLongitude eq ${coordinateText(longitude)} `,
  );
}

export function postFarmLocation(a: LotAccess, longitude: number, latitude: number): Promise<StatusBody> {
  return get(farmLocationAddress(a, longitude, latitude), headers.read(lotCredentials(a)));
}

/** The answer's message, or the snack text of a failure. */
export function farmLocationOutcome(sb: StatusBody): string {
  if (sb[0] !== 200) return 'Error while sending Request';
  try {
    const remarks = firstRow(JSON.parse(String(sb[1]))).Remarks;
    if (typeof remarks !== 'string') throw new Error('answer without Remarks');
    return remarks;
  } catch {
    return 'No Internet Connection .';
  }
}

/** Asks "Yes" / "No"; resolves true for "Yes". Plain elements: the hub's first tap opens it in that tap's frame. */
export function confirmFarmLocation(): Promise<boolean> {
  let yes = false;
  return openPlainDialog((close) => (
    <PlainDialog
      title="Farm Location Update"
      message="Do you want to update your current Location as your Farm Location ?"
      buttons={[
        {
          label: 'Yes',
          onClick: () => {
            yes = true;
            close();
          },
        },
        { label: 'No', onClick: close },
      ]}
      onClose={close}
    />
  )).then(() => yes);
}

/**
 * After "Yes": one fix, then the request; every outcome ends in a snack bar
 * and clears the busy flag (setBusy(false)).
 */
export async function markFarmLocation(a: LotAccess, setBusy: (b: boolean) => void): Promise<void> {
  const fix = await fixOrSnack(setBusy);
  if (!fix) return;
  let sb: StatusBody;
  try {
    sb = await postFarmLocation(a, fix.longitude, fix.latitude);
  } catch (e) {
    console.debug('farm location failed:', e instanceof Error ? e.name : typeof e);
    setBusy(false);
    showSnack('No Internet Connection .');
    return;
  }
  setBusy(false);
  showSnack(farmLocationOutcome(sb));
}

/** A contained button of plain elements (hub.css), drawn with the hub's first view. */
export function MarkLocationButton({ busy, onMark }: { busy: boolean; onMark: () => void }): ReactNode {
  return (
    <button type="button" className="hub-plain-button hub-contained" disabled={busy} onClick={onMark}>
      {busy ? 'Please Wait ...' : 'Mark My Farm Location'}
    </button>
  );
}
