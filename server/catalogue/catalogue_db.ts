// The catalogue's SQLite schema and its bulk load: one transaction, prepared statements, and the
// theme tables and full-text indexes derived from the sets afterwards.
import type { CatalogueSet } from './catalogue_set';
import { openMemoryDb, type Database } from './sqlite';
import { foldText, slugify, subthemeSlug } from './text_norm';

/**
 * Builds the in-memory catalogue that searches and suggestions read. createCatalogueDb creates
 * empty tables, turns each set into a positional array and hands the arrays to SQLite in batches,
 * then adds the indexes and fills the derived tables from the loaded rows. The order matters: the
 * derived tables select from sets, and terms reads the vocabulary of sets_fts. sets_fts has
 * content='', so it cannot give its text back; a match yields a rowid, which equals sets.id.
 */
const SCHEMA = `
CREATE TABLE sets (
  id INTEGER PRIMARY KEY,
  set_id INTEGER NOT NULL,
  number TEXT NOT NULL COLLATE NOCASE,
  variant INTEGER NOT NULL,
  full_number TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  name_fold TEXT NOT NULL,
  year INTEGER NOT NULL,
  theme TEXT NOT NULL,
  theme_slug TEXT NOT NULL,
  theme_group TEXT NOT NULL,
  subtheme TEXT NOT NULL,
  subtheme_slug TEXT NOT NULL,
  category TEXT NOT NULL,
  released INTEGER NOT NULL,
  pieces INTEGER NOT NULL,
  minifigs TEXT NOT NULL,
  instruction_books INTEGER NOT NULL,
  instruction_languages TEXT NOT NULL,
  additional_images INTEGER NOT NULL,
  ean TEXT,
  upc TEXT,
  price_us TEXT NOT NULL,
  price_uk TEXT NOT NULL,
  featured INTEGER NOT NULL,
  last_updated TEXT NOT NULL,
  added_date INTEGER NOT NULL
);
-- Free text finds words of a set's name, theme and subtheme, and its number without the variant.
CREATE VIRTUAL TABLE sets_fts USING fts5(name, theme, subtheme, number, content='', tokenize="unicode61 remove_diacritics 2");
CREATE VIRTUAL TABLE sets_vocab USING fts5vocab(sets_fts, 'col');
CREATE TABLE themes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  set_count INTEGER NOT NULL,
  subtheme_count INTEGER NOT NULL,
  year_from INTEGER NOT NULL,
  year_to INTEGER NOT NULL
);
CREATE TABLE subthemes (
  id INTEGER PRIMARY KEY,
  theme TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  set_count INTEGER NOT NULL,
  year_from INTEGER NOT NULL,
  year_to INTEGER NOT NULL
);
CREATE VIRTUAL TABLE themes_fts USING fts5(label, kind UNINDEXED, ref UNINDEXED, tokenize="unicode61 remove_diacritics 2");
`;

/**
 * Created after the rows are in, which costs less than updating each index per insert. An index
 * serves only comparisons of its own collation, hence NOCASE on theme; the partial ones leave out
 * rows without a barcode or not featured.
 */
const INDEXES = `
CREATE INDEX sets_set_id ON sets(set_id);
CREATE INDEX sets_number ON sets(number);
CREATE INDEX sets_full_number ON sets(full_number);
CREATE INDEX sets_theme_slug ON sets(theme_slug, year);
CREATE INDEX sets_subtheme_slug ON sets(subtheme_slug);
CREATE INDEX sets_theme ON sets(theme COLLATE NOCASE);
CREATE INDEX sets_ean ON sets(ean) WHERE ean IS NOT NULL;
CREATE INDEX sets_upc ON sets(upc) WHERE upc IS NOT NULL;
CREATE INDEX sets_year_order ON sets(year DESC, id);
CREATE INDEX sets_pieces_order ON sets(pieces DESC, id);
CREATE INDEX sets_name_order ON sets(name_fold, id);
CREATE INDEX sets_featured ON sets(featured) WHERE featured = 1;
CREATE INDEX subthemes_theme ON subthemes(theme);
`;

/**
 * Year 0 counts as unknown for the lower bound: years 0, 1999 and 2005 give year_from 1999 and
 * year_to 2005, while a theme with nothing but zeros gets 0 for both. Empty subthemes are not
 * counted. The statements depend on their order, since themes_fts stores the ids that the first
 * two inserts assign.
 */
const DERIVE = `
INSERT INTO themes (name, slug, set_count, subtheme_count, year_from, year_to)
  SELECT theme, theme_slug, count(*), count(DISTINCT nullif(subtheme, '')),
         coalesce(min(nullif(year, 0)), 0), max(year)
  FROM sets WHERE theme <> '' GROUP BY theme ORDER BY theme COLLATE NOCASE;
INSERT INTO subthemes (theme, name, slug, set_count, year_from, year_to)
  SELECT theme, subtheme, subtheme_slug, count(*), coalesce(min(nullif(year, 0)), 0), max(year)
  FROM sets WHERE theme <> '' AND subtheme <> '' GROUP BY theme, subtheme
  ORDER BY theme COLLATE NOCASE, subtheme COLLATE NOCASE;
INSERT INTO themes_fts (label, kind, ref) SELECT name, 'theme', id FROM themes;
INSERT INTO themes_fts (label, kind, ref) SELECT name, 'subtheme', id FROM subthemes;
INSERT INTO sets_fts (rowid, name, theme, subtheme, number)
  SELECT id, name_fold, theme, subtheme, number FROM sets;
-- The words of set names as a plain indexed table (text suggestions complete from them): range
-- scans on the fts5vocab table read all of it.
CREATE TABLE terms AS SELECT term, doc FROM sets_vocab WHERE col = 'name';
CREATE INDEX terms_term ON terms(term);
`;

/**
 * The array order must be the column order of sets, because the insert names no columns: swapping
 * two entries here would silently store values under the wrong column. Number 75192 with variant 2
 * becomes full_number "75192-2". Empty barcodes turn into NULL, which keeps them out of the
 * partial indexes.
 */
function setValues(s: CatalogueSet): unknown[] {
  return [
    s.id,
    s.setID,
    s.number,
    s.numberVariant,
    `${s.number}-${s.numberVariant}`,
    s.name,
    foldText(s.name),
    s.year,
    s.theme,
    slugify(s.theme),
    s.themeGroup,
    s.subtheme,
    subthemeSlug(s.theme, s.subtheme),
    s.category,
    s.released ? 1 : 0,
    s.pieces,
    s.minifigs,
    s.instructionBooks,
    s.instructionLanguages.join(','),
    s.additionalImages,
    s.ean || null,
    s.upc || null,
    s.priceUS,
    s.priceUK,
    s.featured ? 1 : 0,
    s.lastUpdated,
    s.addedDate,
  ];
}

/**
 * Must equal both the number of columns in sets and the length of the array from setValues; SQLite
 * refuses the insert if it selects more or fewer values than the table has columns.
 */
const COLUMN_COUNT = 27;
// Rows go in as one bound JSON text per batch: binding 27 values a row from JavaScript costs
// several times more than SQLite unpacking them itself (from JSONB, parsed once per row).
const INSERT_BATCH = `WITH r AS MATERIALIZED (SELECT jsonb(value) AS j FROM json_each(?))
  INSERT INTO sets SELECT ${Array.from({ length: COLUMN_COUNT }, (_, i) => `j ->> ${i}`).join(', ')} FROM r`;
/**
 * Limits how much JSON text is built at once: 12000 sets go in as 5000, 5000 and 2000.
 */
const BATCH_SIZE = 5000;

export async function createCatalogueDb(sets: CatalogueSet[]): Promise<Database> {
  const db = await openMemoryDb();
  db.exec(SCHEMA);
  db.transaction(() => {
    const insert = db.prepare(INSERT_BATCH);
    try {
      for (let i = 0; i < sets.length; i += BATCH_SIZE) {
        insert.bind([JSON.stringify(sets.slice(i, i + BATCH_SIZE).map(setValues))]).stepReset();
      }
    } finally {
      // Runs when a batch throws as well, so the prepared statement is released either way.
      insert.finalize();
    }
    db.exec(INDEXES);
    db.exec(DERIVE);
  });
  // Gathers the planner's statistics, so it has to follow the load and the index creation.
  db.exec('ANALYZE');
  return db;
}
