/*
 * Checks both ways a set record is built: decoding a catalogue object with `fromJson`, and storing
 * and reloading it as a `bricks` row with `toDBMap` and `fromDBMap`. The decoding tests start from
 * an empty or sparse object, or from the complete fixture with a few keys replaced, so a failure
 * points at the replaced key. The row tests need no database: a small helper imitates what SQLite
 * returns, and its result goes back through `fromDBMap`.
 */
import { describe, expect, it } from 'vitest';
import { BrickModel, ItemImage } from './brick_model';
import { FALCON_SET } from '../../server/fixture/falcon_set';

// The set as the catalogue sends it.
const FULL = FALCON_SET;

describe('BrickModel.fromJson', () => {
  it('takes defaults for the keys a sparse set object lacks', () => {
    // The image holds `false` twice, which `readTextOrFalse` turns into "", so the expected pair
    // is two empty texts, not two nulls.
    const b = BrickModel.fromJson({ _id: 5, image: { imageURL: false, thumbnailURL: false } });
    expect(b.toJson()).toEqual({
      _id: 5,
      setID: 0,
      number: '',
      numberVariant: 0,
      name: '',
      year: 0,
      theme: '',
      themeGroup: '',
      subtheme: '',
      category: '',
      released: false,
      pieces: 0,
      minifigs: '',
      image: { imageURL: '', thumbnailURL: '' },
      instructionsCount: 0,
      url_lego: '',
      url_ebay: '',
      url_amazon: '',
      lastUpdated: '',
      added_date: 0,
      slug: '',
      inCollection: 0,
      inWishlist: 0,
      price: '',
      price_01: '',
    });
  });

  it('treats null like a missing key', () => {
    const b = BrickModel.fromJson({ _id: null, name: null, released: null, lastUpdated: null, image: null });
    // `lastUpdated` comes out as "" here because `readText` falls back to it; only a NULL column
    // makes it undefined.
    expect([b.id, b.name, b.released, b.lastUpdated]).toEqual([0, '', false, '']);
    expect(b.image).toEqual(new ItemImage({ imageURL: '', thumbnailURL: '' }));
  });

  it('gives an image pair of two empty addresses when the object has no image', () => {
    expect(BrickModel.fromJson({}).image.toJson()).toEqual({ imageURL: '', thumbnailURL: '' });
  });

  it('never reads the user flags or the slug from the service', () => {
    const b = BrickModel.fromJson({ ...FULL, inCollection: 1, inWishlist: 1, slug: 'falcon' });
    expect([b.inCollection, b.inWishlist, b.slug]).toEqual([0, 0, '']);
  });

  it("writes toJson with the service's keys in the service's order, and its own three", () => {
    const own = ['slug', 'inCollection', 'inWishlist'];
    const keys = Object.keys(BrickModel.fromJson(FULL).toJson());
    // `toEqual` on arrays compares order too, so a key added to or moved in `toJson` must change
    // in the fixture as well.
    expect(keys.filter((k) => !own.includes(k))).toEqual(Object.keys(FULL));
    expect(keys).toEqual(expect.arrayContaining(own));
  });

  // Each row spoils one key of a complete record. 100.5 fails as not being an integer, "5" is not
  // converted, and `[7]` fails one level down, inside the image object.
  it.each([
    ['pieces', '100'],
    ['pieces', 100.5],
    ['_id', '5'],
    ['released', 1],
    ['released', 'true'],
    ['name', 42],
    ['number', 75192],
    ['lastUpdated', false],
    ['image', 'https://img.test/x.jpg'],
    ['image', { imageURL: [7] }],
  ])('rejects %s = %j', (key, value) => {
    expect(() => BrickModel.fromJson({ ...FULL, [key]: value })).toThrow(TypeError);
  });

  it('keeps an image address sent as a number, as its text', () => {
    expect(BrickModel.fromJson({ ...FULL, image: { imageURL: 7, thumbnailURL: null } }).image).toMatchObject({
      imageURL: '7',
      thumbnailURL: undefined,
    });
  });

  it('keeps image addresses, reads booleans as "" and missing keys as absent', () => {
    // `toEqual` ignores undefined properties but still tells undefined from "", so an address
    // wrongly left at its "" default would fail here.
    expect(ItemImage.fromJson({ imageURL: 'a', thumbnailURL: true })).toEqual(
      new ItemImage({ imageURL: 'a', thumbnailURL: '' }),
    );
    expect(ItemImage.fromJson({})).toEqual(new ItemImage({ imageURL: undefined, thumbnailURL: undefined }));
  });
});

describe('BrickModel database row', () => {
  // What SQLite hands back: "released" comes from a TEXT column.
  const asStored = (b: BrickModel) => {
    const row = b.toDBMap();
    // `toDBMap` writes 1 or 0, and the text "0" is truthy in JavaScript, so a plain truth test in
    // `fromDBMap` would read every unreleased set as released.
    return { ...row, released: String(row['released']) };
  };

  it('round-trips a record without its prices', () => {
    const b = BrickModel.fromJson(FULL);
    // Set to a value other than the default 0, so that losing the flag on the way would show.
    b.inCollection = 1;
    const back = BrickModel.fromDBMap(asStored(b));
    expect(back.toJson()).toEqual({ ...b.toJson(), price: '', price_01: '' });
  });

  it.each([true, false])('reads released %s back from the text column', (released) => {
    const b = new BrickModel({ id: 1, released });
    expect(b.toDBMap()['released']).toBe(released ? 1 : 0);
    expect(BrickModel.fromDBMap(asStored(b)).released).toBe(released);
  });

  it('stores absent addresses and lastUpdated as NULL and reads them back absent', () => {
    const b = new BrickModel({
      id: 2,
      image: new ItemImage({ imageURL: undefined, thumbnailURL: undefined }),
      lastUpdated: undefined,
    });
    const row = b.toDBMap();
    expect([row['imageURL'], row['thumbnailURL'], row['lastUpdated']]).toEqual([null, null, null]);
    // `fromDBMap` must test `lastUpdated` for NULL before calling `dbText`, which throws on NULL
    // unless told to read it as "".
    const back = BrickModel.fromDBMap(asStored(b));
    expect([back.image.imageURL, back.image.thumbnailURL, back.lastUpdated]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads NULL retailer links as "" and writes slug as ""', () => {
    const b = new BrickModel({ id: 3, slug: 'kept-in-memory' });
    const row = { ...asStored(b), url_lego: null, url_ebay: null, url_amazon: null };
    // The row gets "" whatever slug the record holds in memory.
    expect(b.toDBMap()['slug']).toBe('');
    const back = BrickModel.fromDBMap(row);
    expect([back.url_lego, back.url_ebay, back.url_amazon]).toEqual(['', '', '']);
  });
});
