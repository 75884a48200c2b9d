/*
 * Checks which cloud documents ThemeModel.fromDocument accepts and which fields it keeps. Each
 * case varies one key of the shared doc, whose color_index, status and order_by do not reach the
 * model.
 */
import { describe, expect, it } from 'vitest';
import { ThemeModel } from './theme_model';

const doc = {
  title: 'Star Wars',
  image_path: 'https://img.test/sw.png',
  color_index: 3,
  slug_array: ['star-wars', 'star-wars-ucs'],
  is_retired: 0,
  status: 1,
  order_by: 4,
};

describe('ThemeModel.fromDocument', () => {
  it('reads the tile fields and the document id', () => {
    expect(ThemeModel.fromDocument(doc, 'abc')).toEqual(
      new ThemeModel({
        id: 'abc',
        title: 'Star Wars',
        imagePath: 'https://img.test/sw.png',
        slugArray: ['star-wars', 'star-wars-ucs'],
        isRetired: 0,
      }),
    );
  });

  // slug_array is the one key that may be null or missing without a failure.
  it.each([[undefined], [null]])('reads slug_array %j as an empty list', (slugs) => {
    const data: Record<string, unknown> = { ...doc, slug_array: slugs };
    if (slugs === undefined) delete data['slug_array'];
    expect(ThemeModel.fromDocument(data, 'x').slugArray).toEqual([]);
  });

  it.each([
    ['title', undefined],
    ['title', 5],
    ['image_path', null],
    ['color_index', undefined],
    ['color_index', '3'],
    ['color_index', 1.5],
    ['is_retired', undefined],
    ['is_retired', true],
    ['slug_array', 'star-wars'],
    ['slug_array', ['ok', 7]],
  ])('fails when %s is %j', (key, value) => {
    // For the undefined rows the spread leaves the key present, so it is deleted below to test a
    // missing key. color_index is checked although the model drops it.
    const data: Record<string, unknown> = { ...doc, [key]: value };
    if (value === undefined) delete data[key];
    expect(() => ThemeModel.fromDocument(data, 'x')).toThrow(TypeError);
  });
});
