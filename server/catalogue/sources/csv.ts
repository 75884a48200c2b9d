/*
 * Reads a whole CSV file at once into text records keyed by header name.
 */
import Papa from 'papaparse';
import { readFileSync } from 'node:fs';

export function readCsv(file: string): Array<Record<string, string>> {
  const result = Papa.parse<Record<string, string>>(readFileSync(file, 'utf8'), {
    header: true,
    skipEmptyLines: true,
  });
  return result.data;
}
