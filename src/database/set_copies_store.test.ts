import { readFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BrickModel } from '../model/brick_model';
import { NOTE_MAX_LENGTH, type SetCopy } from '../model/set_copy';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import { CREATE_BRICKS_TABLE, DATABASE_NAME, DATABASE_VERSION, DBHelper } from './db_helper';
import { SetCopiesStore } from './set_copies_store';
import { openDatabase, type SqlExecutor } from './sqlite_port';
import type { Row } from '../platform/sqlite/types';

// Made by the app while its database was at version 1: five sets, three of them owned, one of them
// also wished, one only wished, one neither; one without image addresses.
const VERSION_1_FILE = new Uint8Array(readFileSync(new URL('./fixtures/bricks_v1.db', import.meta.url)));

const ANY_ORDER = { orderColumn: 'name', direction: 'ASC', theme: '', subtheme: '', year: '' };

async function rows(sql: string, args: (string | number)[] = []): Promise<Row[]> {
  return (await new DBHelper().db).rawQuery(sql, args);
}

function set(id: number, fields: Partial<BrickModel> = {}): BrickModel {
  return new BrickModel({ id, setID: id, number: String(id), name: `Set ${id}`, ...fields });
}

/** Owned flag and number of copies of every stored set. */
async function ownership(): Promise<Row[]> {
  return rows(
    'SELECT id, inCollection AS owned, (SELECT count(*) FROM copies WHERE setId = bricks.id) AS copies FROM bricks ORDER BY id',
  );
}

beforeEach(async () => {
  await DBHelper.useEngineForTests(await createNodeEngine());
});

afterAll(() => DBHelper.useEngineForTests(undefined));

describe('upgrading a version 1 file', () => {
  // The phone's SQLite may have been built without FTS5: the upgrade must not fail there.
  it.each([
    ['', { fts5: true }],
    [', on a SQLite without FTS5 too', { fts5: false }],
  ])(
    'keeps the set table and every row as they were, and makes one copy of each owned set%s',
    async (_, options) => {
      // The rows as version 1 left them, read without the app's opening.
      const plain = await createNodeEngine({ [DATABASE_NAME]: VERSION_1_FILE });
      const before = await (await plain.open(DATABASE_NAME)).all('SELECT * FROM bricks ORDER BY id');
      expect(before).toHaveLength(5);

      const engine = await createNodeEngine({ [DATABASE_NAME]: VERSION_1_FILE }, options);
      await DBHelper.useEngineForTests(engine);
      expect(await rows('PRAGMA user_version')).toEqual([{ user_version: DATABASE_VERSION }]);
      expect(await rows("SELECT sql FROM sqlite_master WHERE name = 'bricks'")).toEqual([
        { sql: CREATE_BRICKS_TABLE },
      ]);
      expect(await rows('SELECT * FROM bricks ORDER BY id')).toEqual(before);
      expect(await ownership()).toEqual([
        { id: 77, owned: 1, copies: 1 },
        { id: 78, owned: 1, copies: 1 },
        { id: 90, owned: 0, copies: 0 },
        { id: 91, owned: 0, copies: 0 },
        { id: 92, owned: 1, copies: 1 },
      ]);
      // Nothing was changed by the user: no set counts as changed, and no copy has details.
      expect(await rows('SELECT count(*) AS n FROM notes')).toEqual([{ n: 0 }]);
      expect(await rows('SELECT DISTINCT condition, paid_cents, currency, acquired FROM copies')).toEqual([
        { condition: null, paid_cents: null, currency: null, acquired: null },
      ]);
      // Its sets are in the search index.
      const found = (search: string) =>
        new DBHelper().getMyCollectionIds({ ...ANY_ORDER, forCollection: true, search });
      expect(await found('falcon')).toEqual([77, 78]);
      expect(await found('75192-1')).toEqual([77]);
      // The upgraded file behaves as a new one: owning a set there makes its copy.
      new DBHelper().addBrickToList(set(91, { inCollection: 1 }));
      await DBHelper.whenIdle();
      expect((await ownership())[3]).toEqual({ id: 91, owned: 1, copies: 1 });
      // Opened again later, it is the same file, searched the same way.
      await DBHelper.useEngineForTests(engine);
      expect(await found('set 91')).toEqual([91]);
      expect(await found('falcon')).toEqual([77, 78]);
    },
  );

  it('leaves the file at version 1, untouched, when a step fails', async () => {
    const engine = await createNodeEngine({ [DATABASE_NAME]: VERSION_1_FILE });
    const failing = {
      version: 2,
      migrate: async (executor: SqlExecutor) => {
        await executor.execute('CREATE TABLE half (x)');
        await executor.execute('INSERT INTO nowhere VALUES (1)');
      },
    };
    const options = { version: 2, onCreate: () => Promise.resolve(), migrations: [failing] };
    await expect(openDatabase(engine, DATABASE_NAME, options)).rejects.toThrow(/nowhere/);
    const connection = await engine.open(DATABASE_NAME);
    expect(await connection.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await connection.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'bricks' },
    ]);
    await expect(openDatabase(engine, DATABASE_NAME, { ...options, migrations: [] })).rejects.toThrow(
      /No migration to schema version 2/,
    );
  });
});

describe('copies and the owned flag', () => {
  const store = new SetCopiesStore();
  const helper = () => new DBHelper();
  type Step = 'own' | 'unown' | 'wish' | 'add' | 'remove' | 'undo';

  // Each sequence runs on set 5, then the owned flag and the copies must agree with `expected`.
  const sequences: Array<[name: string, steps: Step[], expected: { owned: number; copies: number }]> = [
    ['owning makes one copy', ['own'], { owned: 1, copies: 1 }],
    ['more copies', ['own', 'add', 'add'], { owned: 1, copies: 3 }],
    ['the last copy taken away unmarks the set', ['own', 'add', 'remove', 'remove'], { owned: 0, copies: 0 }],
    ['unmarking takes every copy', ['own', 'add', 'add', 'unown'], { owned: 0, copies: 0 }],
    ['undo brings them all back', ['own', 'add', 'add', 'unown', 'undo'], { owned: 1, copies: 3 }],
    ['owning again starts with one copy', ['own', 'add', 'unown', 'own'], { owned: 1, copies: 1 }],
    ['a wish changes no copies', ['own', 'add', 'wish'], { owned: 1, copies: 2 }],
    ['a copy added to a set not owned owns it', ['wish', 'add'], { owned: 1, copies: 1 }],
    ['owning twice is still one copy', ['own', 'own'], { owned: 1, copies: 1 }],
  ];

  it.each(sequences)('%s', async (_name, steps, expected) => {
    const record = set(5);
    let removed: Promise<{ copies: SetCopy[] }> | undefined;
    for (const step of steps) {
      if (step === 'own' || step === 'unown') {
        record.inCollection = step === 'own' ? 1 : 0;
        // What the unmarking takes, read before it (the same queue runs both in order).
        if (step === 'unown') removed = store.read(5);
        helper().addBrickToList(record);
      } else if (step === 'wish') {
        record.inWishlist = 1;
        helper().addBrickToList(record);
      } else if (step === 'add') {
        await store.addCopy(5, 'EUR');
      } else if (step === 'remove') {
        const [first] = (await store.read(5)).copies;
        await store.removeCopy(5, first!.id);
      } else {
        await store.restoreCopies(5, (await removed!).copies);
      }
      await DBHelper.whenIdle();
      const [row] = await ownership();
      // After every step, not only the last: owned exactly while there is a copy.
      expect(row!['owned'] === 1).toBe(Number(row!['copies']) > 0);
    }
    expect(await ownership()).toEqual([{ id: 5, ...expected }]);
  });

  it('keeps what was told of each copy, and brings it back with an undo', async () => {
    const record = set(8, { inCollection: 1 });
    helper().addBrickToList(record);
    const [first] = (await store.read(8)).copies;
    const [, second] = await store.addCopy(8, 'GBP');
    await store.editCopy(first!.id, {
      condition: 'Sealed',
      paidCents: 79999,
      currency: 'USD',
      acquired: '2024-05-31',
    });
    await store.editCopy(second!.id, { condition: 'Built' });
    await store.saveNote(8, 'Box a little dented');
    const kept = await store.read(8);
    expect(kept.note).toBe('Box a little dented');
    expect(
      kept.copies.map(({ condition, paidCents, currency, acquired }) => ({
        condition,
        paidCents,
        currency,
        acquired,
      })),
    ).toEqual([
      { condition: 'Sealed', paidCents: 79999, currency: 'USD', acquired: '2024-05-31' },
      { condition: 'Built', paidCents: undefined, currency: 'GBP', acquired: '' },
    ]);

    record.inCollection = 0;
    helper().addBrickToList(record);
    await DBHelper.whenIdle();
    // Unmarking takes the copies and keeps the note.
    expect(await store.read(8)).toEqual({ copies: [], note: 'Box a little dented' });

    await store.restoreCopies(8, kept.copies);
    const back = await store.read(8);
    expect(back.copies.map(({ id: _id, ...rest }) => rest)).toEqual(
      kept.copies.map(({ id: _id, ...rest }) => rest),
    );
    expect((await helper().getItemsById(8))?.inCollection).toBe(1);
  });

  it('cuts a note to its longest length and takes its text as a value', async () => {
    const text = "'); DROP TABLE copies; --" + 'x'.repeat(NOTE_MAX_LENGTH);
    await store.saveNote(3, text);
    expect((await store.read(3)).note).toBe(text.slice(0, NOTE_MAX_LENGTH));
    await store.saveNote(3, '');
    expect((await store.read(3)).note).toBe('');
  });

  it('keeps the retail prices of a marked set and of an imported one, never overwriting them with none', async () => {
    helper().addBrickToList(set(1, { inCollection: 1, price: '799.99', price_01: '649.99' }));
    await helper().addBricksToList([set(2, { inCollection: 1, price: '$1,299.99', price_01: '' })]);
    // A record read back from the table carries no price: writing it keeps the stored ones.
    helper().addBrickToList(set(1, { inCollection: 1, inWishlist: 1 }));
    await DBHelper.whenIdle();
    expect(await rows('SELECT * FROM retail_prices ORDER BY setId')).toEqual([
      {
        setId: 1,
        price_cents: 79999,
        price_currency: 'USD',
        price_01_cents: 64999,
        price_01_currency: 'GBP',
      },
      { setId: 2, price_cents: 129999, price_currency: 'USD', price_01_cents: null, price_01_currency: null },
    ]);
    // The import owns its sets with one copy each, and leaves the copies of a set owned already.
    await store.addCopy(1, 'USD');
    await helper().addBricksToList([set(1, { inCollection: 1 }), set(3, { inCollection: 1 })]);
    expect(await ownership()).toEqual([
      { id: 1, owned: 1, copies: 2 },
      { id: 2, owned: 1, copies: 1 },
      { id: 3, owned: 1, copies: 1 },
    ]);
  });
});
