// The retail-deals service: offers for one set by its set id. It needs no key, like the real one.
import { offersFor } from '../deals/offers';
import { jsonReply, textReply } from '../http/reply';
import type { Route } from './route';

const MAX_RECORDS = 50;

export const dealsRoute: Route = (req, url, ctx) => {
  if (url.pathname !== '/brick-deals/search-product') return undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD') return textReply(405, 'Only GET is allowed');
  const records = url.searchParams.get('numberOfRecord') ?? '10';
  if (!/^\d{1,3}$/.test(records) || Number(records) < 1)
    return textReply(400, '"numberOfRecord" must be 1 or more');
  const mobile = (url.searchParams.get('mobile') ?? '').trim();
  if (!/^\d{1,12}$/.test(mobile)) return textReply(400, '"mobile" must be a set id in decimal');
  const row = ctx.catalogue.bySetId(Number(mobile));
  return jsonReply(row ? offersFor(row, Math.min(Number(records), MAX_RECORDS), ctx.urls) : []);
};
