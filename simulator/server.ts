// The back-office stand-in: one Fastify server on loopback serving every
// service path of the app, with Basic authentication per service, a request
// log and per-entity-set verdict switches that tests set over HTTP.
//
// Control endpoints (no authentication, loopback only):
//   GET    /__sim/log[?set=NAME]   the logged requests, oldest first
//   DELETE /__sim/log              clears the log
//   PUT    /__sim/verdict/NAME     {status?, delay?, malformed?, empty?, refuse?, html?} for one entity set
//   DELETE /__sim/verdict          clears every verdict
//   POST   /__sim/reset            fresh seed data (same start day), empty log, no verdicts
//   GET    /__sim/world            the start day (yyyy-mm-dd) and the lots of the demo world
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { loadSettings } from '../settings.mjs';
import { odataError, rawFilter } from './odata';
import { isoDay, makeSeed } from './seed';
import { registeredFeatures, SERVICE_PATHS, type EntitySet, type Realm, type ServiceName, type MultipartField, type SetHandler, type SetReply, type Sim, type SimSettings, type Verdict } from './registry';

export {
  SERVICE_PATHS,
  registerFeature,
  type ServiceName,
  type SimSettings,
  type Verdict,
  type LoggedRequest,
  type MultipartField,
  type SetRequest,
  type SetReply,
  type Realm,
  type SetHandler,
  type EntitySet,
  type Sim,
  type Document,
  type Feature,
} from './registry';

function decodeBasic(header: string | undefined): [string, string] | null {
  if (!header || !/^Basic /i.test(header)) return null;
  const text = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
  const i = text.indexOf(':');
  return i < 0 ? null : [text.slice(0, i), text.slice(i + 1)];
}

/** Who may use a realm: null when refused. */
export function authenticate(sim: Sim, realm: Realm, req: FastifyRequest): { ok: boolean; user: string | null } {
  const s = sim.settings;
  if (realm === 'none') return { ok: true, user: null };
  if (realm === 'identity') {
    // The identity look-ups carry the API key and the device header, never Basic authentication.
    const ok = req.headers['x-api-key'] === s.identityApiKey && req.headers['x-smp-deviceid'] === SMP_DEVICE && req.headers.authorization === undefined;
    return { ok, user: null };
  }
  const pair = decodeBasic(req.headers.authorization);
  if (!pair) return { ok: false, user: null };
  const [user, password] = pair;
  const staffOk = user.includes('@') && password === s.staffServicePassword;
  if (realm === 'document') return { ok: user === s.documentUser && password === s.documentPassword, user };
  if (realm === 'staff') return { ok: staffOk, user };
  const farmerOk = sim.data.farmers.some((f) => f.secretKey1 === user && f.secretKey2 === password);
  return { ok: farmerOk || staffOk, user };
}

/** The device header every identity look-up and upload carries. */
const SMP_DEVICE = '1234';

/** The headers as logged: a Basic pair keeps its decoded user, never its password. */
function flatHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
  if (out.authorization !== undefined) {
    const pair = decodeBasic(out.authorization);
    out.authorization = pair ? loggedBasic(pair[0]) : '(withheld)';
  }
  return out;
}

/** How the log shows a Basic authorization header of `user`. */
export function loggedBasic(user: string): string {
  return `Basic ${user}:(password withheld)`;
}

/** Origins the app runs from: a loopback page (npm start, tests), the phone shells. */
export function isAppOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost' || origin === 'https://localhost' || origin === 'http://localhost') return true;
  return /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin);
}

const FARM_KEYS = /\b(LoginKey2|FarmLocation|LGORT|FarmCode)\s+eq\s+'([^']*)'/gi;
const LOT_KEY = /\bLotNumber\s+eq\s+'([^']*)'/gi;

/** The farms a request names (filter, the LoginKey2 header, the JSON body), upper case. */
function farmsNamed(sim: Sim, req: FastifyRequest, filter: string | null, body: unknown): string[] {
  const farms: string[] = [];
  const lotFarm = (lot: string) => sim.data.lots.find((l) => l.lotNumber.toUpperCase() === lot.trim().toUpperCase())?.farmCode;
  for (const m of (filter ?? '').matchAll(FARM_KEYS)) farms.push(m[2]);
  for (const m of (filter ?? '').matchAll(LOT_KEY)) {
    const f = lotFarm(m[1]);
    if (f) farms.push(f);
  }
  const header = req.headers.loginkey2;
  if (typeof header === 'string') farms.push(header);
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v !== 'string') continue;
      if (/^(LoginKey2|FarmCode|LGORT)$/i.test(k)) farms.push(v);
      if (/^LotNumber$/i.test(k)) {
        const f = lotFarm(v);
        if (f) farms.push(f);
      }
    }
  }
  return farms.map((f) => f.trim().toUpperCase()).filter((f) => f !== '');
}

/** A farmer's pair reaches its own farm only: the farm it names that is not the pair's, or null. */
export function foreignFarm(sim: Sim, user: string | null, req: FastifyRequest, filter: string | null, body: unknown): string | null {
  if (user === null || user.includes('@')) return null;
  const farmer = sim.data.farmers.find((f) => f.secretKey1 === user);
  if (!farmer) return null;
  return farmsNamed(sim, req, filter, body).find((f) => f !== farmer.farmCode.toUpperCase()) ?? null;
}

async function readBody(req: FastifyRequest): Promise<unknown> {
  if (req.method !== 'POST') return null;
  if (req.isMultipart()) {
    const fields: MultipartField[] = [];
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer();
        fields.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype, size: buf.length, data: buf.toString('base64') });
      } else {
        fields.push({ name: part.fieldname, value: String(part.value) });
      }
    }
    return fields;
  }
  return req.body ?? null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function send(reply: FastifyReply, r: SetReply): FastifyReply {
  reply.code(r.status ?? 200);
  for (const [k, v] of Object.entries(r.headers ?? {})) reply.header(k, v);
  if (r.text !== undefined) return reply.type(r.contentType ?? 'text/plain; charset=utf-8').send(r.text);
  return reply.type(r.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(r.json ?? null));
}

export function newSim(settings: SimSettings, startDay?: Date | string): Sim {
  return { settings, data: makeSeed(startDay), log: [], verdicts: new Map(), store: new Map() };
}

export interface StartedSimulator {
  url: string;
  port: number;
  sim: Sim;
  app: FastifyInstance;
  close: () => Promise<void>;
}

export async function startSimulator(
  opts: { port?: number; host?: string; settings?: SimSettings; /** the demo world's start day (yyyy-mm-dd; today by default) */ startDay?: Date | string } = {},
): Promise<StartedSimulator> {
  // Feature modules register themselves (simulator/registry.ts) on import.
  await import('./sets/index');
  const sim = newSim(opts.settings ?? loadSettings(), opts.startDay);
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAppOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['etag', 'x-csrf-token', 'content-length'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 32 * 1024 * 1024, files: 64 } });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Control endpoints: for the tests and the app's own pages only (a page of
  // another origin could otherwise reset the world or read the log).
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__sim/')) return;
    const origin = req.headers.origin;
    if (origin !== undefined && !isAppOrigin(origin)) return reply.code(403).type('text/plain').send('Forbidden');
  });
  app.get('/__sim/log', async (req) => {
    const set = (req.query as { set?: string }).set;
    return set ? sim.log.filter((l) => l.entitySet === set) : sim.log;
  });
  app.delete('/__sim/log', async () => {
    sim.log.length = 0;
    return { ok: true };
  });
  app.put('/__sim/verdict/:set', async (req) => {
    const { set } = req.params as { set: string };
    sim.verdicts.set(set, (req.body ?? {}) as Verdict);
    return { ok: true };
  });
  app.delete('/__sim/verdict', async () => {
    sim.verdicts.clear();
    return { ok: true };
  });
  app.post('/__sim/reset', async () => {
    // A fresh world, dated from the same start day.
    sim.data = makeSeed(sim.data.startDay);
    sim.log.length = 0;
    sim.verdicts.clear();
    sim.store.clear();
    return { ok: true };
  });
  app.get('/__sim/world', async () => ({ startDay: isoDay(sim.data.startDay), lots: sim.data.lots }));
  // The simulator is not the app: its own address says where the app is.
  app.get('/', async (_req, reply) => {
    const appUrl = process.env.APP_URL;
    const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const where = appUrl ? `<a href="${esc(appUrl)}">${esc(appUrl)}</a>` : 'the address <code>npm start</code> printed (App:)';
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><title>Back-office simulator</title><h1>Back-office simulator</h1><p>This is the stand-in for the back office, not the app. Open the app at ${where}.</p>`);
  });
  app.get('/sim/password-page', async (_req, reply) => reply.type('text/html').send('<h1>Password page (simulated)</h1>'));
  app.get('/sim/mailbox', async (_req, reply) => reply.type('text/html').send('<h1>Mailbox (simulated)</h1>'));

  const sets = registeredFeatures().flatMap((f) => f.sets?.(sim) ?? []);
  // Several feature modules may serve one entity set (each its own farms or
  // lots); they are asked in registration order.
  const byKey = new Map<string, EntitySet[]>();
  for (const s of sets) {
    const key = `${SERVICE_PATHS[s.service]}/${s.name}`;
    byKey.set(key, [...(byKey.get(key) ?? []), s]);
  }
  const docs = new Map(registeredFeatures().flatMap((f) => f.documents?.(sim) ?? []).map((d) => [d.path, d]));

  for (const [service, path] of Object.entries(SERVICE_PATHS) as [ServiceName, string][]) {
    // The service document: a plain authenticated OData read.
    app.get(`/${path}/`, async (req, reply) => {
      const realm: Realm = service === 'identity' ? 'identity' : service === 'farmer' ? 'farmer' : 'staff';
      const auth = authenticate(sim, realm, req);
      logRequest(req, service, '', null, auth.user);
      if (!auth.ok) return reply.code(401).type('text/plain').send('Unauthorized');
      const names = sets.filter((s) => s.service === service).map((s) => s.name);
      return { d: { EntitySets: names } };
    });
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      const { set } = req.params as { set: string };
      const entitySet = set.replace(/\/$/, '');
      const defs = byKey.get(`${path}/${entitySet}`);
      const def = defs?.[0];
      const filter = rawFilter(req.raw.url ?? '');
      const body = await readBody(req);
      // Modules serving one set may admit different realms: any of them admits the caller.
      const auths = defs?.map((d) => authenticate(sim, d.realm, req)) ?? [];
      const auth = def ? (auths.find((a) => a.ok) ?? auths[0]) : { ok: true, user: null };
      logRequest(req, service, entitySet, filter, auth.user, body);
      if (!def) return send(reply, { status: 404, json: odataError(`Resource not found for segment '${entitySet}'`) });
      if (!auth.ok) return reply.code(401).header('www-authenticate', 'Basic realm="SAP"').type('text/plain').send('Unauthorized');
      // Every header set of the app asks for JSON.
      if (req.headers.accept !== 'application/json') return send(reply, { status: 400, json: odataError('header Accept must be application/json') });
      const foreign = foreignFarm(sim, auth.user, req, filter, body);
      if (foreign !== null) return send(reply, { status: 403, json: odataError(`the pair of ${auth.user} does not reach farm ${foreign}`) });
      const verdict = sim.verdicts.get(entitySet) ?? {};
      if (verdict.delay) await sleep(verdict.delay);
      if (verdict.status) {
        if (verdict.html) return send(reply, { status: verdict.status, text: '<html><body><h1>Bad Gateway</h1></body></html>', contentType: 'text/html' });
        return send(reply, { status: verdict.status, json: odataError(`Simulated status ${verdict.status}`) });
      }
      if (verdict.malformed) return send(reply, { status: 200, text: '<html>maintenance</html>', contentType: 'text/html' });
      const methods = defs!.map((d) => (req.method === 'POST' ? d.post : d.get)).filter((m): m is SetHandler => m !== undefined);
      if (methods.length === 0) return send(reply, { status: 405, json: odataError('Method not allowed') });
      if (verdict.empty && req.method === 'GET') return send(reply, { status: 200, json: { d: { results: [] } } });
      for (const m of methods) {
        const r = await m({ req, filter, user: auth.user, verdict, body, sim });
        if (r !== undefined) return send(reply, r);
      }
      return send(reply, { status: 200, json: { d: { results: [] } } });
    };
    app.get(`/${path}/:set`, handler);
    app.get(`/${path}/:set/`, handler);
    app.post(`/${path}/:set`, handler);
  }

  app.get('/docs/*', async (req, reply) => {
    const p = (req.params as { '*': string })['*'];
    const doc = docs.get(p);
    logRequest(req, 'docs', p, null, null);
    if (!doc) return reply.code(404).send('not found');
    // A picture without credentials is fetched without them.
    if (!doc.auth && req.headers.authorization !== undefined) return reply.code(400).type('text/plain').send('this picture is fetched without credentials');
    if (doc.auth && !authenticate(sim, 'document', req).ok) return reply.code(401).header('www-authenticate', 'Basic').send('Unauthorized');
    return reply.type(doc.contentType).header('etag', `"${doc.path.length}-${doc.body().length}"`).send(doc.body());
  });

  function logRequest(req: FastifyRequest, service: string, entitySet: string, filter: string | null, user: string | null, body: unknown = null): void {
    sim.log.push({
      at: new Date().toISOString(),
      method: req.method,
      url: req.raw.url ?? '',
      service,
      entitySet,
      filter,
      headers: flatHeaders(req),
      body,
      user,
    });
  }

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port ?? 0;
  return { url: `http://${host}:${port}`, port, sim, app, close: () => app.close() };
}
