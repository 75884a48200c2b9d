// The project's own catalogue: real sets with hand-written extras, small enough for every test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validEan, validUpc } from '../barcode';
import {
  setKey,
  type CatalogueSet,
  type CatalogueSource,
  type Promotion,
  type ThemeTile,
} from '../catalogue_set';
import { minifigText, toInt, yearStart } from './convert';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the process was
 * started in.
 */
export const FIXTURE_DIR = fileURLToPath(new URL('../../fixture/', import.meta.url));

interface InstructionSpec {
  books: number;
  languages: string[];
}

/**
 * Except for `featured`, `tiles` and `promotions`, the lookups go by set key or, in `themeGroups`,
 * by theme name.
 */
interface FixtureExtras {
  themeGroups: Record<string, string>;
  tiles: Array<{ title: string; slugs: string[]; retired?: boolean }>;
  featured: string[];
  barcodes: Record<string, { ean?: string; upc?: string }>;
  instructions: { default: InstructionSpec; bookPerPieces: number; sets: Record<string, InstructionSpec> };
  additionalImages: { default: number; sets: Record<string, number> };
  promotions: Promotion[];
}

/**
 * The cast checks nothing at run time: catalogue.json has to match FixtureExtras.
 */
export function readFixtureExtras(dir = FIXTURE_DIR): FixtureExtras {
  return JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as FixtureExtras;
}

export function loadFixture(dir = FIXTURE_DIR): CatalogueSource {
  const extras = readFixtureExtras(dir);
  const lines = readFileSync(join(dir, 'sets.tsv'), 'utf8').split('\n');
  // Taking the header off here leaves only data rows for the loop; columns are then found by name,
  // so their order in the file is free.
  const header = (lines.shift() ?? '').split('\t');
  const featured = new Set(extras.featured);
  const sets: CatalogueSet[] = [];
  for (const line of lines) {
    if (line.trim() === '') continue;
    const cells = line.split('\t');
    // A column or cell that is absent reads as "", which toInt turns into 0.
    const field = (name: string): string => cells[header.indexOf(name)] ?? '';
    const number = field('number');
    // A blank or zero variant becomes 1, so the key built from it still matches the extras.
    const numberVariant = toInt(field('variant')) || 1;
    const key = setKey(number, numberVariant);
    const year = toInt(field('year'));
    const pieces = toInt(field('pieces'));
    const theme = field('theme');
    // A set's own entry replaces the default whole. Otherwise books grow with size: with a default
    // of 1 and 2000 pieces per book, 7541 pieces give 1 + 3 = 4. Either result is capped at 4
    // below.
    const spec = extras.instructions.sets[key] ?? {
      books: extras.instructions.default.books + Math.floor(pieces / extras.instructions.bookPerPieces),
      languages: extras.instructions.default.languages,
    };
    const codes = extras.barcodes[key] ?? {};
    // Blank lines don't advance it, so ids run 1, 2, 3 while setIDs run 7001, 7014, 7027.
    const index = sets.length;
    // Barcodes that fail validation are stored as "", and lastUpdated never falls before 2020: a
    // set of 1999 gets 2020-06-01.
    sets.push({
      id: index + 1,
      // Distinct from the id on purpose, so a client that mixes the two up gets visibly wrong answers.
      setID: 7001 + index * 13,
      number,
      numberVariant,
      name: field('name'),
      year,
      theme,
      themeGroup: extras.themeGroups[theme] ?? '',
      subtheme: field('subtheme'),
      category: 'Normal',
      released: true,
      pieces,
      minifigs: minifigText(toInt(field('minifigs'))),
      instructionBooks: Math.min(spec.books, 4),
      instructionLanguages: spec.languages,
      additionalImages: extras.additionalImages.sets[key] ?? extras.additionalImages.default,
      ean: codes.ean && validEan(codes.ean) ? codes.ean : '',
      upc: codes.upc && validUpc(codes.upc) ? codes.upc : '',
      priceUS: field('priceUS'),
      priceUK: field('priceUK'),
      featured: featured.has(key),
      lastUpdated: `${Math.max(year, 2020)}-06-01T12:00:00Z`,
      addedDate: yearStart(year),
    });
  }
  const tiles: ThemeTile[] = extras.tiles.map((t) => ({
    title: t.title,
    slugs: t.slugs,
    retired: t.retired === true,
  }));
  return {
    label: 'fixture',
    sets,
    themeGroups: new Map(Object.entries(extras.themeGroups)),
    tiles,
    promotions: extras.promotions,
  };
}
