import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DownloadCache,
  downloadFile,
  keyOf,
  maxAgeOf,
  MemoryIndex,
  MemoryStore,
  type CacheLimits,
} from '../../src/platform/downloadCache';
import { SqliteIndex, type SqlDb } from '../../src/platform/sqliteIndex';
import { setFetch } from '../../src/service/http';
import { progressText } from '../../src/ui/pdf/UrlPdfViewer';
import { sim, simUrl } from './helpers';


interface Served {
  status: number;
  body?: string;
  etag?: string;
  cacheControl?: string;
}

/** A fake server: answers by URL, records the If-None-Match of each request. */
function fakeServer(answers: Record<string, Served[]>) {
  const asked: { url: string; ifNoneMatch: string | null }[] = [];
  setFetch(async (input, init) => {
    const url = String(input);
    asked.push({ url, ifNoneMatch: new Headers(init?.headers).get('if-none-match') });
    const next = answers[url]?.shift();
    if (!next) throw new TypeError('fetch failed');
    const headers: Record<string, string> = {};
    if (next.etag) headers.etag = next.etag;
    if (next.cacheControl) headers['cache-control'] = next.cacheControl;
    return new Response(next.status === 304 ? null : (next.body ?? ''), { status: next.status, headers });
  });
  return asked;
}

const text = (b: Blob) => b.text();
const DAY = 24 * 3600 * 1000;
const limits: CacheLimits = { maxObjects: 3, maxBytes: 1000, stalePeriodMs: 30 * DAY, defaultMaxAgeMs: 7 * DAY };

afterEach(() => setFetch(null));

describe('download cache', () => {
  let clock = 1_000_000;
  const now = () => clock;
  beforeEach(() => {
    clock = 1_000_000;
  });

  it('keeps a copy while it is valid, revalidates it with its ETag, and replaces it when it changed', async () => {
    const asked = fakeServer({
      'http://h/a.png': [
        { status: 200, body: 'one', etag: '"1"' },
        { status: 304 },
        { status: 200, body: 'two', etag: '"2"', cacheControl: 'max-age=60' },
      ],
    });
    const cache = new DownloadCache(new MemoryIndex(), new MemoryStore(), limits, now);
    expect(await text(await cache.getFile('http://h/a.png'))).toBe('one');
    clock += DAY;
    expect(await text(await cache.getFile('http://h/a.png'))).toBe('one');
    expect(asked).toHaveLength(1);
    clock += 7 * DAY;
    expect(await text(await cache.getFile('http://h/a.png'))).toBe('one');
    expect(asked[1].ifNoneMatch).toBe('"1"');
    clock += 8 * DAY;
    expect(await text(await cache.getFile('http://h/a.png'))).toBe('two');
    clock += 30_000;
    expect(await text(await cache.getFile('http://h/a.png'))).toBe('two');
    expect(asked).toHaveLength(3);
  });

  it('offline, an out-of-date copy is better than none; without a copy the failure comes through', async () => {
    fakeServer({ 'http://h/a.png': [{ status: 200, body: 'one', cacheControl: 'no-cache' }] });
    const cache = new DownloadCache(new MemoryIndex(), new MemoryStore(), limits, now);
    await cache.getFile('http://h/a.png');
    expect(await text(await cache.getFile('http://h/a.png'))).toBe('one');
    await expect(cache.getFile('http://h/b.png')).rejects.toThrow('fetch failed');
  });

  it('a status other than 200 fails with the status and the address', async () => {
    fakeServer({ 'http://h/x.pdf': [{ status: 404 }] });
    const cache = new DownloadCache(new MemoryIndex(), new MemoryStore(), limits, now);
    await expect(cache.getFile('http://h/x.pdf')).rejects.toThrow(/^HttpException: Invalid statusCode: 404$/);
  });

  it('does not grow without bound: the least recently used go beyond the count or the size, and the long unused', async () => {
    const body = (n: number) => 'x'.repeat(n);
    fakeServer(Object.fromEntries(['a', 'b', 'c', 'd', 'e'].map((k, i) => [`http://h/${k}`, [{ status: 200, body: body(k === 'e' ? 900 : 10 + i) }]])));
    const index = new MemoryIndex();
    const store = new MemoryStore();
    const cache = new DownloadCache(index, store, limits, now);
    for (const k of ['a', 'b', 'c']) {
      clock += 1000;
      await cache.getFile(`http://h/${k}`);
    }
    clock += 1000;
    await cache.getFile('http://h/a'); // a is used again: b is now the least recently used
    clock += 1000;
    await cache.getFile('http://h/d');
    expect((await index.list()).map((e) => e.url).sort()).toEqual(['http://h/a', 'http://h/c', 'http://h/d']);
    expect(await store.read(`${keyOf('http://h/b')}.bin`)).toBeNull();
    clock += 1000;
    await cache.getFile('http://h/e'); // 900 bytes: only the newest fit beside it
    const left = await index.list();
    expect(left.reduce((n, e) => n + e.length, 0)).toBeLessThanOrEqual(1000);
    expect(left.map((e) => e.url)).toContain('http://h/e');
    clock += 31 * DAY;
    await cache.evict();
    expect(await index.list()).toEqual([]);
  });

  it('a download that keeps nothing reports its progress, 0 while the size is unknown', async () => {
    await sim.reset();
    const seen: string[] = [];
    const blob = await downloadFile(`${simUrl()}/docs/hub/banner-lot-care.pdf`, {
      headers: [['authorization', 'Basic ' + btoa('docreader:Docs#Pellaro26')]],
      onProgress: (r, t) => seen.push(progressText(r, t)),
    });
    expect((await blob.text()).startsWith('%PDF-1.4')).toBe(true);
    expect(seen[0]).toBe('Loading... 0.0 %');
    expect(seen.at(-1)).toBe('Loading... 100.0 %');
    await expect(downloadFile(`${simUrl()}/docs/hub/banner-lot-care.pdf`)).rejects.toThrow('Invalid statusCode: 401');
  });

  it.each([
    [0, null, 'Loading... 0.0 %'],
    [500, null, 'Loading... 0.0 %'],
    [425, 1000, 'Loading... 43.0 %'],
    [424, 1000, 'Loading... 42.0 %'],
    [1000, 1000, 'Loading... 100.0 %'],
  ])('progress %i of %s', (r, t, shown) => expect(progressText(r, t)).toBe(shown));

  it('clearing removes every kept file and entry, and a download begun before it is not kept', async () => {
    let finish!: () => void;
    const late = new Promise<void>((r) => (finish = r));
    setFetch(async (input) => {
      if (String(input).endsWith('late.png')) await late;
      return new Response(`bytes of ${String(input)}`, { status: 200 });
    });
    const index = new MemoryIndex();
    const store = new MemoryStore();
    const cache = new DownloadCache(index, store, limits, now);
    await cache.getFile('http://h/hub-activity.png');
    await store.write('orphan.png', new Blob(['not in the index']));
    const downloading = cache.getFile('http://h/late.png');
    await cache.clear();
    finish();
    expect(await text(await downloading)).toBe('bytes of http://h/late.png');
    expect(await index.list()).toEqual([]);
    for (const path of [`${keyOf('http://h/hub-activity.png')}.png`, 'orphan.png', `${keyOf('http://h/late.png')}.png`]) expect(await store.read(path)).toBeNull();
  });

  it('validity from Cache-Control', () => {
    expect(maxAgeOf('public, max-age=120', 5)).toBe(120_000);
    expect(maxAgeOf('no-store', 5)).toBe(0);
    expect(maxAgeOf(null, 5)).toBe(5);
  });
});

describe('SQLite index', () => {
  async function sqlJs() {
    const init = (await import('sql.js')).default as unknown as (o: { wasmBinary: ArrayBuffer }) => Promise<{ Database: new (data?: Uint8Array) => SqlJsDb }>;
    const wasm = readFileSync(`${process.cwd()}/node_modules/sql.js/dist/sql-wasm.wasm`);
    return init({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
  }
  interface SqlJsDb {
    run(sql: string, values?: unknown[]): void;
    exec(sql: string, values?: unknown[]): { columns: string[]; values: unknown[][] }[];
    export(): Uint8Array;
  }
  const adapter = (db: SqlJsDb): SqlDb => ({
    execute: async (sql) => db.run(sql),
    run: async (sql, values) => db.run(sql, values),
    query: async (sql, values) => {
      const [res] = db.exec(sql, values);
      return res ? res.values.map((row) => Object.fromEntries(row.map((v, i) => [res.columns[i], v]))) : [];
    },
  });

  it('one table of URL, key, relative path, ETag, valid-until, last use and length; entries survive a reopening', async () => {
    const SQL = await sqlJs();
    const db = new SQL.Database();
    const index = await SqliteIndex.create(adapter(db));
    const e = { url: "http://h/it's.png", key: 'k1', relativePath: 'k1.png', eTag: '"9"', validTill: 5, touched: 1, length: 42 };
    await index.put(e);
    await index.put({ ...e, eTag: null, length: 43 });
    await index.touch(e.url, 7);
    await index.put({ ...e, url: 'http://h/other', key: 'k2' });
    await index.remove('http://h/other');
    expect(db.exec("SELECT name FROM pragma_table_info('cacheObject')")[0].values.flat()).toEqual([
      'id',
      'url',
      'key',
      'relativePath',
      'eTag',
      'validTill',
      'touched',
      'length',
    ]);
    const reopened = await SqliteIndex.create(adapter(new SQL.Database(db.export())));
    expect(await reopened.list()).toEqual([{ ...e, eTag: null, length: 43, touched: 7 }]);
    expect(await reopened.get('http://h/none')).toBeNull();
    await reopened.clear();
    expect(await reopened.list()).toEqual([]);
  });
});
