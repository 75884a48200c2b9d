import { readDecimalText, readTextOrFalse, type JsonMap } from './json_read';

/** One promotion of the catalogue, meant for one placement of the app. */
export class AdModel {
  text?: string;
  /** "home", "search" or "scanner" */
  place?: string;
  image?: string;
  url?: string;
  id?: string;
  height = 0;
  /** extra height the Home tab adds to `height` */
  adjustments = 0;
  /** space kept free on the left and the right of the banner */
  padding = 10;

  constructor(fields: Partial<Omit<AdModel, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Texts: `false` reads as "", missing as absent, and a number fails the answer: the list is kept for
   * the run, so a mistyped one must count as failed (and be asked for again), not as promotions that
   * match no placement. Numbers: read from their text form ("120" works).
   */
  static fromJson(map: JsonMap): AdModel {
    return new AdModel({
      text: readTextOrFalse(map, 'text', false),
      place: readTextOrFalse(map, 'place', false),
      image: readTextOrFalse(map, 'image', false),
      url: readTextOrFalse(map, 'url', false),
      id: readTextOrFalse(map, 'id', false),
      height: readDecimalText(map, 'height', 0, 0),
      adjustments: readDecimalText(map, 'adjustments', 0, 0),
      padding: readDecimalText(map, 'padding', 10, 10),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      text: this.text ?? null,
      place: this.place ?? null,
      image: this.image ?? null,
      url: this.url ?? null,
      id: this.id ?? null,
      height: this.height,
      adjustments: this.adjustments,
    };
  }
}
