/*
 * Exercises the sql.js engine over in-memory files. A restart is played by closing a database and
 * opening the same name through a second engine over the same `files`, so the rows read back have
 * been through the exported file. Closing comes first because it waits for the queued write.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryFiles } from './files';
import { testSqlite } from './sqliteTesting';

describe('sql.js database in app storage', () => {
  it('keeps rows across a restart, with parameters taken as values, never as SQL', async () => {
    const { engine, files } = testSqlite();
    const db = await engine.open('notes');
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    const hostile = "x'); DROP TABLE notes; --";
    expect(await db.run('INSERT INTO notes (text) VALUES (?)', ['河道巡查'])).toBe(1);
    expect(await db.run('INSERT INTO notes (text) VALUES (?)', [hostile])).toBe(1);
    // No row has id 99, so the count is 0, and `run` asks for no write.
    expect(await db.run('UPDATE notes SET text = ? WHERE id = ?', ['无', 99])).toBe(0);
    await db.close();

    const reopened = await testSqlite(files).engine.open('notes');
    expect(await reopened.query('SELECT id, text FROM notes ORDER BY id')).toEqual([
      { id: 1, text: '河道巡查' },
      { id: 2, text: hostile },
    ]);
    expect(await reopened.query('SELECT text FROM notes WHERE text = ?', [hostile])).toHaveLength(1);
  });

  it('starts empty over a damaged file instead of failing for good', async () => {
    const files = memoryFiles();
    // These bytes are no SQLite file: reading the schema version at open throws, and the engine
    // goes on with a new, empty database.
    files.data.set('sqlite/notes.db', new Blob(['this is not a database, only some text']));
    const db = await testSqlite(files).engine.open('notes');
    await db.execute('CREATE TABLE IF NOT EXISTS notes (text TEXT)');
    expect(await db.query('SELECT * FROM notes')).toEqual([]);
  });

  it('writes the last state of a burst of changes', async () => {
    const { engine, files } = testSqlite();
    const db = await engine.open('burst');
    await db.execute('CREATE TABLE t (n INTEGER)');
    // Each `run` changes the database before it returns its promise, so the rows 0 to 19 are all
    // in before a write queued here exports them.
    await Promise.all(Array.from({ length: 20 }, (_, n) => db.run('INSERT INTO t (n) VALUES (?)', [n])));
    await db.close();
    const reopened = await testSqlite(files).engine.open('burst');
    expect(await reopened.query('SELECT count(*) AS c, max(n) AS m FROM t')).toEqual([{ c: 20, m: 19 }]);
  });

  it('with a delay, writes a burst once when it pauses, and at the latest on close', async () => {
    const files = memoryFiles();
    const writes = vi.spyOn(files, 'write');
    const db = await testSqlite(files, 50).engine.open('index');
    await db.execute('CREATE TABLE t (n INTEGER)');
    // The `CREATE TABLE` has already started the 50 ms timer, and later changes don't restart it:
    // the inserts 0 to 29 share its one write.
    for (let n = 0; n < 30; n++) await db.run('INSERT INTO t (n) VALUES (?)', [n]);
    expect(writes).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(1));
    // Starts a new timer, which `close` cancels to write at once: the second write, holding 31
    // rows.
    await db.run('INSERT INTO t (n) VALUES (?)', [30]);
    await db.close();
    expect(writes).toHaveBeenCalledTimes(2);
    const reopened = await testSqlite(files).engine.open('index');
    expect(await reopened.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 31 }]);
  });
});
