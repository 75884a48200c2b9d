/*
 * Pins down how the JSON readers treat numbers a JavaScript number cannot hold exactly or at all.
 * The strict readers throw, which fails the answer, while `readDecimalText` falls back to a
 * default. The last test follows that fallback through `AdModel.fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { AdModel } from './ad_model';
import {
  readDecimalText,
  readOptionalInt,
  readOptionalNumber,
  readScalarOrFalse,
  readTextOrFalse,
  type JsonMap,
} from './json_read';

// Each answer is raw JSON text, as the service would send it: JSON.parse turns 1e999 into Infinity and
// rounds 9007199254740993 to 9007199254740992.
const parse = (text: string) => JSON.parse(text) as JsonMap;

describe('numbers that do not fit', () => {
  it.each([
    ['{"v": 1e300}'],
    ['{"v": -1e300}'],
    ['{"v": 1e999}'],
    ['{"v": 9007199254740992}'],
    ['{"v": 9007199254740993}'],
    ['{"v": -9007199254740993}'],
    ['{"v": 18446744073709551615}'],
  ])('an integer in %s is refused', (answer) => {
    // 1e300 passes `Number.isInteger`, so only the safe-integer test refuses it; 9007199254740993
    // has already been rounded by the time the reader sees it.
    expect(() => readOptionalInt(parse(answer), 'v')).toThrow(TypeError);
  });

  // The two long values are the limits, ±(2^53 - 1): one step further is refused above.
  it.each([
    ['{"v": 9007199254740991}', 9007199254740991],
    ['{"v": -9007199254740991}', -9007199254740991],
    ['{"v": 0}', 0],
  ])('an integer in %s is kept', (answer, expected) => {
    expect(readOptionalInt(parse(answer), 'v')).toBe(expected);
  });

  it.each([['{"v": 1e999}'], ['{"v": -1e999}']])('a number in %s is refused', (answer) => {
    expect(() => readOptionalNumber(parse(answer), 'v')).toThrow(TypeError);
    // Also where a loosely typed value (a price, an address) is kept as sent.
    expect(() => readScalarOrFalse(parse(answer), 'v')).toThrow(TypeError);
    expect(() => readTextOrFalse(parse(answer), 'v')).toThrow(TypeError);
  });

  // "1e999" matches the decimal pattern, but `Number` makes it Infinity, hence the fallback 7. The
  // boolean value is 0, so mixing up the two arguments would show.
  it.each([
    ['{"v": "1e999"}', 7],
    ['{"v": "-1e999"}', 7],
    ['{"v": 1e999}', 7],
    ['{"v": "1e308"}', 1e308],
    ['{"v": "120.5"}', 120.5],
  ])('a decimal text in %s reads as %d', (answer, expected) => {
    expect(readDecimalText(parse(answer), 'v', 0, 7)).toBe(expected);
  });

  it('a promotion sized "1e999" gets the default sizes', () => {
    const ad = AdModel.fromJson(parse('{"height": "1e999", "adjustments": "-1e999", "padding": "1E999"}'));
    expect([ad.height, ad.adjustments, ad.padding]).toEqual([0, 0, 10]);
  });
});
