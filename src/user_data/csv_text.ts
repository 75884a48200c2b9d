// Reading a CSV file strictly, shared by the app's import and the web site's code generator: a file
// that is not UTF-8 text, or that papaparse cannot read cleanly, is refused as a whole with one plain
// line, so no import goes ahead with part of a file. Cells the app's export guarded against
// spreadsheet formulae get their guard dropped again here.

import Papa from 'papaparse';

/**
 * Cells a spreadsheet would run as a formula, and cells that already begin with the guard before such
 * a letter (so that dropping one guard on reading gives every cell back as it was).
 */
export const FORMULA_CELL = /^'*[=+\-@\t\r]/;
const GUARDED_CELL = /^'+[=+\-@\t\r]/;

/** A cell as written before its guard was added. */
export function unguardedCell(cell: string): string {
  return GUARDED_CELL.test(cell) ? cell.slice(1) : cell;
}

export type CsvText =
  /** the records (header first), each cell without its guard; `tooMany` when reading stopped early */
  { ok: true; records: string[][]; tooMany: boolean } | { ok: false; error: string };

const NOT_READABLE = 'This file could not be read as CSV';

/** "This file could not be read as CSV (line 2: a quote is not closed)." */
function refusal(why: string): CsvText {
  return { ok: false, error: `${NOT_READABLE} (${why}).` };
}

function decodeText(bytes: Uint8Array): string | null {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // A NUL byte means a binary file (a spreadsheet, an archive) rather than CSV text.
    return text.includes('\u0000') ? null : text.replace(/^\uFEFF/, '');
  } catch {
    return null;
  }
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < index; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

function problem(error: Papa.ParseError): string {
  if (error.code === 'MissingQuotes') return 'a quote is not closed';
  if (error.code === 'InvalidQuotes') return 'a quote is out of place';
  return error.message.toLowerCase();
}

/**
 * The records of a CSV file: fields separated by ",", quoted fields with doubled quotes, blank lines
 * skipped. Reading stops once more than `maxRecords` records follow the header, so a huge file costs
 * no more than the limit.
 */
export function readCsvText(bytes: Uint8Array, maxRecords: number): CsvText {
  const text = decodeText(bytes);
  if (text === null) return refusal('it is not a UTF-8 text file');
  const records: string[][] = [];
  let broken: Papa.ParseError | undefined;
  let tooMany = false;
  Papa.parse<string[]>(text, {
    ...SETTINGS,
    // In pieces, so that stopping at the limit leaves the rest of a large file unread.
    chunkSize: CHUNK,
    step: (row, parser) => {
      broken ??= row.errors[0];
      if (broken) return parser.abort();
      if (records.length > maxRecords) {
        tooMany = true;
        return parser.abort();
      }
      records.push(row.data.map(unguardedCell));
    },
  });
  if (broken) {
    // A fault's place is given within its piece; read up to it again in one piece to find its line.
    return refusal(`line ${lineAt(text, firstFault(text)?.index ?? 0)}: ${problem(broken)}`);
  }
  return { ok: true, records, tooMany };
}

const SETTINGS = { delimiter: ',', skipEmptyLines: 'greedy' } as const;
const CHUNK = 64 * 1024;

function firstFault(text: string): Papa.ParseError | undefined {
  let fault: Papa.ParseError | undefined;
  Papa.parse<string[]>(text, {
    ...SETTINGS,
    step: (row, parser) => {
      fault = row.errors[0];
      if (fault) parser.abort();
    },
  });
  return fault;
}
