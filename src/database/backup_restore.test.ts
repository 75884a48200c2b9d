/*
 * Checks that sets, copies, notes and prices survive a trip through a backup file, and how a
 * restore merges a file with what the device already holds. Test sets go into a database, are read
 * back as rows, become backup text, and are parsed again by readBackup before the store previews
 * or restores them. The database engine is shared state on the DBHelper class: freshDatabase swaps
 * it, and the stores and helpers used here then work on the new one. Rows for the receiving device
 * must therefore be stored after the last swap. Files that should be refused are made by editing a
 * valid backup's JSON.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BrickModel, ItemImage, type BrickFields } from '../model/brick_model';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import {
  BACKUP_COLUMNS,
  backupText,
  BACKUP_VERSION,
  makeBackup,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  readBackup,
  type Backup,
} from '../user_data/backup_file';
import { BackupStore } from './backup_restore';
import { DBHelper } from './db_helper';
import { SetCopiesStore } from './set_copies_store';
import type { Row } from '../platform/sqlite/types';

/** A new, empty database, as on a new device (or after the site's storage was cleared). */
async function freshDatabase(): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test seam of DBHelper, not a React hook
  await DBHelper.useEngineForTests(await createNodeEngine());
}

/**
 * The overrides are spread last, so they win over the defaults, and an explicit undefined clears a
 * default: lastUpdated: undefined gives a set with no time. Ids drive the other values, so
 * brick(3) has setID 30 and the name "Set 3". The default lastUpdated matters to the merge cases
 * below, which rely on two sets having equal times unless a case says otherwise.
 */
function brick(id: number, fields: Partial<BrickFields> = {}): BrickModel {
  return new BrickModel({
    id,
    setID: id * 10,
    number: `${id}`,
    numberVariant: 1,
    name: `Set ${id}`,
    year: 2020,
    theme: 'City',
    pieces: 100,
    minifigs: '2',
    released: true,
    lastUpdated: '2024-01-01T00:00:00Z',
    image: new ItemImage({
      imageURL: `https://img.test/${id}.jpg`,
      thumbnailURL: `https://img.test/${id}-t.jpg`,
    }),
    ...fields,
  });
}

/**
 * One store serves the whole file while the database is replaced under it, so the tests hold only
 * if it looks up the current database when called.
 */
const store = new BackupStore();
const encode = (text: string) => new TextEncoder().encode(text);
const allRows = () => store.allRows();

async function storeSets(records: BrickModel[]) {
  await new DBHelper().addBricksToList(records);
}

/** A backup file of these sets as another device would make it. */
async function backupOf(records: BrickModel[]): Promise<Backup> {
  // Wiped before, so the file holds just these records, and again after, so the caller starts from
  // an empty device. Anything stored before a call to this helper is lost.
  await freshDatabase();
  await storeSets(records);
  const backup = makeBackup(await allRows(), new Date('2026-12-01T10:00:00Z'));
  await freshDatabase();
  return backup;
}

/**
 * For files that should be readable: a refusal becomes an exception with the reader's own message,
 * so a broken fixture tells why it failed.
 */
function readOk(text: string): Backup {
  const reading = readBackup(encode(text));
  if (!reading.ok) throw new Error(reading.message);
  return reading.backup;
}

beforeEach(async () => {
  await freshDatabase();
});
afterAll(() => DBHelper.useEngineForTests(undefined));

describe('backup and restore', () => {
  it('backup, wipe and restore give the very same rows, unflagged ones and empty values included', async () => {
    await storeSets([
      brick(1, { inCollection: 1, name: 'Café, "Corner"\nShop', released: false }),
      brick(2, { inWishlist: 1, lastUpdated: undefined, image: new ItemImage({ imageURL: undefined }) }),
      brick(3, { inCollection: 1, inWishlist: 1, url_lego: 'https://lego.test/3' }),
      brick(4), // once marked, then unmarked: the row stays and is backed up too
    ]);
    const before = await allRows();
    const text = backupText(makeBackup(before, new Date('2026-12-21T01:00:00Z')));
    const backup = readOk(text);
    expect(backup).toMatchObject({
      format: 'vantora-backup',
      version: BACKUP_VERSION,
      exportedAt: '2026-12-21T01:00:00.000Z',
    });
    // Comparing the key arrays checks their order too, so a set in the file lists its fields in
    // the order of BACKUP_COLUMNS.
    expect(Object.keys(backup.sets[0]!)).toEqual(Object.keys(BACKUP_COLUMNS));

    await freshDatabase(); // the site's storage cleared
    expect(await store.preview(backup.sets)).toEqual({ total: 4, added: 4, present: 0, newer: 0 });
    await store.restore(backup.sets);
    expect(await allRows()).toEqual(before);
    const lists = new DBHelper();
    expect((await lists.getMyCollection(true, 'name', 'ASC', '', '', '')).map((b) => b.id)).toEqual([1, 3]);
    // toEqual treats an undefined field like a missing one but not like null, so the empty time
    // and image address must not come back as null.
    expect(await lists.getItemsById(2)).toEqual(
      brick(2, { inWishlist: 1, lastUpdated: undefined, image: new ItemImage({ imageURL: undefined }) }),
    );
  });

  // Without device, set 1 is not stored here before the restore. The result needs to name only
  // what differs from the device's fields and the defaults of brick().
  type Case = {
    name: string;
    device?: Partial<BrickFields>;
    file: Partial<BrickFields>;
    result: Partial<BrickFields>;
  };
  // The same instant as the default in brick(), so a case that gives no times on either side is a
  // tie.
  const older = '2024-01-01T00:00:00Z';
  const newer = '2025-06-01T12:00:00Z';
  // In the time zone case, 14:00+02:00 is 12:00 UTC, so the file's 12:30Z is half an hour later
  // and wins. Compared as text, "14:00" would sort after "12:30" and the device would wrongly keep
  // its values.
  const cases: Case[] = [
    {
      name: 'a set not stored here is added as the file has it',
      file: { name: 'New', inWishlist: 1 },
      result: { name: 'New', inCollection: 0, inWishlist: 1 },
    },
    {
      name: 'a flag set only in the file is set here',
      device: { inCollection: 1 },
      file: { inWishlist: 1 },
      result: { inCollection: 1, inWishlist: 1 },
    },
    {
      name: 'a flag set only here stays set',
      device: { inCollection: 1, inWishlist: 1 },
      file: {},
      result: { inCollection: 1, inWishlist: 1 },
    },
    {
      name: "an older file keeps this device's values",
      device: { name: 'Here', pieces: 5, lastUpdated: newer },
      file: { name: 'File', pieces: 9, lastUpdated: older, inCollection: 1 },
      result: { name: 'Here', pieces: 5, lastUpdated: newer, inCollection: 1 },
    },
    {
      name: 'a newer file brings its values, but not its cleared flags',
      device: { name: 'Here', pieces: 5, inWishlist: 1, lastUpdated: older },
      file: { name: 'File', pieces: 9, inCollection: 1, lastUpdated: newer, url_ebay: 'https://ebay.test/1' },
      result: {
        name: 'File',
        pieces: 9,
        inCollection: 1,
        inWishlist: 1,
        lastUpdated: newer,
        url_ebay: 'https://ebay.test/1',
      },
    },
    {
      name: 'the same time keeps what is here',
      device: { name: 'Here' },
      file: { name: 'File' },
      result: { name: 'Here' },
    },
    {
      name: 'a time in another zone compares as a time',
      device: { name: 'Here', lastUpdated: '2025-06-01T14:00:00+02:00' },
      file: { name: 'File', lastUpdated: '2025-06-01T12:30:00Z' },
      result: { name: 'File', lastUpdated: '2025-06-01T12:30:00Z' },
    },
    {
      name: 'a file time where none is stored counts as newer',
      device: { name: 'Here', lastUpdated: undefined },
      file: { name: 'File' },
      result: { name: 'File', lastUpdated: older },
    },
    {
      name: 'no file time keeps what is here',
      device: { name: 'Here' },
      file: { name: 'File', lastUpdated: undefined },
      result: { name: 'Here' },
    },
  ];

  it.each(cases)('$name', async ({ device, file, result }) => {
    // Set 2 rides along in each case, owned in the file and wished on the device, to show that
    // merging set 1 does not disturb its neighbour.
    const backup = await backupOf([brick(1, file), brick(2, { inCollection: 1 })]);
    // Must follow backupOf, which ends by wiping the database.
    await storeSets([brick(2, { inWishlist: 1 }), ...(device ? [brick(1, device)] : [])]);
    // Set 2 is on the device in each case, so present is 1 without a stored set 1 and 2 with it.
    // The newer count stays 0 even where the file's lastUpdated is later; a later test shows it
    // rising for changed copies and notes.
    expect(await store.preview(backup.sets)).toEqual({
      total: 2,
      added: device ? 0 : 1,
      present: device ? 2 : 1,
      newer: 0,
    });
    await store.restore(backup.sets);
    const helper = new DBHelper();
    // Starts from the device's fields and lays the result over them, so a field the case does not
    // mention must have stayed as it was.
    expect(await helper.getItemsById(1)).toEqual(brick(1, { ...device, ...result }));
    expect(await helper.getItemsById(2)).toMatchObject({ inCollection: 1, inWishlist: 1 });
  });

  it('a big restore goes in parts, telling how far it has come, and writes every set', async () => {
    const backup = await backupOf(Array.from({ length: 2500 }, (_, i) => brick(i + 1, { inCollection: 1 })));
    const done: number[] = [];
    await store.restore(backup.sets, backup, (n) => done.push(n));
    // The numbers are running totals, not part sizes: 2500 sets go in as 1000, 1000 and a last
    // part of 500.
    expect(done).toEqual([1000, 2000, 2500]);
    expect(await allRows()).toHaveLength(2500);
  });

  it.each([
    ['in its only part', 2],
    ['in its last part, after two parts went in', 2500],
  ])('a restore that fails %s writes nothing', async (_, count) => {
    // The last set carries the name the trigger refuses. With 2500 sets it falls in the third
    // part, after 2000 rows have been written.
    const backup = await backupOf(
      Array.from({ length: count }, (_, i) =>
        brick(i + 1, { inCollection: 1, name: i === count - 1 ? 'boom' : `Set ${i}` }),
      ),
    );
    const database = await new DBHelper().db;
    // Created after backupOf, because its wipe would drop the trigger, and storing the "boom" set
    // to make the file would be refused. In SQLite, ABORT undoes just the failing statement and
    // leaves the transaction open, so the empty table expected below depends on the restore
    // rolling back its earlier writes.
    await database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON bricks WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store.restore(backup.sets)).rejects.toThrow(/refused/);
    expect(await allRows()).toEqual([]);
    // The database takes the next write as usual.
    await storeSets([brick(9999)]);
    // Exactly one row also shows that the failed restore left nothing pending that this write
    // could have committed along with its own.
    expect(await allRows()).toHaveLength(1);
  });
});

describe('files that are refused', () => {
  const valid = () => makeBackup([brick(1, { inCollection: 1 }).toDBMap()], new Date('2026-12-01T00:00:00Z'));
  // Edits the parsed JSON, so a case can break the file in ways the Backup type would forbid. The
  // result of change is ignored, which lets the cases be short arrow functions ending in an
  // assignment or a delete.
  const edit = (change: (backup: Record<string, unknown>) => void) => {
    const document = JSON.parse(backupText(valid())) as Record<string, unknown>;
    change(document);
    return JSON.stringify(document);
  };
  // Returns the object inside the document, not a copy, so changing it changes the file.
  const firstSet = (document: Record<string, unknown>) => (document['sets'] as Record<string, unknown>[])[0]!;

  // The last column is a part of the expected message, not its full text. Positions in messages
  // count from 1, so the file's first set is "set 1".
  it.each<[string, string | Uint8Array, string]>([
    ['not JSON', 'Number,Name\r\n75192-1,Falcon\r\n', NOT_A_BACKUP],
    ['a JSON list', '[1, 2]', NOT_A_BACKUP],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), NOT_A_BACKUP],
    ['another format name', edit((d) => (d['format'] = 'other-app-backup')), NOT_A_BACKUP],
    ['a newer version', edit((d) => (d['version'] = BACKUP_VERSION + 1)), NEWER_BACKUP],
    ['no version', edit((d) => delete d['version']), 'damaged'],
    ['no list of sets', edit((d) => (d['sets'] = {})), 'damaged'],
    ['a set without a field', edit((d) => delete firstSet(d)['pieces']), 'set 1 has no "pieces"'],
    ['a field of the wrong type', edit((d) => (firstSet(d)['year'] = '2020')), 'set 1 has a wrong "year"'],
    ['a flag that is not 0 or 1', edit((d) => (firstSet(d)['inWishlist'] = 2)), 'wrong "inWishlist"'],
    ['a set twice', edit((d) => (d['sets'] as unknown[]).push(firstSet(d))), 'set 2 repeats the set 1'],
    ['a cut-off file', backupText(valid()).slice(0, -20), NOT_A_BACKUP],
  ])('%s, and nothing changes', async (_name, content, message) => {
    // Has the id of the set in the valid file but another flag, so a merge that slipped through
    // would show in the rows.
    await storeSets([brick(1, { inWishlist: 1 })]);
    const before = await allRows();
    // TextEncoder can only produce valid UTF-8, so the case with broken bytes passes its array
    // directly.
    const reading = readBackup(typeof content === 'string' ? encode(content) : content);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.message).toContain(message);
    expect(await allRows()).toEqual(before);
  });

  it('an older file version is read', () => {
    expect(readOk(edit(() => undefined)).sets).toHaveLength(1);
  });
});

describe('copies, notes and prices in the backup', () => {
  const copies = new SetCopiesStore();
  // Drops the ids and times of copies and the change times of notes, so comparisons rest on the
  // details themselves. Retail prices are compared whole.
  const details = () =>
    store.allDetails().then((d) => ({
      copies: d.copies.map(({ id: _id, added: _added, ...rest }) => rest),
      notes: d.notes.map(({ changed: _changed, ...rest }) => rest),
      retailPrices: d.retailPrices,
    }));

  async function collectorsDevice() {
    await storeSets([
      brick(1, { inCollection: 1, price: '799.99', price_01: '649.99' }),
      brick(2, { inWishlist: 1 }),
    ]);
    // Storing an owned set already gives it one copy, so the first is read here and addCopy
    // supplies the second. Set 2 is merely wished and gets a note without copies.
    const [first] = (await copies.read(1)).copies;
    const [, second] = await copies.addCopy(1, 'EUR');
    await copies.editCopy(first!.id, {
      condition: 'Sealed',
      paidCents: 79999,
      currency: 'USD',
      acquired: '2024-05-31',
    });
    await copies.editCopy(second!.id, { condition: 'Built' });
    await copies.saveNote(1, 'One sealed, one built');
    await copies.saveNote(2, 'For the birthday');
  }

  it('go through a backup and back: wipe and restore give the very same details', async () => {
    await collectorsDevice();
    const before = await details();
    const text = backupText(makeBackup(await allRows(), new Date(), await store.allDetails()));
    const backup = readOk(text);
    expect(backup.version).toBe(2);
    await freshDatabase();
    await store.restore(backup.sets, backup);
    expect(await details()).toEqual(before);
    // Keeps the comparison above from passing on two empty lists.
    expect(before.copies).toHaveLength(2);
    // The text prices have become whole cents with a currency: "799.99" is 79999 in USD and
    // "649.99" is 64999 in GBP. Set 2 was given no price and has no entry.
    expect(before.retailPrices).toEqual([
      {
        setId: 1,
        price_cents: 79999,
        price_currency: 'USD',
        price_01_cents: 64999,
        price_01_currency: 'GBP',
      },
    ]);
  });

  it('keep, per set, the copies and note of the side that changed them last', async () => {
    await collectorsDevice();
    const older = readOk(backupText(makeBackup(await allRows(), new Date(), await store.allDetails())));
    // Changed here after the backup: set 1 keeps what it has here.
    await copies.saveNote(1, 'Changed here later');
    const [, built] = (await copies.read(1)).copies;
    // Removing the "Built" copy after the backup makes the sides differ: the file still holds two
    // copies, and restoring it must not bring the second one back.
    await copies.removeCopy(1, built!.id);
    expect(await store.preview(older.sets, older)).toMatchObject({ present: 2, newer: 0 });
    await store.restore(older.sets, older);
    expect(await copies.read(1)).toMatchObject({
      note: 'Changed here later',
      copies: [{ condition: 'Sealed' }],
    });

    // A file changed later than here: its copies and note are taken, and told in the preview.
    const newer = readOk(backupText(makeBackup(await allRows(), new Date(), await store.allDetails())));
    const note = newer.notes.find((n) => n['setId'] === 1)!;
    note['note'] = 'From the other phone';
    // One minute ahead of the clock, so it is later than the times stored here. Only the note's
    // time is moved, yet the copies follow it too, since a set's note and copies are taken
    // together.
    note['changed'] = Date.now() + 60_000;
    newer.copies.push({ ...newer.copies[0]!, condition: 'Incomplete' });
    expect(await store.preview(newer.sets, newer)).toMatchObject({ present: 2, newer: 1 });
    await store.restore(newer.sets, newer);
    const taken = await copies.read(1);
    expect(taken.note).toBe('From the other phone');
    // The file's copies replace the device's: one here and two in the file end as two, not three.
    expect(taken.copies.map((c) => c.condition)).toEqual(['Sealed', 'Incomplete']);
  });

  it('a version 1 file restores as before: flags merged, one copy for each owned set', async () => {
    await storeSets([brick(1, { inCollection: 1 }), brick(2, { inWishlist: 1 })]);
    // A file as the first version wrote it: the set rows alone.
    const { copies: _c, notes: _n, retailPrices: _p, ...made } = makeBackup(await allRows(), new Date());
    // The version comes after the spread, so 1 overrides the number makeBackup wrote.
    const v1 = JSON.stringify({ ...made, version: 1 });
    const backup = readOk(v1);
    // The lists missing from the file are read as empty ones, so the restore can treat both
    // versions alike.
    expect(backup).toMatchObject({ version: 1, copies: [], notes: [], retailPrices: [] });
    await freshDatabase();
    await storeSets([brick(2, { inCollection: 1 })]);
    await copies.addCopy(2, 'GBP');
    await store.restore(backup.sets, backup);
    const owned = await (
      await new DBHelper().db
    ).rawQuery(
      'SELECT id, inCollection, inWishlist, (SELECT count(*) FROM copies WHERE setId = bricks.id) AS copies FROM bricks ORDER BY id',
    );
    // Set 1 arrives owned with no copies in the file and is given one. Set 2 had one copy from
    // being stored as owned and one from addCopy; it keeps both and gains the file's wish flag.
    expect(owned).toEqual([
      { id: 1, inCollection: 1, inWishlist: 0, copies: 1 },
      { id: 2, inCollection: 1, inWishlist: 1, copies: 2 },
    ]);
  });

  // The refused day has the right shape, but February 2024 ends on the 29th, so a check of the
  // pattern alone would let it through.
  it.each<[string, (d: Record<string, unknown[]>) => void, string]>([
    [
      'a copy of a set the file does not hold',
      (d) => ((d['copies']![0] as Row)['setId'] = 99),
      'copy 1 is of a set',
    ],
    [
      'a condition not known',
      (d) => ((d['copies']![0] as Row)['condition'] = 'Mint'),
      'copy 1 has a wrong "condition"',
    ],
    ['a day that is none', (d) => ((d['copies']![0] as Row)['acquired'] = '2024-02-30'), 'wrong "acquired"'],
    [
      'a note too long',
      (d) => ((d['notes']![0] as Row)['note'] = 'x'.repeat(2001)),
      'note 1 has a wrong "note"',
    ],
    ['no list of copies', (d) => delete d['copies'], 'no list of copies'],
  ])('refuse %s', async (_what, change, message) => {
    // Supplies the copies and the notes whose first entries the cases change; without them, index
    // 0 would be undefined and the edit itself would throw.
    await collectorsDevice();
    const document = JSON.parse(
      backupText(makeBackup(await allRows(), new Date(), await store.allDetails())),
    ) as Record<string, unknown[]>;
    change(document);
    const reading = readBackup(encode(JSON.stringify(document)));
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.message).toContain(message);
  });
});
