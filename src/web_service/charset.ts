// Decoding an answer's body by the charset parameter of its content-type. Only UTF-8, ISO-8859-1 and
// US-ASCII are known (under their registered names and aliases); anything else, or no charset at all,
// is read as ISO-8859-1. Invalid bytes fail the decoding.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const OWS = /[ \t]/;

/** The field value cut at the commas that stand outside quoted strings. */
function splitValues(field: string): string[] {
  const values: string[] = [];
  let start = 0;
  let quoted = false;
  for (let i = 0; i < field.length; i++) {
    const c = field[i];
    if (quoted && c === '\\') i++;
    else if (c === '"') quoted = !quoted;
    else if (c === ',' && !quoted) {
      values.push(field.slice(start, i));
      start = i + 1;
    }
  }
  values.push(field.slice(start));
  return values;
}

interface MediaType {
  essence: string;
  charset: string | undefined;
}

/**
 * One media type with its parameters (type "/" subtype *( OWS ";" OWS parameter ), a parameter value
 * being a token or a quoted string with backslash escapes). Undefined when the type itself is malformed;
 * a malformed parameter is skipped. The first charset parameter counts.
 */
function parseMediaType(text: string): MediaType | undefined {
  const end = text.indexOf(';');
  const essence = (end < 0 ? text : text.slice(0, end)).trim().toLowerCase();
  const slash = essence.indexOf('/');
  if (slash < 0) return undefined;
  if (!TOKEN.test(essence.slice(0, slash)) || !TOKEN.test(essence.slice(slash + 1))) return undefined;
  let charset: string | undefined;
  let i = end < 0 ? text.length : end;
  while (i < text.length) {
    i++; // past the ";"
    while (i < text.length && OWS.test(text[i]!)) i++;
    let nameEnd = i;
    while (nameEnd < text.length && text[nameEnd] !== '=' && text[nameEnd] !== ';') nameEnd++;
    const name = text.slice(i, nameEnd).toLowerCase();
    i = nameEnd;
    if (text[i] !== '=') continue;
    i++;
    let value: string | undefined;
    if (text[i] === '"') {
      value = '';
      for (i++; i < text.length && text[i] !== '"'; i++) {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        value += text[i];
      }
      if (text[i] !== '"') value = undefined; // unterminated
      while (i < text.length && text[i] !== ';') i++;
    } else {
      const valueEnd = text.indexOf(';', i);
      value = text.slice(i, valueEnd < 0 ? text.length : valueEnd).replace(/[ \t]+$/, '');
      if (!TOKEN.test(value)) value = undefined;
      i = valueEnd < 0 ? text.length : valueEnd;
    }
    if (name === 'charset' && value !== undefined && charset === undefined) charset = value;
  }
  return { essence, charset };
}

/**
 * The charset parameter of a content-type field, unquoted; undefined when there is none. A field that
 * arrived twice is read folded into one value with a comma, as browsers do: the last well-formed media
 * type counts, and keeps the charset of an earlier one of the same type when it names none itself.
 */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  let current: MediaType | undefined;
  for (const value of splitValues(contentType)) {
    const type = parseMediaType(value);
    if (!type || type.essence === '*/*') continue;
    if (current && type.essence === current.essence && type.charset === undefined) continue;
    current = type;
  }
  return current?.charset;
}

export function charsetOf(contentType: string | undefined): Charset {
  const name = charsetParameter(contentType)?.toLowerCase();
  return (name !== undefined && ALIASES[name]) || 'iso-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

// Every byte to the code point of the same value. TextDecoder's "latin1" label is windows-1252, which
// would turn 0x80-0x9F into other letters.
function latin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`byte 0x${bytes[bad]!.toString(16)} at ${bad} is not US-ASCII`);
  return latin1(bytes);
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return utf8.decode(bytes);
    case 'us-ascii':
      return ascii(bytes);
    case 'iso-8859-1':
      return latin1(bytes);
  }
}

/** The body text of an answer with this content-type. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  return decodeBytes(bytes, charsetOf(contentType));
}
