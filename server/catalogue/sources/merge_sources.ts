// Brickset and Rebrickable together: Brickset's record wins for a set both know; Rebrickable fills
// in what Brickset lacks and adds the sets Brickset never listed.
import { setKey, type CatalogueSource } from '../catalogue_set';

export function mergeSources(brickset: CatalogueSource, rebrickable: CatalogueSource): CatalogueSource {
  const byKey = new Map(brickset.sets.map((s) => [setKey(s.number, s.numberVariant), s]));
  const sets = [...brickset.sets];
  for (const r of rebrickable.sets) {
    const b = byKey.get(setKey(r.number, r.numberVariant));
    if (!b) {
      sets.push(r);
      continue;
    }
    if (b.minifigs === '') b.minifigs = r.minifigs;
    if (b.ean === '') b.ean = r.ean;
    if (b.upc === '') b.upc = r.upc;
  }
  return { label: 'brickset+rebrickable', sets, themeGroups: brickset.themeGroups };
}
