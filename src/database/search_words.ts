// The lists' search on a SQLite without FTS5 (some phone builds have none): an index of the words of
// each stored set's name, number and theme, kept in two plain tables. SQL cannot split words or fold
// accents, so triggers only note which sets changed, and the app brings their words up to date
// before it searches. The words are cut as the full-text index cuts them: letters, digits and '-',
// case and accents not counting.

import type { SqlValue, Statement } from '../platform/sqlite/types';
import type { SqlExecutor } from './sqlite_port';

// The stale list is filled by the triggers; the words' rows never are, so no trigger needs the app.
// No OR IGNORE: an UPSERT's own conflict handling would override it inside the trigger.
const staleWhen = (row: 'new' | 'old') =>
  `INSERT INTO search_stale (setId) SELECT ${row}.id WHERE NOT EXISTS (SELECT 1 FROM search_stale WHERE setId = ${row}.id);`;

export const SEARCH_WORDS_SCHEMA: readonly string[] = [
  // Every word of a set once; a typed word's start finds its sets by a range of this key.
  'CREATE TABLE search_words (word TEXT NOT NULL, setId INTEGER NOT NULL, PRIMARY KEY (word, setId)) WITHOUT ROWID',
  // The set's words in order, a field a line: where a typed word holds several (an apostrophe).
  'CREATE TABLE search_text (setId INTEGER PRIMARY KEY, words TEXT NOT NULL)',
  'CREATE TABLE search_stale (setId INTEGER PRIMARY KEY)',
  `CREATE TRIGGER search_stale_insert AFTER INSERT ON bricks BEGIN ${staleWhen('new')} END`,
  // Marks rewrite the whole row: only a change of the searched columns makes the set stale.
  `CREATE TRIGGER search_stale_update AFTER UPDATE OF name, number, numberVariant, theme ON bricks WHEN old.name IS NOT new.name OR old.number IS NOT new.number OR old.numberVariant IS NOT new.numberVariant OR old.theme IS NOT new.theme BEGIN ${staleWhen('new')} END`,
  `CREATE TRIGGER search_stale_delete AFTER DELETE ON bricks BEGIN ${staleWhen('old')} END`,
];

const fold = (token: string) => token.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The words of a text as the search sees them: runs of letters, digits and '-', folded. */
export function searchTokens(text: string): string[] {
  return (text.match(/[\p{L}\p{N}\p{Co}-]+/gu) ?? []).map(fold);
}

/** The words typed in a search field: a piece without a letter or a digit is no word. */
export function typedWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word));
}

/** A set's searched fields: its name, its number both with and without its variant, its theme. */
function fields(row: Record<string, SqlValue>): string[] {
  const number = String(row['number'] ?? '');
  const variant = Number(row['numberVariant']);
  return [
    String(row['name'] ?? ''),
    `${number} ${number}-${variant > 0 ? variant : 1}`,
    String(row['theme'] ?? ''),
  ];
}

// Each field as " word word ": a run of typed words matches inside one field, at a word's start.
const wordsText = (fieldTokens: string[][]) => fieldTokens.map((t) => ` ${t.join(' ')} `).join('\n');

// Well under the 999 bound variables of older phone builds.
const ROWS_PER_STATEMENT = 400;

/** One statement per few hundred rows; `sql` gets the rows' "(?,?),(?,?)…". */
function chunked(rows: readonly SqlValue[][], sql: (values: string) => string): Statement[] {
  const statements = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(i, i + ROWS_PER_STATEMENT);
    const values = chunk.map((row) => `(${row.map(() => '?').join(',')})`).join(',');
    statements.push({ sql: sql(values), args: chunk.flat() });
  }
  return statements;
}

/**
 * Brings the words of every set changed since the last search up to date, as one batch. Run inside
 * a queued task, so no write comes between the read of the changed sets and the batch.
 */
export async function refreshSearchWords(database: SqlExecutor): Promise<void> {
  const stale = await database.rawQuery(
    'SELECT search_stale.setId AS id, name, number, numberVariant, theme, bricks.id IS NOT NULL AS stored, search_text.words AS old FROM search_stale LEFT JOIN bricks ON bricks.id = search_stale.setId LEFT JOIN search_text ON search_text.setId = search_stale.setId',
  );
  if (stale.length === 0) return;
  const oldWords: SqlValue[][] = [];
  const words: Array<[string, number]> = [];
  const texts: SqlValue[][] = [];
  for (const row of stale) {
    const id = Number(row['id']);
    // The set's words as they were, each a row to remove by its key (no scan of the table).
    for (const word of new Set(String(row['old'] ?? '').split(/\s+/)))
      if (word !== '') oldWords.push([word, id]);
    if (!row['stored']) continue;
    const fieldTokens = fields(row).map(searchTokens);
    for (const word of new Set(fieldTokens.flat())) words.push([word, id]);
    texts.push([id, wordsText(fieldTokens)]);
  }
  // In the key's order, the rows go in at the end of each other's pages.
  words.sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x - y));
  const ids = stale.map((row) => [row['id'] ?? null]);
  await database.batch([
    ...chunked(oldWords, (values) => `DELETE FROM search_words WHERE (word, setId) IN (VALUES ${values})`),
    ...chunked(ids, (values) => `DELETE FROM search_text WHERE setId IN (VALUES ${values})`),
    ...chunked(ids, (values) => `DELETE FROM search_stale WHERE setId IN (VALUES ${values})`),
    ...chunked(words, (values) => `INSERT OR REPLACE INTO search_words VALUES ${values}`),
    ...chunked(texts, (values) => `INSERT OR REPLACE INTO search_text VALUES ${values}`),
  ]);
}

/**
 * The condition that each typed word starts a word of the set (a typed word that holds several, as
 * "collector's", must be those words in a row within one field). Undefined when nothing is typed.
 */
export function searchWordsCondition(text: string): { sql: string; args: SqlValue[] } | undefined {
  const parts: string[] = [];
  const args: SqlValue[] = [];
  for (const typed of typedWords(text)) {
    const tokens = searchTokens(typed);
    const first = tokens[0];
    if (first === undefined) continue;
    if (tokens.length === 1) {
      // The highest code point closes the range of every word that starts with the typed one.
      parts.push('bricks.id IN (SELECT setId FROM search_words WHERE word >= ? AND word < ?)');
      args.push(first, `${first}\u{10FFFF}`);
    } else {
      // Only the last of them is a start; the others are whole words.
      parts.push(
        'bricks.id IN (SELECT setId FROM search_words WHERE word = ?) AND EXISTS (SELECT 1 FROM search_text WHERE search_text.setId = bricks.id AND search_text.words LIKE ?)',
      );
      args.push(first, `% ${tokens.join(' ')}%`);
    }
  }
  return parts.length > 0 ? { sql: parts.join(' AND '), args } : undefined;
}
