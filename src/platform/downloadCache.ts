// Download cache behind the cached image view and the URL PDF viewer.
// Files are kept on the device (Cache Storage in a browser, the app's cache
// directory on a phone) and indexed in one SQLite table (URL, key, relative
// path, ETag, valid-until, last use, length). An entry is used as it is
// until it is out of date, then revalidated with its ETag; entries unused
// for a long time, and the least recently used beyond the limits, go.
import type { HeaderList } from '../service/http';
import { transport } from '../service/http';
import { isNative } from './native';
import type { CacheEntry, CacheIndex } from './cacheIndex';

export type { CacheEntry, CacheIndex } from './cacheIndex';

/** Where the bytes are kept, by relative path. */
export interface BlobStore {
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes every kept file, those the index does not name included. */
  clear(): Promise<void>;
}

export interface CacheLimits {
  maxObjects: number;
  maxBytes: number;
  /** An entry unused this long is removed. */
  stalePeriodMs: number;
  /** Validity of a copy whose reply named none (Cache-Control max-age). */
  defaultMaxAgeMs: number;
}

export const DEFAULT_LIMITS: CacheLimits = {
  maxObjects: 200,
  maxBytes: 100 * 1024 * 1024,
  stalePeriodMs: 30 * 24 * 3600 * 1000,
  defaultMaxAgeMs: 7 * 24 * 3600 * 1000,
};

export interface FileOptions {
  /** Request headers (for example the document credential). */
  headers?: HeaderList;
  /** false: always download and keep nothing. */
  keep?: boolean;
  /** Bytes received so far and the size the server reported (null when none). */
  onProgress?: (received: number, total: number | null) => void;
}

/** A reply other than 200. Its message leaves the address out: an address may carry a user and password. */
export class DownloadError extends Error {
  constructor(readonly status: number) {
    super(`HttpException: Invalid statusCode: ${status}`);
    this.name = 'DownloadError';
  }
}

export class MemoryIndex implements CacheIndex {
  private rows = new Map<string, CacheEntry>();
  async get(url: string) {
    return this.rows.get(url) ?? null;
  }
  async put(e: CacheEntry) {
    this.rows.set(e.url, { ...e });
  }
  async touch(url: string, at: number) {
    const e = this.rows.get(url);
    if (e) e.touched = at;
  }
  async remove(url: string) {
    this.rows.delete(url);
  }
  async list() {
    return [...this.rows.values()].map((e) => ({ ...e }));
  }
  async clear() {
    this.rows.clear();
  }
}

export class MemoryStore implements BlobStore {
  private blobs = new Map<string, Blob>();
  async read(path: string) {
    return this.blobs.get(path) ?? null;
  }
  async write(path: string, data: Blob) {
    this.blobs.set(path, data);
  }
  async remove(path: string) {
    this.blobs.delete(path);
  }
  async clear() {
    this.blobs.clear();
  }
}

/** A short stable key for a URL (FNV-1a, 64 bits as hex). */
export function keyOf(url: string): string {
  let h = 0xcbf29ce484222325n;
  for (const b of new TextEncoder().encode(url)) {
    h ^= BigInt(b);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

function extensionOf(url: string, contentType: string | null): string {
  const m = /\.([a-z0-9]{1,5})(?:$|[?#])/i.exec(url);
  if (m) return m[1].toLowerCase();
  const t = (contentType ?? '').split(';')[0].trim();
  return { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'application/pdf': 'pdf' }[t] ?? 'bin';
}

/** Validity of a reply: Cache-Control max-age (no-cache/no-store: 0), else the default. */
export function maxAgeOf(cacheControl: string | null, fallback: number): number {
  if (!cacheControl) return fallback;
  if (/no-cache|no-store/i.test(cacheControl)) return 0;
  const m = /max-age=(\d+)/i.exec(cacheControl);
  return m ? Number(m[1]) * 1000 : fallback;
}

async function readWithProgress(res: Response, onProgress?: FileOptions['onProgress']): Promise<Blob> {
  const lengthHeader = res.headers.get('content-length');
  const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) && Number(lengthHeader) > 0 ? Number(lengthHeader) : null;
  const type = res.headers.get('content-type') ?? '';
  onProgress?.(0, total);
  if (!res.body || !onProgress) return new Blob([await res.arrayBuffer()], { type });
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}

function headersOf(list: HeaderList | undefined): Headers {
  const h = new Headers();
  for (const [k, v] of list ?? []) h.append(k, v);
  return h;
}

/** A download that keeps nothing: the file as it arrives now. */
export async function downloadFile(url: string, opts: Omit<FileOptions, 'keep'> = {}): Promise<Blob> {
  const res = await transport()(url, { headers: headersOf(opts.headers), cache: 'no-store' });
  if (res.status !== 200) throw new DownloadError(res.status);
  return readWithProgress(res, opts.onProgress);
}

export class DownloadCache {
  /** Counts the clearings: a download that began before one is not kept. */
  private generation = 0;

  constructor(
    private index: CacheIndex,
    private store: BlobStore,
    private limits: CacheLimits = DEFAULT_LIMITS,
    private now: () => number = Date.now,
  ) {}

  /** The file at `url`: the kept copy while it is valid, else downloaded (and kept unless keep is false). */
  async getFile(url: string, opts: FileOptions = {}): Promise<Blob> {
    if (opts.keep === false) return downloadFile(url, opts);
    const hdrs = headersOf(opts.headers);
    const generation = this.generation;

    let entry = await this.safe(() => this.index.get(url), null);
    let kept: Blob | null = null;
    if (entry) {
      kept = await this.safe(() => this.store.read(entry!.relativePath), null);
      if (!kept) {
        await this.safe(() => this.index.remove(url), undefined);
        entry = null;
      } else if (entry.validTill > this.now()) {
        await this.safe(() => this.index.touch(url, this.now()), undefined);
        return kept;
      }
    }

    if (entry?.eTag) hdrs.set('If-None-Match', entry.eTag);
    let res: Response;
    try {
      res = await transport()(url, { headers: hdrs, cache: 'no-store' });
    } catch (e) {
      // Offline: an out-of-date copy is better than none.
      if (kept) return kept;
      throw e;
    }
    const maxAge = maxAgeOf(res.headers.get('cache-control'), this.limits.defaultMaxAgeMs);
    if (res.status === 304 && entry && kept) {
      await this.safe(() => this.index.put({ ...entry!, validTill: this.now() + maxAge, touched: this.now() }), undefined);
      return kept;
    }
    if (res.status !== 200) throw new DownloadError(res.status);
    const blob = await readWithProgress(res, opts.onProgress);
    if (generation !== this.generation) return blob;
    const key = keyOf(url);
    const relativePath = entry?.relativePath ?? `${key}.${extensionOf(url, res.headers.get('content-type'))}`;
    try {
      await this.store.write(relativePath, blob);
      await this.index.put({
        url,
        key,
        relativePath,
        eTag: res.headers.get('etag'),
        validTill: this.now() + maxAge,
        touched: this.now(),
        length: blob.size,
      });
      await this.evict();
    } catch (e) {
      console.debug('download cache: could not keep a file:', e instanceof Error ? e.name : typeof e);
    }
    return blob;
  }

  /** Removes every kept file and the whole index (sign-out). */
  async clear(): Promise<void> {
    this.generation += 1;
    await this.safe(() => this.store.clear(), undefined);
    await this.safe(() => this.index.clear(), undefined);
  }

  /** Removes entries unused for the stale period, then the least recently used beyond the limits. */
  async evict(): Promise<void> {
    const entries = (await this.index.list()).sort((a, b) => b.touched - a.touched);
    const cutoff = this.now() - this.limits.stalePeriodMs;
    let count = 0;
    let bytes = 0;
    for (const e of entries) {
      const fits = e.touched >= cutoff && count + 1 <= this.limits.maxObjects && bytes + e.length <= this.limits.maxBytes;
      if (fits) {
        count += 1;
        bytes += e.length;
        continue;
      }
      await this.store.remove(e.relativePath);
      await this.index.remove(e.url);
    }
  }

  private async safe<T>(op: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await op();
    } catch (e) {
      console.debug('download cache:', e instanceof Error ? e.name : typeof e);
      return fallback;
    }
  }
}

/** Cache Storage in a browser. */
const WEB_CACHE = 'download-cache';

class WebStore implements BlobStore {
  private cache = caches.open(WEB_CACHE);
  private req(path: string): string {
    return new URL(`/__download-cache/${path}`, location.origin).href;
  }
  async read(path: string) {
    const r = await (await this.cache).match(this.req(path));
    return r ? r.blob() : null;
  }
  async write(path: string, data: Blob) {
    await (await this.cache).put(this.req(path), new Response(data, { headers: { 'content-type': data.type } }));
  }
  async remove(path: string) {
    await (await this.cache).delete(this.req(path));
  }
  async clear() {
    const cache = await this.cache;
    await Promise.all((await cache.keys()).map((r) => cache.delete(r)));
  }
}

/** The app's cache directory on a phone. */
class NativeStore implements BlobStore {
  private fs = import('@capacitor/filesystem');
  private dir = 'download-cache';
  async read(path: string) {
    const { Filesystem, Directory } = await this.fs;
    try {
      const r = await Filesystem.readFile({ path: `${this.dir}/${path}`, directory: Directory.Cache });
      if (typeof r.data !== 'string') return r.data;
      const bin = atob(r.data);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return new Blob([bytes]);
    } catch {
      return null;
    }
  }
  async write(path: string, data: Blob) {
    const { Filesystem, Directory } = await this.fs;
    const bytes = new Uint8Array(await data.arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    await Filesystem.writeFile({ path: `${this.dir}/${path}`, directory: Directory.Cache, data: btoa(bin), recursive: true });
  }
  async remove(path: string) {
    const { Filesystem, Directory } = await this.fs;
    try {
      await Filesystem.deleteFile({ path: `${this.dir}/${path}`, directory: Directory.Cache });
    } catch {
      // already gone
    }
  }
  async clear() {
    const { Filesystem, Directory } = await this.fs;
    try {
      await Filesystem.rmdir({ path: this.dir, directory: Directory.Cache, recursive: true });
    } catch {
      // nothing kept yet
    }
  }
}

function platformStore(): BlobStore {
  if (isNative()) return new NativeStore();
  if (typeof caches !== 'undefined' && typeof location !== 'undefined') return new WebStore();
  return new MemoryStore();
}

let opened: Promise<DownloadCache> | null = null;

/**
 * The app's one download cache. The SQLite index loads on first use; when
 * SQLite cannot be opened the cache works with an index in memory (nothing
 * survives a restart then).
 */
export function openDownloadCache(): Promise<DownloadCache> {
  opened ??= (async () => {
    let index: CacheIndex;
    if (!isNative() && typeof indexedDB === 'undefined') return new DownloadCache(new MemoryIndex(), platformStore());
    try {
      const { openSqliteIndex } = await import('./sqliteIndex');
      index = await openSqliteIndex();
    } catch (e) {
      console.debug('download cache index in memory:', e instanceof Error ? e.message : typeof e);
      index = new MemoryIndex();
    }
    return new DownloadCache(index, platformStore());
  })();
  return opened;
}

/** Empties the app's download cache and its index (sign-out): no file of the last session stays. */
export async function clearDownloadCache(): Promise<void> {
  await (await openDownloadCache()).clear();
}

/** Tests give the cache its parts. */
export function setDownloadCache(c: DownloadCache | null): void {
  opened = c ? Promise.resolve(c) : null;
}
