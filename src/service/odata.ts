// Building OData v2 read addresses.
//
// A filter is written as a tagged template: the literal pieces are the
// request's wire format (blanks included) and every interpolation is a value.
//   filter`LotNumber eq '${lot}' and LoginKey1 eq '${branch.toUpperCase()}'`
// Values get their single quotes doubled (OData text literal) and are
// percent-encoded as query components; literal pieces are URI-encoded with
// the single quote, "$", "=" and "/" left as they are.
import { settings } from '../config/settings';
import { NoRows } from './problems';

export const servicePaths = {
  identity: '/bi_apps_service/',
  farmer: '/rodazezuvevuva_z2_orazura/',
  staff: '/com.kvr.bi.ostrel/',
  sales: '/SALES_LOGIN/',
  reversal: '/BI_CONFIRMATION_REVERSAL/',
  attendanceHistory: '/emp_attendance/',
  plan: '/ZORV/',
} as const;

export type Service = keyof typeof servicePaths;

function baseOf(service: Service): string {
  switch (service) {
    case 'identity':
      return settings.identityBaseUrl;
    case 'farmer':
      return settings.farmerBaseUrl;
    case 'plan':
      return settings.planBaseUrl;
    default:
      return settings.staffBaseUrl;
  }
}

/** An OData text literal's content: single quotes doubled. */
export function quoteValue(value: string): string {
  return value.replace(/'/g, "''");
}

/** Percent-encoding of one value as a query component. */
export function encodeValue(value: string): string {
  return encodeURIComponent(quoteValue(value));
}

/** URI-encoding of a literal piece of the address. */
export function encodeLiteral(piece: string): string {
  return encodeURI(piece);
}

/** An encoded filter text, ready to follow "$filter=". */
export class FilterText {
  constructor(readonly encoded: string, readonly plain: string) {}
  toString(): string {
    return this.encoded;
  }
}

export function filter(pieces: TemplateStringsArray, ...values: (string | number)[]): FilterText {
  let encoded = '';
  let plain = '';
  pieces.forEach((piece, i) => {
    encoded += encodeLiteral(piece);
    plain += piece;
    if (i < values.length) {
      const v = String(values[i]);
      encoded += encodeValue(v);
      plain += quoteValue(v);
    }
  });
  return new FilterText(encoded, plain);
}

/**
 * The address of a read: base setting, service path, entity set (with any
 * trailing "/" the request needs), then "?$filter=" and the filter.
 */
export function readAddress(service: Service, entitySet: string, f?: FilterText): string {
  const head = baseOf(service) + servicePaths[service] + encodeLiteral(entitySet);
  return f === undefined ? head : `${head}?$filter=${f.encoded}`;
}

/** The address of a write (POST) to an entity set. */
export function writeAddress(service: Service, entitySet: string): string {
  return baseOf(service) + servicePaths[service] + encodeLiteral(entitySet);
}

/** Rows of a read's answer (d.results); throws when the envelope is not there. */
export function rowsOf(decoded: unknown): Record<string, unknown>[] {
  const d = (decoded as { d?: { results?: unknown } } | null)?.d;
  if (!d || !Array.isArray(d.results)) throw new Error('answer without d.results');
  return d.results as Record<string, unknown>[];
}

/** The first row of a read's answer; throws when there is none. */
export function firstRow(decoded: unknown): Record<string, unknown> {
  const rows = rowsOf(decoded);
  if (rows.length === 0) throw new NoRows();
  return rows[0];
}

/** The record of a write's reply (d). */
export function recordOf(decoded: unknown): Record<string, unknown> {
  const d = (decoded as { d?: unknown } | null)?.d;
  if (!d || typeof d !== 'object') throw new Error('reply without d');
  return d as Record<string, unknown>;
}
