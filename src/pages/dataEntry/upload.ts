// The day-entry upload: one multipart form to the farmer data service with
// the photos as Base64 text fields and the record as JSON in the field "id".
import { SMP_DEVICE_ID } from '../../config/settings';
import { basicAuth } from '../../service/auth';
import { post, type HeaderList } from '../../service/http';
import { writeAddress } from '../../service/odata';
import { decimalText } from './numbers';

export const UPLOAD_FAILED = 'Please try again after Sometime';

/** The service's verdict on an upload. */
export interface UploadVerdict {
  result: boolean | string;
  remarks: string;
}

/** Base64 (standard alphabet, padded) of all the bytes of a file. */
export async function fileBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(out);
}

export class PostDataEntry {
  constructor(
    readonly entitySet: string,
    readonly record: Record<string, unknown>,
    readonly photos: ReadonlyMap<string, Blob>,
    readonly user: string,
    readonly password: string,
    readonly farmCode: string,
    readonly branchCode: string,
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  /** The form: one field per picture (named after its first key, ".jpg"), then "id". */
  async form(): Promise<FormData> {
    const form = new FormData();
    const sent = new Set<Blob>();
    for (const [key, file] of this.photos) {
      if (sent.has(file)) continue;
      sent.add(file);
      form.append(`${key}.jpg`, await fileBase64(file));
    }
    form.append('id', JSON.stringify(this.record));
    return form;
  }

  /** The request headers; the form's own multipart content type is left to the client. */
  headers(): HeaderList {
    return [
      ['emailid', this.user],
      ['X-smp-deviceid', SMP_DEVICE_ID],
      ['authorization', basicAuth(this.user, this.password)],
      ['LoginKey1', this.branchCode.toUpperCase()],
      ['LoginKey2', this.farmCode.toUpperCase()],
      ['entry_latitude', decimalText(this.latitude)],
      ['entry_longitude', decimalText(this.longitude)],
      ['Accept', 'application/json'],
    ];
  }

  /**
   * Sends the entry (no time limit). Resolves with the service's verdict: on
   * 201 the reply's Result and Remarks, on any other status (false, "Please
   * try again after Sometime"). Rejects on a transport failure or a 201 reply
   * that cannot be read.
   */
  async postData(): Promise<UploadVerdict> {
    const [status, body] = await post(writeAddress('farmer', this.entitySet), this.headers(), await this.form());
    if (status !== 201) return { result: false, remarks: UPLOAD_FAILED };
    const d = (JSON.parse(body) as { d?: { Result?: unknown; Remarks?: unknown } } | null)?.d;
    if (!d || typeof d !== 'object') throw new Error('reply without d');
    return { result: d.Result as boolean | string, remarks: String(d.Remarks ?? '') };
  }
}
