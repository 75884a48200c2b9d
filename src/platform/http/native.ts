import { CapacitorHttp } from '@capacitor/core';
import { base64Bytes } from '../base64';
import { SocketError, type HttpAnswer } from './types';

// Native request failures arrive as plain errors carrying the platform's message; these are the
// Android (java.net) and iOS (NSURLError) texts for an unreachable network.
const SOCKET_MESSAGE =
  /unable to resolve host|failed to connect|connection refused|connection reset|network is unreachable|software caused connection abort|unexpected end of stream|offline|could not connect to the server|hostname could not be found|network connection was lost|cannot find host|timed out/i;

// With 'arraybuffer' the plugin hands back the body as base64, except where it has already read it:
// JSON bodies arrive parsed and error bodies as text, both from UTF-8. Re-encoding gives back the bytes.
function bodyBytes(data: unknown, status: number): Uint8Array {
  if (typeof data === 'string') return status < 400 ? base64Bytes(data) : new TextEncoder().encode(data);
  if (data === undefined || data === null) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}

export async function nativeGet(url: string, headers: Record<string, string>): Promise<HttpAnswer> {
  new URL(url);
  let response;
  try {
    response = await CapacitorHttp.get({
      url,
      headers,
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (SOCKET_MESSAGE.test(message)) throw new SocketError(message, { cause: error });
    throw error;
  }
  const names: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) names[name.toLowerCase()] = value;
  return { status: response.status, headers: names, body: bodyBytes(response.data, response.status) };
}
