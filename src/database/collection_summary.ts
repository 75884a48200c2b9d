// The figures of the collection summary, each worked out by SQLite in one aggregate query over the
// owned sets that the list's filter lets through, so no figure needs every record loaded.

import { collectionQuery } from './collection_query';
import { DBHelper } from './db_helper';
import type { SqlValue } from './sqlite_port';

/** The list filter: "" means any. */
export interface SummaryFilter {
  theme: string;
  subtheme: string;
  year: string;
  /** The words typed in the list's search field; "" or absent = any. */
  search?: string;
}

export interface SummaryTotals {
  sets: number;
  pieces: number;
  minifigs: number;
}

/** `theme` undefined: all the themes after the top ones, together. */
export interface ThemeCount {
  theme: string | undefined;
  sets: number;
}

export interface YearCount {
  year: number;
  sets: number;
}

export const TOP_THEMES = 15;

function condition(filter: SummaryFilter): { where: string; args: SqlValue[] } {
  // The ordering is not used; the condition is the Collection list's very own.
  const query = collectionQuery({ forCollection: true, orderColumn: 'name', direction: 'ASC', ...filter });
  return { where: query.where, args: query.whereArgs };
}

const count = (value: SqlValue | undefined) => Number(value ?? 0);

export class CollectionSummaryStore {
  private async rows(sql: string, args: SqlValue[]) {
    return (await new DBHelper().db).rawQuery(sql, args);
  }

  async totals(filter: SummaryFilter): Promise<SummaryTotals> {
    const { where, args } = condition(filter);
    // Minifigure counts are stored as text; one that is not a number counts as none.
    const [row] = await this.rows(
      `SELECT count(*) AS sets, total(pieces) AS pieces, total(CAST(minifigs AS INTEGER)) AS minifigs FROM bricks WHERE ${where}`,
      args,
    );
    return { sets: count(row?.['sets']), pieces: count(row?.['pieces']), minifigs: count(row?.['minifigs']) };
  }

  /** Sets per theme, most first (ties by name), the top ones alone and the rest as one last entry. */
  async perTheme(filter: SummaryFilter): Promise<ThemeCount[]> {
    const { where, args } = condition(filter);
    const rows = await this.rows(
      `WITH per AS (SELECT theme, count(*) AS sets FROM bricks WHERE ${where} GROUP BY theme),
       ranked AS (SELECT theme, sets, row_number() OVER (ORDER BY sets DESC, theme) AS rank FROM per)
       SELECT CASE WHEN rank <= ? THEN theme END AS theme, sum(sets) AS sets, rank <= ? AS top
       FROM ranked GROUP BY CASE WHEN rank <= ? THEN rank ELSE ? + 1 END ORDER BY min(rank)`,
      [...args, TOP_THEMES, TOP_THEMES, TOP_THEMES, TOP_THEMES],
    );
    return rows.map((row) => ({
      theme: count(row['top']) === 1 ? String(row['theme'] ?? '') : undefined,
      sets: count(row['sets']),
    }));
  }

  /** Sets per year of release, oldest first; sets without a known year are left out. */
  async perYear(filter: SummaryFilter): Promise<YearCount[]> {
    const { where, args } = condition(filter);
    const rows = await this.rows(
      `SELECT year, count(*) AS sets FROM bricks WHERE ${where} AND year > 0 GROUP BY year ORDER BY year`,
      args,
    );
    return rows.map((row) => ({ year: count(row['year']), sets: count(row['sets']) }));
  }
}
