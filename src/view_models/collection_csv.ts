// Reads the set numbers of a collection exported as CSV by another fan site: the first column of
// every record after the header line.

export const MAX_IMPORT_RECORDS = 500;

export type CsvReading =
  | { kind: 'numbers'; numbers: string[] }
  /** not UTF-8, or no record after the header */
  | { kind: 'nothing' }
  | { kind: 'too_many' };

/** A field as text: a numeric field reads as its plain number, so leading zeros are lost. */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export async function readCollectionCsv(bytes: Uint8Array): Promise<CsvReading> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { kind: 'nothing' };
  }
  const { default: Papa } = await import('papaparse');
  // Blank lines (the one after a closing line break, say) are no records.
  const records = Papa.parse<unknown[]>(text, { dynamicTyping: true, skipEmptyLines: true }).data.slice(1);
  if (records.length === 0) return { kind: 'nothing' };
  if (records.length > MAX_IMPORT_RECORDS) return { kind: 'too_many' };
  const numbers: string[] = [];
  for (const record of records) {
    const first = fieldText(record[0]);
    if (first === '') continue;
    // "10221-1": the set number without its variant.
    const number = first.split('-')[0]!;
    if (number !== '') numbers.push(number);
  }
  return { kind: 'numbers', numbers };
}
