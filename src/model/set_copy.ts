// One copy of an owned set, as the user keeps it: its condition, what was paid for it and when it
// was acquired. Amounts are whole cents of their currency, so sums are exact.

export const CONDITIONS = ['Sealed', 'Built', 'Incomplete'] as const;
export type CopyCondition = (typeof CONDITIONS)[number];

/** The longest note a set may carry, in characters. */
export const NOTE_MAX_LENGTH = 2000;

export interface SetCopy {
  id: number;
  setId: number;
  condition: CopyCondition | undefined;
  /** What was paid, in cents of `currency`; undefined when not told. */
  paidCents: number | undefined;
  /** ISO 4217 code of the price paid ("EUR"). */
  currency: string;
  /** The day it was acquired, "2024-05-31", or "" when not told. */
  acquired: string;
  /** When the copy was added, ms since 1970. */
  added: number;
}

/** What the user may change of a copy. */
export type CopyEdit = Partial<Pick<SetCopy, 'condition' | 'paidCents' | 'currency' | 'acquired'>>;

export function isCondition(value: unknown): value is CopyCondition {
  return (CONDITIONS as readonly unknown[]).includes(value);
}

export function isDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

/**
 * Cents from an amount as typed or as the catalogue writes prices ("1,299.99", "$ 49.5", "12,50"):
 * undefined when it holds no amount. A comma followed by exactly two digits at the end is a
 * decimal comma; other commas group thousands.
 */
export function parseCents(text: string): number | undefined {
  let digits = text.replace(/[^\d.,]/g, '');
  if (/,\d{1,2}$/.test(digits) && !digits.includes('.')) digits = digits.replace(/,(\d{1,2})$/, '.$1');
  digits = digits.replace(/,/g, '');
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(digits)) return undefined;
  const value = Math.round(Number(digits) * 100);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "$49.99": an amount with its currency, grouped as the app writes its other figures. */
export function formatMoney(cents: number, currency: string): string {
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(cents / 100);
  } catch {
    return `${(cents / 100).toFixed(2)} ${currency}`;
  }
}

/** The amount as a plain decimal for an input field ("49.99"), "" when none. */
export function centsText(cents: number | undefined): string {
  return cents === undefined ? '' : (cents / 100).toFixed(2);
}
