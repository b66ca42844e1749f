import { Capacitor } from '@capacitor/core';
import { nativeEngine, type SqlDatabase } from './sqlite';

/** One recorded fix of a patrol, as it is uploaded. */
export interface TrackPoint {
  longitude: number;
  latitude: number;
  w_time: number;
}

/** What the device keeps of a patrol besides its points. */
export interface PatrolRecord {
  inspectId: string;
  /** When the patrol started on this device, ms since the epoch. */
  startedAt: number;
  /** When it ended here; absent while it runs, so a running patrol is never sent as a finished track. */
  endedAt?: number;
  /** Its last upload got no answer: what the server holds is checked before sending again. */
  unsure?: boolean;
}

/** The newest patrol that has not ended on this device, if any. */
export function runningRecord(records: readonly PatrolRecord[]): PatrolRecord | undefined {
  let newest: PatrolRecord | undefined;
  for (const record of records) {
    if (record.endedAt === undefined && (!newest || record.startedAt > newest.startedAt)) newest = record;
  }
  return newest;
}

/**
 * The device's store of patrol tracks. Appending a point is one insert, whatever the track's length,
 * and what was appended survives restarts; a patrol's points go only when `remove` says so.
 */
export interface TrackStore {
  append(inspectId: string, point: TrackPoint): Promise<void>;
  /** The patrol's points in the order they were appended. */
  points(inspectId: string): Promise<TrackPoint[]>;
  /** Keeps the patrol's record (its start, end and upload state) until `remove`, replacing the last one. */
  putRecord(record: PatrolRecord): Promise<void>;
  record(inspectId: string): Promise<PatrolRecord | undefined>;
  records(): Promise<PatrolRecord[]>;
  /** Every patrol with points or a record kept. */
  patrols(): Promise<string[]>;
  remove(inspectId: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error('IndexedDB transaction failed'));
    };
    tx.onabort = () => {
      reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    };
  });
}

/** Points read per IndexedDB request: a long track never blocks the screen in one go. */
const IDB_CHUNK = 1000;

/** IndexedDB (the web): one add per point, numbered per patrol in arrival order. */
export function indexedDbTrackStore(name = 'patrol-track'): TrackStore {
  let opening: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name, 4);
      open.onupgradeneeded = (event) => {
        const database = open.result;
        const upgrade = open.transaction;
        // Keyed by patrol and number, so that a patrol's points go in one ranged delete.
        const create = () => {
          database
            .createObjectStore('points', { keyPath: ['inspect_id', 'seq'] })
            .createIndex('inspect_id', 'inspect_id');
        };
        if ((event.oldVersion === 2 || event.oldVersion === 3) && upgrade) {
          if (event.oldVersion === 2) {
            // Tracks kept by the earlier layout move over: a kept point is never dropped.
            upgrade.objectStore('points').name = 'points_v2';
            create();
            const cursor = upgrade.objectStore('points_v2').openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (at) {
                upgrade.objectStore('points').put(at.value);
                at.continue();
              } else database.deleteObjectStore('points_v2');
            };
          }
          endEarlierRecords(upgrade.objectStore('patrols'));
          return;
        }
        for (const store of [...database.objectStoreNames]) database.deleteObjectStore(store);
        create();
        database.createObjectStore('patrols', { keyPath: 'inspectId' });
      };
      open.onsuccess = () => {
        resolve(open.result);
      };
      open.onerror = () => {
        opening = undefined;
        reject(open.error ?? new Error('IndexedDB did not open'));
      };
    }));
  const from = (inspectId: string, seq: number) => IDBKeyRange.bound([inspectId, seq], [inspectId, Infinity]);
  // The next number of each patrol seen by this process; counted once, then kept.
  const nextSeq = new Map<string, Promise<number>>();

  return {
    async append(inspectId, point) {
      // Taken before any wait, so that appends made together still get numbers in call order.
      const seq = nextSeq.get(inspectId) ?? db().then((d) => seqAfterLast(d, inspectId));
      nextSeq.set(
        inspectId,
        seq.then((n) => n + 1),
      );
      const number = await seq;
      const tx = (await db()).transaction('points', 'readwrite');
      tx.objectStore('points').add({ ...point, inspect_id: inspectId, seq: number });
      await done(tx);
    },
    async points(inspectId) {
      const database = await db();
      const points: TrackPoint[] = [];
      let next = 0;
      for (;;) {
        const store = database.transaction('points', 'readonly').objectStore('points');
        const rows = (await request(store.getAll(from(inspectId, next), IDB_CHUNK))) as (TrackPoint & {
          seq: number;
        })[];
        for (const { longitude, latitude, w_time } of rows) points.push({ longitude, latitude, w_time });
        next = (rows.at(-1)?.seq ?? next) + 1;
        if (rows.length < IDB_CHUNK) return points;
      }
    },
    async putRecord(record) {
      const tx = (await db()).transaction('patrols', 'readwrite');
      tx.objectStore('patrols').put({ ...record });
      await done(tx);
    },
    async record(inspectId) {
      const tx = (await db()).transaction('patrols', 'readonly');
      return (await request(tx.objectStore('patrols').get(inspectId))) as PatrolRecord | undefined;
    },
    async records() {
      const tx = (await db()).transaction('patrols', 'readonly');
      return (await request(tx.objectStore('patrols').getAll())) as PatrolRecord[];
    },
    async patrols() {
      const tx = (await db()).transaction(['points', 'patrols'], 'readonly');
      const [withPoints, records] = await Promise.all([
        uniqueKeys(tx.objectStore('points').index('inspect_id')),
        request(tx.objectStore('patrols').getAllKeys()),
      ]);
      return [...new Set([...withPoints, ...records.map(String)])];
    },
    async remove(inspectId) {
      const database = await db();
      nextSeq.delete(inspectId);
      // One ranged delete: the database drops the points without a call per point on this thread.
      const tx = database.transaction(['points', 'patrols'], 'readwrite');
      tx.objectStore('points').delete(from(inspectId, -Infinity));
      tx.objectStore('patrols').delete(inspectId);
      await done(tx);
    },
  };
}

/**
 * Records kept before a patrol's end was noted: their patrols count as ended (ended at 0), so their
 * tracks are sent; a patrol still running then is known by its stored id and noted as running again.
 */
function endEarlierRecords(patrols: IDBObjectStore): void {
  const cursor = patrols.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    const record = at.value as PatrolRecord;
    if (record.endedAt === undefined) at.update({ ...record, endedAt: 0 });
    at.continue();
  };
}

/** The number after the patrol's highest, so a number once used is never given again. */
function seqAfterLast(database: IDBDatabase, inspectId: string): Promise<number> {
  const store = database.transaction('points', 'readonly').objectStore('points');
  const range = IDBKeyRange.bound([inspectId, -Infinity], [inspectId, Infinity]);
  return request(store.openCursor(range, 'prev')).then((cursor) => {
    const last = cursor?.value as { seq?: number } | undefined;
    return (last?.seq ?? -1) + 1;
  });
}

function uniqueKeys(index: IDBIndex): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const keys: string[] = [];
    const cursor = index.openKeyCursor(null, 'nextunique');
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) {
        resolve(keys);
        return;
      }
      keys.push(at.key as string);
      at.continue();
    };
    cursor.onerror = () => {
      reject(cursor.error ?? new Error('IndexedDB cursor failed'));
    };
  });
}

/**
 * The phone's own SQLite: one INSERT per point. (The web's sql.js writes its whole file back after a
 * change, which grows with the track; so the web keeps tracks in IndexedDB instead.)
 */
export function sqliteTrackStore(open: () => Promise<SqlDatabase>): TrackStore {
  let opening: Promise<SqlDatabase> | undefined;
  const db = () =>
    (opening ??= open().then(async (database) => {
      await database.execute(
        'CREATE TABLE IF NOT EXISTS track_points (seq INTEGER PRIMARY KEY AUTOINCREMENT, inspect_id TEXT NOT NULL, longitude REAL NOT NULL, latitude REAL NOT NULL, w_time INTEGER NOT NULL);' +
          'CREATE INDEX IF NOT EXISTS track_points_patrol ON track_points (inspect_id, seq);' +
          'CREATE TABLE IF NOT EXISTS patrols (inspect_id TEXT PRIMARY KEY, started_at INTEGER NOT NULL);',
      );
      // Stores made before a patrol's end was noted get its columns; their patrols count as ended, as in
      // `endEarlierRecords`.
      const columns = new Set(
        (await database.query('PRAGMA table_info(patrols)', [])).map((row) => String(row.name)),
      );
      if (!columns.has('ended_at'))
        await database.execute(
          'ALTER TABLE patrols ADD COLUMN ended_at INTEGER; UPDATE patrols SET ended_at = 0;',
        );
      if (!columns.has('unsure'))
        await database.execute('ALTER TABLE patrols ADD COLUMN unsure INTEGER NOT NULL DEFAULT 0;');
      return database;
    }));
  const recordOf = (row: Record<string, unknown>): PatrolRecord => {
    const record: PatrolRecord = { inspectId: String(row.inspect_id), startedAt: Number(row.started_at) };
    if (row.ended_at !== null && row.ended_at !== undefined) record.endedAt = Number(row.ended_at);
    if (Number(row.unsure) === 1) record.unsure = true;
    return record;
  };
  return {
    async append(inspectId, point) {
      await (
        await db()
      ).run('INSERT INTO track_points (inspect_id, longitude, latitude, w_time) VALUES (?, ?, ?, ?)', [
        inspectId,
        point.longitude,
        point.latitude,
        point.w_time,
      ]);
    },
    async points(inspectId) {
      const rows = await (
        await db()
      ).query('SELECT longitude, latitude, w_time FROM track_points WHERE inspect_id = ? ORDER BY seq', [
        inspectId,
      ]);
      return rows.map((row) => ({
        longitude: Number(row.longitude),
        latitude: Number(row.latitude),
        w_time: Number(row.w_time),
      }));
    },
    async putRecord(record) {
      await (
        await db()
      ).run('INSERT OR REPLACE INTO patrols (inspect_id, started_at, ended_at, unsure) VALUES (?, ?, ?, ?)', [
        record.inspectId,
        record.startedAt,
        record.endedAt ?? null,
        record.unsure === true ? 1 : 0,
      ]);
    },
    async record(inspectId) {
      const rows = await (
        await db()
      ).query('SELECT inspect_id, started_at, ended_at, unsure FROM patrols WHERE inspect_id = ?', [
        inspectId,
      ]);
      return rows[0] ? recordOf(rows[0]) : undefined;
    },
    async records() {
      const rows = await (
        await db()
      ).query('SELECT inspect_id, started_at, ended_at, unsure FROM patrols', []);
      return rows.map(recordOf);
    },
    async patrols() {
      const rows = await (
        await db()
      ).query('SELECT inspect_id FROM track_points UNION SELECT inspect_id FROM patrols', []);
      return rows.map((row) => String(row.inspect_id));
    },
    async remove(inspectId) {
      const database = await db();
      await database.run('DELETE FROM track_points WHERE inspect_id = ?', [inspectId]);
      await database.run('DELETE FROM patrols WHERE inspect_id = ?', [inspectId]);
    },
  };
}

/** A store in memory, for screen tests; `data` is what a previous run left on the "device". */
export function memoryTrackStore(
  data: { points: Map<string, TrackPoint[]>; records: Map<string, PatrolRecord> } = {
    points: new Map(),
    records: new Map(),
  },
): TrackStore & { data: typeof data } {
  return {
    data,
    append(inspectId, point) {
      const list = data.points.get(inspectId) ?? [];
      list.push({ ...point });
      data.points.set(inspectId, list);
      return Promise.resolve();
    },
    points: (inspectId) => Promise.resolve((data.points.get(inspectId) ?? []).map((p) => ({ ...p }))),
    putRecord(record) {
      data.records.set(record.inspectId, { ...record });
      return Promise.resolve();
    },
    record: (inspectId) => {
      const record = data.records.get(inspectId);
      return Promise.resolve(record ? { ...record } : undefined);
    },
    records: () => Promise.resolve([...data.records.values()].map((r) => ({ ...r }))),
    patrols: () => Promise.resolve([...new Set([...data.points.keys(), ...data.records.keys()])]),
    remove(inspectId) {
      data.points.delete(inspectId);
      data.records.delete(inspectId);
      return Promise.resolve();
    },
  };
}

let shared: TrackStore | undefined;

/** Replaces the device's store (tests); undefined goes back to it. */
export function useTrackStore(next: TrackStore | undefined): void {
  shared = next;
}

/** The device's track store: SQLite on phones, IndexedDB on the web. */
export function trackStore(): TrackStore {
  shared ??= Capacitor.isNativePlatform()
    ? sqliteTrackStore(() => nativeEngine().open('patrol_track'))
    : indexedDbTrackStore();
  return shared;
}
