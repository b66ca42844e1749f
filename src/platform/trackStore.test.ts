/*
 * Writes tracks through one SQLite store, then reads them through a second one built over the same
 * files, to check what outlives a restart and what removal takes away.
 */
import { describe, expect, it } from 'vitest';
import { testSqlite } from './sqliteTesting';
import { sqliteTrackStore } from './trackStore';

describe('sqliteTrackStore', () => {
  it('keeps each patrol’s points in arrival order across a restart, until removed', async () => {
    const { engine, files } = testSqlite();
    const first = sqliteTrackStore(() => engine.open('patrol_track'));
    await first.putRecord({ inspectId: '88001', startedAt: 1000 });
    // Even numbers go to 88001 and odd ones to 88002, so the interleaved appends must come back as
    // 0, 2, 4 and 1, 3.
    for (let i = 0; i < 5; i++) {
      await first.append(i % 2 === 0 ? '88001' : '88002', {
        longitude: 120 + i,
        latitude: 30 + i,
        w_time: i,
      });
    }
    const db = await engine.open('patrol_track');
    await db.close();

    // A new process over what the last one left in storage.
    const again = sqliteTrackStore(() => testSqlite(files).engine.open('patrol_track'));
    expect((await again.points('88001')).map((p) => p.w_time)).toEqual([0, 2, 4]);
    expect((await again.points('88002')).map((p) => p.w_time)).toEqual([1, 3]);
    expect(await again.record('88001')).toEqual({ inspectId: '88001', startedAt: 1000 });
    // Patrol 88002 has points but no record and is still listed; the sort is there because the
    // query promises no order.
    expect((await again.patrols()).sort()).toEqual(['88001', '88002']);
    await again.remove('88001');
    expect(await again.points('88001')).toEqual([]);
    expect(await again.patrols()).toEqual(['88002']);
  });
});
