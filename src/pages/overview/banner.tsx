// The banner of a running lot: whether its overlay shows, and the answer to
// it (the overlay itself, the banner's PDF document with its two buttons when
// it asks for an answer, is bannerOverlay.tsx, loaded when it shows).
import { get, headers, type StatusBody } from '../../service/http';
import { failureText } from '../../service/text';
import { firstRow } from '../../service/odata';
import { lotCredentials, type LotAccess } from '../../session/access';
import { aler } from './alert';
import { bannerActionAddress, type OverviewModel } from './model';

/** The banner answer for button n: the overview's headers, at most 60 seconds. */
export function postBannerAction(a: LotAccess, n: 1 | 2): Promise<StatusBody> {
  return get(bannerActionAddress(a, n), headers.withEmail(lotCredentials(a)));
}

/** The outcome text: the first row's OverviewStatus, whatever the status. */
export function bannerOutcome(sb: StatusBody): string {
  const status = firstRow(JSON.parse(String(sb[1]))).OverviewStatus;
  if (typeof status !== 'string') throw new Error('answer without OverviewStatus');
  return status;
}

/** Sends the answer and shows its outcome; returns at once. */
export function bannerPosting(a: LotAccess, n: 1 | 2): void {
  postBannerAction(a, n)
    .then((sb) => bannerOutcome(sb))
    .then(
      (text) => aler('', text),
      (e: unknown) => aler('', failureText(e)),
    );
}

/** Whether the overlay lies over the hub, tested in this order. */
export function bannerShown(loading: boolean, model: OverviewModel | undefined, open: boolean): boolean {
  if (loading || !model) return false;
  if (!model.running) return false;
  if (model.bannerRows.length === 0 || String(model.bannerRows[0].FieldValueDataType) === 'Image') return false;
  return open;
}
