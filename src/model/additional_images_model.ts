import { readTextOrFalse, type JsonMap } from './json_read';

/** One image of a set: an entry of the additional images, or a set's main image (`ItemImage`). */
export class AdditionalImagesModel {
  imageURL: string | undefined = '';
  thumbnailURL: string | undefined = '';

  /** A key given as undefined makes that address absent. */
  constructor(addresses: { imageURL?: string | undefined; thumbnailURL?: string | undefined } = {}) {
    Object.assign(this, addresses);
  }

  /** A boolean address reads as "", a missing or null one as absent. */
  static fromJson(map: JsonMap): AdditionalImagesModel {
    return new AdditionalImagesModel({
      imageURL: readTextOrFalse(map, 'imageURL'),
      thumbnailURL: readTextOrFalse(map, 'thumbnailURL'),
    });
  }

  toJson(): { imageURL: string | null; thumbnailURL: string | null } {
    return { imageURL: this.imageURL ?? null, thumbnailURL: this.thumbnailURL ?? null };
  }
}
