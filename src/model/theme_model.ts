import { asList, present, requiredInt, requiredText, type JsonMap } from './json_read';

const DOCUMENT = 'theme document';

/** One theme tile of the Home tab, read from a cloud "themes" document. */
export class ThemeModel {
  /** the cloud document's id; "0" for the extra "Retired Set" tile */
  id: string;
  title: string;
  imagePath: string;
  /** the catalogue theme slugs a search for this theme sends */
  slugArray: string[];
  /** 1 for a retired theme, 0 otherwise */
  isRetired: number;

  constructor(fields: {
    id: string;
    title: string;
    imagePath: string;
    slugArray: string[];
    isRetired: number;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.imagePath = fields.imagePath;
    this.slugArray = fields.slugArray;
    this.isRetired = fields.isRetired;
  }

  /**
   * A document's data and id. A required field that is missing or of another type throws, so one bad
   * document fails the whole theme read.
   */
  static fromDocument(data: JsonMap, id: string): ThemeModel {
    const title = requiredText(data, 'title', DOCUMENT);
    const imagePath = requiredText(data, 'image_path', DOCUMENT);
    // Not kept, but a document without a proper colour index is malformed all the same.
    requiredInt(data, 'color_index', DOCUMENT);
    const isRetired = requiredInt(data, 'is_retired', DOCUMENT);
    const slugs = present(data, 'slug_array');
    const slugArray =
      slugs === undefined
        ? []
        : asList(slugs, 'slug_array').map((slug, i) => {
            if (typeof slug !== 'string') throw new TypeError(`"slug_array[${i}]": expected a text`);
            return slug;
          });
    return new ThemeModel({ id, title, imagePath, slugArray, isRetired });
  }
}
