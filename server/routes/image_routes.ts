// Pictures and instruction booklets, generated from the catalogue on request. Nothing here reads a
// file: a name either names something in the catalogue or gets 404.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Catalogue } from '../catalogue/catalogue';
import { fullNumber } from '../catalogue/set_json';
import { languagesOf, type SetRow } from '../catalogue/set_row';
import { retailerByKey } from '../deals/retailers';
import { textReply, type Reply } from '../http/reply';
import { textPdf } from '../images/pdf';
import { promotionPicture, retailerLogo, setPicture, themeTilePicture } from '../images/svg';
import type { Route } from './route';

const SVG_TYPE = 'image/svg+xml; charset=utf-8';

/**
 * The ETag is a hash of the body, so it changes exactly when the generated content does and needs
 * no stored version. The body is still built for a 304; what is saved is sending it.
 */
function cached(req: IncomingMessage, type: string, body: string | Buffer): Reply {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  const headers = { 'Content-Type': type, 'Cache-Control': 'public, max-age=86400', ETag: etag };
  if (req.headers['if-none-match'] === etag) return { status: 304, headers, body: '' };
  return { status: 200, headers, body };
}

/**
 * View 0 is the main picture, and additional pictures use their number from 1 upwards.
 */
function drawSet(row: SetRow, thumbnail: boolean, view = 0): string {
  return setPicture(
    {
      fullNumber: fullNumber(row),
      name: row.name,
      theme: row.theme,
      year: row.year,
      themeSlug: row.theme_slug,
    },
    thumbnail,
    view,
  );
}

/**
 * Handles the path after "sets/": "N.svg", "thumbs/N.svg", "extra/N-i.svg" and
 * "extra/thumbs/N-i.svg". Any other shape, or an unknown set, gives undefined, which ends as a
 * 404.
 */
function setImage(c: Catalogue, path: string[]): string | undefined {
  const [first, second, third] = path;
  if (path.length === 1 && first?.endsWith('.svg')) {
    const row = c.byFullNumber(first.slice(0, -4));
    return row && drawSet(row, false);
  }
  if (path.length === 2 && first === 'thumbs' && second?.endsWith('.svg')) {
    const row = c.byFullNumber(second.slice(0, -4));
    return row && drawSet(row, true);
  }
  if (first === 'extra') {
    const thumbnail = second === 'thumbs';
    const name = thumbnail ? (path.length === 3 ? third : undefined) : path.length === 2 ? second : undefined;
    // The first group is greedy, so the split falls at the last hyphen: "75192-1-3.svg" gives set
    // "75192-1" and picture 3.
    const m = name && /^(.+)-(\d+)\.svg$/.exec(name);
    if (!m || !m[1]) return undefined;
    const row = c.byFullNumber(m[1]);
    const n = Number(m[2]);
    // With six additional images, 1 to 6 are drawn, and 0 or 7 gives undefined.
    return row && n >= 1 && n <= row.additional_images ? drawSet(row, thumbnail, n) : undefined;
  }
  return undefined;
}

function picture(c: Catalogue, path: string[]): string | undefined {
  const [folder, ...rest] = path;
  // Stays undefined for nested paths and for names that don't end in ".svg", so themes, promotions
  // and retailers find nothing then. Sets have deeper paths and read the rest themselves.
  const name = rest.length === 1 && rest[0]?.endsWith('.svg') ? rest[0].slice(0, -4) : undefined;
  switch (folder) {
    case 'sets':
      return setImage(c, rest);
    case 'themes': {
      const theme = name === undefined ? undefined : c.themeBySlug(name);
      return theme && themeTilePicture(theme.name, name!, theme.setCount > 0 ? `${theme.setCount} sets` : '');
    }
    case 'promotions': {
      const promo = c.promotions.find((p) => p.id === name);
      return promo && promotionPicture(promo.text, promo.id, promo.colour);
    }
    case 'retailers': {
      const shop = name === undefined ? undefined : retailerByKey(name);
      return shop && retailerLogo(shop.name, shop.colour);
    }
    default:
      return undefined;
  }
}

function booklet(c: Catalogue, name: string): Buffer | undefined {
  // Read from the end: "75192-1-2-en.pdf" is set "75192-1", book 2, language "en". The language is
  // put in upper case before it is compared with the languages of the set.
  const m = /^(.+)-(\d+)-([a-z]{2})\.pdf$/.exec(name);
  if (!m || !m[1]) return undefined;
  const row = c.byFullNumber(m[1]);
  const book = Number(m[2]);
  const lang = (m[3] ?? '').toUpperCase();
  if (!row || book < 1 || book > row.instruction_books || !languagesOf(row).includes(lang)) return undefined;
  return textPdf([
    `${fullNumber(row)} ${row.name}`,
    `Building instructions, book ${book} of ${row.instruction_books}`,
    `Language: ${lang}`,
  ]);
}

/**
 * Splits before decoding, so an encoded slash stays inside its segment, where the route can see
 * and refuse it. decodeURIComponent throws on a broken escape such as a lone "%", which becomes
 * undefined and then a 400.
 */
function segments(pathname: string, prefix: string): string[] | undefined {
  try {
    return pathname.slice(prefix.length).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

export const imageRoute: Route = (req, url, ctx) => {
  const isImage = url.pathname.startsWith('/images/');
  const isBooklet = url.pathname.startsWith('/instructions/');
  if (!isImage && !isBooklet) return undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD') return textReply(405, 'Only GET is allowed');
  const path = segments(url.pathname, isImage ? '/images/' : '/instructions/');
  // Names are looked up, never joined onto a folder; still refuse anything that tries to climb.
  if (!path || path.some((s) => s === '' || s === '.' || s === '..' || /[\\/\0]/.test(s))) {
    return textReply(400, 'Bad path');
  }
  if (isBooklet) {
    // Booklets lie directly under the prefix, so a path with more than one segment is a 404.
    const pdf = path.length === 1 ? booklet(ctx.catalogue, path[0]!) : undefined;
    return pdf ? cached(req, 'application/pdf', pdf) : textReply(404, 'No such booklet');
  }
  const svg = picture(ctx.catalogue, path);
  return svg ? cached(req, SVG_TYPE, svg) : textReply(404, 'No such picture');
};
