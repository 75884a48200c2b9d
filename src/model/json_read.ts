// Reading service JSON: lenient about presence (a missing or null key gives the field's default),
// strict about type (a present value of another JSON type throws a TypeError naming the key, which
// fails the whole answer being decoded).

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = Readonly<Record<string, unknown>>;

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${kind(value)}`);
}

/** The value under `key`, or undefined when the key is missing or holds null. */
export function present(map: JsonMap, key: string): unknown {
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The values a JSON text holds, or undefined when the text is not JSON (which never reads as undefined). */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The text under `key`; missing, null or of another type, it fails, naming `where` it was looked for. */
export function requiredText(map: JsonMap, key: string, where: string): string {
  const value = present(map, key);
  if (value === undefined) throw new TypeError(`"${key}": missing from the ${where}`);
  if (typeof value !== 'string') fail(key, `a text in the ${where}`, value);
  return value;
}

/** The integer under `key` (any JSON integer); missing, null or of another type, it fails. */
export function requiredInt(map: JsonMap, key: string, where: string): number {
  const value = present(map, key);
  if (value === undefined) throw new TypeError(`"${key}": missing from the ${where}`);
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, `an integer in the ${where}`, value);
  return value;
}

/** `value` as a JSON object, or a TypeError naming `what`. */
export function asObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** `value` as a JSON list, or a TypeError naming `what`. */
export function asList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) fail(what, 'a list', value);
  return value;
}

/** The list under `key` of an answer object; a non-object answer, a missing key or a non-list fails. */
export function listUnder(answer: unknown, key: string): readonly unknown[] {
  const map = asObject(answer, 'answer');
  if (!Object.hasOwn(map, key)) throw new TypeError(`"${key}": missing from the answer`);
  return asList(map[key], key);
}

/**
 * An integer: strings and numbers with a fraction are type errors, and so are integers beyond ±2^53,
 * which a JavaScript number cannot hold exactly (an id would be rounded into another one).
 */
export function readOptionalInt(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'an exact integer', value);
  return value;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return readOptionalInt(map, key) ?? fallback;
}

/** Any finite JSON number (JSON.parse reads 1e999 as Infinity). */
export function readOptionalNumber(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a finite number', value);
  return value;
}

export function readOptionalText(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readText(map: JsonMap, key: string, fallback = ''): string {
  return readOptionalText(map, key) ?? fallback;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

/**
 * A text where the service sends `false` for "no value": a boolean reads as "", a missing or null key
 * as absent. A number is kept, in its text form, since every reader of these fields wants text, unless
 * `keepNumbers` is false; lists and objects are type errors.
 */
export function readTextOrFalse(map: JsonMap, key: string, keepNumbers = true): string | undefined {
  const value = present(map, key);
  if (typeof value === 'boolean') return '';
  if (value === undefined) return undefined;
  if (typeof value === 'number' && keepNumbers && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string')
    fail(key, keepNumbers ? 'a text, a number or a boolean' : 'a text or a boolean', value);
  return value;
}

/**
 * A loosely typed scalar kept as decoded: a boolean reads as "", text, numbers and null stay as they
 * are, and a missing key reads as null. Lists and objects are type errors.
 */
export function readScalarOrFalse(map: JsonMap, key: string): string | number | null {
  if (!Object.hasOwn(map, key)) return null;
  const value = map[key];
  if (typeof value === 'boolean') return '';
  if (value === null || typeof value === 'string') return value;
  // JSON.parse reads a number too large for a double (1e999) as Infinity: no number the service meant.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  fail(key, 'a text, a finite number or a boolean', value);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A real number read from the text form of the value (120, 120.5 and "120" all work). A boolean gives
 * `ifBoolean`; anything that does not read as a finite decimal number ("1e999" included), missing and
 * null included, gives `fallback`.
 */
export function readDecimalText(map: JsonMap, key: string, ifBoolean: number, fallback: number): number {
  const value = present(map, key);
  if (typeof value === 'boolean') return ifBoolean;
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : fallback;
}
