/**
 * Prefixes the message; without an error, an empty text is logged.
 */
export function log(message: string, error?: unknown): void {
  console.debug(`push: ${message}`, error ?? '');
}
