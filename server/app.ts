// The development back end as one HTTP server: catalogue, deals, IP echo, pictures and fault
// injection here, the cloud stand-in mounted for every request these routes do not claim.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Catalogue } from './catalogue/catalogue';
import { isDataChoice, loadSource } from './catalogue/sources/load_source';
import { createCloud, type Cloud } from './cloud/index';
import { applyFault } from './faults/apply_fault';
import { FaultInjector } from './faults/fault_injector';
import { addCorsHeaders, answerPreflight } from './http/cors';
import { sendReply, textReply } from './http/reply';
import { hasDotSegment, isLoopback, loggedPath } from './http/request_util';
import { catalogueRoute } from './routes/catalogue_routes';
import { dealsRoute } from './routes/deals_routes';
import { faultRoute, FAULTS_PATH } from './routes/fault_routes';
import { imageRoute } from './routes/image_routes';
import { ipEchoRoute } from './routes/ip_echo_routes';
import { healthRoute, studioRoute } from './routes/misc_routes';
import type { Route, RouteContext } from './routes/route';
import { appDevSetting, DEFAULT_DATA_DIR } from './settings';
import { SiteUrls } from './site_urls';

export interface StartOptions {
  /**
   * Defaults to 8787. With 0 the system picks a free port, which the running server then reports.
   */
  port?: number;
  host?: string;
  apiKey?: string;
  /** auto | fixture | brickset | rebrickable | both; tests default to the fixture */
  data?: string;
  dataDir?: string;
  /** the project's own catalogue, for the fixture choice; tests may give one of their own */
  fixtureDir?: string;
  projectId?: string;
  faults?: boolean;
  log?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultInjector;
  cloud: Cloud;
  catalogue: Catalogue;
}

/**
 * Asked in this order; the first route to return a reply ends the search, so a route must return
 * nothing for paths it does not own.
 */
const ROUTES: Route[] = [healthRoute, catalogueRoute, dealsRoute, ipEchoRoute, imageRoute, studioRoute];

function publicHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The steps depend on each other: the catalogue is built first, then the server listens, and only
 * then are the site's address and the cloud half set. The catalogue and the routes share the one
 * `urls` object, so the base set late still reaches the links they make.
 */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const data = opts.data ?? 'fixture';
  if (!isDataChoice(data)) throw new Error(`unknown data source: ${data}`);
  const apiKey = opts.apiKey ?? appDevSetting('VITE_CATALOGUE_API_KEY');
  if (apiKey === '')
    throw new Error(
      'no catalogue API key: set VANTORA_API_KEY or VITE_CATALOGUE_API_KEY in .env.development',
    );
  const host = opts.host ?? '127.0.0.1';
  const urls = new SiteUrls();
  const started = Date.now();
  const catalogue = await Catalogue.build(
    loadSource(data, opts.dataDir ?? DEFAULT_DATA_DIR, opts.fixtureDir),
    urls,
  );
  if (opts.log)
    console.log(
      `catalogue: ${catalogue.setCount} sets from ${catalogue.label} in ${Date.now() - started} ms`,
    );
  const faults = new FaultInjector(opts.faults === true);
  const ctx: RouteContext = { catalogue, urls, apiKey, faults };
  // The cloud half needs the site's address, known only once the server listens.
  const mounted: { cloud?: Cloud } = {};

  // Headers for other origins go on first, so that refusals and errors carry them as well. After
  // that come the path check, preflights, faults, the routes, the cloud half and finally a 404.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    addCorsHeaders(req, res);
    const rawUrl = req.url ?? '/';
    // Tested on the raw text, because `new URL` resolves dot segments: `/a/../b` would already
    // read `/b`.
    if (hasDotSegment(rawUrl)) return sendReply(res, textReply(400, 'Bad path'));
    const url = new URL(rawUrl, urls.base);
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    // The fault controls are exempt, so an injected fault cannot block the requests that manage
    // faults. Other paths take faults only for loopback callers, and a fault that did not answer
    // lets the request carry on to the routes.
    if (url.pathname !== FAULTS_PATH && isLoopback(req.socket.remoteAddress)) {
      const fault = faults.take(url.pathname);
      if (fault && (await applyFault(fault, req, res)) === 'answered') return;
    }
    for (const r of url.pathname === FAULTS_PATH ? [faultRoute] : ROUTES) {
      const reply = await r(req, url, ctx);
      if (reply) return sendReply(res, reply, req.method === 'HEAD');
    }
    if (mounted.cloud && (await mounted.cloud.handle(req, res, url))) return;
    sendReply(res, textReply(404, 'Not found'));
  }

  const server = createServer((req, res) => {
    const t0 = process.hrtime.bigint();
    if (opts.log) {
      // `close` comes for finished and broken-off answers alike; `writableFinished` tells them
      // apart, so a client that hangs up is logged as aborted and not with a status it never fully
      // got.
      res.on('close', () => {
        const ms = Number(process.hrtime.bigint() - t0) / 1e6;
        const status = res.writableFinished ? String(res.statusCode) : 'aborted';
        console.log(`${req.method} ${loggedPath(req.url ?? '/')} ${status} ${ms.toFixed(1)}ms`);
      });
    }
    // Once headers are out the status can no longer become 500, so the connection is cut and the
    // client sees a failure instead of a short answer that looks complete.
    route(req, res).catch((e: unknown) => {
      console.error(`error on ${req.method} ${loggedPath(req.url ?? '/')}:`, e);
      if (!res.headersSent) sendReply(res, textReply(500, 'Internal error'));
      else res.destroy();
    });
  });
  // A failed listen, such as a port in use, arrives as an event and not as an exception; without
  // this handler the promise would not reject.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  urls.base = `http://${publicHost(host)}:${port}`;
  const cloud = await createCloud({
    projectId: opts.projectId ?? appDevSetting('VITE_FIREBASE_PROJECT_ID'),
    siteUrl: urls.base,
    catalogue,
  });
  mounted.cloud = cloud;
  return {
    url: urls.base,
    port,
    faults,
    cloud,
    catalogue,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback runs when the last connection has ended, so the database stays open for
        // requests still being served. Dropping the connections below keeps idle keep-alive
        // clients from holding this up.
        server.close((e) => {
          catalogue.close();
          if (e) reject(e);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
