// Reads the set numbers of a collection exported as CSV by another fan site: the first column of
// every record after the header line, with the number of copies where the file has a column for it.

export const MAX_IMPORT_RECORDS = 500;

export type CsvReading =
  /** `copies`: per set number, how many copies the file names, where it has a column for them. */
  | { kind: 'numbers'; numbers: string[]; copies: Map<string, number> }
  /** no record after the header */
  | { kind: 'nothing' }
  | { kind: 'too_many' }
  /** not UTF-8 text, or not readable as CSV: the one line that says so */
  | { kind: 'unreadable'; error: string };

// What a CSV reader takes for a number (as papaparse's dynamic typing does), within the safe integers.
const NUMERIC = /^\s*-?(\d+\.?|\.\d+|\d+\.\d+)([eE][-+]?\d+)?\s*$/;

/** A field as text: a numeric field reads as its plain number, so leading zeros are lost. */
function fieldText(value: string): string {
  if (!NUMERIC.test(value)) return value;
  const number = parseFloat(value);
  return Math.abs(number) <= Number.MAX_SAFE_INTEGER ? String(number) : value;
}

// More copies of one set than anyone keeps: a typing slip, not a collection.
export const MAX_COPIES = 99;

/** The column of the number of copies: Rebrickable's "Quantity", or the app's own "Copies"; -1 when none. */
function copiesColumn(header: readonly string[]): number {
  const names = header.map((cell) => cell.trim().toLowerCase());
  const quantity = names.indexOf('quantity');
  return quantity >= 0 ? quantity : names.indexOf('copies');
}

/** A cell's number of copies: a whole number from 1 on; anything else counts as one copy. */
function copiesIn(cell: string): number {
  const value = Number(cell.trim());
  return Number.isInteger(value) && value >= 1 ? value : 1;
}

export async function readCollectionCsv(bytes: Uint8Array): Promise<CsvReading> {
  // The CSV reader loads with the first file import.
  const { readCsvText } = await import('../user_data/csv_text');
  const reading = readCsvText(bytes, MAX_IMPORT_RECORDS);
  if (!reading.ok) return { kind: 'unreadable', error: reading.error };
  if (reading.tooMany) return { kind: 'too_many' };
  const [header = [], ...records] = reading.records;
  if (records.length === 0) return { kind: 'nothing' };
  const count = copiesColumn(header);
  const numbers: string[] = [];
  const copies = new Map<string, number>();
  for (const record of records) {
    const first = fieldText(record[0] ?? '');
    if (first === '') continue;
    // "10221-1": the set number without its variant.
    const number = first.split('-')[0]!;
    if (number === '') continue;
    numbers.push(number);
    if (count >= 0) {
      // The same set on several lines (one per variant, say) adds up.
      copies.set(number, Math.min(MAX_COPIES, (copies.get(number) ?? 0) + copiesIn(record[count] ?? '')));
    }
  }
  return { kind: 'numbers', numbers, copies };
}
