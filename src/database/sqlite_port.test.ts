/*
 * Exercises the database layer on the Node engine, then checks the SQL builders as pure functions
 * with no database. Each database test makes its own engine, and an engine keeps its files by name
 * between opens, which is what lets a test close a file and look at it again. Tables come from the
 * create step that openDatabase runs on a new file.
 */
import { describe, expect, it } from 'vitest';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import { buildSelect, buildUpdate, buildUpsert } from './sql_text';
import { openDatabase, type SqlExecutor } from './sqlite_port';

async function createTable(executor: SqlExecutor): Promise<void> {
  await executor.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
}

describe('openDatabase', () => {
  it('records the version only with a finished create step, so a failed one runs again next time', async () => {
    const engine = await createNodeEngine();
    const failing = openDatabase(engine, 'a.db', {
      version: 1,
      onCreate: async (executor) => {
        // The table is made before the throw, so the rollback has to remove it too: if it stayed,
        // the CREATE TABLE of the next open would fail.
        await createTable(executor);
        throw new Error('disk gone');
      },
    });
    await expect(failing).rejects.toThrow('disk gone');

    let creates = 0;
    const open = () =>
      openDatabase(engine, 'a.db', { version: 1, onCreate: (e) => (creates++, createTable(e)) });
    const database = await open();
    await database.close();
    // This second open reads user_version 1, which is not below the asked version 1, so it returns
    // before onCreate and the count stays at 1.
    await (await open()).close();
    expect(creates).toBe(1);
  });

  it('rolls a failed transaction back and keeps serving later work', async () => {
    const database = await openDatabase(await createNodeEngine(), 'b.db', {
      version: 1,
      onCreate: createTable,
    });
    await database.insert('t', { id: 1, v: 'kept' });
    await expect(
      database.transaction(async (executor) => {
        // This update succeeds inside the transaction; the insert after it breaks the primary key,
        // and the rollback must bring 'kept' back.
        await executor.update('t', { v: 'lost' }, 'id = ?', [1]);
        await executor.insert('t', { id: 1, v: 'duplicate' });
      }),
    ).rejects.toThrow(/UNIQUE/);
    await database.upsert('t', { id: 2, v: 'new' }, 'id');
    expect(await database.query('t', { orderBy: 'id' })).toEqual([
      { id: 1, v: 'kept' },
      { id: 2, v: 'new' },
    ]);
  });

  it('gives the same rows whether they cross as JSON or cell by cell', async () => {
    const engine = await createNodeEngine();
    const onCreate = async (executor: SqlExecutor) => {
      await executor.execute('CREATE TABLE r (id INTEGER PRIMARY KEY, n INTEGER, t TEXT, f REAL, x)');
    };
    const database = await openDatabase(engine, 'c.db', { version: 1, onCreate });
    // The values are ones a JSON trip could alter: 2 ** 52 is still an exact number, and the
    // untyped column x must keep 12 and '12' apart.
    const rows = [
      { id: 1, n: 0, t: '0', f: 1.5, x: null },
      { id: 2, n: -7, t: 'Ünïcode "quoted" \\ text', f: null, x: 'free' },
      { id: 3, n: 2 ** 52, t: null, f: 2, x: 12 },
      { id: 4, n: null, t: '', f: -0.25, x: '12' },
    ];
    await database.batch(rows.map((row) => buildUpsert('r', row, 'id')));
    const options = { where: 'id > ?', whereArgs: [0], orderBy: 'id DESC' };
    const viaJson = await database.query('r', options);
    await database.close();

    const cellByCell = await engine.open('c.db');
    // Without `text` on the connection, query falls back to buildSelect and reads through `all`.
    // The file is already at version 1, so onCreate does not run again.
    const plain = await openDatabase(
      { kind: 'plain', open: async () => Object.assign(cellByCell, { text: undefined }) },
      'c.db',
      { version: 1, onCreate },
    );
    expect(viaJson).toEqual([...rows].reverse());
    expect(await plain.query('r', options)).toEqual(viaJson);
  });
});

describe('statement text', () => {
  it('binds values and builds an upsert that overwrites every other column', () => {
    expect(buildUpsert('t', { id: 1, a: 'x', b: null }, 'id')).toEqual({
      sql: 'INSERT INTO t (id, a, b) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET a = excluded.a, b = excluded.b',
      args: [1, 'x', null],
    });
    // The SET values are bound before the condition's, matching the order of the placeholders:
    // 'x', then 3.
    expect(buildUpdate('t', { a: 'x' }, 'id = ?', [3])).toEqual({
      sql: 'UPDATE t SET a = ? WHERE id = ?',
      args: ['x', 3],
    });
  });

  // Each call is wrapped in a function so that its error is thrown inside the expectation, not
  // while the table of cases is built.
  it.each([
    () => buildSelect('t; DROP TABLE t'),
    () => buildSelect('t', { columns: ['a, b'] }),
    () => buildSelect('t', { orderBy: 'a DESC; DROP TABLE t' }),
    () => buildSelect('t', { orderBy: '(SELECT 1)' }),
    () => buildSelect('t', { where: 'a = ?', whereArgs: [] }),
    () => buildSelect('t', { whereArgs: [1] }),
    () => buildUpdate('t', { 'a = 1 --': 'x' }, 'id = ?', [1]),
    () => buildUpdate('t', { a: 'x' }, '', []),
  ])('refuses %s', (build) => {
    expect(build).toThrow();
  });
});
