import { describe, expect, it } from 'vitest';
import { readCsvText, unguardedCell } from './csv_text';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('reading CSV text', () => {
  it.each([
    ['as many records as allowed', 3, false, 4],
    ['one record too many: reading stops there', 4, true, 4],
    ['a hundred thousand records: reading stops at the limit', 100_000, true, 4],
  ])('%s', (_, count, tooMany, kept) => {
    const text = `Number\r\n${Array.from({ length: count }, (_, i) => `${i + 1}-1\r\n`).join('')}`;
    const reading = readCsvText(bytes(text), 3);
    expect(reading).toMatchObject({ ok: true, tooMany });
    expect(reading.ok && reading.records).toHaveLength(kept);
  });

  it('skips blank lines and lines of spaces, and drops a byte order mark', () => {
    const reading = readCsvText(bytes('\uFEFFNumber\r\n\r\n1-1\r\n   \r\n2-1'), 10);
    expect(reading.ok && reading.records).toEqual([['Number'], ['1-1'], ['2-1']]);
  });

  it.each([
    ["'=1", '=1'],
    ["''-1", "'-1"],
    ["'plain", "'plain"],
    ["'", "'"],
    ['=1', '=1'],
  ])('a cell %j reads as %j', (cell, text) => {
    expect(unguardedCell(cell)).toBe(text);
  });
});
