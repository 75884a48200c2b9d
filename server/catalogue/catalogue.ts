// The catalogue service's data: answers for every REST endpoint, the lookups the cloud half needs,
// and what the picture generator draws. Built once at start from one data source.
import type { CatalogueLookup } from '../cloud/index';
import type { SiteUrls } from '../site_urls';
import { BadRequest } from '../http/bad_request';
import { createCatalogueDb } from './catalogue_db';
import type { CatalogueSource, Promotion, ThemeTile } from './catalogue_set';
import { fullNumber, setJson } from './set_json';
import { parseSetQuery } from './set_query';
import { SET_COLUMNS, languagesOf, selectRows, type SetRow } from './set_row';
import { searchSets } from './set_search';
import type { Database } from './sqlite';
import { suggest, type Suggestion } from './suggestions';

/**
 * Shared by several queries that each select only some of these columns, so a field left out of
 * the SELECT is undefined at run time although the type promises it.
 */
interface ThemeRow {
  name: string;
  slug: string;
  set_count: number;
  subtheme_count: number;
  year_from: number;
  year_to: number;
}

const TILE_COUNT = 16;
const RETIRED_TILE_COUNT = 6;

/**
 * Accepts up to twelve digits with spaces around them, which keeps the number well inside the
 * exact integer range. A missing value, `-5` and `12a` are bad requests, not unknown sets.
 */
function setIdParam(raw: string | null): number {
  if (raw === null || !/^\s*\d{1,12}\s*$/.test(raw))
    throw new BadRequest('"setID" must be a set id in decimal');
  return Number.parseInt(raw, 10);
}

export class Catalogue implements CatalogueLookup {
  /**
   * Private because the database is made asynchronously: `build` awaits it and fills in the tiles
   * before handing the catalogue out.
   */
  private constructor(
    private readonly db: Database,
    readonly urls: SiteUrls,
    readonly label: string,
    private readonly tiles: ThemeTile[],
    readonly promotions: Promotion[],
  ) {}

  static async build(source: CatalogueSource, urls: SiteUrls): Promise<Catalogue> {
    const db = await createCatalogueDb(source.sets);
    const catalogue = new Catalogue(db, urls, source.label, source.tiles ?? [], source.promotions ?? []);
    // Deriving needs the open database, so it happens after construction, and the result is pushed
    // into the empty array given to the constructor. A source that supplies an empty list keeps
    // it; only a missing one is derived.
    if (!source.tiles) catalogue.tiles.push(...catalogue.deriveTiles());
    return catalogue;
  }

  close(): void {
    this.db.close();
  }

  get setCount(): number {
    return Number(this.db.selectValue('SELECT count(*) FROM sets') ?? 0);
  }

  // ---- REST answers ----

  getSets(params: string | null): { sets: Record<string, unknown>[]; matches: number } {
    // `matches` is the total the search reports, while `sets` holds only the rows of the requested
    // page, so the two can differ.
    const page = searchSets(this.db, parseSetQuery(params));
    return { sets: page.rows.map((r) => setJson(r, this.urls)), matches: page.total };
  }

  search(text: string | null): { results: Suggestion[] } {
    return { results: suggest(this.db, text, (n) => this.urls.setThumbnail(n)) };
  }

  /**
   * An unknown id gives an empty list, while a malformed one throws. Each book is listed in every
   * language before the next: two books in two languages make four entries, both of book 1 first.
   */
  instructions(setID: string | null): { instructions: Array<{ URL: string; description: string }> } {
    const row = this.bySetId(setIdParam(setID));
    if (!row) return { instructions: [] };
    const full = fullNumber(row);
    const list: Array<{ URL: string; description: string }> = [];
    for (let book = 1; book <= row.instruction_books; book++) {
      for (const lang of languagesOf(row)) {
        list.push({
          URL: this.urls.instructions(full, book, lang),
          description: `${full}_Book${book}_${lang}`,
        });
      }
    }
    return { instructions: list };
  }

  additionalImages(setID: string | null): {
    additionalImages: Array<{ imageURL: string; thumbnailURL: string }>;
  } {
    const row = this.bySetId(setIdParam(setID));
    const full = row ? fullNumber(row) : '';
    const images = [];
    // Testing `row` in the condition makes an unknown set end the loop at once with an empty list.
    // Pictures are numbered from 1.
    for (let n = 1; row && n <= row.additional_images; n++) {
      images.push({
        imageURL: this.urls.additionalImage(full, n, false),
        thumbnailURL: this.urls.additionalImage(full, n, true),
      });
    }
    return { additionalImages: images };
  }

  themes(): { themes: Array<Record<string, unknown>> } {
    const rows = this.db.selectObjects(
      'SELECT name, set_count, subtheme_count, year_from, year_to FROM themes ORDER BY name COLLATE NOCASE',
    ) as unknown as ThemeRow[];
    return {
      themes: rows.map((t) => ({
        theme: t.name,
        setCount: t.set_count,
        subthemeCount: t.subtheme_count,
        yearFrom: t.year_from,
        yearTo: t.year_to,
      })),
    };
  }

  subthemes(theme: string | null): { subthemes: Array<Record<string, unknown>> } {
    // A blank theme is a bad request, but one that matches nothing gets an empty list.
    if (theme === null || theme.trim() === '') throw new BadRequest('Missing "theme"');
    const rows = this.db.selectObjects(
      'SELECT theme, name, set_count, year_from, year_to FROM subthemes WHERE theme = ? ORDER BY name COLLATE NOCASE',
      [theme.trim()],
    ) as unknown as Array<ThemeRow & { theme: string }>;
    return {
      subthemes: rows.map((s) => ({
        theme: s.theme,
        subtheme: s.name,
        setCount: s.set_count,
        yearFrom: s.year_from,
        yearTo: s.year_to,
      })),
    };
  }

  ads(): Array<Record<string, unknown>> {
    // `url` and `padding` are left out entirely when a promotion has none, so the key is absent
    // from the object instead of holding undefined.
    return this.promotions.map((p) => ({
      text: p.text,
      place: p.place,
      image: this.urls.promotion(p.id),
      ...(p.url === undefined ? {} : { url: p.url }),
      id: p.id,
      height: p.height,
      adjustments: p.adjustments,
      ...(p.padding === undefined ? {} : { padding: p.padding }),
    }));
  }

  // ---- lookups by key ----

  bySetId(setID: number): SetRow | undefined {
    // Should several rows share a set id, the lowest `id` wins, so the same question gets the same
    // answer each time. `set_id` is a different column from the row's own `id`.
    return selectRows(this.db, `SELECT ${SET_COLUMNS} FROM sets WHERE set_id = ? ORDER BY id LIMIT 1`, [
      setID,
    ])[0];
  }

  byFullNumber(full: string): SetRow | undefined {
    return selectRows(this.db, `SELECT ${SET_COLUMNS} FROM sets WHERE full_number = ? ORDER BY id LIMIT 1`, [
      full,
    ])[0];
  }

  /**
   * The themes table is asked first. A tile whose first slug matches still gives a title when the
   * table has no such theme, with a count of 0.
   */
  themeBySlug(slug: string): { name: string; setCount: number } | undefined {
    const row = this.db.selectObject('SELECT name, set_count FROM themes WHERE slug = ?', [slug]) as
      { name: string; set_count: number } | undefined;
    if (row) return { name: row.name, setCount: row.set_count };
    const tile = this.tiles.find((t) => t.slugs[0] === slug);
    return tile ? { name: tile.title, setCount: 0 } : undefined;
  }

  // ---- CatalogueLookup, for the cloud half ----

  setsByIds(ids: number[]): ReturnType<CatalogueLookup['setsByIds']> {
    // Fractions, NaN and numbers too large to be exact are dropped before they are bound to the
    // query; with nothing left, no query is run, as the list in `IN` would be empty.
    const wanted = ids.filter((id) => Number.isSafeInteger(id));
    if (wanted.length === 0) return Promise.resolve([]);
    const rows = selectRows(
      this.db,
      `SELECT ${SET_COLUMNS} FROM sets WHERE id IN (${wanted.map(() => '?').join(', ')})`,
      wanted,
    );
    const byId = new Map(rows.map((r) => [r.id, r]));
    // In the order asked for, as a shared list keeps its own order.
    return Promise.resolve(
      wanted.flatMap((id) => {
        // Unknown ids are skipped and repeated ones kept: asked for 7, 3, 7 with no set 3, the
        // answer is set 7 twice.
        const r = byId.get(id);
        if (!r) return [];
        const full = fullNumber(r);
        return [
          {
            id: r.id,
            number: r.number,
            numberVariant: r.variant,
            name: r.name,
            year: r.year,
            theme: r.theme,
            imageURL: this.urls.setImage(full),
            thumbnailURL: this.urls.setThumbnail(full),
          },
        ];
      }),
    );
  }

  /**
   * Each number is tried both as a full number and as a plain one, hence the values bound twice. A
   * plain number can bring back several variants, and rows come in `id` order, not in the order
   * asked for as with `setsByIds`.
   */
  setsByNumbers(numbers: string[]): ReturnType<CatalogueLookup['setsByNumbers']> {
    const wanted = numbers.map((n) => n.trim()).filter((n) => n !== '');
    if (wanted.length === 0) return Promise.resolve([]);
    const marks = wanted.map(() => '?').join(', ');
    const rows = selectRows(
      this.db,
      `SELECT ${SET_COLUMNS} FROM sets WHERE full_number IN (${marks}) OR number IN (${marks}) ORDER BY id`,
      [...wanted, ...wanted],
    );
    return Promise.resolve(rows.map((r) => ({ id: r.id, number: r.number, name: r.name })));
  }

  /**
   * The first slug names the tile's picture and is also the one `themeBySlug` compares, so the
   * order of a tile's slugs matters.
   */
  themeTiles(): ReturnType<CatalogueLookup['themeTiles']> {
    return Promise.resolve(
      this.tiles.map((t) => ({
        title: t.title,
        slugs: t.slugs,
        imagePath: this.urls.themeTile(t.slugs[0] ?? ''),
        retired: t.retired,
      })),
    );
  }

  /** Tiles for a dump: its biggest current themes, and the biggest of those that ended long ago as retired. */
  private deriveTiles(): ThemeTile[] {
    // Ranked by real building sets, so themes of books, gear or single minifigures make no tiles.
    const rows = this.db.selectObjects(
      `SELECT t.name, t.slug, t.year_to, count(*) AS set_count FROM themes t JOIN sets s ON s.theme = t.name
       WHERE s.pieces >= 50 GROUP BY t.id ORDER BY set_count DESC, t.name`,
    ) as unknown as ThemeRow[];
    // The newest end year in the data stands for the present, so an old dump still has current
    // themes. The 0 keeps the result finite when no theme qualifies.
    const latest = Math.max(0, ...rows.map((r) => r.year_to));
    // With 2024 as the latest year, themes that reach 2023 or 2024 are current and those that
    // ended in 2018 or before are retired; the years 2019 to 2022 fall in neither group. An end
    // year of 0 is not taken as retired. Both filters keep the ranking by set count, so the slices
    // take the biggest.
    const current = rows.filter((r) => r.year_to >= latest - 1).slice(0, TILE_COUNT);
    const retired = rows.filter((r) => r.year_to > 0 && r.year_to < latest - 5).slice(0, RETIRED_TILE_COUNT);
    return [
      ...current.map((r) => ({ title: r.name, slugs: [r.slug], retired: false })),
      ...retired.map((r) => ({ title: r.name, slugs: [r.slug], retired: true })),
    ];
  }
}
