// Picks the catalogue's data source from the "data" setting.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CatalogueSource } from '../catalogue_set';
import { loadBrickset } from './brickset_source';
import { FIXTURE_DIR, loadFixture, readFixtureExtras } from './fixture_source';
import { mergeSources } from './merge_sources';
import { loadRebrickable } from './rebrickable_source';
import { unifyThemeNames } from './theme_names';

export type DataChoice = 'auto' | 'fixture' | 'brickset' | 'rebrickable' | 'both';
export const DATA_CHOICES: readonly DataChoice[] = ['auto', 'fixture', 'brickset', 'rebrickable', 'both'];

export function isDataChoice(value: string): value is DataChoice {
  return (DATA_CHOICES as readonly string[]).includes(value);
}

/** `fixtureDir` holds the project's own catalogue (tests may point it at one of their own). */
export function loadSource(choice: DataChoice, dataDir: string, fixtureDir = FIXTURE_DIR): CatalogueSource {
  const bricksetDir = join(dataDir, 'brickset-2020');
  const rebrickableDir = join(dataDir, 'rebrickable');
  let source: CatalogueSource;
  switch (choice) {
    case 'fixture':
      return loadFixture(fixtureDir);
    case 'auto':
      if (!existsSync(dataDir)) return loadFixture(fixtureDir);
      source = existsSync(bricksetDir)
        ? existsSync(rebrickableDir)
          ? mergeSources(loadBrickset(bricksetDir), loadRebrickable(rebrickableDir))
          : loadBrickset(bricksetDir)
        : loadRebrickable(rebrickableDir);
      break;
    case 'brickset':
      source = loadBrickset(bricksetDir);
      break;
    case 'rebrickable':
      source = loadRebrickable(rebrickableDir);
      break;
    case 'both':
      source = mergeSources(loadBrickset(bricksetDir), loadRebrickable(rebrickableDir));
      break;
  }
  unifyThemeNames(source.sets);
  // The dumps carry no promotions: the project's own ones are shown over any catalogue.
  return { ...source, promotions: readFixtureExtras().promotions };
}
