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
// Every helper runs its write through whileSending: the page that sends (the
// top page when sending starts) can be left at once, the request keeps
// running, the same write cannot start again until it is answered, and an
// outcome that finds its page gone is still shown (see whileSending).
import { tr } from '../i18n';
import { sending } from '../nav/sending';
import { nav } from '../nav/stack';
import { exchange, headers, type HeaderList } from '../service/http';
import { writeAddress } from '../service/odata';
import { decimalText, failureText, memberText, TextFailure } from '../service/text';
import { plainAlert } from '../ui/dialogs';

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

/** How a write ended: with a value or with what it failed with. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** What a write is about, for refusing a second start and for telling a late outcome. */
export interface SendAbout<T = never> {
  /** The record the write is about (see sendKey): a second write of it is refused while this one runs. */
  key: string;
  /** The late outcome dialog's title: what was sent (the step and the lot, the challan...). */
  title: string;
  /** The text of a late outcome; by default the text the write failed with, none when it completed. */
  lateText?: (outcome: Settled<T>) => string;
  /**
   * What a success opens over the page that lay beneath the sending page
   * (a fresh hub): run when the late dialog is closed, only if that page is
   * then on top.
   */
  thenBeneath?: (outcome: Settled<T>) => void;
}

/** A late outcome's title: the kind of record (a translation key), then what names it ("Lot closure · 1000234 · Run TECO"). */
export function aboutTitle(kindKey: string, ...names: string[]): string {
  return [tr(kindKey), ...names.filter((n) => n.trim() !== '')].join(' · ');
}

/** A second start of a write that is still in flight; its text says so. */
export class StillSending extends TextFailure {
  constructor() {
    super(tr('still_sending'));
    this.name = 'StillSending';
  }
}

/** The title of a late outcome of a write that did not say what it is about. */
const LATE_TITLE_KEY = 'late_record';

const never = <T,>(): Promise<T> => new Promise<T>(() => {});

function showLate<T>(outcome: Settled<T>, about: SendAbout<T> | undefined, beneath: number | undefined, session: number): void {
  const text = about?.lateText ? about.lateText(outcome) : outcome.ok ? '' : failureText(outcome.error);
  void plainAlert(about?.title ?? tr(LATE_TITLE_KEY), text).then(() => {
    if (!about?.thenBeneath || sending.session() !== session) return;
    if (beneath !== undefined && nav.top()?.id === beneath) about.thenBeneath(outcome);
  });
}

/**
 * Runs one write. While it runs, a write of the same key is refused with
 * StillSending, and nothing holds the page that started it: back leaves it
 * at once, the request keeps running and is never sent again. When the
 * answer comes:
 *   - the session has ended (signed out): nothing happens, and the returned
 *     promise never settles;
 *   - the sending page is still open: the returned promise settles as the
 *     write did, and the screen shows the outcome as it always does;
 *   - the page is gone: one dialog tells what the write was about and its
 *     outcome, the returned promise never settles (the screen's own handling,
 *     its reload or its navigation, does not run for a page that is gone).
 */
export function whileSending<T>(send: () => Promise<T>, about?: SendAbout<T>): Promise<T> {
  if (about && !sending.begin(about.key)) return Promise.reject(new StillSending());
  const stack = nav.pages();
  const sender = stack[stack.length - 1]?.id;
  const beneath = stack[stack.length - 2]?.id;
  const session = sending.session();
  let work: Promise<T>;
  try {
    work = send();
  } catch (e) {
    work = Promise.reject(e);
  }
  const settle = (outcome: Settled<T>): Promise<T> => {
    if (about) sending.end(about.key);
    if (sending.session() !== session) return never();
    if (sender === undefined || nav.isOpen(sender)) return outcome.ok ? Promise.resolve(outcome.value) : Promise.reject(outcome.error);
    showLate(outcome, about, beneath, session);
    return never();
  };
  return work.then(
    (value) => settle({ ok: true, value }),
    (error: unknown) => settle({ ok: false, error }),
  );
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
    return exchange(this.address(), { method: 'POST', headers: new Headers(this.headerList()), body: form });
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
  postData(about?: SendAbout): Promise<never> {
    return whileSending(() => this.exchange(), about);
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
  postData(about?: SendAbout<void>): Promise<void> {
    return whileSending(async () => {
      const res = await this.send();
      void res.text().catch(() => undefined);
    }, about);
  }

  /**
   * The same upload, completing with the reply's status and body text once
   * the whole reply has arrived, so that the caller can tell an accepted
   * answer from a refused or failed one. Fails as postData does, or when the
   * reply breaks off. Sent through whileSending, as postData is.
   */
  postAndRead(about?: SendAbout<[number, string]>): Promise<[number, string]> {
    return whileSending(async () => {
      const res = await this.send();
      return [res.status, await res.text()] as [number, string];
    }, about);
  }
}
