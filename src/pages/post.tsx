// The multipart uploads to the farmer data service: a record with its
// pictures in one form of text fields.
//
//   PostDataEntry  the day entry: always fails, with a DayEntryVerdict
//                  (Result, Remarks) once the service has answered
//   PostDataD      the notification answer: completes once the reply begins
//                  (postAndRead: with the reply's status and body)
//
// Both send the same request: for each picture of the photo map, in the map's
// order, a field named after the first key that holds that picture plus
// ".jpg" with the picture's bytes in Base64; then the field "id" with the
// record as JSON text. No time limit.
//
// Every helper keeps the page that sends (the top page when sending starts)
// open until the service has answered: system back and its back arrow do
// nothing meanwhile, so the outcome always reaches the user on that page.
import { nav } from '../nav/stack';
import { transport, headers, type HeaderList } from '../service/http';
import { writeAddress } from '../service/odata';
import { decimalText, memberText } from '../service/text';

/** A picture as the camera sheet hands it over. */
export type PictureFile = Blob;

/** Slot key -> picture, in the order the fields are sent. */
export type PhotoMap = Map<string, PictureFile>;

/** The service's verdict on a day entry: Result true = accepted; Remarks is shown in both cases. */
export class DayEntryVerdict {
  constructor(
    readonly result: boolean,
    readonly remarks: string,
  ) {}
}

/** What PostDataEntry fails with on any status but 201. */
export const UPLOAD_RETRY_TEXT = 'Please try again after Sometime';

async function bytesOf(b: Blob): Promise<Uint8Array> {
  if (typeof b.arrayBuffer === 'function') return new Uint8Array(await b.arrayBuffer());
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error ?? new Error('picture file could not be read'));
    r.readAsArrayBuffer(b);
  });
}

/** Runs a send with the page that started it held open until it settles (see nav.holdWhile). */
export function whileSending<T>(send: () => Promise<T>): Promise<T> {
  const sender = nav.top();
  const work = send();
  return sender ? nav.holdWhile(sender.id, work) : work;
}

/** Standard Base64 (with padding) of raw bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/**
 * The form's fields in order: one per distinct picture (a picture under two
 * keys gives one field, named after the first), then "id".
 */
export async function uploadFields(record: Record<string, unknown>, photos: PhotoMap): Promise<[string, string][]> {
  const fields = new Map<string, string>();
  const keys = [...photos.keys()];
  for (const picture of photos.values()) {
    const first = keys.find((k) => photos.get(k) === picture) ?? '';
    fields.set(`${first}.jpg`, bytesToBase64(await bytesOf(picture)));
  }
  fields.set('id', JSON.stringify(record));
  return [...fields];
}

class MultipartUpload {
  constructor(
    readonly entitySet: string,
    readonly record: Record<string, unknown>,
    readonly photos: PhotoMap,
    readonly user: string,
    readonly password: string,
    readonly farmCode: string,
    readonly branchCode: string,
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  address(): string {
    return writeAddress('farmer', this.entitySet);
  }

  headerList(): HeaderList {
    return headers.upload(
      { user: this.user, password: this.password },
      this.branchCode,
      this.farmCode,
      decimalText(this.latitude),
      decimalText(this.longitude),
    );
  }

  /** Sends the form; resolves when the reply's status and headers have arrived. */
  protected async send(): Promise<Response> {
    const form = new FormData();
    for (const [name, value] of await uploadFields(this.record, this.photos)) form.append(name, value);
    return transport()(this.address(), { method: 'POST', headers: new Headers(this.headerList()), body: form });
  }
}

/** The day-entry upload (entity set ZBTP_RQ_DAYENTV2Set). */
export class PostDataEntry extends MultipartUpload {
  /**
   * Never completes normally. Fails with a DayEntryVerdict: on 201 the
   * reply's (d.Result, d.Remarks), on any other status
   * (false, "Please try again after Sometime"). A transport failure, an
   * unreadable picture or a 201 reply that is not JSON fails with that error.
   */
  postData(): Promise<never> {
    return whileSending(() => this.exchange());
  }

  private async exchange(): Promise<never> {
    const res = await this.send();
    const body = await res.text();
    if (res.status !== 201) throw new DayEntryVerdict(false, UPLOAD_RETRY_TEXT);
    const d = (JSON.parse(body) as { d?: unknown } | null)?.d;
    if (!d || typeof d !== 'object') throw new TypeError('reply without d');
    const rec = d as Record<string, unknown>;
    if (typeof rec.Result !== 'boolean') throw new TypeError('reply without a truth value Result');
    throw new DayEntryVerdict(rec.Result, memberText(rec, 'Remarks'));
  }
}

/** The notification-answer upload (entity set ZBTP_RQ_NOTIFICATIONSSet). */
export class PostDataD extends MultipartUpload {
  /**
   * Completes, with no value, as soon as the reply begins to arrive, whatever
   * its status; the body is drained and discarded. Fails only when a picture
   * cannot be read or the request cannot be sent.
   */
  postData(): Promise<void> {
    return whileSending(async () => {
      const res = await this.send();
      void res.text().catch(() => undefined);
    });
  }

  /**
   * The same upload, completing with the reply's status and body text once
   * the whole reply has arrived, so that the caller can tell an accepted
   * answer from a refused or failed one. Fails as postData does, or when the
   * reply breaks off. The sending page is held until then, as with postData.
   */
  postAndRead(): Promise<[number, string]> {
    return whileSending(async () => {
      const res = await this.send();
      return [res.status, await res.text()] as [number, string];
    });
  }
}
