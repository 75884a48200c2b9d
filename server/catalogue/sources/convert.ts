// Lenient conversions for dump values, which arrive as numbers, numeric texts or nulls.

export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export function toText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A display price with two decimals, "" when the value is not a number. */
export function toPrice(value: unknown): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? n.toFixed(2) : '';
}

export function minifigText(count: number): string {
  return count > 0 ? String(count) : '';
}

export function yearStart(year: number): number {
  return year > 0 ? Date.UTC(year, 0, 1) / 1000 : 0;
}

/** Seconds since 1970 of a date text, or the fallback when it does not parse. */
export function dateSeconds(value: unknown, fallback: number): number {
  if (typeof value !== 'string') return fallback;
  const t = Date.parse(value);
  return Number.isFinite(t) ? Math.floor(t / 1000) : fallback;
}

/** Books of instructions for a set of this size, when a source only knows that instructions exist. */
export function booksForPieces(pieces: number): number {
  return pieces > 0 ? Math.min(4, 1 + Math.floor(pieces / 2000)) : 0;
}

/** "75192-1" → number 75192, variant 1; a text without a numeric suffix is a number of variant 1. */
export function splitSetNumber(full: string): { number: string; variant: number } {
  const m = /^(.*)-(\d+)$/.exec(full.trim());
  if (m && m[1]) return { number: m[1], variant: Number.parseInt(m[2] ?? '1', 10) };
  return { number: full.trim(), variant: 1 };
}
