// Reads the set numbers of a collection exported as CSV by another fan site: the first column of
// every record after the header line, with the number of copies where the file has a column for it.

export const MAX_IMPORT_RECORDS = 500;

export type CsvReading =
  /**
   * `numbers`: the set numbers without their variants, as the catalogue is asked for them.
   * `variants`: per set number whose every line names its variant ("60347-1"), those variants; the
   * catalogue answers every variant of a number, and only these are the file's.
   * `copies`: per set ("60347-1", or "60347" on a line without a variant), how many copies the file
   * names, where it has a column for them.
   */
  | {
      kind: 'numbers';
      numbers: string[];
      variants: Map<string, Set<number>>;
      copies: Map<string, number>;
    }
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
  const variants = new Map<string, Set<number>>();
  // Numbers named on some line without a variant: every variant of them is the file's.
  const anyVariant = new Set<string>();
  const copies = new Map<string, number>();
  for (const record of records) {
    const first = fieldText(record[0] ?? '');
    if (first === '') continue;
    // "10221-1": the set number, then its variant.
    const [number = '', suffix] = first.split('-');
    if (number === '') continue;
    numbers.push(number);
    const variant = suffix !== undefined && /^\d+$/.test(suffix) ? Number(suffix) : undefined;
    if (variant === undefined) anyVariant.add(number);
    else variants.set(number, (variants.get(number) ?? new Set()).add(variant));
    if (count >= 0) {
      // The same set on several lines adds up.
      const key = variant === undefined ? number : `${number}-${variant}`;
      copies.set(key, Math.min(MAX_COPIES, (copies.get(key) ?? 0) + copiesIn(record[count] ?? '')));
    }
  }
  for (const number of anyVariant) variants.delete(number);
  return { kind: 'numbers', numbers, variants, copies };
}
