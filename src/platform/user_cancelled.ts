/** Native pickers and share sheets reject when the user closes them without a choice. */
export function userCancelled(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message ?? error;
  return /cancel/i.test(String(message));
}
