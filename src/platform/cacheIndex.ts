// The download cache's index of kept files: what an entry holds and what an
// index does. The memory index and the SQLite index both implement it.
export interface CacheEntry {
  url: string;
  key: string;
  relativePath: string;
  eTag: string | null;
  /** Milliseconds since the epoch until which the copy is used without asking. */
  validTill: number;
  /** Last use, milliseconds since the epoch. */
  touched: number;
  length: number;
}

/** The index of cached files. */
export interface CacheIndex {
  get(url: string): Promise<CacheEntry | null>;
  put(e: CacheEntry): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(url: string): Promise<void>;
  list(): Promise<CacheEntry[]>;
  /** Removes every entry. */
  clear(): Promise<void>;
}
