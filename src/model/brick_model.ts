import { asObject, present, readBool, readInt, readText, type JsonMap, type JsonValue } from './json_read';
import { AdditionalImagesModel } from './additional_images_model';

/** A row of the `bricks` table, column name to value. */
export type BrickDBMap = Record<string, string | number | null>;

/**
 * The pair of image addresses of a set. It is the same record as one image of a set's image lists, so
 * a set's main image goes into those lists as it is.
 */
export const ItemImage = AdditionalImagesModel;
export type ItemImage = AdditionalImagesModel;

/**
 * The number collectors know a set by, with its variant: "75192" with variant 1 gives "75192-1"; a set
 * without a known variant counts as the first one. `setID` is the catalogue's own key, never shown.
 */
export function fullSetNumber(record: Pick<BrickFields, 'number' | 'numberVariant'>): string {
  if (record.number === '') return '';
  return `${record.number}-${record.numberVariant > 0 ? record.numberVariant : 1}`;
}

/** The data fields of a set record, for building one in code. */
export interface BrickFields {
  id: number;
  setID: number;
  number: string;
  numberVariant: number;
  name: string;
  year: number;
  theme: string;
  themeGroup: string;
  subtheme: string;
  category: string;
  released: boolean;
  pieces: number;
  minifigs: string;
  image: ItemImage;
  instructionsCount: number;
  url_lego: string;
  url_ebay: string;
  url_amazon: string;
  lastUpdated: string | undefined;
  added_date: number;
  slug: string;
  inCollection: number;
  inWishlist: number;
  price: string;
  price_01: string;
}

/** One LEGO set, as the catalogue sends it and as the local database stores it. */
export class BrickModel implements BrickFields {
  id = 0;
  setID = 0;
  number = '';
  numberVariant = 0;
  name = '';
  year = 0;
  theme = '';
  themeGroup = '';
  subtheme = '';
  category = '';
  released = false;
  pieces = 0;
  minifigs = '';
  image = new ItemImage();
  instructionsCount = 0;
  url_lego = '';
  url_ebay = '';
  url_amazon = '';
  lastUpdated: string | undefined = '';
  added_date = 0;
  slug = '';
  /** 1 = owned; only the local database sets it */
  inCollection = 0;
  /** 1 = wished for; only the local database sets it */
  inWishlist = 0;
  price = '';
  price_01 = '';

  constructor(fields: Partial<BrickFields> = {}) {
    Object.assign(this, fields);
  }

  /** Decodes one set object of the catalogue. The user flags and the slug are never taken from it. */
  static fromJson(map: JsonMap): BrickModel {
    const image = present(map, 'image');
    return new BrickModel({
      id: readInt(map, '_id'),
      setID: readInt(map, 'setID'),
      number: readText(map, 'number'),
      numberVariant: readInt(map, 'numberVariant'),
      name: readText(map, 'name'),
      year: readInt(map, 'year'),
      theme: readText(map, 'theme'),
      themeGroup: readText(map, 'themeGroup'),
      subtheme: readText(map, 'subtheme'),
      category: readText(map, 'category'),
      released: readBool(map, 'released'),
      pieces: readInt(map, 'pieces'),
      minifigs: readText(map, 'minifigs'),
      // Without an image object the pair stays "" / "", which every reader shows as its default picture.
      image: image === undefined ? new ItemImage() : ItemImage.fromJson(asObject(image, 'image')),
      instructionsCount: readInt(map, 'instructionsCount'),
      url_lego: readText(map, 'url_lego'),
      url_ebay: readText(map, 'url_ebay'),
      url_amazon: readText(map, 'url_amazon'),
      lastUpdated: readText(map, 'lastUpdated'),
      added_date: readInt(map, 'added_date'),
      price: readText(map, 'price'),
      price_01: readText(map, 'price_01'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      _id: this.id,
      setID: this.setID,
      number: this.number,
      numberVariant: this.numberVariant,
      name: this.name,
      year: this.year,
      theme: this.theme,
      themeGroup: this.themeGroup,
      subtheme: this.subtheme,
      category: this.category,
      released: this.released,
      pieces: this.pieces,
      minifigs: this.minifigs,
      image: this.image.toJson(),
      instructionsCount: this.instructionsCount,
      url_lego: this.url_lego,
      url_ebay: this.url_ebay,
      url_amazon: this.url_amazon,
      lastUpdated: this.lastUpdated ?? null,
      added_date: this.added_date,
      slug: '',
      inCollection: this.inCollection,
      inWishlist: this.inWishlist,
      price: this.price,
      price_01: this.price_01,
    };
  }

  /** The column values of this record's row. Prices are never stored. */
  toDBMap(): BrickDBMap {
    return {
      id: this.id,
      setID: this.setID,
      number: this.number,
      numberVariant: this.numberVariant,
      name: this.name,
      year: this.year,
      theme: this.theme,
      themeGroup: this.themeGroup,
      subtheme: this.subtheme,
      category: this.category,
      released: this.released ? 1 : 0,
      pieces: this.pieces,
      minifigs: this.minifigs,
      imageURL: this.image.imageURL ?? null,
      thumbnailURL: this.image.thumbnailURL ?? null,
      instructionsCount: this.instructionsCount,
      url_lego: this.url_lego,
      url_ebay: this.url_ebay,
      url_amazon: this.url_amazon,
      lastUpdated: this.lastUpdated ?? null,
      added_date: this.added_date,
      slug: '',
      inCollection: this.inCollection,
      inWishlist: this.inWishlist,
    };
  }

  /** Builds a record from a row of the `bricks` table. */
  static fromDBMap(row: Readonly<Record<string, unknown>>): BrickModel {
    const lastUpdated = row['lastUpdated'];
    return new BrickModel({
      id: dbInt(row, 'id'),
      setID: dbInt(row, 'setID'),
      number: dbText(row, 'number'),
      numberVariant: dbInt(row, 'numberVariant'),
      name: dbText(row, 'name'),
      year: dbInt(row, 'year'),
      theme: dbText(row, 'theme'),
      themeGroup: dbText(row, 'themeGroup'),
      subtheme: dbText(row, 'subtheme'),
      category: dbText(row, 'category'),
      released: dbReleased(row['released']),
      pieces: dbInt(row, 'pieces'),
      minifigs: dbText(row, 'minifigs'),
      image: ItemImage.fromJson({ imageURL: row['imageURL'], thumbnailURL: row['thumbnailURL'] }),
      instructionsCount: dbInt(row, 'instructionsCount'),
      url_lego: dbText(row, 'url_lego', true),
      url_ebay: dbText(row, 'url_ebay', true),
      url_amazon: dbText(row, 'url_amazon', true),
      lastUpdated: lastUpdated === null || lastUpdated === undefined ? undefined : dbText(row, 'lastUpdated'),
      added_date: dbInt(row, 'added_date'),
      inCollection: dbInt(row, 'inCollection'),
      inWishlist: dbInt(row, 'inWishlist'),
    });
  }
}

// The column is declared TEXT, so SQLite hands back the text "0" or "1"; only a zero means false.
function dbReleased(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === 0n);
}

function dbInt(row: Readonly<Record<string, unknown>>, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(
      `column "${column}": expected an integer, got ${value === null ? 'NULL' : typeof value}`,
    );
  }
  return value;
}

function dbText(row: Readonly<Record<string, unknown>>, column: string, nullIsEmpty = false): string {
  const value = row[column];
  if (nullIsEmpty && (value === null || value === undefined)) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`column "${column}": expected a text, got ${value === null ? 'NULL' : typeof value}`);
  }
  return value;
}
