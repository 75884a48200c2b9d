// The catalogue REST service. Every endpoint needs the API key; client mistakes get 400 with a text.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Catalogue } from '../catalogue/catalogue';
import { BadRequest } from '../http/bad_request';
import { jsonReply, textReply, type Reply } from '../http/reply';
import type { Route } from './route';

export const CATALOGUE_BASE_PATH = '/wp-json/vantora/v1';

/**
 * Maps the last part of the path to a catalogue call. Parameters are passed on as raw text, or
 * null when absent, so checking them is left to the catalogue.
 */
const ENDPOINTS: Record<string, (c: Catalogue, q: URLSearchParams) => unknown> = {
  search: (c, q) => c.search(q.get('search')),
  getSets: (c, q) => c.getSets(q.get('params')),
  getInstructions: (c, q) => c.instructions(q.get('setID')),
  getAdditionalImages: (c, q) => c.additionalImages(q.get('setID')),
  getThemes: (c) => c.themes(),
  getSubthemes: (c, q) => c.subthemes(q.get('theme')),
  getAds: (c) => c.ads(),
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares in constant time, so the answer's timing tells nothing about how much of a key was right. */
export function keyMatches(given: string | null, expected: string): boolean {
  // timingSafeEqual throws on inputs of different length; hashing first gives 32 bytes on both
  // sides whatever the key lengths. An empty expected key matches nothing, so a server without a
  // key refuses requests instead of accepting them.
  return given !== null && expected !== '' && timingSafeEqual(digest(given), digest(expected));
}

export const catalogueRoute: Route = (req, url, ctx): Reply | undefined => {
  if (!url.pathname.startsWith(`${CATALOGUE_BASE_PATH}/`)) return undefined;
  const endpoint = ENDPOINTS[url.pathname.slice(CATALOGUE_BASE_PATH.length + 1)];
  if (!endpoint) return textReply(404, 'Unknown endpoint');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return { ...textReply(405, 'Only GET is allowed'), headers: { Allow: 'GET, HEAD' } };
  }
  const key = url.searchParams.get('apiKey');
  if (key === null || key === '') return textReply(401, 'Missing API key');
  // The key is checked before any parameter is read, so a request with a wrong key and broken
  // "params" gets 401, not 400.
  if (!keyMatches(key, ctx.apiKey)) return textReply(401, 'Invalid API key');
  try {
    return jsonReply(endpoint(ctx.catalogue, url.searchParams));
  } catch (e) {
    // The message of a BadRequest goes to the client word for word. Other errors are passed on, so
    // a server fault doesn't look like a client mistake.
    if (e instanceof BadRequest) return textReply(400, e.message);
    throw e;
  }
};
