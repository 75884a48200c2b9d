/** The line under a saved copy: "Offline · saved on 21 Dec", in the device's own time zone. */
export function savedCopyText(savedOn: Date): string {
  const day = savedOn.toLocaleDateString('en-GB', { day: 'numeric', month: 'short' });
  return `Offline · saved on ${day}`;
}

/** The older of two dates, where either may be missing: what a screen built of several copies shows. */
export function olderDate(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return a.getTime() <= b.getTime() ? a : b;
}
