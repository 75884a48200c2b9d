// The schema of "bricks.db" beyond the `bricks` table, whose statement never changes. Each version
// adds new tables beside it; a file of an older version is brought up by the numbered steps below,
// all of them in the one transaction that also records the new version.

import type { SearchIndex } from './collection_query';
import { refreshSearchWords, SEARCH_WORDS_SCHEMA } from './search_words';
import type { Migration, SqlExecutor } from './sqlite_port';

/** Milliseconds since 1970, in SQL, for triggers that stamp a change. */
export const SQL_NOW_MS = "CAST(round((julianday('now') - 2440587.5) * 86400000) AS INTEGER)";

// A set is owned exactly while it has at least one copy. The triggers keep that for every writer of
// `bricks` (the details toggles, the import, a restore): owning a set without copies gives it one,
// and a set no longer owned loses its copies. Its note stays.
const OWNED_COPY = `INSERT INTO copies (setId, added) SELECT new.id, ${SQL_NOW_MS} WHERE NOT EXISTS (SELECT 1 FROM copies WHERE setId = new.id);`;

// `notes.changed` is when the set's copies or note last changed: a restore keeps the side changed last.
const stamp = (row: 'new' | 'old') =>
  `INSERT INTO notes (setId, changed) VALUES (${row}.setId, ${SQL_NOW_MS}) ON CONFLICT(setId) DO UPDATE SET changed = excluded.changed;`;

export const COPIES_SCHEMA: readonly string[] = [
  'CREATE TABLE copies (id INTEGER PRIMARY KEY, setId INTEGER NOT NULL, condition TEXT, paid_cents INTEGER, currency TEXT, acquired TEXT, added INTEGER NOT NULL)',
  'CREATE INDEX copies_setId ON copies (setId)',
  "CREATE TABLE notes (setId INTEGER PRIMARY KEY, note TEXT NOT NULL DEFAULT '', changed INTEGER NOT NULL DEFAULT 0)",
  // The catalogue's retail prices of a set, kept when the set is stored (`bricks` holds no prices).
  'CREATE TABLE retail_prices (setId INTEGER PRIMARY KEY, price_cents INTEGER, price_currency TEXT, price_01_cents INTEGER, price_01_currency TEXT)',
];

const COPIES_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER bricks_owned_insert AFTER INSERT ON bricks WHEN new.inCollection = 1 BEGIN ${OWNED_COPY} END`,
  `CREATE TRIGGER bricks_owned_update AFTER UPDATE OF inCollection ON bricks WHEN new.inCollection = 1 BEGIN ${OWNED_COPY} END`,
  'CREATE TRIGGER bricks_unowned AFTER UPDATE OF inCollection ON bricks WHEN new.inCollection IS NOT 1 BEGIN DELETE FROM copies WHERE setId = new.id; END',
  `CREATE TRIGGER copies_inserted AFTER INSERT ON copies BEGIN ${stamp('new')} END`,
  `CREATE TRIGGER copies_updated AFTER UPDATE ON copies BEGIN ${stamp('new')} END`,
  `CREATE TRIGGER copies_deleted AFTER DELETE ON copies BEGIN ${stamp('old')} END`,
];

async function runAll(database: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await database.execute(sql);
}

/** Version 2: copies of owned sets, a note per set and the retail prices of stored sets. */
async function addCopies(database: SqlExecutor): Promise<void> {
  await runAll(database, COPIES_SCHEMA);
  // Every set owned so far is one copy. Before the triggers, so that no set counts as changed now.
  await database.execute(
    `INSERT INTO copies (setId, added) SELECT id, ${SQL_NOW_MS} FROM bricks WHERE inCollection = 1 ORDER BY id`,
  );
  await runAll(database, COPIES_TRIGGERS);
}

// The text a set's number is found by: "75192 75192-1", so that both forms match (a set without a
// known variant is the first one, as the lists show it).
const numberText = (row: 'new' | 'bricks') =>
  `coalesce(${row}.number, '') || ' ' || coalesce(${row}.number, '') || '-' || CASE WHEN ${row}.numberVariant > 0 THEN ${row}.numberVariant ELSE 1 END`;

const searchRow = (row: 'new' | 'bricks') => `${row}.name, ${numberText(row)}, ${row}.theme`;

// Words keep their hyphens ("at-at", "75192-1"); accents do not count ("Pokémon" is "pokemon").
export const SEARCH_SCHEMA: readonly string[] = [
  `CREATE VIRTUAL TABLE bricks_search USING fts5(name, number, theme, tokenize = "unicode61 remove_diacritics 2 tokenchars '-'")`,
  `CREATE TRIGGER bricks_search_insert AFTER INSERT ON bricks BEGIN INSERT INTO bricks_search (rowid, name, number, theme) VALUES (new.id, ${searchRow('new')}); END`,
  // Marks rewrite the whole row: only a change of the searched columns touches the index.
  `CREATE TRIGGER bricks_search_update AFTER UPDATE OF name, number, numberVariant, theme ON bricks WHEN old.name IS NOT new.name OR old.number IS NOT new.number OR old.numberVariant IS NOT new.numberVariant OR old.theme IS NOT new.theme BEGIN DELETE FROM bricks_search WHERE rowid = old.id; INSERT INTO bricks_search (rowid, name, number, theme) VALUES (new.id, ${searchRow('new')}); END`,
];

/**
 * Version 3: an index of the stored sets' names, numbers and themes, for the lists' search. A
 * full-text index where the engine's SQLite has FTS5 with this tokenizer; some phone builds have
 * none (or an older tokenizer without these options), and then the app's own tables of words, so
 * that the step never fails the upgrade and leaves the file unopened.
 */
async function addSearchIndex(database: SqlExecutor): Promise<void> {
  await database.execute('SAVEPOINT search_index');
  try {
    await runAll(database, SEARCH_SCHEMA);
    await database.execute(
      `INSERT INTO bricks_search (rowid, name, number, theme) SELECT bricks.id, ${searchRow('bricks')} FROM bricks`,
    );
  } catch (error) {
    console.log(`No full-text search (${String(error)}): the lists search a table of words`);
    await database.execute('ROLLBACK TO search_index');
    await database.execute('RELEASE search_index');
    await runAll(database, SEARCH_WORDS_SCHEMA);
    // Every set's words now, so that the first search is as quick as the others.
    await database.execute('INSERT INTO search_stale (setId) SELECT id FROM bricks');
    await refreshSearchWords(database);
    return;
  }
  await database.execute('RELEASE search_index');
}

/** Which search index the file has (once it is of version 3 or later). */
export async function searchIndexOf(database: SqlExecutor): Promise<SearchIndex> {
  const rows = await database.rawQuery(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'search_words'",
  );
  return rows.length > 0 ? 'words' : 'fts5';
}

/**
 * Version 4: a set removed from `bricks` leaves the full-text index too, so that storing it again
 * does not collide with its old entry (the table of words already follows removals).
 */
async function searchFollowsRemovals(database: SqlExecutor): Promise<void> {
  if ((await searchIndexOf(database)) !== 'fts5') return;
  await database.execute(
    'CREATE TRIGGER bricks_search_delete AFTER DELETE ON bricks BEGIN DELETE FROM bricks_search WHERE rowid = old.id; END',
  );
  await database.execute('DELETE FROM bricks_search WHERE rowid NOT IN (SELECT id FROM bricks)');
}

/** Each step brings a file from the version before it to its own. */
export const MIGRATIONS: readonly Migration[] = [
  { version: 2, migrate: addCopies },
  { version: 3, migrate: addSearchIndex },
  { version: 4, migrate: searchFollowsRemovals },
];

export const SCHEMA_VERSION = Math.max(1, ...MIGRATIONS.map((m) => m.version));
