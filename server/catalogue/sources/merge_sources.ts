// Brickset and Rebrickable together: Brickset's record wins for a set both know; Rebrickable fills
// in what Brickset lacks and adds the sets Brickset never listed.
import { setKey, type CatalogueSet, type CatalogueSource } from '../catalogue_set';

/** Brickset lists sets it knew of before their release as "{?}" with no pieces. */
const PLACEHOLDER_NAME = '{?}';

function isPlaceholderName(name: string): boolean {
  return name.trim() === '' || name.trim() === PLACEHOLDER_NAME;
}

/** Takes from a real record what a placeholder record of the same set lacks. */
function fillPlaceholder(b: CatalogueSet, r: CatalogueSet): void {
  if (isPlaceholderName(b.name) && !isPlaceholderName(r.name)) b.name = r.name;
  if (b.pieces === 0 && r.pieces > 0) {
    b.pieces = r.pieces;
    b.instructionBooks ||= r.instructionBooks;
  }
  if (b.year === 0 && r.year > 0) b.year = r.year;
}

export function mergeSources(brickset: CatalogueSource, rebrickable: CatalogueSource): CatalogueSource {
  const byKey = new Map(brickset.sets.map((s) => [setKey(s.number, s.numberVariant), s]));
  const sets = [...brickset.sets];
  for (const r of rebrickable.sets) {
    const b = byKey.get(setKey(r.number, r.numberVariant));
    if (!b) {
      sets.push(r);
      continue;
    }
    fillPlaceholder(b, r);
    if (b.minifigs === '') b.minifigs = r.minifigs;
    if (b.ean === '') b.ean = r.ean;
    if (b.upc === '') b.upc = r.upc;
  }
  return { label: 'brickset+rebrickable', sets, themeGroups: brickset.themeGroups };
}
