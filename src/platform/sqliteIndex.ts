// The download cache's index in SQLite: @capacitor-community/sqlite, native
// SQLite on a phone, jeep-sqlite (sql.js in IndexedDB) in a browser.
import type { CacheEntry, CacheIndex } from './cacheIndex';
import { isNative } from './native';

/** The few statements the index needs, over any SQLite binding. */
export interface SqlDb {
  /**
   * Takes no values, so it suits fixed text such as the schema; anything variable goes through run
   * or query with "?" placeholders.
   */
  execute(sql: string): Promise<void>;
  run(sql: string, values: unknown[]): Promise<void>;
  query(sql: string, values: unknown[]): Promise<Record<string, unknown>[]>;
}

const TABLE = 'cacheObject';

/**
 * The UNIQUE on url is what the ON CONFLICT(url) in put relies on; without it that statement
 * fails. IF NOT EXISTS lets this run at every opening, but it leaves an existing table as it is,
 * so a column added here does not reach databases already created.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);`;

/**
 * Maps null or undefined eTag to null first, since String(null) would give the text "null" and
 * pass for a real tag.
 */
function entryOf(r: Record<string, unknown>): CacheEntry {
  return {
    url: String(r.url),
    key: String(r.key),
    relativePath: String(r.relativePath),
    eTag: r.eTag === null || r.eTag === undefined ? null : String(r.eTag),
    validTill: Number(r.validTill),
    touched: Number(r.touched),
    length: Number(r.length),
  };
}

export class SqliteIndex implements CacheIndex {
  /**
   * Private, so an index is only had through create, after the table exists.
   */
  private constructor(private db: SqlDb) {}

  static async create(db: SqlDb): Promise<SqliteIndex> {
    await db.execute(SCHEMA);
    return new SqliteIndex(db);
  }

  async get(url: string): Promise<CacheEntry | null> {
    const rows = await this.db.query(`SELECT * FROM ${TABLE} WHERE url = ?`, [url]);
    return rows.length ? entryOf(rows[0]) : null;
  }

  /**
   * Inserts, or overwrites the row with the same url, which keeps its id. The values must stay in
   * the order of the column list.
   */
  async put(e: CacheEntry): Promise<void> {
    await this.db.run(
      `INSERT INTO ${TABLE} (url, key, relativePath, eTag, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET key = excluded.key, relativePath = excluded.relativePath, eTag = excluded.eTag,
       validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [e.url, e.key, e.relativePath, e.eTag, e.validTill, e.touched, e.length],
    );
  }

  /**
   * Changes nothing when the url has no row; it never adds one.
   */
  async touch(url: string, at: number): Promise<void> {
    await this.db.run(`UPDATE ${TABLE} SET touched = ? WHERE url = ?`, [at, url]);
  }

  async remove(url: string): Promise<void> {
    await this.db.run(`DELETE FROM ${TABLE} WHERE url = ?`, [url]);
  }

  async list(): Promise<CacheEntry[]> {
    return (await this.db.query(`SELECT * FROM ${TABLE}`, [])).map(entryOf);
  }

  async clear(): Promise<void> {
    await this.db.run(`DELETE FROM ${TABLE}`, []);
  }
}

const DB_NAME = 'downloadcache';
const OPEN_LIMIT_MS = 8000;

/**
 * Rejects after ms if p has not settled. Losing the race does not cancel p: an opening that takes
 * 9 s is reported as failed at 8 s and still runs on. The timer is cleared either way.
 */
function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    p,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not answer`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** jeep-sqlite in the page: keeps the database in IndexedDB, saving after every change. */
async function startWebStore(): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  // A second call reuses the element already in the page.
  if (!document.querySelector('jeep-sqlite')) {
    const el = document.createElement('jeep-sqlite');
    el.setAttribute('autosave', 'true');
    el.setAttribute('wasmpath', `${import.meta.env.BASE_URL}assets`);
    el.style.display = 'none';
    document.body.appendChild(el);
  }
  // The element must be defined before initWebStore talks to it.
  await customElements.whenDefined('jeep-sqlite');
}

async function openConnection(): Promise<SqlDb> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (!isNative()) {
    await startWebStore();
    await sqlite.initWebStore();
  }
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const exists = (await sqlite.isConnection(DB_NAME, false)).result;
  // An existing connection of this name is taken up again, as the plugin refuses to create a
  // second one.
  const conn = exists ? await sqlite.retrieveConnection(DB_NAME, false) : await sqlite.createConnection(DB_NAME, false, 'no-encryption', 1, false);
  await conn.open();
  return {
    async execute(sql) {
      // The false turns off the plugin's own transaction around the statement, here and in run.
      await conn.execute(sql, false);
    },
    async run(sql, values) {
      await conn.run(sql, values as unknown[], false);
    },
    async query(sql, values) {
      const rows = ((await conn.query(sql, values as unknown[])).values ?? []) as Record<string, unknown>[];
      // iOS puts the column names in front of the rows.
      return rows.filter((r) => !('ios_columns' in r));
    },
  };
}

export async function openSqliteIndex(): Promise<SqliteIndex> {
  // The limit covers the opening only; creating the table afterwards is not timed.
  const db = await within(openConnection(), OPEN_LIMIT_MS, 'SQLite');
  return SqliteIndex.create(db);
}
