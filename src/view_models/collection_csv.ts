// Reads the set numbers of a collection exported as CSV by another fan site: the first column of
// every record after the header line.

export const MAX_IMPORT_RECORDS = 500;

export type CsvReading =
  | { kind: 'numbers'; numbers: string[] }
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

export async function readCollectionCsv(bytes: Uint8Array): Promise<CsvReading> {
  // The CSV reader loads with the first file import.
  const { readCsvText } = await import('../user_data/csv_text');
  const reading = readCsvText(bytes, MAX_IMPORT_RECORDS);
  if (!reading.ok) return { kind: 'unreadable', error: reading.error };
  if (reading.tooMany) return { kind: 'too_many' };
  const records = reading.records.slice(1);
  if (records.length === 0) return { kind: 'nothing' };
  const numbers: string[] = [];
  for (const record of records) {
    const first = fieldText(record[0] ?? '');
    if (first === '') continue;
    // "10221-1": the set number without its variant.
    const number = first.split('-')[0]!;
    if (number !== '') numbers.push(number);
  }
  return { kind: 'numbers', numbers };
}
