/*
 * Checks how much readCsvText keeps, where it stops and how it words a fault, and which cells
 * unguardedCell changes. The texts are turned into bytes first, so the UTF-8 decoding runs as
 * well.
 */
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
    // The limit leaves out the header: with 3, four rows are kept, and the next row finds 4 > 3
    // and sets tooMany.
    const reading = readCsvText(bytes(text), 3);
    expect(reading).toMatchObject({ ok: true, tooMany });
    expect(reading.ok && reading.records).toHaveLength(kept);
  });

  it('reads a file larger than its reading pieces whole, and finds the line of a late fault', () => {
    // Quoted line breaks, quotes and CR LF pairs fall across the pieces somewhere in 200,000 lines.
    const rows = Array.from({ length: 40_000 }, (_, i) => `${i}-1,"A ""b""\r\nc, d",x`);
    const text = `Number,Name,More\r\n${rows.join('\r\n')}\r\n`;
    const reading = readCsvText(bytes(text), 50_000);
    expect(reading.ok && reading.records.length).toBe(40_001);
    // The header is record 0, so record 39,999 is the row numbered 39998.
    expect(reading.ok && reading.records[39_999]).toEqual(['39998-1', 'A "b"\r\nc, d', 'x']);
    const late = readCsvText(bytes(`${text}1-1,"open\r\n2-1,x\r\n`), 50_000);
    expect(late).toEqual({
      ok: false,
      error: 'This file could not be read as CSV (line 80002: a quote is not closed).',
    });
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
    // One apostrophe goes at most, and only when a formula character follows the apostrophes.
    expect(unguardedCell(cell)).toBe(text);
  });
});
