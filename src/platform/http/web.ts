import { SocketError, type HttpAnswer } from './types';

// Node's fetch reports every failure as TypeError('fetch failed') and puts the system error in `cause`;
// only these codes mean the network could not be reached. TLS and protocol errors stay as they are.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTCONN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_CLOSED',
]);

function codesOf(error: unknown): string[] {
  if (typeof error !== 'object' || error === null) return [];
  const codes: string[] = [];
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') codes.push(code);
  // Connecting to a name with several addresses fails with an AggregateError of one error per address.
  const inner = (error as { errors?: unknown }).errors;
  if (Array.isArray(inner)) for (const e of inner) codes.push(...codesOf(e));
  const cause = (error as { cause?: unknown }).cause;
  if (cause !== undefined && cause !== error) codes.push(...codesOf(cause));
  return codes;
}

function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  // A browser's fetch gives a bare TypeError for every network failure and says nothing more.
  if (error.cause === undefined) return true;
  return codesOf(error.cause).some((code) => SOCKET_CODES.has(code));
}

export async function webGet(url: string, headers: Record<string, string>): Promise<HttpAnswer> {
  // An invalid address must surface as itself, not as a network failure: parse it before fetching.
  const target = new URL(url);
  try {
    const response = await fetch(target, { method: 'GET', headers });
    const body = new Uint8Array(await response.arrayBuffer());
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: names, body };
  } catch (error) {
    if (isSocketFailure(error)) throw new SocketError((error as Error).message, { cause: error });
    throw error;
  }
}
