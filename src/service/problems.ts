// What went wrong with a read or a write, told in the user's words.
//
// Every failure a screen can meet (a status with its body, a reply that is
// not JSON, a connection that failed, the read's time limit, an answer
// without rows, a refused sign-in) comes down to one `Problem`, and
// `problemText` says it in the current language: the service's own message
// when its answer carries one (an OData error's `error.message.value`), else
// one plain sentence per kind. Technical detail (the error's name, the
// status) goes to the debug log only, never to the screen.
import { tr } from '../i18n/lookup';

export type ProblemKind =
  /** The back office could not be reached (no network, refused, reset). */
  | 'connection'
  /** No complete answer within the read's time limit. */
  | 'timeout'
  /** An answer came, but not in a form that can be read. */
  | 'unreadable'
  /** The answer holds no rows where the screen needs one. */
  | 'empty'
  /** A status other than the expected one, without a message of the service. */
  | 'status'
  /** The service's own message (an OData error, or a text a screen was given to show). */
  | 'message'
  /** The back office refused the session's credentials (401). */
  | 'signIn';

export interface Problem {
  kind: ProblemKind;
  /** The status of the answer, where one came. */
  status?: number;
  /** The text to show as it stands ('message' only). */
  message?: string;
}

/** A request that never reached an answer: the transport's own error is kept as the cause. */
export class ConnectionFailure extends TypeError {
  constructor(readonly cause: unknown) {
    super('the connection failed');
    this.name = 'ConnectionFailure';
  }
}

/** A reply whose body could not be decoded; the status it came with decides what to say. */
export class UnreadableReply extends SyntaxError {
  constructor(readonly status: number) {
    super('the reply could not be decoded');
    this.name = 'UnreadableReply';
  }
}

/** An answer without the row the screen reads first. */
export class NoRows extends Error {
  constructor() {
    super('answer without rows');
    this.name = 'NoRows';
  }
}

/** Failures whose message is written for the user (a refused header text, a position fix). */
const FOR_THE_USER = new Set(['HeaderTextError', 'PositionError', 'ImagePickerError', 'TextFailure', 'PostOutcome']);

/** The service's own message in an error body: OData's `error.message.value` (or `error.message` as a text). */
export function serviceMessage(body: unknown): string | null {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  const error = (decoded as { error?: { message?: unknown } } | null)?.error;
  const m = error?.message;
  const text = typeof m === 'string' ? m : (m as { value?: unknown } | null | undefined)?.value;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
}

/** What an answer of another status than the expected one means. */
export function replyProblem(status: number, body: unknown): Problem {
  if (status === 401) return { kind: 'signIn', status };
  const message = serviceMessage(body);
  return message === null ? { kind: 'status', status } : { kind: 'message', status, message };
}

const isTransportError = (e: unknown): boolean =>
  e instanceof TypeError && /fetch|network|load failed|connection/i.test(e.message);

/** The problem a thrown failure stands for. */
export function problemOf(e: unknown): Problem {
  if (e instanceof UnreadableReply) return e.status >= 200 && e.status < 300 ? { kind: 'unreadable', status: e.status } : replyProblem(e.status, null);
  if (e instanceof ConnectionFailure || isTransportError(e)) return { kind: 'connection' };
  if (e instanceof NoRows || (e instanceof Error && / without rows$/.test(e.message))) return { kind: 'empty' };
  if (e instanceof Error) {
    if (e.name === 'ReadTimeout') return { kind: 'timeout' };
    const text = (e as { text?: unknown }).text;
    if (FOR_THE_USER.has(e.name)) return { kind: 'message', message: typeof text === 'string' ? text : e.message };
    return { kind: 'unreadable' };
  }
  if (typeof e === 'string') return { kind: 'message', message: e };
  return { kind: 'unreadable' };
}

/** The translation key of each kind's plain sentence ('nic' is the app's own text for a failed connection). */
export const PROBLEM_KEYS: Record<Exclude<ProblemKind, 'message'>, string> = {
  connection: 'nic',
  timeout: 'problem_timeout',
  unreadable: 'problem_unreadable',
  empty: 'problem_empty',
  status: 'problem_status',
  signIn: 'signin_refused',
};

/** The text of a problem in the current language. */
export function problemText(problem: Problem): string {
  if (problem.kind === 'message') return problem.message ?? '';
  const text = tr(PROBLEM_KEYS[problem.kind]);
  return problem.kind === 'status' ? text.replace('{status}', String(problem.status ?? '')) : text;
}

/** The text of anything thrown, in the current language; its name and status go to the debug log. */
export function failureProblemText(e: unknown): string {
  const problem = problemOf(e);
  console.debug('failure:', e instanceof Error ? e.name : typeof e, problem.kind, problem.status ?? '');
  return problemText(problem);
}

/** The message key of a page's failure alert: the plain sentence of its kind. */
export function problemKey(e: unknown): string {
  const p = problemOf(e);
  return p.kind === 'message' ? PROBLEM_KEYS.unreadable : PROBLEM_KEYS[p.kind];
}

/** The text of an answer of another status than the expected one: the service's message, else a plain sentence. */
export function statusText(status: number, body: unknown): string {
  return problemText(replyProblem(status, body));
}
