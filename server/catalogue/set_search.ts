// Turns a parsed set query into SQL. Every value goes in as a bound parameter; only the fixed
// ordering table below is spliced into the text.
import { barcodeForms } from './barcode';
import type { SetQuery } from './set_query';
import { SET_COLUMNS, selectRows, type SetRow } from './set_row';
import type { Database } from './sqlite';
import { prefixMatch, searchWords } from './text_norm';

const ORDERINGS = {
  YearFrom: { column: 'year', defaultDirection: 'DESC' },
  Pieces: { column: 'pieces', defaultDirection: 'DESC' },
  Name: { column: 'name_fold', defaultDirection: 'ASC' },
} as const;

interface Where {
  clauses: string[];
  bind: Array<string | number>;
}

function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

function addNumbers(where: Where, numbers: string[]): void {
  const wanted = numbers.filter((n) => n !== '');
  if (wanted.length === 0) {
    where.clauses.push('0');
    return;
  }
  // A text with its variant suffix names one set; without it, every variant of that number.
  where.clauses.push(
    `(full_number IN (${placeholders(wanted.length)}) OR number IN (${placeholders(wanted.length)}))`,
  );
  where.bind.push(...wanted, ...wanted);
}

function buildWhere(q: SetQuery): Where {
  const where: Where = { clauses: [], bind: [] };
  if (Array.isArray(q.theme)) {
    const slugs = q.theme.map((s) => s.toLowerCase()).filter((s) => s !== '');
    if (slugs.length > 0) {
      where.clauses.push(
        `(theme_slug IN (${placeholders(slugs.length)}) OR subtheme_slug IN (${placeholders(slugs.length)}))`,
      );
      where.bind.push(...slugs, ...slugs);
    }
  } else if (q.theme !== '') {
    where.clauses.push('(theme = ? COLLATE NOCASE OR theme_slug = ?)');
    where.bind.push(q.theme, q.theme.toLowerCase());
  }
  if (q.subtheme !== '') {
    where.clauses.push('subtheme = ? COLLATE NOCASE');
    where.bind.push(q.subtheme);
  }
  if (q.query !== '') {
    // Words match by prefix; a number with its variant ("75192-1") matches that set exactly.
    const words = searchWords(q.query);
    const wordsClause =
      words.length === 0 ? '0' : 'id IN (SELECT rowid FROM sets_fts WHERE sets_fts MATCH ?)';
    where.clauses.push(`(${wordsClause} OR full_number = ?)`);
    if (words.length > 0) where.bind.push(prefixMatch(words));
    where.bind.push(q.query);
  }
  if (q.barcode !== '') {
    const forms = barcodeForms(q.barcode);
    if (!forms) where.clauses.push('0');
    else {
      where.clauses.push('(ean = ? OR upc = ?)');
      where.bind.push(forms.ean, forms.upc || forms.ean);
    }
  }
  if (Array.isArray(q.number)) addNumbers(where, q.number);
  else if (q.number !== '') addNumbers(where, [q.number]);
  if (q.year !== '') {
    where.clauses.push('year = ?');
    where.bind.push(Number.parseInt(q.year, 10));
  }
  if (q.featured) where.clauses.push('featured = 1');
  return where;
}

function orderClause(q: SetQuery): { sql: string; bind: string[] } {
  let column = 'year DESC';
  if (q.orderBy !== '') {
    const o = ORDERINGS[q.orderBy];
    column = `${o.column} ${q.order === '' ? o.defaultDirection : q.order}`;
  }
  // Free text that is a set's number, with or without its variant, lists that set first.
  if (q.query === '') return { sql: `ORDER BY ${column}, id`, bind: [] };
  return { sql: `ORDER BY (full_number = ? OR number = ?) DESC, ${column}, id`, bind: [q.query, q.query] };
}

export interface SetPage {
  rows: SetRow[];
  total: number;
}

export function searchSets(db: Database, q: SetQuery): SetPage {
  const where = buildWhere(q);
  const sqlWhere = where.clauses.length > 0 ? `WHERE ${where.clauses.join(' AND ')}` : '';
  const countBind = where.bind.length > 0 ? where.bind : undefined;
  const total = Number(db.selectValue(`SELECT count(*) FROM sets ${sqlWhere}`, countBind) ?? 0);
  // A list of numbers (an import, a deep link) gets every match, whatever the page size.
  const paging = Array.isArray(q.number) ? '' : 'LIMIT ? OFFSET ?';
  const order = orderClause(q);
  const bind = Array.isArray(q.number)
    ? [...where.bind, ...order.bind]
    : [...where.bind, ...order.bind, q.pageSize, (q.pageNumber - 1) * q.pageSize];
  const rows = selectRows(db, `SELECT ${SET_COLUMNS} FROM sets ${sqlWhere} ${order.sql} ${paging}`, bind);
  return { rows, total };
}
