import { describe, expect, it } from 'vitest';
import { charsetOf } from './charset';

describe('charsetOf', () => {
  it.each([
    // A ";" or "," inside a quoted value belongs to that value.
    ['application/json; foo="x; charset=utf-8"; charset=us-ascii', 'us-ascii'],
    ['application/json; foo="x;charset=us-ascii"', 'iso-8859-1'],
    ['application/json; foo="a,b"; charset=utf-8', 'utf-8'],
    ['application/json; foo="a\\"; charset=us-ascii"; charset=utf-8', 'utf-8'],
    // Backslash escapes in a quoted value.
    ['application/json; charset="utf\\-8"', 'utf-8'],
    ['application/json; charset="\\"utf-8\\""', 'iso-8859-1'],
    ['application/json; charset="utf-8', 'iso-8859-1'],
    // Two content-type fields folded into one value: the last well-formed one counts.
    ['text/html; charset=us-ascii, application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=utf-8, application/json', 'utf-8'],
    ['application/json; charset=utf-8, text/plain', 'iso-8859-1'],
    ['application/json; charset=utf-8, nonsense', 'utf-8'],
    ['application/json; charset=utf-8, */*', 'utf-8'],
    // Parameters: names are case-blind, no blanks around "=", the first charset counts.
    ['application/json; CharSet=UTF-8', 'utf-8'],
    ['application/json ;charset=utf-8 ', 'utf-8'],
    ['application/json; charset = utf-8', 'iso-8859-1'],
    ['application/json; charset=utf-8; charset=us-ascii', 'utf-8'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=""', 'iso-8859-1'],
    ['application/json;; charset=us-ascii', 'us-ascii'],
    ['charset=utf-8', 'iso-8859-1'],
  ])('%s reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
