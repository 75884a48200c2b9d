/*
 * Runs DBHelper against the Node SQLite engine, which keeps its files in memory, and compares what
 * comes back with the records that went in. DBHelper keeps its connection in a static slot, so the
 * helpers made here all reach the same database, and a fresh engine is put in place before each
 * test. addBrickToList returns before its write has happened, so a test either waits with whenIdle
 * or sends a read, which queues behind the writes asked for earlier. Some tests wrap the engine to
 * count its calls or add a trigger that makes chosen writes fail. The last test interleaves many
 * writes and reads with seeded random timing and checks that the last state wins.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrickModel, ItemImage, type BrickFields } from '../model/brick_model';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import { CREATE_BRICKS_TABLE, DATABASE_VERSION, DBHelper } from './db_helper';
import { COPIES_SCHEMA } from './schema';
import type { EngineConnection, SqliteEngine } from '../platform/sqlite/types';
import {
  STORAGE_WARNING_TEXT,
  resetStorageWarningForTests,
  showStorageWarningOnce,
  storageWarning,
} from './storage_warning';

/**
 * The overrides are spread last, so they replace the defaults. No list flag is set here, and a
 * record made without one is stored with 0 for both, which means it belongs to neither list.
 */
function brick(id: number, fields: Partial<BrickFields> = {}): BrickModel {
  return new BrickModel({
    id,
    setID: id * 10,
    number: `${id}-1`,
    name: `Set ${id}`,
    year: 2020,
    theme: 'City',
    subtheme: '',
    pieces: 100,
    released: true,
    image: new ItemImage({
      imageURL: `https://img.test/${id}.jpg`,
      thumbnailURL: `https://img.test/${id}-t.jpg`,
    }),
    ...fields,
  });
}

/**
 * Goes through the shared connection and past the model, so a test can see the raw column values
 * and the schema tables.
 */
async function rows(sql: string, args: (string | number)[] = []) {
  return (await new DBHelper().db).rawQuery(sql, args);
}

beforeEach(async () => {
  // This first lets the previous test's writes settle and closes its connection. Nothing opens
  // yet: the new engine is used when a test first asks for db.
  await DBHelper.useEngineForTests(await createNodeEngine());
  // Whether the warning was already shown is module state, so without the reset one test's opening
  // would decide what the next one sees.
  resetStorageWarningForTests();
});

// Closes the last connection as well, and with no test engine set the next opening would choose
// the platform's own.
afterAll(() => DBHelper.useEngineForTests(undefined));

describe('opening bricks.db', () => {
  it('creates the table when the file is new, and never again when it is reopened', async () => {
    // Spied on the prototype because either helper may be the one that does the opening. The spy
    // still calls through, so the tables are really created.
    const createDB = vi.spyOn(DBHelper.prototype, '_createDB');
    const helper = new DBHelper();
    // Callers that arrive together share one open.
    const [first, second] = await Promise.all([helper.db, new DBHelper().db]);
    // The getter stores the promise before the opening has finished, so the second caller gets the
    // same promise and hence the same database object.
    expect(first).toBe(second);
    expect(createDB).toHaveBeenCalledTimes(1);
    // The set table by its very statement; the newer tables beside it, as an upgraded file has them.
    expect(
      await rows(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'bricks_search%' ORDER BY rowid",
      ),
    ).toEqual([
      { sql: CREATE_BRICKS_TABLE },
      ...COPIES_SCHEMA.filter((sql) => sql.startsWith('CREATE TABLE')).map((sql) => ({ sql })),
    ]);
    // The stored version is what a later opening compares with. If it were missing or lower, the
    // reopening below would create or upgrade again.
    expect(await rows('PRAGMA user_version')).toEqual([{ user_version: DATABASE_VERSION }]);
    // Beside the table: the indexes of the two lists' opening order.
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).toEqual([
      { name: 'bricks_inCollection_year' },
      { name: 'bricks_inWishlist_year' },
      { name: 'copies_setId' },
    ]);

    // Not awaited on purpose: closeForTests waits for pending writes before it closes, so the row
    // must be in the file when it is opened again.
    helper.addBrickToList(brick(1, { inCollection: 1 }));
    await DBHelper.closeForTests(); // the same engine keeps the file: this is a later run
    expect(await new DBHelper().getItemsById(1)).toMatchObject({ id: 1, inCollection: 1 });
    // Still the one call from the first opening, since the reopened file already carries the
    // current version.
    expect(createDB).toHaveBeenCalledTimes(1);
    createDB.mockRestore();
  });

  it('tells once that the collection will not be kept when the storage is memory only', async () => {
    const shown: string[] = [];
    // Registered before the opening and again after it. Whichever registration delivers the text,
    // the two together must produce exactly one.
    showStorageWarningOnce((text) => shown.push(text));
    expect(storageWarning()).toBeUndefined();
    await new DBHelper().db; // the Node engine keeps its files in memory
    showStorageWarningOnce((text) => shown.push(text));
    expect(shown).toEqual([STORAGE_WARNING_TEXT]);
  });

  it('says nothing when the storage lasts', async () => {
    const memory = await createNodeEngine();
    const lasting: SqliteEngine = {
      kind: 'lasting',
      // Object.create gives a wrapper that inherits the methods of the real connection, and its
      // own persistent property hides the inherited value. The opening reads that property to
      // decide whether to report the warning.
      open: async (name) =>
        Object.assign(Object.create(await memory.open(name)) as EngineConnection, { persistent: true }),
    };
    await DBHelper.useEngineForTests(lasting);
    await new DBHelper().db;
    expect(storageWarning()).toBeUndefined();
  });
});

describe('marking and unmarking sets', () => {
  it('inserts one owned row for a new set; unmarking keeps the row but drops it from the list', async () => {
    const helper = new DBHelper();
    const record = brick(7);
    record.inCollection = 1;
    // The caller gets the very object it passed, not a copy, and gets it before the row is
    // written.
    expect(helper.addBrickToList(record)).toBe(record);
    await DBHelper.whenIdle();
    expect(await rows('SELECT id, inCollection, inWishlist FROM bricks')).toEqual([
      { id: 7, inCollection: 1, inWishlist: 0 },
    ]);

    // The same object is changed and stored again. The upsert finds id 7 and overwrites its flags,
    // so the count stays 1 while the collection no longer lists the set.
    record.inCollection = 0;
    helper.addBrickToList(record);
    await DBHelper.whenIdle();
    expect(await rows('SELECT count(*) AS n FROM bricks')).toEqual([{ n: 1 }]);
    expect(await helper.getMyCollection(true, 'name', 'ASC', '', '', '')).toEqual([]);
    expect(await helper.getItemsById(7)).toEqual(record);
  });

  it('stores a mark in one trip to the engine, whether the set has a row yet or not', async () => {
    const engine = await createNodeEngine();
    const calls: string[] = [];
    await DBHelper.useEngineForTests({
      kind: 'counting',
      async open(fileName) {
        const connection = await engine.open(fileName);
        const counted =
          (op: string) =>
          (...args: unknown[]) => {
            calls.push(op);
            // The method is looked up on the real connection, not on the wrapper, so calls it
            // makes on itself are not added to the count.
            return (connection[op as keyof EngineConnection] as (...a: unknown[]) => unknown)(...args);
          };
        return Object.assign(Object.create(connection) as EngineConnection, {
          persistent: connection.persistent,
          run: counted('run'),
          all: counted('all'),
          text: counted('text'),
          batch: counted('batch'),
        });
      },
    });
    const helper = new DBHelper();
    // Opening creates tables and indexes through the same counted methods, so it has to be over
    // before counting starts.
    await helper.db;
    // The first pass inserts set 5 and the second finds its row there, which covers both branches
    // of the upsert.
    for (const flags of [{ inCollection: 1 }, { inWishlist: 1 }]) {
      // Emptied in place because the wrappers hold this very array.
      calls.length = 0;
      helper.addBrickToList(brick(5, flags));
      await DBHelper.whenIdle();
      // No read first: the write alone, one commit.
      expect(calls).toHaveLength(1);
    }
    // The second record was built without inCollection, so its 0 replaced the 1 of the first pass.
    // A write stores the whole record and does not merge flags.
    expect(await rows('SELECT id, inCollection, inWishlist FROM bricks')).toEqual([
      { id: 5, inCollection: 0, inWishlist: 1 },
    ]);
  });

  it('writes every column on update, so the row equals the record', async () => {
    const helper = new DBHelper();
    helper.addBrickToList(brick(3, { inWishlist: 1 }));
    // Covers values that are easily lost on the way to a column: false, undefined, and a flag
    // going from 1 back to 0.
    const changed = brick(3, {
      name: 'Renamed',
      pieces: 999,
      released: false,
      image: new ItemImage({ imageURL: undefined, thumbnailURL: undefined }),
      lastUpdated: undefined,
      url_lego: 'https://lego.test/3',
      inCollection: 1,
      inWishlist: 0,
      price: '9.99',
    });
    helper.addBrickToList(changed);
    await DBHelper.whenIdle();
    // The bricks table has no price column, so the record read back has an empty price even though
    // the stored one had 9.99.
    expect(await helper.getItemsById(3)).toEqual(new BrickModel({ ...changed, price: '' }));
  });

  it('gives undefined, not an error, for a set that was never stored', async () => {
    await expect(new DBHelper().getItemsById(404)).resolves.toBeUndefined();
  });

  it('lists a set that is both owned and wished in both lists', async () => {
    const helper = new DBHelper();
    helper.addBrickToList(brick(1, { inCollection: 1, inWishlist: 1 }));
    helper.addBrickToList(brick(2, { inCollection: 1 }));
    helper.addBrickToList(brick(3, { inWishlist: 1 }));
    // Both lists are ordered by name, and the default names "Set 1" to "Set 3" sort like the ids.
    const ids = (list: BrickModel[]) => list.map((b) => b.id);
    expect(ids(await helper.getMyCollection(true, 'name', 'ASC', '', '', ''))).toEqual([1, 2]);
    expect(ids(await helper.getMyCollection(false, 'name', 'ASC', '', '', ''))).toEqual([1, 3]);
  });

  it('a failed write leaves the row as it was and later writes still land', async () => {
    const helper = new DBHelper();
    helper.addBrickToList(brick(5, { inCollection: 1 }));
    // The trigger refuses only an update that sets the name to "boom". Set 5 was queued for
    // insertion first, so the next write of it takes the update branch and hits the trigger.
    await (
      await helper.db
    ).execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON bricks WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // addBrickToList catches its own failure and logs it, so the log is the one place where the
    // test can see it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    helper.addBrickToList(brick(5, { name: 'boom', inCollection: 0, inWishlist: 1 }));
    // Resolves although the write failed, because it waits for writes to settle, not to succeed.
    await DBHelper.whenIdle();
    expect(log).toHaveBeenCalledWith(
      'DBHelper: set 5 was not stored:',
      expect.objectContaining({ message: expect.stringContaining('refused') }),
    );
    log.mockRestore();
    // All columns go in one statement, so a refused write changes none of them: the flags keep
    // their old values along with the name.
    expect(await helper.getItemsById(5)).toMatchObject({ name: 'Set 5', inCollection: 1, inWishlist: 0 });

    // A failed write must not block the queue behind it. This name is "Set 5" again, so the
    // trigger lets it through.
    helper.addBrickToList(brick(5, { inWishlist: 1 }));
    await DBHelper.whenIdle();
    expect(await helper.getItemsById(5)).toMatchObject({ inCollection: 0, inWishlist: 1 });
  });
});

describe('the bricks table', () => {
  it("has exactly the columns of a record's row, in order, and none for the prices", async () => {
    const columns = (await rows('PRAGMA table_info(bricks)')).map((c) => c['name']);
    const row = new BrickModel({ id: 1, price: '$1', price_01: '£1' }).toDBMap();
    // Comparing arrays checks the order as well as the names, so a column added to the table or to
    // toDBMap alone fails here.
    expect(Object.keys(row)).toEqual(columns);
    expect(columns).not.toContain('price');
  });
});

describe('getMyCollection', () => {
  const fixture = [
    brick(1, {
      name: 'Fire Station',
      theme: 'City',
      subtheme: 'Fire',
      year: 2020,
      pieces: 500,
      inCollection: 1,
    }),
    brick(2, {
      name: 'Police Car',
      theme: 'City',
      subtheme: 'Police',
      year: 2021,
      pieces: 90,
      inCollection: 1,
      inWishlist: 1,
    }),
    brick(3, { name: 'Ambulance', theme: 'City', subtheme: 'Fire', year: 2021, pieces: 300, inWishlist: 1 }),
    brick(4, {
      name: 'X-Wing',
      theme: 'Star Wars',
      subtheme: 'Ships',
      year: 2020,
      pieces: 800,
      inCollection: 1,
      inWishlist: 1,
    }),
    brick(5, { name: 'Bakery', theme: 'City', subtheme: 'Town', year: 2021, pieces: 1200, inWishlist: 1 }),
    brick(6, { name: 'Unmarked', theme: 'City', subtheme: 'Fire', year: 2021, pieces: 50 }),
  ];

  // getMyCollection(forCollection, orderColumn, direction, subtheme, theme, year) → the ids it lists.
  type Args = Parameters<DBHelper['getMyCollection']>;
  // In the first case the wished City sets of 2021 are 2, 3 and 5 with 90, 300 and 1200 pieces, so
  // most first gives 5, 3, 2. Set 6 matches the same theme and year but has no flag, so it must
  // not appear.
  const cases: Array<[string, Args, number[]]> = [
    [
      'wish list of City 2021 by pieces, most first',
      [false, 'pieces', 'DESC', '', 'City', '2021'],
      [5, 3, 2],
    ],
    ['whole collection by name', [true, 'name', 'ASC', '', '', ''], [1, 2, 4]],
    [
      'whole wish list by year, oldest first (ties in row order)',
      [false, 'year', 'ASC', '', '', ''],
      [4, 2, 3, 5],
    ],
    ['collection of City / Fire by pieces', [true, 'pieces', 'ASC', 'Fire', 'City', ''], [1]],
    ['collection of Star Wars / Ships in 2020', [true, 'year', 'DESC', 'Ships', 'Star Wars', '2020'], [4]],
    [
      "wish list of any theme's Fire subtheme in 2021, by name descending",
      [false, 'name', 'DESC', 'Fire', '', '2021'],
      [3],
    ],
    ['collection of a theme nobody owns', [true, 'name', 'ASC', '', 'Technic', ''], []],
  ];

  it.each(cases)('%s', async (_name, args, ids) => {
    const helper = new DBHelper();
    fixture.forEach((record) => helper.addBrickToList(record));
    const list = await helper.getMyCollection(...args);
    expect(list.map((b) => b.id)).toEqual(ids);
    // Checks a whole record, not just its id. When the expected list is empty both sides are
    // undefined, so the line holds there too.
    expect(list[0]).toEqual(fixture.find((b) => b.id === ids[0]));
    // The ids alone, for reading a long list a page at a time, come in the same order.
    const [forCollection, orderColumn, direction, subtheme, theme, year] = args;
    // This method takes named fields where getMyCollection takes positions, with subtheme before
    // theme. The names taken apart above keep the two from being swapped.
    expect(
      await helper.getMyCollectionIds({ forCollection, orderColumn, direction, theme, subtheme, year }),
    ).toEqual(ids);
  });

  // A column name or direction cannot be bound as a value, so only exact known words may enter the
  // SQL. That also refuses "id", which is a real column, and "Name" and "asc", which SQLite itself
  // would accept.
  it.each([
    ['id', 'ASC'],
    ['name; DROP TABLE bricks', 'ASC'],
    ['Name', 'ASC'],
    ['name', 'asc'],
    ['pieces', 'DESC, (SELECT 1)'],
    ['', ''],
  ])('refuses the ordering %j %j without touching the table', async (column, direction) => {
    const helper = new DBHelper();
    helper.addBrickToList(brick(1, { inCollection: 1 }));
    // The ordering is checked before getMyCollection asks for the database, so the refusal comes
    // without any query being sent.
    await expect(helper.getMyCollection(true, column, direction, '', '', '')).rejects.toThrow(
      /Unknown ordering/,
    );
    expect(await helper.getMyCollection(true, 'name', 'ASC', '', '', '')).toHaveLength(1);
  });

  it('takes filter texts as values, never as SQL', async () => {
    const helper = new DBHelper();
    helper.addBrickToList(brick(1, { inCollection: 1 }));
    // Pasted between quotes, this text would read theme = 'City' OR '1'='1' and match the stored
    // set. Bound as a value it is just a theme name that no set has.
    expect(await helper.getMyCollection(true, 'name', 'ASC', '', "City' OR '1'='1", '')).toEqual([]);
  });
});

describe('many sets at once', () => {
  it('reads the stored flags of a page of ids in one query per 500 ids', async () => {
    // Count the reads of the table that reach SQLite.
    const memory = await createNodeEngine();
    const reads: string[] = [];
    await DBHelper.useEngineForTests({
      kind: 'counting',
      async open(name) {
        const connection = await memory.open(name);
        const count =
          <A extends unknown[], R>(read: (sql: string, ...rest: A) => R) =>
          (sql: string, ...rest: A): R => {
            // Counts only statements that read the bricks table, so the opening and the
            // transaction statements stay out of the numbers.
            if (sql.includes('FROM bricks')) reads.push(sql);
            return read(sql, ...rest);
          };
        // Here the connection itself is changed. The originals are bound before Object.assign
        // replaces them, so the counters reach the real methods and those keep their this.
        return Object.assign(connection, {
          all: count(connection.all.bind(connection)),
          ...(connection.text ? { text: count(connection.text.bind(connection)) } : {}),
        });
      },
    });
    const helper = new DBHelper();
    const stored = [3, 250, 777, 1199].map((id) => brick(id, { inWishlist: 1 }));
    await helper.addBricksToList(stored);

    reads.length = 0;
    // Six ids with 3 given twice make five distinct ones, hence the five placeholders below. Ids
    // without a row are simply absent from the map.
    const page = await helper.getItemsByIds([1, 2, 3, 4, 250, 3]);
    expect([...page.keys()].sort((a, b) => a - b)).toEqual([3, 250]);
    expect(page.get(250)).toEqual(stored[1]);
    expect(reads).toHaveLength(1);
    expect(reads[0]).toMatch(/ FROM bricks WHERE id IN \(\?, \?, \?, \?, \?\)$/);

    reads.length = 0;
    // The ids 0 to 1199 split into chunks of 500, 500 and 200, which makes three reads, and all
    // four stored sets fall within them.
    const all = await helper.getItemsByIds(Array.from({ length: 1200 }, (_, i) => i));
    expect(all.size).toBe(4);
    expect(reads).toHaveLength(3);
    // An empty request returns before any query, so no "IN ()" is ever built.
    expect((await helper.getItemsByIds([])).size).toBe(0);
  });

  it('imports many sets in one transaction: all of them, or none when one fails', async () => {
    const helper = new DBHelper();
    // Set 2 is already wished when the import brings it in with a wish flag of 0. The import must
    // make it owned and leave the stored wish flag alone.
    helper.addBrickToList(brick(2, { inWishlist: 1 }));
    const imported = Array.from({ length: 500 }, (_, i) => brick(i + 1, { inCollection: 1 }));
    await helper.addBricksToList(imported);
    expect(await rows('SELECT count(*) AS n FROM bricks WHERE inCollection = 1')).toEqual([{ n: 500 }]);
    // Every column comes from the record, except that a set already wished stays wished.
    expect(await helper.getItemsById(2)).toEqual(
      Object.assign(brick(2, { inCollection: 1 }), { inWishlist: 1 }),
    );
    expect(await helper.getItemsById(3)).toMatchObject({ inCollection: 1, inWishlist: 0 });

    await (
      await helper.db
    ).execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON bricks WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The good record comes first, so its row has been written by the time 601 is refused. Finding
    // no 600 afterwards shows that the transaction was rolled back.
    const second = [brick(600, { inCollection: 1 }), brick(601, { name: 'boom', inCollection: 1 })];
    // Unlike addBrickToList, this method hands its failure to the caller, who would otherwise
    // believe the import had been stored.
    await expect(helper.addBricksToList(second)).rejects.toThrow(/refused/);
    expect(await helper.getItemsById(600)).toBeUndefined();
  });
});

// A small seeded generator, so a failing sequence can be replayed.
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    // The bitwise or keeps the state a 32-bit integer. Without it the sum would grow until it lost
    // precision.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 4294967295, and dividing by 2 to the 32nd brings that to at
    // least 0 and below 1, as Math.random does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('overlapping writes', () => {
  // The thousand comes from 50 rounds of 20 sets each.
  it('ends every one of 1,000 interleaved toggle sequences with the row equal to the last state', async () => {
    const random = mulberry32(20240607);
    // A whole number from 0 to n - 1.
    const pick = (n: number) => Math.floor(random() * n);
    const helper = new DBHelper();
    const storedIds = Array.from({ length: 40 }, (_, i) => i + 1);
    // Odd ids start owned and even ones do not, so toggles begin from both states.
    await helper.addBricksToList(storedIds.map((id) => brick(id, { inCollection: id % 2, inWishlist: 0 })));
    // Well above the 40 stored ids, so id < 1000 below tells a set stored at the start from a new
    // one.
    let nextNewId = 1000;

    // Varies where the next tap falls: in a microtask, after a timer, or in a later turn of the
    // event loop, so the taps of different sets mix in many orders.
    const pause = () => {
      switch (pick(4)) {
        case 0:
          return undefined; // taps in the same tick
        case 1:
          return Promise.resolve();
        case 2:
          return new Promise((resolve) => setTimeout(resolve, 0));
        default:
          return new Promise((resolve) => setImmediate(resolve));
      }
    };

    // One sequence: quick taps on the owned and wished toggles of one set, as the details screen
    // makes them (flip the flag, store the record, do not wait), sometimes reading the row back.
    async function sequence(record: BrickModel, failures: string[]) {
      const taps = 1 + pick(6);
      for (let tap = 0; tap < taps; tap++) {
        if (pick(2) === 0) record.inCollection = 1 - record.inCollection;
        else record.inWishlist = 1 - record.inWishlist;
        // The row is copied from the record during this call, so a later flip of the same object
        // cannot change what this write stores.
        helper.addBrickToList(record);
        if (pick(5) === 0) {
          const expected = record.toDBMap();
          // Read without waiting for the write. It must still see this tap, because the read
          // queues behind it.
          const read = await helper.getItemsById(record.id);
          // A missing row gives undefined on the left, which differs from any record's text and so
          // counts as a failure.
          if (JSON.stringify(read?.toDBMap()) !== JSON.stringify(expected))
            failures.push(`read of ${record.id} after tap ${tap}`);
        }
        await pause();
      }
    }

    const failures: string[] = [];
    for (let round = 0; round < 50; round++) {
      const ids = new Set<number>();
      // The set keeps the 20 ids distinct, so no two sequences of a round write the same row and
      // each row has one clear last state. A repeated stored id is just drawn again.
      while (ids.size < 20) ids.add(pick(2) === 0 ? storedIds[pick(storedIds.length)]! : nextNewId++);
      const records = [...ids].map((id) =>
        id < 1000 ? BrickModel.fromDBMap(brick(id, { inCollection: id % 2 }).toDBMap()) : brick(id),
      );
      // Start each from the stored state, as a details screen would.
      for (const record of records) {
        // A stored set may have been toggled in an earlier round, so the flags from id % 2 hold
        // only until this read replaces them.
        const stored = await helper.getItemsById(record.id);
        if (stored)
          Object.assign(record, { inCollection: stored.inCollection, inWishlist: stored.inWishlist });
      }
      // All sequences run interleaved over the one connection.
      await Promise.all(records.map((record) => sequence(record, failures)));
      // The last tap of a sequence may still be unwritten when the sequence ends.
      await DBHelper.whenIdle();
      const stored = await helper.getItemsByIds(ids);
      for (const record of records) {
        if (JSON.stringify(stored.get(record.id)?.toDBMap()) !== JSON.stringify(record.toDBMap())) {
          failures.push(`round ${round}: set ${record.id}`);
        }
      }
    }
    expect(failures).toEqual([]);
    // Every sequence makes at least one tap, so each new id drawn has exactly one row. With 500
    // new ids, for example, the count would be 540.
    expect(await rows('SELECT count(*) AS n FROM bricks')).toEqual([{ n: 40 + (nextNewId - 1000) }]);
  });
});
