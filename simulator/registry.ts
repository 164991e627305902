// What the feature modules register and the server reads: the entity sets and
// documents of every feature, and the shapes they are written in. A feature
// module (simulator/sets/) imports this, never the server.
import type { FastifyRequest } from 'fastify';
import type { Seed } from './seed';

export const SERVICE_PATHS = {
  identity: 'bi_apps_service',
  farmer: 'rodazezuvevuva_z2_orazura',
  staff: 'com.kvr.bi.ostrel',
  sales: 'SALES_LOGIN',
  reversal: 'BI_CONFIRMATION_REVERSAL',
  attendanceHistory: 'emp_attendance',
  plan: 'ZORV',
} as const;

export type ServiceName = keyof typeof SERVICE_PATHS;

export type SimSettings = Record<string, string>;

export interface Verdict {
  /** Answer with this status (and an OData error body) instead of the real answer. */
  status?: number;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** Status 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Status 200 with no rows. */
  empty?: boolean;
  /** The service's own refusal; each entity set says what that means. */
  refuse?: boolean;
  /** With status: an HTML page instead of an OData error object. */
  html?: boolean;
}

export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  service: string;
  entitySet: string;
  filter: string | null;
  headers: Record<string, string>;
  /** The JSON body, the multipart fields, or the raw text. */
  body: unknown;
  /** Who the Basic authentication named (never the password). */
  user: string | null;
}

export interface MultipartField {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  size?: number;
  /** base64 of a file part */
  data?: string;
}

export interface SetRequest {
  req: FastifyRequest;
  filter: string | null;
  user: string | null;
  verdict: Verdict;
  body: unknown;
  sim: Sim;
}

export interface SetReply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Realm = 'identity' | 'farmer' | 'staff' | 'document' | 'none';

/** A handler answers, or gives undefined to pass the request to the next module that serves the same set. */
export type SetHandler = (r: SetRequest) => SetReply | undefined | Promise<SetReply | undefined>;

export interface EntitySet {
  service: ServiceName;
  name: string;
  realm: Realm;
  get?: SetHandler;
  post?: SetHandler;
}

export interface Sim {
  settings: SimSettings;
  data: Seed;
  log: LoggedRequest[];
  verdicts: Map<string, Verdict>;
  /** State the entity sets keep between requests (recorded entries etc.). */
  store: Map<string, unknown>;
}

export interface Document {
  path: string;
  contentType: string;
  body: () => Buffer;
  /** Whether the document credential is required. */
  auth: boolean;
}

export interface Feature {
  sets?: (sim: Sim) => EntitySet[];
  documents?: (sim: Sim) => Document[];
}

const features: Feature[] = [];

/** Feature modules register their entity sets here (see simulator/sets/). */
export function registerFeature(f: Feature): void {
  features.push(f);
}

/** Every registered feature, in registration order. */
export function registeredFeatures(): readonly Feature[] {
  return features;
}
