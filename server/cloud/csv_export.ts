// Reads the set numbers out of a collection exported as CSV by another fan site.
import { readCsvText } from '../../src/user_data/csv_text';

export const MAX_ROWS = 5000;

export type ExportSource = 'Brickset' | 'Rebrickable' | 'Vantora';

export type ExportReading =
  { ok: true; source: ExportSource; numbers: string[] } | { ok: false; error: string };

// First header cell of each site's export, compared without case.
const HEADERS: Record<string, ExportSource> = { number: 'Brickset', 'set number': 'Rebrickable' };
// The app's own export starts with "Number" too; its first nine header cells tell it apart (newer
// exports add columns after them).
const APP_HEADER = 'number,name,theme,subtheme,year,pieces,minifigures,owned,wished';

function sourceOf(header: readonly string[]): ExportSource | undefined {
  const cells = header.map((cell) => cell.trim().toLowerCase());
  if (cells.slice(0, 9).join(',') === APP_HEADER) return 'Vantora';
  return HEADERS[cells[0] ?? ''];
}

/** "75192-1" → "75192": the set query takes numbers without the variant suffix. */
export function baseNumber(cell: string): string {
  const text = cell.trim();
  const dash = text.indexOf('-');
  return (dash < 0 ? text : text.slice(0, dash)).trim();
}

export function readExport(bytes: Uint8Array, maxRows = MAX_ROWS): ExportReading {
  if (bytes.length === 0) return { ok: false, error: 'The file is empty.' };
  // Reading stops past the row limit, so a large upload costs no more than the limit allows.
  const reading = readCsvText(bytes, maxRows);
  if (!reading.ok) return { ok: false, error: reading.error };
  const [header, ...rows] = reading.records;
  if (!header) return { ok: false, error: 'The file is empty.' };
  const source = sourceOf(header);
  if (!source) {
    return {
      ok: false,
      error:
        'The file is not a collection export: its first line should be the header of a Brickset export ' +
        '("Number,…"), a Rebrickable export ("Set Number,…") or a Vantora export.',
    };
  }
  if (rows.length === 0) return { ok: false, error: 'The file has a header line but no sets.' };
  if (reading.tooMany) {
    return {
      ok: false,
      error: `The file lists more than ${maxRows} sets; at most ${maxRows} can go in one code.`,
    };
  }
  // One entry per set: the app stores a set once however many copies an export lists.
  const numbers = [...new Set(rows.map((r) => baseNumber(r[0] ?? '')).filter((n) => n !== ''))];
  if (numbers.length === 0) return { ok: false, error: 'The file has no set numbers in its first column.' };
  return { ok: true, source, numbers };
}
