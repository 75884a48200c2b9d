// Firestore REST values (the JSON form of google.firestore.v1.Value): encoding of plain data,
// checking of what clients send, and the store's ordering and equality.

export type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

export type Fields = Record<string, FirestoreValue>;

export class ValueError extends Error {}

/** Encodes plain data: integral numbers become integers, Dates timestamps. */
export function encodeValue(value: unknown): FirestoreValue {
  // An undefined property is kept as a null field, not dropped.
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'bigint') return { integerValue: value.toString() };
  if (typeof value === 'number') {
    // 3 becomes the integer '3' and 2.5 a double. 2^53 is no longer a safe integer, so it is
    // stored as a double; larger exact integers must come in as bigint.
    if (Number.isSafeInteger(value)) return { integerValue: String(value) };
    // JSON has no NaN or infinities and would write them as null, so they travel as text.
    return { doubleValue: Number.isFinite(value) ? value : String(value) };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) {
    // toISOString would throw a RangeError on an invalid date; testing first keeps the failure a
    // ValueError.
    if (Number.isNaN(value.getTime())) throw new ValueError('Invalid date.');
    return { timestampValue: value.toISOString() };
  }
  if (Array.isArray(value)) {
    const values = value.map((v) => {
      // Only direct nesting is refused. An array inside a map inside an array goes through
      // encodeFields and is accepted.
      if (Array.isArray(v)) throw new ValueError('An array cannot directly hold another array.');
      return encodeValue(v);
    });
    return { arrayValue: { values } };
  }
  if (typeof value === 'object')
    return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
  throw new ValueError(`Cannot store a value of type ${typeof value}.`);
}

export function encodeFields(data: Record<string, unknown>): Fields {
  const fields: Fields = {};
  for (const [key, v] of Object.entries(data)) fields[key] = encodeValue(v);
  return fields;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks a value that came over the wire and gives it in the store's canonical form. */
export function parseValue(raw: unknown, where = 'value'): FirestoreValue {
  if (!isObject(raw)) throw new ValueError(`Invalid ${where}: expected an object.`);
  const keys = Object.keys(raw);
  // The single key is the type tag, so both `{}` and an object with two kinds are refused.
  if (keys.length !== 1) throw new ValueError(`Invalid ${where}: expected exactly one value kind.`);
  const kind = keys[0] as string;
  const v = raw[kind];
  // A case that finds its content malformed breaks out of the switch and reaches the shared throw
  // at the end, as an unknown kind does.
  switch (kind) {
    case 'nullValue':
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') break;
      return { booleanValue: v };
    case 'integerValue': {
      // A JSON number is accepted only while it is a safe integer, since a larger one may already
      // have been rounded by JSON parsing. Such values must arrive as text.
      const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
      if (typeof text !== 'string' || !/^-?\d{1,19}$/.test(text)) break;
      const n = BigInt(text);
      // Nineteen digits can exceed 64 bits: 9999999999999999999 passes the pattern but fails here.
      // Going through BigInt also normalises the text, so '007' is returned as '7'.
      if (n > 9223372036854775807n || n < -9223372036854775808n) break;
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      if (typeof v === 'number') return { doubleValue: v };
      // These three spellings are the only text a double may have; '1.5' in quotes is refused.
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return { doubleValue: v };
      break;
    case 'timestampValue':
      if (typeof v === 'string') {
        // Rebuilding the text from its key moves it to UTC and trims the fraction:
        // `2024-01-01T02:00:00.500+02:00` becomes `2024-01-01T00:00:00.5Z`.
        const key = timestampKey(v);
        if (key) return { timestampValue: formatTimestamp(key[0], key[1]) };
      }
      // Also accepts the seconds and nanos form. A missing part counts as 0 and numeric text is
      // converted, so seconds '10' with nanos 5 gives `1970-01-01T00:00:10.000000005Z`.
      if (isObject(v)) {
        const seconds = Number(v.seconds ?? 0);
        const nanos = Number(v.nanos ?? 0);
        if (Number.isInteger(seconds) && Number.isInteger(nanos) && nanos >= 0 && nanos < 1e9) {
          return { timestampValue: formatTimestamp(seconds, nanos) };
        }
      }
      break;
    case 'stringValue':
      if (typeof v !== 'string') break;
      return { stringValue: v };
    case 'bytesValue':
      if (typeof v !== 'string') break;
      return { bytesValue: v };
    case 'referenceValue':
      if (typeof v !== 'string') break;
      return { referenceValue: v };
    case 'geoPointValue':
      if (!isObject(v)) break;
      // A coordinate that is left out counts as 0.
      return { geoPointValue: { latitude: Number(v.latitude ?? 0), longitude: Number(v.longitude ?? 0) } };
    case 'arrayValue': {
      if (!isObject(v)) break;
      const values = v.values ?? [];
      if (!Array.isArray(values)) break;
      // The path grows with each level, so an error deep inside names its place, such as
      // `value.tags[1]`. A missing list becomes an empty one.
      return { arrayValue: { values: values.map((x, i) => parseValue(x, `${where}[${i}]`)) } };
    }
    case 'mapValue': {
      if (!isObject(v)) break;
      const fields = v.fields ?? {};
      if (!isObject(fields)) break;
      const out: Fields = {};
      for (const [k, x] of Object.entries(fields)) out[k] = parseValue(x, `${where}.${k}`);
      return { mapValue: { fields: out } };
    }
  }
  throw new ValueError(`Invalid ${where}: unsupported or malformed ${kind}.`);
}

/**
 * Seconds and nanos are written separately because Date holds only milliseconds. 5000000 nanos are
 * padded to '005000000' and trimmed to give `.005Z`; without the padding they would read as half a
 * second.
 */
function formatTimestamp(seconds: number, nanos: number): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  return nanos === 0 ? `${base}Z` : `${base}.${String(nanos).padStart(9, '0').replace(/0+$/, '')}Z`;
}

/** [seconds, nanos] of an RFC 3339 time, or null when it is not one. */
function timestampKey(text: string): [number, number] | null {
  // The fraction is captured apart and left out of Date.parse, which would lose digits past the
  // milliseconds. A time without Z or an offset does not match.
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.parse(`${m[1]}${m[3]}`);
  if (Number.isNaN(ms)) return null;
  // Padding on the right gives the digits their place value: '5' becomes 500000000 nanos, and no
  // fraction becomes 0.
  return [ms / 1000, Number((m[2] ?? '').padEnd(9, '0'))];
}

// Cross-type order of Firestore: null, booleans, numbers, timestamps, strings, bytes,
// references, geo points, arrays, maps.
function typeOrder(v: FirestoreValue): number {
  // Integers and doubles share a rank so that they compare by value. compareValues tests for the
  // literal 2, so renumbering must change both places.
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('bytesValue' in v) return 5;
  if ('referenceValue' in v) return 6;
  if ('geoPointValue' in v) return 7;
  if ('arrayValue' in v) return 8;
  return 9;
}

export function sameTypeOrder(a: FirestoreValue, b: FirestoreValue): boolean {
  return typeOrder(a) === typeOrder(b);
}

export function isNaNValue(v: FirestoreValue): boolean {
  // Number.isNaN does not convert text, so the 'NaN' spelling used in JSON needs its own test.
  return 'doubleValue' in v && (v.doubleValue === 'NaN' || Number.isNaN(v.doubleValue));
}

export function isNullValue(v: FirestoreValue): boolean {
  return 'nullValue' in v;
}

function toDouble(v: FirestoreValue): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  return NaN;
}

function compareNumbers(a: FirestoreValue, b: FirestoreValue): number {
  // Two integers compare exactly even past 2^53.
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = toDouble(a);
  const y = toDouble(b);
  // NaN sorts before every other number.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

// Strings order by their UTF-8 bytes, as the service does.
export function compareUtf8(a: string, b: string): number {
  // Plain `<` compares UTF-16 units and would put an emoji, stored as surrogates from 0xD800 up,
  // before U+FF5E. In UTF-8 the emoji starts with 0xF0 and sorts after it.
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

export function compareValues(a: FirestoreValue, b: FirestoreValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // Values of different types are decided by rank alone, so any string sorts after any number.
  // Only the sign of the result has meaning: here it is 4 - 2 = 2. Below this line both sides have
  // the same type.
  if (ta !== tb) return ta - tb;
  if ('booleanValue' in a && 'booleanValue' in b) return Number(a.booleanValue) - Number(b.booleanValue);
  if (ta === 2) return compareNumbers(a, b);
  if ('timestampValue' in a && 'timestampValue' in b) {
    const [s1, n1] = timestampKey(a.timestampValue) ?? [0, 0];
    const [s2, n2] = timestampKey(b.timestampValue) ?? [0, 0];
    // A zero from the seconds falls through `||` to the nanos, so those only break ties.
    return sign(s1 - s2) || sign(n1 - n2);
  }
  if ('stringValue' in a && 'stringValue' in b) return sign(compareUtf8(a.stringValue, b.stringValue));
  if ('bytesValue' in a && 'bytesValue' in b) {
    // Base64 text does not sort like its bytes: '/w==' is 0xFF and 'AA==' is 0x00, yet '/' comes
    // before 'A'. Hence the decoding.
    return sign(Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64')));
  }
  if ('referenceValue' in a && 'referenceValue' in b)
    return compareReferences(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    const p = a.geoPointValue;
    const q = b.geoPointValue;
    return sign(p.latitude - q.latitude) || sign(p.longitude - q.longitude);
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    const xs = a.arrayValue.values ?? [];
    const ys = b.arrayValue.values ?? [];
    // The first differing element decides, and otherwise the shorter array comes first: [1, 2],
    // then [1, 2, 0], then [1, 3].
    for (let i = 0; i < Math.min(xs.length, ys.length); i++) {
      const c = compareValues(xs[i] as FirestoreValue, ys[i] as FirestoreValue);
      if (c !== 0) return c;
    }
    return sign(xs.length - ys.length);
  }
  if ('mapValue' in a && 'mapValue' in b) {
    // Sorting the keys makes the result independent of insertion order. Each pair compares key
    // before value, so {a: 2} comes before {b: 1}, and {a: 1} before {a: 1, b: 0}.
    const xs = Object.entries(a.mapValue.fields ?? {}).sort(([k1], [k2]) => compareUtf8(k1, k2));
    const ys = Object.entries(b.mapValue.fields ?? {}).sort(([k1], [k2]) => compareUtf8(k1, k2));
    for (let i = 0; i < Math.min(xs.length, ys.length); i++) {
      const [k1, v1] = xs[i] as [string, FirestoreValue];
      const [k2, v2] = ys[i] as [string, FirestoreValue];
      const c = sign(compareUtf8(k1, k2)) || compareValues(v1, v2);
      if (c !== 0) return c;
    }
    return sign(xs.length - ys.length);
  }
  // Two nulls end up here and are equal.
  return 0;
}

/**
 * Compares segment by segment so that a parent path stays ahead: 'a/b' comes before 'a-x/b',
 * although as whole strings '-' sorts before '/'.
 */
export function compareReferences(a: string, b: string): number {
  const xs = a.split('/');
  const ys = b.split('/');
  for (let i = 0; i < Math.min(xs.length, ys.length); i++) {
    const c = compareUtf8(xs[i] as string, ys[i] as string);
    if (c !== 0) return sign(c);
  }
  return sign(xs.length - ys.length);
}

/** Equality as filters see it: 1 equals 1.0, NaN equals nothing. */
export function valuesEqual(a: FirestoreValue, b: FirestoreValue): boolean {
  if (isNaNValue(a) || isNaNValue(b)) return false;
  if (!sameTypeOrder(a, b)) return false;
  if ('arrayValue' in a && 'arrayValue' in b) {
    const xs = a.arrayValue.values ?? [];
    const ys = b.arrayValue.values ?? [];
    // Recurses here instead of using compareValues, which treats two NaNs as equal; this way [NaN]
    // does not equal [NaN].
    return xs.length === ys.length && xs.every((x, i) => valuesEqual(x, ys[i] as FirestoreValue));
  }
  if ('mapValue' in a && 'mapValue' in b) {
    const xs = a.mapValue.fields ?? {};
    const ys = b.mapValue.fields ?? {};
    const keys = Object.keys(xs);
    // Equal key counts plus every key of one side found in the other mean the key sets match,
    // whatever their order.
    return (
      keys.length === Object.keys(ys).length &&
      keys.every((k) => k in ys && valuesEqual(xs[k] as FirestoreValue, ys[k] as FirestoreValue))
    );
  }
  return compareValues(a, b) === 0;
}
