// The public IP-echo service: the caller's address, as JSON with ?format=json, else as plain text.
import { callerAddress } from '../http/request_util';
import { jsonReply, textReply } from '../http/reply';
import type { Route } from './route';

export const ipEchoRoute: Route = (req, url) => {
  if (url.pathname !== '/ip-echo' && url.pathname !== '/ip-echo/') return undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD') return textReply(405, 'Only GET is allowed');
  const ip = callerAddress(req);
  return url.searchParams.get('format') === 'json' ? jsonReply({ ip }) : textReply(200, ip);
};
