// Rebrickable CSV dump: themes nest by parent id, minifigure counts come from each set's lowest
// inventory version, and the few barcodes sit in a map of their own.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { validEan, validUpc } from '../barcode';
import type { CatalogueSet, CatalogueSource } from '../catalogue_set';
import { booksForPieces, minifigText, splitSetNumber, toInt, yearStart } from './convert';
import { readCsv } from './csv';

/** Ids of Rebrickable sets start here, clear of Brickset's set ids, so both dumps can be merged. */
export const REBRICKABLE_ID_BASE = 1_000_000;
const FEATURED_COUNT = 24;

/** theme id → [theme, subtheme]: the root names the theme, the levels below it the subtheme. */
export function themePaths(rows: Array<Record<string, string>>): Map<string, [string, string]> {
  const byId = new Map(rows.map((r) => [r.id ?? '', r]));
  const paths = new Map<string, [string, string]>();
  for (const id of byId.keys()) {
    const names: string[] = [];
    const visited = new Set<string>();
    let current = byId.get(id);
    while (current && !visited.has(current.id ?? '')) {
      visited.add(current.id ?? '');
      names.unshift(current.name ?? '');
      current = current.parent_id ? byId.get(current.parent_id) : undefined;
    }
    paths.set(id, [names[0] ?? '', names.slice(1).join(' - ')]);
  }
  return paths;
}

/** set_num → minifigures in its lowest inventory version. */
export function minifigCounts(
  inventories: Array<Record<string, string>>,
  inventoryMinifigs: Array<Record<string, string>>,
): Map<string, number> {
  const lowest = new Map<string, { id: string; version: number }>();
  for (const inv of inventories) {
    const setNum = inv.set_num ?? '';
    const version = toInt(inv.version);
    const known = lowest.get(setNum);
    if (!known || version < known.version) lowest.set(setNum, { id: inv.id ?? '', version });
  }
  const setOfInventory = new Map<string, string>();
  for (const [setNum, inv] of lowest) setOfInventory.set(inv.id, setNum);
  const counts = new Map<string, number>();
  for (const row of inventoryMinifigs) {
    const setNum = setOfInventory.get(row.inventory_id ?? '');
    if (setNum !== undefined) counts.set(setNum, (counts.get(setNum) ?? 0) + toInt(row.quantity));
  }
  return counts;
}

export function loadRebrickable(root: string): CatalogueSource {
  if (!existsSync(join(root, 'sets.csv'))) throw new Error(`Rebrickable dump not found at ${root}`);
  const themes = themePaths(readCsv(join(root, 'themes.csv')));
  const minifigs = minifigCounts(
    readCsv(join(root, 'inventories.csv')),
    readCsv(join(root, 'inventory_minifigs.csv')),
  );
  const barcodes = new Map<string, { ean: string; upc: string }>();
  for (const row of readCsv(join(root, 'ean_map.csv'))) {
    const code = (row.ean ?? '').trim();
    const setNum = row.set_num ?? '';
    const entry = barcodes.get(setNum) ?? { ean: '', upc: '' };
    if (validEan(code)) entry.ean ||= code;
    else if (validUpc(code)) entry.upc ||= code;
    else continue;
    barcodes.set(setNum, entry);
  }
  const sets: CatalogueSet[] = [];
  for (const row of readCsv(join(root, 'sets.csv'))) {
    const full = row.set_num ?? '';
    if (full === '') continue;
    const { number, variant } = splitSetNumber(full);
    const [theme, subtheme] = themes.get(row.theme_id ?? '') ?? ['', ''];
    const year = toInt(row.year);
    const pieces = toInt(row.num_parts);
    const id = REBRICKABLE_ID_BASE + sets.length + 1;
    sets.push({
      id,
      setID: id,
      number,
      numberVariant: variant,
      name: row.name ?? '',
      year,
      theme,
      themeGroup: '',
      subtheme,
      category: pieces > 0 ? 'Normal' : 'Gear',
      released: true,
      pieces,
      minifigs: minifigText(minifigs.get(full) ?? 0),
      instructionBooks: booksForPieces(pieces),
      instructionLanguages: ['EN'],
      additionalImages: pieces > 0 ? 1 : 0,
      ean: barcodes.get(full)?.ean ?? '',
      upc: barcodes.get(full)?.upc ?? '',
      priceUS: '',
      priceUK: '',
      featured: false,
      lastUpdated: '2026-04-02T00:00:00Z',
      addedDate: yearStart(year),
    });
  }
  // No featured flag in the dump: the biggest sets of the two latest years stand in for it.
  const latest = Math.max(...sets.map((s) => s.year));
  sets
    .filter((s) => s.year >= latest - 1)
    .sort((a, b) => b.pieces - a.pieces || a.id - b.id)
    .slice(0, FEATURED_COUNT)
    .forEach((s) => (s.featured = true));
  return { label: 'rebrickable', sets };
}
