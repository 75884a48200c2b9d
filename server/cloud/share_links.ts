// The callable function that turns a list of set ids into a share link, and the page the link opens.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CatalogueLookup } from './index';
import { escapeHtml, htmlReply, jsonReply, sendReply } from '../http/reply';
import { BodyTooLarge, readBody } from '../http/request_util';
import { sitePage } from './site_page';

/**
 * The segments before the function name are the project and the region, as in the address the
 * callable SDK builds.
 */
export const CALLABLE_ROUTE = /^\/([^/]+)\/([^/]+)\/whishlistLinkApi$/;
/**
 * The token may be empty, so "/share/" also gets the "Link not found" page.
 */
export const SHARE_ROUTE = /^\/share\/([^/]*)$/;

const BODY_LIMIT = 1024 * 1024;
const MAX_PRODUCTS = 10000;
const MAX_ID_LENGTH = 256;
/**
 * A multiple of three, so base64url needs no padding: 18 bytes give 24 characters.
 */
const TOKEN_BYTES = 18;

export interface SharedList {
  firebaseId: string;
  products: string[];
  type: 0 | 1;
  createdAt: Date;
}

/**
 * Its message is sent to the caller as it stands, so it should name the field and hold nothing
 * internal.
 */
class InvalidArgument extends Error {}

/**
 * The SDK reads the code from error.status in the body; the HTTP status is set beside it and the
 * two must be kept in step.
 */
function callableError(res: ServerResponse, status: number, code: string, message: string): void {
  sendReply(res, jsonReply({ error: { status: code, message } }, status));
}

/**
 * Throws at the first rule broken, so the caller learns of one problem at a time. Unknown keys are
 * ignored, and the creation time is the server's, not the caller's.
 */
export function validateShareRequest(body: unknown): SharedList {
  if (typeof body !== 'object' || body === null || !('data' in body)) {
    throw new InvalidArgument('The request body must hold "data".');
  }
  const data = (body as { data: unknown }).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new InvalidArgument('"data" must be an object.');
  }
  const { firebase_id: firebaseId, products, type } = data as Record<string, unknown>;
  if (typeof firebaseId !== 'string' || firebaseId.length > MAX_ID_LENGTH) {
    throw new InvalidArgument(`"firebase_id" must be a text of at most ${MAX_ID_LENGTH} characters.`);
  }
  if (!Array.isArray(products) || products.length > MAX_PRODUCTS) {
    throw new InvalidArgument(`"products" must be a list of at most ${MAX_PRODUCTS} set ids.`);
  }
  // Finds the position of the first bad id for the message: ['1', 'x'] reports "products"[1]. Ten
  // digits at most keep every id exact when it is later turned into a number.
  const bad = products.findIndex((p) => typeof p !== 'string' || !/^\d{1,10}$/.test(p));
  if (bad >= 0) throw new InvalidArgument(`"products"[${bad}] must be a set id written in decimal digits.`);
  if (type !== 0 && type !== 1) throw new InvalidArgument('"type" must be 0 (wish list) or 1 (collection).');
  return { firebaseId, products: products as string[], type, createdAt: new Date() };
}

export class ShareLinks {
  /**
   * Keyed by token and held in memory only: a list stays until clear() or until the process ends.
   */
  private readonly lists = new Map<string, SharedList>();

  constructor(
    private readonly projectId: string,
    private readonly siteUrl: string,
    private readonly catalogue: CatalogueLookup,
  ) {}

  clear(): void {
    this.lists.clear();
  }

  async handleCall(req: IncomingMessage, res: ServerResponse, project: string): Promise<void> {
    if (project !== this.projectId) {
      callableError(res, 404, 'NOT_FOUND', `No function whishlistLinkApi in project ${project}.`);
      return;
    }
    if (req.method !== 'POST') {
      // The body is not needed, but it is drained so the client can finish sending and read the
      // answer.
      req.resume();
      callableError(res, 405, 'INVALID_ARGUMENT', 'A callable function takes POST.');
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req, BODY_LIMIT));
    } catch (e) {
      const message = e instanceof BodyTooLarge ? e.message : 'The request body is not valid JSON.';
      // An oversized body gets 413. Any other failure here, a broken connection included, counts
      // as unreadable JSON and gets 400.
      callableError(res, e instanceof BodyTooLarge ? 413 : 400, 'INVALID_ARGUMENT', message);
      return;
    }
    let list: SharedList;
    try {
      list = validateShareRequest(body);
    } catch (e) {
      callableError(res, 400, 'INVALID_ARGUMENT', (e as Error).message);
      return;
    }
    // Unguessable: a share link is the only key to the list.
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    // Stored before the reply goes out, so the link works as soon as the caller has it.
    this.lists.set(token, list);
    sendReply(res, jsonReply({ result: { url: `${this.siteUrl.replace(/\/+$/, '')}/share/${token}` } }, 200));
  }

  async handlePage(res: ServerResponse, token: string): Promise<void> {
    const list = this.lists.get(token);
    if (!list) {
      const body = `<h1>Link not found</h1><div class="card"><p>This share link does not exist or has expired.</p></div>`;
      sendReply(res, htmlReply(404, sitePage('Link not found', body)));
      return;
    }
    const title = list.type === 1 ? 'My Collection' : 'Wishlist';
    // The catalogue is asked each time the page opens, so the page shows current set data; only
    // the ids are kept with the link.
    const found = await this.catalogue.setsByIds(list.products.map(Number));
    const byId = new Map(found.map((s) => [s.id, s]));
    // Walks the shared ids rather than the catalogue's answer, which keeps the sharer's order.
    // Unknown ids drop out and repeated ones stay: ['5', '9', '5'] without a set 9 lists set 5
    // twice and counts 2 sets.
    const sets = list.products.map((p) => byId.get(Number(p))).filter((s) => s !== undefined);
    const items = sets.map((s) => {
      // Prefers the thumbnail and falls back to the full picture. An address that is not absolute
      // http(s) is passed over, and with neither usable the entry has no picture.
      const picture = [s.thumbnailURL, s.imageURL].find((u) => /^https?:\/\//i.test(u));
      const img = picture ? `<img src="${escapeHtml(picture)}" alt="" loading="lazy">` : '';
      // Variant 0 leaves the plain number; number 75192 with variant 1 becomes "75192-1".
      const number = s.numberVariant ? `${s.number}-${s.numberVariant}` : s.number;
      // Empty pieces are removed before joining, so a missing year or theme leaves no stray
      // separator.
      const details = [number, s.year ? String(s.year) : '', s.theme]
        .filter(Boolean)
        .map(escapeHtml)
        .join(' · ');
      return `<li>${img}<div><strong>${escapeHtml(s.name)}</strong><div class="muted">${details}</div></div></li>`;
    });
    const count = `${sets.length} ${sets.length === 1 ? 'set' : 'sets'}`;
    const content = items.length
      ? `<ul class="sets">${items.join('')}</ul>`
      : '<p class="muted">There are no sets in this list.</p>';
    const body = `<h1>${escapeHtml(title)}</h1><p class="muted">${count}</p><div class="card">${content}</div>`;
    sendReply(res, htmlReply(200, sitePage(title, body)));
  }
}
