// The cloud stand-in: Firestore reads, the share-link callable function, and the web site's pages.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FirestoreStore } from './firestore_store';
import { FirestoreRoutes, isFirestorePath } from './firestore_routes';
import { CodeGenerator, GENERATE_CODE_PATH } from './generate_code';
import { csvDocuments, themeDocuments } from './seed_documents';
import { CALLABLE_ROUTE, SHARE_ROUTE, ShareLinks } from './share_links';
import { handleTestSeam, TEST_SEAM_ROUTE } from './test_seam';

export { FirestoreStore } from './firestore_store';

/**
 * The part of the catalogue the cloud endpoints depend on: themeTiles feeds the seeded themes when
 * the cloud is created, and setsByIds fills a share page each time it is opened.
 */
export interface CatalogueLookup {
  setsByIds(ids: number[]): Promise<
    Array<{
      id: number;
      number: string;
      numberVariant: number;
      name: string;
      year: number;
      theme: string;
      imageURL: string;
      thumbnailURL: string;
    }>
  >;
  setsByNumbers(numbers: string[]): Promise<Array<{ id: number; number: string; name: string }>>;
  themeTiles(): Promise<Array<{ title: string; slugs: string[]; imagePath: string; retired: boolean }>>;
}

export interface Cloud {
  /** True when it answered the request. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  /** Brings back the seeded documents and forgets every share link. */
  reset(): void;
  /** The documents behind the Firestore endpoints, for tests to replace. */
  store: FirestoreStore;
}

export async function createCloud(opts: {
  projectId: string;
  siteUrl: string;
  catalogue: CatalogueLookup;
}): Promise<Cloud> {
  const store = new FirestoreStore();
  // The tiles come from the catalogue, which is why creation is asynchronous; if that lookup
  // fails, no cloud is created.
  store.setCollection('themes', await themeDocuments(opts.catalogue, opts.siteUrl));
  store.setCollection('csv', csvDocuments());
  // Must follow both setCollection calls, because what the store holds now is what reset() goes
  // back to.
  store.keepAsSeed();

  const firestore = new FirestoreRoutes(store, opts.projectId);
  const shares = new ShareLinks(opts.projectId, opts.siteUrl, opts.catalogue);
  const codes = new CodeGenerator(store);

  // Tries the routes in turn and stops at the first match. False means that nothing was written
  // and the request is still the caller's to answer.
  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    if (isFirestorePath(path)) {
      await firestore.handle(req, res, url);
      return true;
    }
    const call = CALLABLE_ROUTE.exec(path);
    if (call) {
      // Only the first captured segment, the project, is passed on; the second may be any text
      // without a slash.
      await shares.handleCall(req, res, safeDecode(call[1] as string));
      return true;
    }
    const share = SHARE_ROUTE.exec(path);
    // Any other method on a share path falls through and ends in false, since no later route takes
    // it.
    if (share && (req.method === 'GET' || req.method === 'HEAD')) {
      await shares.handlePage(res, share[1] as string);
      return true;
    }
    if (path === GENERATE_CODE_PATH) {
      await codes.handle(req, res);
      return true;
    }
    const seam = TEST_SEAM_ROUTE.exec(path);
    if (seam) {
      await handleTestSeam(req, res, store, seam[1] as string);
      return true;
    }
    return false;
  }

  return {
    store,
    reset() {
      store.restoreSeed();
      // Links live outside the store, so restoring the documents alone would leave old ones
      // working.
      shares.clear();
    },
    // Preflights, CORS headers and failures are the server's, as for every other route.
    handle: route,
  };
}

/**
 * decodeURIComponent throws on a broken escape such as "%zz". The raw segment is then compared
 * with the project id as it stands, so the call gets an ordinary answer instead of failing the
 * request.
 */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
