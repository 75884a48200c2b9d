// Brickset JSONL export: one folder per theme, one set object a line. Numbers often arrive as texts,
// "{None}" stands for no subtheme and barcodes need checking before they are trusted.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { validEan, validUpc } from '../barcode';
import type { CatalogueSet, CatalogueSource } from '../catalogue_set';
import { dateSeconds, minifigText, toInt, toPrice, toText, yearStart } from './convert';

/**
 * Reads the export from disk into catalogue sets. loadBrickset walks the files in sorted order,
 * parses them line by line and converts each object with bricksetSet; lines that fail at either
 * step are counted and skipped instead of stopping the load. The first set seen with an id wins.
 * Featured flags and theme groups are worked out only after every file has been read, as the
 * ranking compares all sets.
 */
const FEATURED_COUNT = 30;

function subthemeOf(value: unknown): string {
  const text = toText(value).trim();
  return text === '{None}' ? '' : text;
}

/** Converts one exported object, or gives undefined when it lacks what identifies a set. */
export function bricksetSet(o: Record<string, unknown>): { set: CatalogueSet; wanted: number } | undefined {
  const setID = toInt(o.setID);
  const number = toText(o.number).trim();
  // The set ID becomes the primary key and the number is what searches look for, so a set needs
  // both.
  if (setID <= 0 || number === '') return undefined;
  const year = toInt(o.year);
  const pieces = toInt(o.pieces);
  const ean = toText(o.EAN).trim();
  const upc = toText(o.UPC).trim();
  // A variant of 0 becomes 1. Books are capped at 4 and additional images at 12, and a barcode
  // that fails its check is stored as "", which the database turns into NULL.
  const set: CatalogueSet = {
    id: setID,
    setID,
    number,
    numberVariant: toInt(o.numberVariant) || 1,
    name: toText(o.name),
    year,
    theme: toText(o.theme),
    themeGroup: toText(o.themeGroup),
    subtheme: subthemeOf(o.subtheme),
    category: toText(o.category),
    released: o.released === true,
    pieces,
    minifigs: minifigText(toInt(o.minifigs)),
    instructionBooks: Math.min(toInt(o.instructionsCount), 4),
    instructionLanguages: ['EN'],
    additionalImages: Math.min(toInt(o.additionalImageCount), 12),
    ean: validEan(ean) ? ean : '',
    upc: validUpc(upc) ? upc : '',
    priceUS: toPrice(o.USRetailPrice),
    priceUK: toPrice(o.UKRetailPrice),
    featured: false,
    lastUpdated: toText(o.lastUpdated),
    addedDate: dateSeconds(o.USDateAddedToSAH, yearStart(year)),
  };
  return { set, wanted: toInt(o.wantedByTotal) };
}

/**
 * Looks exactly one folder below the root; matching files in the root itself or deeper down are
 * not picked up.
 */
function setFiles(root: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const dir = join(root, entry.name);
    for (const name of readdirSync(dir)) if (name.endsWith('_sets.jsonl')) files.push(join(dir, name));
  }
  // Directory listings have no guaranteed order, and the order decides which of two duplicates is
  // kept.
  return files.sort();
}

export function loadBrickset(root: string): CatalogueSource {
  if (!existsSync(root)) throw new Error(`Brickset export not found at ${root}`);
  const seen = new Set<number>();
  const found: Array<{ set: CatalogueSet; wanted: number }> = [];
  let skipped = 0;
  for (const file of setFiles(root)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (line.trim() === '') continue;
      let parsed: unknown;
      try {
        parsed = JSON.parse(line);
      } catch {
        skipped++;
        continue;
      }
      const item =
        parsed && typeof parsed === 'object' ? bricksetSet(parsed as Record<string, unknown>) : undefined;
      // A repeated id would break the primary key of the sets table and fail the whole load.
      if (!item || seen.has(item.set.id)) {
        skipped++;
        continue;
      }
      seen.add(item.set.id);
      // Stays in file order: the ranking below sorts a copy, but both arrays hold the same items,
      // so the flags set there show up here. Equal wanted counts go to the lower id.
      found.push(item);
    }
  }
  // The export has no featured flag: the most wanted sets stand in for it.
  [...found]
    .sort((a, b) => b.wanted - a.wanted || a.set.id - b.set.id)
    .slice(0, FEATURED_COUNT)
    .forEach((item) => (item.set.featured = true));
  // The first non-empty group found for a theme is kept, even if later sets name another.
  const themeGroups = new Map<string, string>();
  for (const { set } of found)
    if (set.themeGroup && !themeGroups.has(set.theme)) themeGroups.set(set.theme, set.themeGroup);
  if (skipped > 0) console.warn(`brickset: skipped ${skipped} unreadable or duplicate lines`);
  return { label: 'brickset', sets: found.map((f) => f.set), themeGroups };
}
