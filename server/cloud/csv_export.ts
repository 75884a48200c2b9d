// Reads the set numbers out of a collection exported as CSV by another fan site.
import Papa from 'papaparse';

export const MAX_ROWS = 5000;

export type ExportSource = 'Brickset' | 'Rebrickable' | 'Vantora';

export type ExportReading =
  { ok: true; source: ExportSource; numbers: string[] } | { ok: false; error: string };

// First header cell of each site's export, compared without case.
const HEADERS: Record<string, ExportSource> = { number: 'Brickset', 'set number': 'Rebrickable' };
// The app's own export starts with "Number" too; its whole header line tells it apart.
const APP_HEADER = 'number,name,theme,subtheme,year,pieces,minifigures,owned,wished';

function sourceOf(header: readonly string[]): ExportSource | undefined {
  const cells = header.map((cell) => cell.trim().toLowerCase());
  if (cells.join(',') === APP_HEADER) return 'Vantora';
  return HEADERS[cells[0] ?? ''];
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // A NUL byte means a binary file (a spreadsheet, an archive) rather than CSV text.
    return text.includes('\u0000') ? null : text.replace(/^\uFEFF/, '');
  } catch {
    return null;
  }
}

/** "75192-1" → "75192": the set query takes numbers without the variant suffix. */
export function baseNumber(cell: string): string {
  const text = cell.trim();
  const dash = text.indexOf('-');
  return (dash < 0 ? text : text.slice(0, dash)).trim();
}

export function readExport(bytes: Uint8Array, maxRows = MAX_ROWS): ExportReading {
  if (bytes.length === 0) return { ok: false, error: 'The file is empty.' };
  const text = decodeUtf8(bytes);
  if (text === null)
    return { ok: false, error: 'The file could not be read: it is not a UTF-8 text (CSV) file.' };
  if (text.trim() === '') return { ok: false, error: 'The file is empty.' };

  const parsed = Papa.parse<string[]>(text, { delimiter: ',', skipEmptyLines: 'greedy' });
  const broken = parsed.errors.find((e) => e.type === 'Quotes');
  if (broken) {
    const row = broken.row === undefined ? '' : ` (record ${broken.row + 1})`;
    return { ok: false, error: `The file could not be read as CSV: ${broken.message}${row}.` };
  }
  const [header, ...rows] = parsed.data;
  const source = sourceOf(header ?? []);
  if (!source) {
    return {
      ok: false,
      error:
        'The file is not a collection export: its first line should be the header of a Brickset export ' +
        '("Number,…"), a Rebrickable export ("Set Number,…") or a Vantora export.',
    };
  }
  if (rows.length === 0) return { ok: false, error: 'The file has a header line but no sets.' };
  if (rows.length > maxRows) {
    return { ok: false, error: `The file lists ${rows.length} sets; at most ${maxRows} can go in one code.` };
  }
  // One entry per set: the app stores a set once however many copies an export lists.
  const numbers = [...new Set(rows.map((r) => baseNumber(r[0] ?? '')).filter((n) => n !== ''))];
  if (numbers.length === 0) return { ok: false, error: 'The file has no set numbers in its first column.' };
  return { ok: true, source, numbers };
}
