// A list of sets as a CSV file (RFC 4180, UTF-8, header row) for spreadsheets and fan sites. The first
// column is the set number with its variant ("75192-1"), as fan sites' exports have it, so the app's
// own import and the web site's code generator read the file back.

import Papa from 'papaparse';
import { fullSetNumber, type BrickModel } from '../model/brick_model';
import { FORMULA_CELL } from './csv_text';
import type { SetCopies } from '../database/set_copies_store';
import { centsText, type SetCopy } from '../model/set_copy';

export const CSV_HEADER = [
  'Number',
  'Name',
  'Theme',
  'Subtheme',
  'Year',
  'Pieces',
  'Minifigures',
  'Owned',
  'Wished',
  // After the columns older readers know, so they read the file as before.
  'Copies',
  'Condition',
  'Paid',
  'Currency',
  'Acquired',
  'Notes',
] as const;

/** Several copies' values in one cell, in copy order: "Sealed; Built"; "" when none has one. */
function perCopy(copies: readonly SetCopy[], value: (copy: SetCopy) => string): string {
  const values = copies.map(value);
  return values.some((v) => v !== '') ? values.join('; ') : '';
}

function copyCells(owned: boolean, details: SetCopies | undefined): (string | number)[] {
  const copies = owned ? (details?.copies ?? []) : [];
  return [
    owned ? Math.max(1, copies.length) : 0,
    perCopy(copies, (c) => c.condition ?? ''),
    perCopy(copies, (c) => centsText(c.paidCents)),
    perCopy(copies, (c) => (c.paidCents === undefined ? '' : c.currency)),
    perCopy(copies, (c) => c.acquired),
    details?.note ?? '',
  ];
}

/**
 * The CSV text of the records, in the order given, with the copies and note of each set by its id;
 * lines end with CR LF.
 */
export function collectionCsv(
  records: readonly BrickModel[],
  details: ReadonlyMap<number, SetCopies> = new Map(),
): string {
  const rows = records.map((r) => [
    fullSetNumber(r),
    r.name,
    r.theme,
    r.subtheme,
    r.year,
    r.pieces,
    r.minifigs,
    r.inCollection === 1 ? 1 : 0,
    r.inWishlist === 1 ? 1 : 0,
    ...copyCells(r.inCollection === 1, details.get(r.id)),
  ]);
  // Papa quotes a field only when it holds a comma, a quote or a line break, and doubles its quotes.
  // A text a spreadsheet would run as a formula ("=HYPERLINK(…)") gets a leading apostrophe, which
  // the app's own reader and the code generator drop again.
  const text = Papa.unparse(
    { fields: [...CSV_HEADER], data: rows },
    { newline: '\r\n', quotes: false, escapeFormulae: FORMULA_CELL },
  );
  // Every record ends with CR LF, the last one too (Papa ends only a header-only text so).
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

/** The file name of an export made on `date`: "vantora-collection-2026-12-21.csv". */
export function exportFileName(list: 'collection' | 'wishlist', date: Date): string {
  return `vantora-${list}-${localDate(date)}.csv`;
}

export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
