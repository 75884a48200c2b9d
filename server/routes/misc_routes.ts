// Small pages: the health check that test runners wait on, and the developer's own web page.
import { escapeXml } from '../images/svg';
import { textReply } from '../http/reply';
import type { Route } from './route';

/**
 * Asks for no key and doesn't look at the method, so a simple probe is enough. The text reads the
 * label and set count from the catalogue, so an "ok" also shows which data is being served.
 */
export const healthRoute: Route = (_req, url, ctx) => {
  if (url.pathname !== '/healthz') return undefined;
  return textReply(200, `ok ${ctx.catalogue.label} ${ctx.catalogue.setCount} sets`);
};

/**
 * Both spellings of the path get the page directly, without a redirect. The title goes through
 * escapeXml() because it is placed inside markup.
 */
export const studioRoute: Route = (_req, url) => {
  if (url.pathname !== '/studio' && url.pathname !== '/studio/') return undefined;
  const title = 'Vantora Studio';
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeXml(title)}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto">` +
    `<h1>${escapeXml(title)}</h1><p>We make Vantora, the app for LEGO set collectors.</p>` +
    `<p>This page is served by the development back end.</p></body></html>`;
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html };
};
