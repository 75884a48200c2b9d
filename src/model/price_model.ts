import { present, readScalarOrFalse, type JsonMap } from './json_read';

/** A value the deals service sends loosely typed; `false` (no value) has already become "". */
export type LooseText = string | number | null;

/** One retailer offer from the deals service. */
export class PriceModel {
  name: LooseText = '';
  link: LooseText = '';
  image: LooseText = '';
  price: LooseText = '';
  masterPrice: LooseText = '';
  /** percent; shown when above 0 */
  discount = 0.0;
  brand: LooseText = '';
  productNumber: LooseText = '';
  setNumber: LooseText = '';
  theme: LooseText = '';
  brandLogo: LooseText = '';
  currency: LooseText = '';

  constructor(fields: Partial<Omit<PriceModel, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PriceModel {
    return new PriceModel({
      name: readScalarOrFalse(map, 'name'),
      link: readScalarOrFalse(map, 'link'),
      image: readScalarOrFalse(map, 'image'),
      price: readScalarOrFalse(map, 'price'),
      masterPrice: readScalarOrFalse(map, 'masterPrice'),
      discount: readDiscount(map),
      brand: readScalarOrFalse(map, 'brand'),
      productNumber: readScalarOrFalse(map, 'productNumber'),
      setNumber: readScalarOrFalse(map, 'setNumber'),
      theme: readScalarOrFalse(map, 'theme'),
      brandLogo: readScalarOrFalse(map, 'brandLogo'),
      currency: readScalarOrFalse(map, 'currency'),
    });
  }

  toJson(): Record<string, LooseText> {
    return {
      name: this.name,
      link: this.link,
      image: this.image,
      price: this.price,
      masterPrice: this.masterPrice,
      discount: this.discount,
      brand: this.brand,
      productNumber: this.productNumber,
      setNumber: this.setNumber,
      theme: this.theme,
      brandLogo: this.brandLogo,
      currency: this.currency,
    };
  }
}

// The discount is computed with, so unlike the display texts it must be a number: `false` means none,
// and anything else that is not a number (text, null, a missing key) rejects the offer.
function readDiscount(map: JsonMap): number {
  const value = present(map, 'discount');
  if (typeof value === 'boolean') return 0.0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(
    `"discount": expected a finite number or a boolean, got ${value === undefined ? 'nothing' : typeof value}`,
  );
}
