// Browsers call every route of this server from the app's own origin, and the SDKs send custom
// headers, so every call is preflighted: answer preflights by echoing what they ask for, and mark
// every answer as readable by the calling page.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function addCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin, Access-Control-Request-Headers');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
    ...(requested ? { 'Access-Control-Allow-Headers': requested } : {}),
    // Chromium asks before a page reaches a loopback address from elsewhere.
    ...(req.headers['access-control-request-private-network'] === 'true'
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
}
