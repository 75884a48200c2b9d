import type { ItemImage } from './brick_model';
import { readTextOrFalse, type JsonMap } from './json_read';

/** One image of a set: an entry of the additional images, or a set's main image. */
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

  /** The entry for a set's main image. */
  static fromItemImage(image: ItemImage): AdditionalImagesModel {
    return new AdditionalImagesModel({ imageURL: image.imageURL, thumbnailURL: image.thumbnailURL });
  }

  toJson(): { imageURL: string | null; thumbnailURL: string | null } {
    return { imageURL: this.imageURL ?? null, thumbnailURL: this.thumbnailURL ?? null };
  }
}
