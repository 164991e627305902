// Documents and pictures at addresses the services put into their rows.
// The document credential (documentUser / documentPassword) goes only to an
// absolute https address; plain http only in a simulator build. An address
// may carry a user and password of its own: it is never shown to users, put
// in an error message or logged; pages show fixed texts instead.
import { SIMULATOR_BUILD } from '../config/settings';
import { problemText } from './problems';
import { failureText } from './text';

/**
 * The address a row gives, trimmed, when it may be fetched (with the document
 * credential); null when it is empty, the text "null", relative, or of
 * another scheme.
 */
export function documentUrl(raw: unknown, allowHttp: boolean = SIMULATOR_BUILD): string | null {
  if (typeof raw !== 'string') return null;
  const s = raw.trim();
  if (s === '' || s.toLowerCase() === 'null') return null;
  // Absolute only: a scheme, "//" and a host (no base address is ever applied).
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\\?#\s]/i.test(s)) return null;
  let u: URL;
  try {
    u = new URL(s);
  } catch {
    return null;
  }
  if (u.hostname === '') return null;
  if (u.protocol === 'https:' || (allowHttp && u.protocol === 'http:')) return s;
  return null;
}

/** What a document view shows when its document cannot be had: the address is left out. */
export const DOCUMENT_UNAVAILABLE = 'No Document found .';

/**
 * An error's text for a document view, in the user's words: "No Document
 * found ." for a document the host does not have, the plain sentence of a
 * refused or failed download otherwise. Neither the address nor the error's
 * own message (which may hold it) is shown.
 */
export function documentErrorText(e: unknown): string {
  const status = (e as { status?: unknown } | null)?.status;
  if (e instanceof Error && typeof status === 'number' && status > 0) {
    return status === 404 ? DOCUMENT_UNAVAILABLE : problemText({ kind: 'status', status });
  }
  return failureText(e);
}
