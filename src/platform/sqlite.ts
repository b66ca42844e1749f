import { Capacitor } from '@capacitor/core';
import type { Database, SqlJsStatic } from 'sql.js';
import { log } from '@/framework/log';
import { appFiles, type AppFiles } from './files';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** A small SQLite database of the app. Statements take `?` parameters; nothing is ever spliced in. */
export interface SqlDatabase {
  /** Runs statements that answer no rows and take no parameters (the schema). */
  execute(sql: string): Promise<void>;
  /** Runs one changing statement; answers how many rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  /** Runs one statement; answers its rows as column-name maps. */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens databases by name; the phone's SQLite or sql.js. */
export interface SqliteEngine {
  open(name: string): Promise<SqlDatabase>;
}

/** The phone's own SQLite through `@capacitor-community/sqlite`. */
export function nativeEngine(): SqliteEngine {
  return {
    async open(name) {
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      await sqlite.checkConnectionsConsistency();
      const existing = (await sqlite.isConnection(name, false)).result === true;
      const db = existing
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await db.open();
      return {
        async execute(sql) {
          await db.execute(sql, false);
        },
        async run(sql, params = []) {
          return (await db.run(sql, params, false)).changes?.changes ?? 0;
        },
        async query(sql, params = []) {
          return ((await db.query(sql, params)).values ?? []) as SqlRow[];
        },
        async close() {
          await sqlite.closeConnection(name, false);
        },
      };
    },
  };
}

let sqlJs: Promise<SqlJsStatic> | undefined;

/** Loads sql.js once; its wasm ships with the build. */
async function loadSqlJs(wasmBinary?: ArrayBuffer): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, wasmUrl] = await Promise.all([
    import('sql.js'),
    wasmBinary ? Promise.resolve('') : import('sql.js/dist/sql-wasm-browser.wasm?url').then((m) => m.default),
  ]);
  return initSqlJs(wasmBinary ? { wasmBinary } : { locateFile: () => wasmUrl });
}

/**
 * sql.js with the database file kept in the app's storage: read at open, written back after changes
 * (one write for a burst of changes, in order).
 */
/**
 * SQLite in the browser, kept in a file of the app's storage. `persistAfterMs` delays the write after a
 * change, so that a burst of changes is written once: each write exports the whole database on the main
 * thread. Only for data that may lose its last second's changes.
 */
export function sqlJsEngine(
  options: { files?: AppFiles; wasmBinary?: ArrayBuffer; persistAfterMs?: number } = {},
): SqliteEngine {
  const persistAfterMs = options.persistAfterMs ?? 0;
  return {
    async open(name) {
      const files = options.files ?? appFiles();
      const path = `sqlite/${name}.db`;
      const SQL = await (options.wasmBinary ? loadSqlJs(options.wasmBinary) : (sqlJs ??= loadSqlJs()));
      let stored: Uint8Array | undefined;
      if (await files.exists(path)) {
        try {
          stored = new Uint8Array(await (await files.read(path)).arrayBuffer());
        } catch (error) {
          log.warn('sqlite', `${name} could not be read; starting empty`, error);
        }
      }
      let db: Database;
      try {
        db = new SQL.Database(stored);
        db.exec('PRAGMA schema_version');
      } catch (error) {
        // A damaged file would block every later open: start again rather than fail for good.
        log.warn('sqlite', `${name} is damaged; starting empty`, error);
        db = new SQL.Database();
      }

      let queue: Promise<void> = Promise.resolve();
      let pending = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      function write(): void {
        timer = undefined;
        if (pending) return;
        pending = true;
        queue = queue
          .then(async () => {
            pending = false;
            await files.write(path, new Blob([new Uint8Array(db.export())]));
          })
          .catch((error: unknown) => {
            log.warn('sqlite', `${name} could not be written`, error);
          });
      }
      function persist(): void {
        if (persistAfterMs === 0) write();
        else timer ??= setTimeout(write, persistAfterMs);
      }

      return {
        execute(sql) {
          db.exec(sql);
          persist();
          return Promise.resolve();
        },
        run(sql, params = []) {
          db.run(sql, params);
          const changes = db.getRowsModified();
          if (changes > 0) persist();
          return Promise.resolve(changes);
        },
        query(sql, params = []) {
          const statement = db.prepare(sql, params);
          const rows: SqlRow[] = [];
          try {
            while (statement.step()) rows.push(statement.getAsObject());
          } finally {
            statement.free();
          }
          return Promise.resolve(rows);
        },
        async close() {
          if (timer !== undefined) {
            clearTimeout(timer);
            write();
          }
          await queue;
          db.close();
        },
      };
    },
  };
}

let engine: SqliteEngine | undefined;

/**
 * Opens (or creates) the database `name`: the phone's SQLite on phones, sql.js elsewhere. Its one user is
 * the image cache's index, whose photos scrolling by each change it: the browser's copy is written once
 * changes pause.
 */
export function openDatabase(name: string): Promise<SqlDatabase> {
  // The phone build leaves sql.js and its wasm out: on a phone the native SQLite always serves.
  engine ??=
    import.meta.env.VITE_PHONE_BUILD === '1' || Capacitor.isNativePlatform()
      ? nativeEngine()
      : sqlJsEngine({ persistAfterMs: 1000 });
  return engine.open(name);
}

/** Replaces the engine (tests); `undefined` goes back to the platform's own. */
export function useSqliteEngine(next: SqliteEngine | undefined): void {
  engine = next;
}
