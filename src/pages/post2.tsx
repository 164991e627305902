// The JSON writes: one record as a JSON body, POSTed without time limit.
//
// None of the methods completes normally. Each fails with a PostOutcome, the
// text the calling screen shows in its error handler:
//   status 201    the service's remark (the member the method names)
//   other status  a fixed text, or (postDayEntryData, postConfirmData) the
//                 service's own message of the error reply (a plain sentence
//                 with the status when it carries none)
// A reply that is not JSON fails with an UnreadableReply (with its status)
// instead, a request that cannot be sent with a ConnectionFailure;
// `failureText` says either in the user's words. The service's own verdict
// (Result) is not passed on: an accepted and a refused record both yield the
// remark. Like the multipart uploads, every method runs through whileSending
// with what the write is about: the page can be left meanwhile and a late
// outcome is still shown.
import type { ServiceCredentials } from '../service/auth';
import { headers, post } from '../service/http';
import { writeAddress } from '../service/odata';
import { statusText, UnreadableReply } from '../service/problems';
import { memberText, TextFailure } from '../service/text';
import { whileSending, type SendAbout } from './post';

/**
 * The outcome of a JSON write, always delivered as a failure; `failureText`
 * gives its text as it is. `accepted` tells a screen that must act on the
 * verdict whether the service took the record: true on 201 with the verdict
 * true, false on 201 with the verdict false or on another status, null when
 * the method reads no verdict.
 */
export class PostOutcome extends TextFailure {
  readonly #accepted: boolean | null;

  constructor(text: string, accepted: boolean | null = null) {
    super(text);
    this.name = 'PostOutcome';
    this.#accepted = accepted;
  }

  get accepted(): boolean | null {
    return this.#accepted;
  }
}

/** The fixed text of the methods that do not write out the error reply. */
export const POST_FAILED_TEXT = 'Something went wrong please try again later .';

type JsonRecord = Record<string, unknown>;

function replyRecord(decoded: unknown): JsonRecord {
  const d = (decoded as { d?: unknown } | null)?.d;
  if (!d || typeof d !== 'object' || Array.isArray(d)) throw new TypeError('reply without d');
  return d as JsonRecord;
}

function requireTruth(d: JsonRecord, key: string): void {
  if (typeof d[key] !== 'boolean') throw new TypeError(`reply member ${key} is not a truth value`);
}

export class PostDatawithBody {
  readonly credentials: ServiceCredentials;

  constructor(user: string, password: string) {
    this.credentials = { user, password };
  }

  private async send(record: JsonRecord, url: string): Promise<[number, unknown]> {
    const [status, body] = await post(url, headers.jsonWrite(this.credentials), JSON.stringify(record));
    try {
      return [status, JSON.parse(body) as unknown];
    } catch {
      throw new UnreadableReply(status);
    }
  }

  /** 201: d.Result must be a truth value; fails with d.Remarks. Else the fixed text. */
  private async remarkOrFixed(record: JsonRecord, url: string, verdictKey: string | null, remarkKey: string): Promise<never> {
    const [status, decoded] = await this.send(record, url);
    if (status !== 201) throw new PostOutcome(POST_FAILED_TEXT, false);
    const d = replyRecord(decoded);
    if (verdictKey) requireTruth(d, verdictKey);
    throw new PostOutcome(memberText(d, remarkKey), verdictKey ? d[verdictKey] === true : null);
  }

  /** 201: fails with the named member of d; else with the decoded reply written out. */
  private async remarkOrReply(record: JsonRecord, url: string, remarkKey: string): Promise<never> {
    const [status, decoded] = await this.send(record, url);
    if (status !== 201) throw new PostOutcome(statusText(status, decoded), false);
    throw new PostOutcome(memberText(replyRecord(decoded), remarkKey));
  }

  /** Receipts of deliveries and lifting challans. */
  postLiftingData(record: JsonRecord, url: string, about?: SendAbout): Promise<never> {
    return whileSending(() => this.remarkOrFixed(record, url, 'Result', 'Remarks'), about);
  }

  /** The placement plan answer, to planBaseUrl + "/ZORV/ZORV_PLANSet". */
  postZORV(record: JsonRecord, about?: SendAbout): Promise<never> {
    return whileSending(() => this.remarkOrFixed(record, writeAddress('plan', 'ZORV_PLANSet'), null, 'REMARK'), about);
  }

  /** Approving or sending back a day entry. */
  postDayEntryData(record: JsonRecord, url: string, about?: SendAbout): Promise<never> {
    return whileSending(() => this.remarkOrReply(record, url, 'Remarks'), about);
  }

  /** Reversal of a confirmed day entry (the service spells result/remark in lower case). */
  postReversal(record: JsonRecord, url: string, about?: SendAbout): Promise<never> {
    return whileSending(() => this.remarkOrFixed(record, url, 'result', 'remark'), about);
  }

  /** Feed indent approval and notification approval release: the reply's ActionTaken. */
  postConfirmData(record: JsonRecord, url: string, about?: SendAbout): Promise<never> {
    return whileSending(() => this.remarkOrReply(record, url, 'ActionTaken'), about);
  }

  /** The lot closure actions. */
  postLotClosureData(record: JsonRecord, url: string, about?: SendAbout): Promise<never> {
    return whileSending(() => this.remarkOrFixed(record, url, 'Result', 'Remarks'), about);
  }
}
