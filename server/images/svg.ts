// Generated pictures: a coloured box with the set number and name is enough for a demo that must
// show pictures without the internet.
import { hashId } from '../catalogue/text_norm';

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable colour per key, dark enough for white text. */
export function colourFor(key: string): string {
  const h = hashId(key) % 360;
  return `hsl(${h}, 55%, 38%)`;
}

/** Breaks a text into at most `lines` lines of about `width` characters. */
function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      out.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') out.push(line);
  if (out.length > lines) {
    out.length = lines;
    out[lines - 1] = `${out[lines - 1]}…`;
  }
  return out;
}

function textLines(lines: string[], x: number, y: number, size: number, extra = ''): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-size="${size}" ${extra}>${escapeXml(l)}</text>`,
    )
    .join('');
}

// Every picture is a document of its own, so a family the machine lacks sends each text of each
// picture through the browser's font fallback on its main thread: on a Linux machine without
// Helvetica and Arial, tens of milliseconds a picture, only to end in DejaVu Sans. Naming that
// first draws the same letters there without the search; elsewhere the next families apply.
const PICTURE_FONTS = "'DejaVu Sans', Helvetica, Arial, sans-serif";

function frame(w: number, h: number, background: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="${Math.round(w / 40)}" fill="${escapeXml(background)}"/>` +
    `<g fill="#fff" font-family="${PICTURE_FONTS}" text-anchor="middle">${body}</g></svg>`
  );
}

export interface SetPictureData {
  fullNumber: string;
  name: string;
  theme: string;
  year: number;
  themeSlug: string;
}

export function setPicture(s: SetPictureData, thumbnail: boolean, view = 0): string {
  const w = thumbnail ? 240 : 800;
  const h = thumbnail ? 180 : 600;
  const k = w / 800;
  const studs = [0, 1, 2, 3]
    .map((i) => `<circle cx="${w / 2 - 90 * k + i * 60 * k}" cy="${90 * k}" r="${20 * k}" fill="#ffffff33"/>`)
    .join('');
  const caption = view > 0 ? `View ${view + 1}` : `${s.theme}${s.year > 0 ? ` · ${s.year}` : ''}`;
  const body =
    studs +
    textLines([s.fullNumber], w / 2, 230 * k, 96 * k, 'font-weight="bold"') +
    textLines(wrap(s.name, 26, 3), w / 2, 330 * k, 44 * k) +
    textLines([caption], w / 2, 540 * k, 30 * k, 'fill-opacity="0.8"');
  return frame(w, h, colourFor(s.themeSlug + (view > 0 ? `#${view}` : '')), body);
}

export function themeTilePicture(title: string, slug: string, detail: string): string {
  const body =
    textLines(wrap(title, 14, 3), 200, 180, 40, 'font-weight="bold"') + textLines([detail], 200, 340, 22);
  return frame(400, 400, colourFor(slug), body);
}

export function promotionPicture(text: string, id: string, colour: string): string {
  const body = textLines(wrap(text || id, 40, 2), 500, 130, 44, 'font-weight="bold"');
  return frame(1000, 300, /^#[0-9a-fA-F]{3,8}$/.test(colour) ? colour : colourFor(id), body);
}

export function retailerLogo(name: string, colour: string): string {
  const body = textLines(wrap(name, 14, 2), 100, 90, 26, 'font-weight="bold"');
  return frame(200, 200, colour, body);
}
