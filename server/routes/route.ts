import type { IncomingMessage } from 'node:http';
import type { Catalogue } from '../catalogue/catalogue';
import type { FaultInjector } from '../faults/fault_injector';
import type { Reply } from '../http/reply';
import type { SiteUrls } from '../site_urls';

export interface RouteContext {
  catalogue: Catalogue;
  urls: SiteUrls;
  apiKey: string;
  faults: FaultInjector;
}

/** A route answers the requests it claims and gives undefined for the others. */
export type Route = (
  req: IncomingMessage,
  url: URL,
  ctx: RouteContext,
) => Reply | undefined | Promise<Reply | undefined>;
