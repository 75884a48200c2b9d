// The figures of the collection summary, each worked out by SQLite in one aggregate query over the
// owned sets that the list's filter lets through, so no figure needs every record loaded.

import { DBHelper } from './db_helper';
import type { SqlValue } from '../platform/sqlite/types';
import { RETAIL_CURRENCIES } from '../model/currency';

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

/** Which of a set's two retail prices the figures use. */
export type RetailColumn = 'price' | 'price_01';

/** What the sets of a list are worth at retail: copies × price, in one currency. */
export interface ListValue {
  sets: number;
  /** Cents of `currency`, over the sets whose price is known. */
  retailCents: number;
  currency: string;
  /** Sets of the list without a known price. */
  unpriced: number;
  /** What was paid for the copies, per currency, most first. */
  paid: Array<{ currency: string; cents: number }>;
}

export interface ThemeValue {
  /** undefined: all the themes after the top ones, together. */
  theme: string | undefined;
  retailCents: number;
}

async function condition(
  filter: SummaryFilter,
  forCollection = true,
): Promise<{ where: string; args: SqlValue[] }> {
  // The ordering is not used; the condition is the list's very own.
  const query = await new DBHelper().listQuery({
    forCollection,
    orderColumn: 'name',
    direction: 'ASC',
    ...filter,
  });
  return { where: query.where, args: query.whereArgs };
}

// A set of the collection counts once per copy; one of the wish list once.
const COPIES = '(SELECT count(*) FROM copies WHERE copies.setId = bricks.id)';

const count = (value: SqlValue | undefined) => Number(value ?? 0);

export class CollectionSummaryStore {
  private async rows(sql: string, args: SqlValue[]) {
    return (await new DBHelper().db).rawQuery(sql, args);
  }

  async totals(filter: SummaryFilter): Promise<SummaryTotals> {
    const { where, args } = await condition(filter);
    // Minifigure counts are stored as text; one that is not a number counts as none.
    const [row] = await this.rows(
      `SELECT count(*) AS sets, total(pieces) AS pieces, total(CAST(minifigs AS INTEGER)) AS minifigs FROM bricks WHERE ${where}`,
      args,
    );
    return { sets: count(row?.['sets']), pieces: count(row?.['pieces']), minifigs: count(row?.['minifigs']) };
  }

  /** Sets per theme, most first (ties by name), the top ones alone and the rest as one last entry. */
  async perTheme(filter: SummaryFilter): Promise<ThemeCount[]> {
    const { where, args } = await condition(filter);
    const rows = await this.topThemes(
      `SELECT theme, count(*) AS measure FROM bricks WHERE ${where} GROUP BY theme`,
      args,
    );
    return rows.map(({ theme, measure }) => ({ theme, sets: measure }));
  }

  /**
   * The themes of `per` (rows of `theme` and `measure`) by measure, most first (ties by name): the
   * top ones alone, then the rest summed as one entry without a theme.
   */
  private async topThemes(
    per: string,
    args: SqlValue[],
  ): Promise<Array<{ theme: string | undefined; measure: number }>> {
    const rows = await this.rows(
      `WITH per AS (${per}),
       ranked AS (SELECT theme, measure, row_number() OVER (ORDER BY measure DESC, theme) AS rank FROM per WHERE measure > 0)
       SELECT CASE WHEN rank <= ? THEN theme END AS theme, sum(measure) AS measure, rank <= ? AS top
       FROM ranked GROUP BY CASE WHEN rank <= ? THEN rank ELSE ? + 1 END ORDER BY min(rank)`,
      [...args, TOP_THEMES, TOP_THEMES, TOP_THEMES, TOP_THEMES],
    );
    return rows.map((row) => ({
      theme: count(row['top']) === 1 ? String(row['theme'] ?? '') : undefined,
      measure: count(row['measure']),
    }));
  }

  /** Sets per year of release, oldest first; sets without a known year are left out. */
  async perYear(filter: SummaryFilter): Promise<YearCount[]> {
    const { where, args } = await condition(filter);
    const rows = await this.rows(
      `SELECT year, count(*) AS sets FROM bricks WHERE ${where} AND year > 0 GROUP BY year ORDER BY year`,
      args,
    );
    return rows.map((row) => ({ year: count(row['year']), sets: count(row['sets']) }));
  }

  /**
   * The retail value of a list's sets (each owned set times its copies) in the currency of the
   * price column, the count of sets without that price, and, for the collection, what was paid.
   */
  async value(filter: SummaryFilter, column: RetailColumn, forCollection = true): Promise<ListValue> {
    const { where, args } = await condition(filter, forCollection);
    const cents = `retail_prices.${column}_cents`;
    const [row] = await this.rows(
      `SELECT count(*) AS sets, total(${cents} * ${forCollection ? COPIES : '1'}) AS retail,
       count(*) - count(${cents}) AS unpriced
       FROM bricks LEFT JOIN retail_prices ON retail_prices.setId = bricks.id WHERE ${where}`,
      args,
    );
    const paid = forCollection
      ? await this.rows(
          `SELECT copies.currency AS currency, total(copies.paid_cents) AS cents FROM copies
           JOIN bricks ON bricks.id = copies.setId
           WHERE ${where} AND copies.paid_cents IS NOT NULL AND copies.currency IS NOT NULL
           GROUP BY copies.currency ORDER BY cents DESC, copies.currency`,
          args,
        )
      : [];
    return {
      sets: count(row?.['sets']),
      retailCents: count(row?.['retail']),
      currency: RETAIL_CURRENCIES[column],
      unpriced: count(row?.['unpriced']),
      paid: paid.map((p) => ({ currency: String(p['currency']), cents: count(p['cents']) })),
    };
  }

  /** Retail value of the owned sets per theme, most first (ties by name); the top ones and the rest. */
  async valuePerTheme(filter: SummaryFilter, column: RetailColumn): Promise<ThemeValue[]> {
    const { where, args } = await condition(filter);
    const rows = await this.topThemes(
      `SELECT theme, total(retail_prices.${column}_cents * ${COPIES}) AS measure
       FROM bricks JOIN retail_prices ON retail_prices.setId = bricks.id WHERE ${where} GROUP BY theme`,
      args,
    );
    return rows.map(({ theme, measure }) => ({ theme, retailCents: measure }));
  }
}
