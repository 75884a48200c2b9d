// Lets browser tests on this machine replace a collection's documents: PUT a JSON list of {id, data}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FirestoreStore } from './firestore_store';
import { jsonReply, sendReply } from '../http/reply';
import { BodyTooLarge, isLoopback, readBody } from '../http/request_util';

/**
 * Allows 1 to 100 plain characters, so the name needs no decoding and cannot hold a slash.
 */
export const TEST_SEAM_ROUTE = /^\/__cloud\/([A-Za-z0-9_-]{1,100})$/;

const BODY_LIMIT = 4 * 1024 * 1024;

export async function handleTestSeam(
  req: IncomingMessage,
  res: ServerResponse,
  store: FirestoreStore,
  collection: string,
): Promise<void> {
  // Goes by the address of the connection, not by a header, and refuses before the body is read.
  if (!isLoopback(req.socket.remoteAddress)) {
    req.resume();
    sendReply(res, jsonReply({ error: 'Only callers on this machine may replace documents.' }, 403));
    return;
  }
  if (req.method !== 'PUT') {
    req.resume();
    sendReply(res, jsonReply({ error: 'Use PUT with a JSON list of {id, data}.' }, 405));
    return;
  }
  try {
    const body: unknown = JSON.parse(await readBody(req, BODY_LIMIT));
    if (!Array.isArray(body)) throw new Error('The body must be a JSON list of {id, data}.');
    // The whole list is converted before the store is touched, so one bad entry leaves the old
    // documents in place.
    const docs = body.map((entry: unknown, i) => {
      // A null entry becomes an empty object, so it fails the check below with its index instead
      // of a bare type error.
      const { id, data } = (entry ?? {}) as { id?: unknown; data?: unknown };
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new Error(`Entry ${i} needs an object under "data".`);
      }
      // The id is only cast here; the store checks it, and what it throws ends in the 400 below.
      return { id: id as string, fields: data as Record<string, unknown> };
    });
    store.setCollection(collection, docs);
    res.writeHead(204);
    res.end();
  } catch (e) {
    sendReply(res, jsonReply({ error: (e as Error).message }, e instanceof BodyTooLarge ? 413 : 400));
  }
}
