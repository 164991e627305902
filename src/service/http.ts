// Reads (GET, 60 s limit, never retried) and the header sets of the services.
import { settings, SMP_DEVICE_ID } from '../config/settings';
import { basicAuth, type ServiceCredentials } from './auth';
import { ConnectionFailure } from './problems';
import { noteSignInRefused } from './refusal';

/** Status code and body text of one read; parallel reads flatten their pairs in request order. */
export type StatusBody = (number | string)[];

export type HeaderList = [string, string][];

export const READ_LIMIT_MS = 60_000;

export class ReadTimeout extends Error {
  constructor() {
    super('TimeoutException after 0:01:00.000000: Future not completed');
    this.name = 'ReadTimeout';
  }
}

type FetchFn = typeof fetch;
let fetchImpl: FetchFn = (...args) => globalThis.fetch(...args);

/** Tests swap the transport; the app never does. */
export function setFetch(fn: FetchFn | null): void {
  fetchImpl = fn ?? ((...args) => globalThis.fetch(...args));
}

export function transport(): FetchFn {
  return fetchImpl;
}

export const headers = {
  /** Every read of the farmer data and staff services but those below. */
  read: (c: ServiceCredentials): HeaderList => [
    ['authorization', basicAuth(c.user, c.password)],
    ['Accept', 'application/json'],
  ],
  /** The identity look-ups: API key, fixed device header, no Basic authentication. */
  identity: (): HeaderList => [
    ['X-Api-Key', settings.identityApiKey],
    ['X-smp-deviceid', SMP_DEVICE_ID],
    ['Accept', 'application/json'],
  ],
  /** Running-lot overview, banner answer, news. */
  withEmail: (c: ServiceCredentials): HeaderList => [
    ['authorization', basicAuth(c.user, c.password)],
    ['Accept', 'application/json'],
    ['emailid', c.user],
  ],
  /** The three loads of the day-entry form. */
  csrfFetch: (c: ServiceCredentials): HeaderList => [
    ['authorization', basicAuth(c.user, c.password)],
    ['accept', 'application/json'],
    ['x-csrf-token', 'Fetch'],
  ],
  /** Attendance actions: the read pair, then the action's data fields as headers. */
  attendance: (c: ServiceCredentials, fields: HeaderList): HeaderList => [
    ['authorization', basicAuth(c.user, c.password)],
    ['Accept', 'application/json'],
    ...fields,
  ],
  /** JSON writes. */
  jsonWrite: (c: ServiceCredentials): HeaderList => [
    ['Content-Type', 'application/json'],
    ['authorization', basicAuth(c.user, c.password)],
    ['accept', 'application/json'],
  ],
  /**
   * The multipart uploads. The back office's header list also names
   * "Content-Type: application/json", but the form's own
   * "multipart/form-data; boundary=..." takes its place on the wire, so it is
   * left to the transport (a hand-set Content-Type would break the form).
   */
  upload: (c: ServiceCredentials, branchCode: string, farmCode: string, latitude: string, longitude: string): HeaderList => [
    ['emailid', c.user],
    ['X-smp-deviceid', SMP_DEVICE_ID],
    ['authorization', basicAuth(c.user, c.password)],
    ['LoginKey1', branchCode.toUpperCase()],
    ['LoginKey2', farmCode.toUpperCase()],
    ['entry_latitude', latitude],
    ['entry_longitude', longitude],
    ['Accept', 'application/json'],
  ],
};

/**
 * The transport's own rejection (no network, refused, reset) becomes a
 * ConnectionFailure; a 401 to a request with Basic authentication tells the
 * user that the sign-in was refused (see session/refused.ts, which the app
 * frame loads; this module stays free of the page stack). Every read and
 * write of the services goes through it (the uploads too).
 */
export async function exchange(url: string, init: RequestInit): Promise<Response> {
  let res: Response;
  try {
    res = await fetchImpl(url, init);
  } catch (e) {
    throw init.signal?.aborted ? e : new ConnectionFailure(e);
  }
  // A refused Basic authentication is told to the user.
  if (res.status === 401 && new Headers(init.headers).has('authorization')) noteSignInRefused();
  return res;
}

function toHeaders(list: HeaderList): Headers {
  const h = new Headers();
  for (const [k, v] of list) h.append(k, v);
  return h;
}

/**
 * One GET with the 60-second limit, counted until the whole body has arrived.
 * Resolves [status, body]; rejects on transport failure or time-out.
 */
export async function get(url: string, hdrs: HeaderList, limitMs = READ_LIMIT_MS): Promise<[number, string]> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ReadTimeout());
      ctrl.abort();
    }, limitMs);
  });
  try {
    const work = (async () => {
      const res = await exchange(url, { method: 'GET', headers: toHeaders(hdrs), signal: ctrl.signal });
      const body = await res.text();
      return [res.status, body] as [number, string];
    })();
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Several reads sent together; completes when all have answered. */
export async function getAll(reads: [string, HeaderList][]): Promise<StatusBody> {
  const pairs = await Promise.all(reads.map(([u, h]) => get(u, h)));
  return pairs.flat();
}

/** A POST without time limit: [status, body]. */
export async function post(url: string, hdrs: HeaderList, body: BodyInit): Promise<[number, string]> {
  const res = await exchange(url, { method: 'POST', headers: toHeaders(hdrs), body });
  return [res.status, await res.text()];
}

export function statusesOf(sb: StatusBody): number[] {
  return sb.filter((_, i) => i % 2 === 0) as number[];
}

export function bodiesOf(sb: StatusBody): string[] {
  return sb.filter((_, i) => i % 2 === 1) as string[];
}
