/** A received answer. Header names are lower case. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** One GET request. Throws `SocketError` when the service cannot be reached; anything else unchanged. */
export type HttpGet = (url: string, headers: Record<string, string>) => Promise<HttpAnswer>;

/** The request could not be sent or got no answer: unresolvable host, refused, reset, offline. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}
