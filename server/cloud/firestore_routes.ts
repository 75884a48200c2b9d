// The two Firestore REST calls the web SDK's lite build makes for reads: runQuery and batchGet.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FirestoreStore, StoredDocument } from './firestore_store';
import { parseStructuredQuery, QueryError, runStructuredQuery } from './firestore_query';
import { jsonReply, sendReply } from '../http/reply';
import { BodyTooLarge, readBody } from '../http/request_util';

const BODY_LIMIT = 1024 * 1024;
const DATABASE = '(default)';
/**
 * Splits a path into project, database, optional parent and method. With project p,
 * `/v1/projects/p/databases/(default)/documents/csv/abc:runQuery` gives `p`, `(default)`,
 * `/csv/abc` and `runQuery`. The groups are still percent-encoded, so handle decodes them before
 * comparing.
 */
const ROUTE = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.*)?:([A-Za-z]+)$/;

/**
 * Maps the HTTP code of a reply to the status name in its JSON body. A code added to an RpcError
 * needs an entry here, or sendError reports it as UNKNOWN.
 */
const STATUS_BY_CODE: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  404: 'NOT_FOUND',
  405: 'INVALID_ARGUMENT',
  413: 'INVALID_ARGUMENT',
  500: 'INTERNAL',
  501: 'UNIMPLEMENTED',
};

class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function sendError(res: ServerResponse, code: number, message: string): void {
  sendReply(res, jsonReply({ error: { code, message, status: STATUS_BY_CODE[code] ?? 'UNKNOWN' } }, code));
}

/**
 * Wider than ROUTE on purpose of routing: a path that passes here but does not match ROUTE still
 * gets a JSON 404 from handle.
 */
export function isFirestorePath(pathname: string): boolean {
  return pathname.startsWith('/v1/projects/');
}

/**
 * decodeURIComponent throws on a broken escape such as `%zz`. Turning that into an RpcError makes
 * it a 400 instead of the general 500.
 */
function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RpcError(400, `Invalid path segment ${segment}.`);
  }
}

export class FirestoreRoutes {
  constructor(
    private readonly store: FirestoreStore,
    private readonly projectId: string,
  ) {}

  private documentsRoot(): string {
    return `projects/${this.projectId}/databases/${DATABASE}/documents`;
  }

  /**
   * Builds the full resource name, such as `projects/p/databases/(default)/documents/csv/abc`.
   * batchGet strips the same root from incoming names, so both must keep using documentsRoot.
   */
  nameOf(collection: string, doc: StoredDocument): string {
    return `${this.documentsRoot()}/${collection}/${doc.id}`;
  }

  /** Answers every request under /v1/projects/. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      const m = ROUTE.exec(url.pathname);
      if (!m) throw new RpcError(404, `Unknown resource ${url.pathname}.`);
      const project = decode(m[1] as string);
      const database = decode(m[2] as string);
      // Splitting comes before decoding, so an encoded slash stays inside its segment. `/csv/abc`
      // becomes two segments, and a path with no parent becomes an empty list.
      const parent = (m[3] ?? '').split('/').filter(Boolean).map(decode);
      const method = m[4] as string;
      if (project !== this.projectId || database !== DATABASE) {
        throw new RpcError(404, `The database ${database} does not exist for project ${project}.`);
      }
      if (method !== 'runQuery' && method !== 'batchGet') {
        throw new RpcError(501, `The method ${method} is not available here: this store is read-only.`);
      }
      if (req.method !== 'POST') throw new RpcError(405, `${method} takes POST.`);
      const body = await this.readJson(req);
      // The whole answer is built before anything is sent, so an error thrown by either method can
      // still become a proper error reply below.
      const answer = method === 'runQuery' ? this.runQuery(parent, body) : this.batchGet(body);
      sendReply(res, jsonReply(answer, 200));
    } catch (e) {
      // Only the known error types pass their message to the client; anything else is reported as
      // a plain 500.
      if (e instanceof RpcError) sendError(res, e.code, e.message);
      else if (e instanceof QueryError) sendError(res, 400, e.message);
      else if (e instanceof BodyTooLarge) sendError(res, 413, e.message);
      else sendError(res, 500, 'Internal error.');
    }
  }

  private async readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
    const text = await readBody(req, BODY_LIMIT);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new RpcError(400, 'Invalid JSON payload received.');
    }
    // `null` and `[]` are valid JSON and both have typeof 'object', so they need their own tests
    // before the cast.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new RpcError(400, 'The request body must be a JSON object.');
    }
    return body as Record<string, unknown>;
  }

  private runQuery(parent: string[], body: Record<string, unknown>): unknown[] {
    // Segments alternate between collection and document ids, so an even count names a document
    // or, at zero, the root. `csv` alone is refused, while `csv/abc` is accepted and finds
    // nothing.
    if (parent.length % 2 !== 0) throw new RpcError(400, 'The parent must name a document.');
    if (body.structuredQuery === undefined) throw new RpcError(400, 'A structuredQuery is required.');
    const query = parseStructuredQuery(body.structuredQuery);
    const readTime = new Date().toISOString();
    // Only top-level collections exist, so a query under a document finds nothing.
    const docs = parent.length === 0 ? this.store.list(query.collectionId) : [];
    const found = runStructuredQuery(query, docs, (d) => this.nameOf(query.collectionId, d));
    // An empty result still answers with one entry that carries just the read time.
    if (found.length === 0) return [{ readTime }];
    return found.map((doc) => ({
      document: {
        name: this.nameOf(query.collectionId, doc),
        fields: doc.fields,
        createTime: doc.createTime,
        updateTime: doc.updateTime,
      },
      readTime,
    }));
  }

  private batchGet(body: Record<string, unknown>): unknown[] {
    const names = body.documents;
    if (!Array.isArray(names) || names.length === 0)
      throw new RpcError(400, 'documents must be a non-empty list.');
    const readTime = new Date().toISOString();
    const root = `${this.documentsRoot()}/`;
    // Answers keep the order of the request, and a repeated name is answered twice. One bad name
    // throws out of the map and fails the whole batch.
    return names.map((name) => {
      if (typeof name !== 'string' || !name.startsWith(root)) {
        throw new RpcError(400, `Invalid document name ${JSON.stringify(name)}.`);
      }
      const path = name.slice(root.length).split('/');
      // The empty-segment test catches what the count misses: `csv/` splits into two parts, the
      // second of them empty.
      if (path.length % 2 !== 0 || path.some((s) => s === '')) {
        throw new RpcError(400, `Invalid document name ${name}.`);
      }
      // Four or more segments form a valid name of a nested document, but the store holds
      // top-level collections only, so it is reported as missing.
      const doc = path.length === 2 ? this.store.get(path[0] as string, path[1] as string) : undefined;
      if (!doc) return { missing: name, readTime };
      return {
        found: { name, fields: doc.fields, createTime: doc.createTime, updateTime: doc.updateTime },
        readTime,
      };
    });
  }
}
