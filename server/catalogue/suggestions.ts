// Search-box suggestions: sets ("product"), themes and subthemes ("category") and free-text
// searches ("tag"), all computed from the catalogue's full-text indexes.
import { BadRequest } from '../http/bad_request';
import { fullNumber } from './set_json';
import { SET_COLUMNS, selectRows } from './set_row';
import type { Database } from './sqlite';
import { hashId, prefixMatch, searchWords } from './text_norm';

const MAX_SEARCH = 100;
const PRODUCTS = 8;
const CATEGORIES = 4;
const TAGS = 3;

export interface Suggestion {
  id: number;
  name: string;
  subtitle: string;
  slug: string;
  type: 'product' | 'category' | 'tag';
  number?: string;
  /** a set's thumbnail address */
  image?: string;
  score: number;
  count?: number;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** Where a set's thumbnail is served, by its number with variant. */
export type ThumbnailUrl = (fullNumber: string) => string;

function products(db: Database, text: string, words: string[], thumbnail: ThumbnailUrl): Suggestion[] {
  // A typed set number comes first, then the best name matches.
  const looksLikeNumber = /^[\p{L}\p{N}]+(-\d+)?$/u.test(text) && /\d/.test(text);
  const byNumber = looksLikeNumber
    ? selectRows(
        db,
        `SELECT ${SET_COLUMNS} FROM sets WHERE number LIKE ? ESCAPE '\\' OR full_number = ?
         ORDER BY (full_number = ?) DESC, (number = ?) DESC, length(number), year DESC, id LIMIT ?`,
        [`${text.replace(/[\\%_]/g, '\\$&')}%`, text, text, text, PRODUCTS],
      )
    : [];
  // Sets named with every word come before sets found by their theme or number, and a name that is
  // the typed text before the rest; of sets that match alike (the many "Millennium Falcon"s), the
  // bigger ones are the better known. The named sets are looked up with IN, which SQLite reads once
  // into an index: joined instead, the full-text match was scanned again for every matching set (a
  // first letter took 11 s on a 26,000-set catalogue).
  const byName =
    words.length === 0
      ? []
      : selectRows(
          db,
          `SELECT ${SET_COLUMNS} FROM sets JOIN (SELECT rowid FROM sets_fts WHERE sets_fts MATCH ?1) m ON m.rowid = sets.id
           ORDER BY (name_fold = ?3) DESC,
             (sets.id IN (SELECT rowid FROM sets_fts WHERE sets_fts MATCH ?2)) DESC, pieces DESC, year DESC, id
           LIMIT ?4`,
          [prefixMatch(words), `name : (${prefixMatch(words)})`, words.join(' '), PRODUCTS],
        );
  const seen = new Set<number>();
  const rows = [...byNumber, ...byName].filter((r) => !seen.has(r.id) && seen.add(r.id)).slice(0, PRODUCTS);
  // Sets often share a name (every Millennium Falcon): number, year and theme tell them apart.
  return rows.map((r, i) => ({
    id: r.id,
    name: r.name,
    subtitle: [fullNumber(r), r.year > 0 ? String(r.year) : '', r.theme].filter((s) => s !== '').join(' · '),
    slug: fullNumber(r),
    type: 'product',
    number: fullNumber(r),
    image: thumbnail(fullNumber(r)),
    score: PRODUCTS - i,
  }));
}

interface ThemeHit {
  kind: 'theme' | 'subtheme';
  id: number;
  name: string;
  theme: string;
  slug: string;
  set_count: number;
}

function categories(db: Database, words: string[]): Suggestion[] {
  if (words.length === 0) return [];
  const hits = db.selectObjects(
    `SELECT f.kind, 0 AS sub, t.id, t.name, t.name AS theme, t.slug, t.set_count, f.rank
       FROM themes_fts f JOIN themes t ON f.kind = 'theme' AND t.id = f.ref WHERE themes_fts MATCH ?1
     UNION ALL
     SELECT f.kind, 1 AS sub, s.id, s.name, s.theme, s.slug, s.set_count, f.rank
       FROM themes_fts f JOIN subthemes s ON f.kind = 'subtheme' AND s.id = f.ref WHERE themes_fts MATCH ?1
     ORDER BY sub, rank, set_count DESC LIMIT ?2`,
    [prefixMatch(words), CATEGORIES],
  ) as unknown as ThemeHit[];
  return hits.map((h, i) =>
    h.kind === 'theme'
      ? {
          id: h.id,
          name: `${h.name} (${plural(h.set_count, 'set')})`,
          subtitle: 'Theme',
          slug: h.slug,
          type: 'category',
          score: CATEGORIES - i,
          count: h.set_count,
        }
      : {
          // Subtheme ids live in their own table: offset them so they never equal a theme's.
          id: 100_000 + h.id,
          name: `${h.name} (${h.theme})`,
          subtitle: `Subtheme of ${h.theme} · ${plural(h.set_count, 'set')}`,
          slug: h.slug,
          type: 'category',
          score: CATEGORIES - i,
          count: h.set_count,
        },
  );
}

function tagCount(db: Database, words: string[]): number {
  return Number(
    db.selectValue('SELECT count(*) FROM sets_fts WHERE sets_fts MATCH ?', [prefixMatch(words)]) ?? 0,
  );
}

function tags(db: Database, text: string, words: string[]): Suggestion[] {
  if (words.length === 0) return [];
  const out: Suggestion[] = [];
  // Texts that search the same words (case, accents, spacing aside) are one suggestion.
  const searched = new Set([words.join(' ')]);
  const asTyped = tagCount(db, words);
  if (asTyped > 0)
    out.push({
      id: hashId(text),
      name: text,
      subtitle: plural(asTyped, 'set'),
      slug: text,
      type: 'tag',
      score: 0,
      count: asTyped,
    });
  // Complete the last word from the words that set names actually use, most used first.
  const last = words[words.length - 1] ?? '';
  const head = words.slice(0, -1);
  const terms = db.selectObjects(
    `SELECT term FROM terms WHERE term > ? AND term < ? ORDER BY doc DESC, term LIMIT ?`,
    [last, `${last}\u{10FFFF}`, TAGS * 3],
  ) as unknown as Array<{ term: string }>;
  for (const { term } of terms) {
    if (out.length >= TAGS) break;
    const phraseWords = [...head, term];
    const phrase = phraseWords.join(' ');
    if (searched.has(phrase)) continue;
    searched.add(phrase);
    const count = tagCount(db, phraseWords);
    if (count === 0) continue;
    out.push({
      id: hashId(phrase),
      name: phrase,
      subtitle: plural(count, 'set'),
      slug: phrase,
      type: 'tag',
      score: 0,
      count,
    });
  }
  return out;
}

export function suggest(db: Database, raw: string | null, thumbnail: ThumbnailUrl): Suggestion[] {
  if (raw === null) throw new BadRequest('Missing "search"');
  const text = raw.trim();
  if (text.length > MAX_SEARCH) throw new BadRequest(`"search" is longer than ${MAX_SEARCH} characters`);
  if (text === '') return [];
  const words = searchWords(text);
  return [...products(db, text, words, thumbnail), ...categories(db, words), ...tags(db, text, words)];
}
