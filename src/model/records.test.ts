/*
 * Feeds JSON maps to the fromJson method of the record classes and checks the resulting fields,
 * the toJson output and the inputs that throw a TypeError. The classes differ in strictness, so an
 * expectation from one group does not carry over to another: a number in a text field is kept as a
 * number by InstructionsModel, turned into text by AdditionalImagesModel and refused by
 * ThemesObject. Missing keys differ too, reading as null in some classes and as undefined in
 * others.
 */
import { describe, expect, it } from 'vitest';
import { AdModel } from './ad_model';
import { AdditionalImagesModel } from './additional_images_model';
import { BrickModel, ItemImage } from './brick_model';
import { InstructionsModel } from './instructions_model';
import { PriceModel } from './price_model';
import { SearchSuggestionObject } from './search_suggestion';
import { SubThemes } from './sub_theme_result';
import { ThemesObject } from './theme_result';

describe('PriceModel', () => {
  // Base map that the PriceModel tests spread and then override. price is a number while
  // masterPrice is a text, and both must come back in the form they were sent; brand is the one
  // value toJson alters, from false to an empty text.
  const offer = {
    name: 'Falcon',
    link: 'https://shop.test/o/1',
    image: 'https://shop.test/i.jpg',
    price: 849.99,
    masterPrice: '899.99',
    discount: 12,
    brand: false,
    productNumber: null,
    setNumber: '75192',
    theme: 'Star Wars',
    brandLogo: 'https://shop.test/logo.png',
    currency: 'USD',
  };

  // Either boolean means no discount, so true gives 0 and not the 1 that Number(true) would give.
  // Fractions are kept, not rounded.
  it.each([
    [false, 0],
    [12, 12],
    [12.5, 12.5],
    [true, 0],
  ])('reads discount %j as %d', (discount, expected) => {
    expect(PriceModel.fromJson({ ...offer, discount }).discount).toBe(expected);
  });

  it.each([['12'], [null], [undefined], [Infinity]])('rejects discount %j', (discount) => {
    const map: Record<string, unknown> = { ...offer, discount };
    // Spreading an undefined discount still leaves the key in the map, so it is deleted to make
    // this row test a key that is really missing.
    if (discount === undefined) delete map['discount'];
    expect(() => PriceModel.fromJson(map)).toThrow(TypeError);
  });

  it('keeps text, numbers and null as sent; false becomes ""; a missing key reads as null', () => {
    const { brand: _, ...withoutBrand } = offer;
    expect(PriceModel.fromJson({ ...offer, brand: false }).brand).toBe('');
    expect(PriceModel.fromJson(withoutBrand).brand).toBeNull();
    const json = PriceModel.fromJson(offer).toJson();
    expect(json).toEqual({ ...offer, brand: '', discount: 12 });
    // toEqual passes whatever the order of the keys, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(offer));
  });

  it('rejects a list or an object where a value is expected', () => {
    expect(() => PriceModel.fromJson({ ...offer, price: { amount: 1 } })).toThrow(TypeError);
  });
});

describe('InstructionsModel', () => {
  // Both booleans read as an empty text, a number stays a number, and null and a missing key both
  // come out as null.
  it.each([
    [{ URL: 'https://i.test/a.pdf', description: 'Manual_EN' }, 'https://i.test/a.pdf', 'Manual_EN'],
    [{ URL: false, description: true }, '', ''],
    [{ URL: 7, description: null }, 7, null],
    [{}, null, null],
  ])('reads %j', (map, URL, description) => {
    const model = InstructionsModel.fromJson(map);
    expect(model.toJson()).toEqual({ URL, description });
  });

  it('starts with empty texts', () => {
    expect(new InstructionsModel().toJson()).toEqual({ URL: '', description: '' });
  });
});

describe('AdditionalImagesModel', () => {
  // In the last row one address is null and the other has no key: both read as undefined, and
  // toJson turns both into null.
  it.each([
    [{ imageURL: 'a', thumbnailURL: 'b' }, 'a', 'b'],
    [{ imageURL: false, thumbnailURL: true }, '', ''],
    [{ imageURL: null }, undefined, undefined],
  ])('reads %j, written back with absent addresses as null', (map, imageURL, thumbnailURL) => {
    const model = AdditionalImagesModel.fromJson(map);
    expect([model.imageURL, model.thumbnailURL]).toEqual([imageURL, thumbnailURL]);
    expect(model.toJson()).toEqual({ imageURL: imageURL ?? null, thumbnailURL: thumbnailURL ?? null });
  });

  it("is the record of a set's main image, which goes into the image lists as it is", () => {
    const set = BrickModel.fromJson({ id: 1, image: { imageURL: 'big', thumbnailURL: 'small' } });
    expect(set.image).toBeInstanceOf(AdditionalImagesModel);
    // toEqual compares fields and not classes, so it would accept a plain object with the same two
    // addresses; the instance check above is what pins the class.
    expect(set.image).toEqual(new ItemImage({ imageURL: 'big', thumbnailURL: 'small' }));
  });

  it('keeps a number as its text and rejects a list or an object', () => {
    expect(AdditionalImagesModel.fromJson({ imageURL: 12 }).imageURL).toBe('12');
    expect(() => AdditionalImagesModel.fromJson({ imageURL: ['a'] })).toThrow(TypeError);
    expect(() => AdditionalImagesModel.fromJson({ thumbnailURL: {} })).toThrow(TypeError);
  });
});

describe('ThemesObject and SubThemes', () => {
  it('keep missing keys absent and write the five keys in order', () => {
    const theme = ThemesObject.fromJson({ theme: 'City', setCount: 900, subthemeCount: 0 });
    expect(theme.yearFrom).toBeUndefined();
    expect(theme.subthemeList).toBeUndefined();
    // The 0 must survive as 0 next to the nulls: a default written with || instead of ?? would
    // turn it into null.
    expect(theme.toJson()).toEqual({
      theme: 'City',
      setCount: 900,
      subthemeCount: 0,
      yearFrom: null,
      yearTo: null,
    });
    expect(Object.keys(theme.toJson())).toEqual(['theme', 'setCount', 'subthemeCount', 'yearFrom', 'yearTo']);
    const sub = SubThemes.fromJson({ theme: 'City', subtheme: 'Police', yearFrom: 2005, yearTo: 2024 });
    expect(Object.keys(sub.toJson())).toEqual(['theme', 'subtheme', 'setCount', 'yearFrom', 'yearTo']);
    expect(sub.setCount).toBeUndefined();
  });

  // These readers convert nothing: "900" is not parsed, 2005.5 is not rounded and 5 does not
  // become a text. The three keys exist in both classes, so each row runs against both.
  it.each([
    ['setCount', '900'],
    ['yearFrom', 2005.5],
    ['theme', 5],
  ])('reject %s = %j', (key, value) => {
    expect(() => ThemesObject.fromJson({ [key]: value })).toThrow(TypeError);
    expect(() => SubThemes.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('SearchSuggestionObject', () => {
  it('reads every key, ignores score and count, and starts with both flags false', () => {
    const s = SearchSuggestionObject.fromJson({
      id: 12,
      name: 'Millennium Falcon',
      subtitle: '75192',
      slug: 'millennium-falcon',
      type: 'product',
      number: '75192',
      score: 3.25,
      count: 4,
    });
    expect(s).toMatchObject({ id: 12, name: 'Millennium Falcon', type: 'product', number: '75192' });
    // The filters are not in the map and stay undefined, while the flags keep the class's initial
    // values because fromJson does not set them.
    expect([s.filter1, s.filter2, s.isLoading, s.fromHistory]).toEqual([undefined, undefined, false, false]);
  });

  it('treats null like a missing key', () => {
    expect(SearchSuggestionObject.fromJson({ id: null, name: null }).toJson()).toEqual({
      id: null,
      name: null,
      filter1: null,
      filter2: null,
      subtitle: null,
      type: null,
      slug: null,
      number: null,
    });
  });

  // score and count are not kept, yet a wrong type in either still fails the whole read. 75192 is
  // refused as a number because the number field holds text.
  it.each([
    ['id', '12'],
    ['id', 1.5],
    ['name', 3],
    ['number', 75192],
    ['score', 'high'],
    ['count', 2.5],
  ])('rejects %s = %j', (key, value) => {
    expect(() => SearchSuggestionObject.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('AdModel', () => {
  it('reads numbers from their text form and falls back for the rest', () => {
    const ad = AdModel.fromJson({ place: 'home', height: '80', adjustments: false, padding: null });
    expect([ad.height, ad.adjustments, ad.padding]).toEqual([80, 0, 10]);
  });

  // Only a number or a numeric text gives a height. The rows true and [80] would catch a bare
  // Number() conversion, which returns 1 and 80 for them.
  it.each([
    [120, 120],
    [120.5, 120.5],
    ['120.5', 120.5],
    ['tall', 0],
    [true, 0],
    [null, 0],
    [[80], 0],
  ])('height %j reads as %d', (height, expected) => {
    expect(AdModel.fromJson({ height }).height).toBe(expected);
  });

  // Read like height, except that an unusable value falls back to 10 instead of 0.
  it.each([
    [true, 10],
    ['4', 4],
    ['wide', 10],
  ])('padding %j reads as %d', (padding, expected) => {
    expect(AdModel.fromJson({ padding }).padding).toBe(expected);
  });

  it('reads texts, false as "", missing as absent, and writes seven keys without padding', () => {
    const ad = AdModel.fromJson({ text: false, place: 'search', image: 'https://a.test/x.png', padding: 4 });
    expect([ad.text, ad.url, ad.id]).toEqual(['', undefined, undefined]);
    // padding was read but must not be written, and toEqual fails on an extra key that holds a
    // value. Absent numbers appear as their default 0, absent texts as null.
    expect(ad.toJson()).toEqual({
      text: '',
      place: 'search',
      image: 'https://a.test/x.png',
      url: null,
      id: null,
      height: 0,
      adjustments: 0,
    });
  });

  // Each row is an argument list, so the outer brackets make the object the single map argument.
  // Unlike the numeric fields, a text field of the wrong type throws instead of falling back.
  it.each([[{ id: 7 }], [{ place: 1 }], [{ place: ['home'] }], [{ text: {} }]])(
    'rejects a text field holding %j',
    (map) => {
      expect(() => AdModel.fromJson(map)).toThrow(TypeError);
    },
  );
});
