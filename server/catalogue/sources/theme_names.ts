// The dumps spell some themes and subthemes in several ways ("BrickHeadz" and "Brickheadz", "DOTS"
// and "Dots", "Collectable" and "Collectible Minifigures"): names that differ only in case, spacing,
// hyphens or a known spelling variant are one theme, under the spelling most of its sets carry.
import type { CatalogueSet } from '../catalogue_set';
import { foldText } from '../text_norm';

const SPELLING_VARIANTS: ReadonlyArray<[RegExp, string]> = [[/collectible/g, 'collectable']];

/** The form two names share when they name the same theme. */
export function themeNameKey(name: string): string {
  let key = foldText(name).replace(/[\s_\p{Pd}]+/gu, '');
  for (const [variant, spelling] of SPELLING_VARIANTS) key = key.replace(variant, spelling);
  return key;
}

/** key → the spelling carried by the most sets; on a tie, the one seen first. */
function bestSpellings(names: Iterable<[key: string, name: string]>): Map<string, string> {
  const counts = new Map<string, Map<string, number>>();
  for (const [key, name] of names) {
    const spellings = counts.get(key) ?? new Map<string, number>();
    spellings.set(name, (spellings.get(name) ?? 0) + 1);
    counts.set(key, spellings);
  }
  const best = new Map<string, string>();
  for (const [key, spellings] of counts) {
    let top: [string, number] = ['', -1];
    for (const entry of spellings) if (entry[1] > top[1]) top = entry;
    best.set(key, top[0]);
  }
  return best;
}

/** Rewrites every set's theme and subtheme to the one spelling of its theme. */
export function unifyThemeNames(sets: CatalogueSet[]): void {
  const themes = bestSpellings(sets.map((s) => [themeNameKey(s.theme), s.theme]));
  for (const s of sets) s.theme = themes.get(themeNameKey(s.theme)) ?? s.theme;
  const subKey = (s: CatalogueSet) => `${themeNameKey(s.theme)}/${themeNameKey(s.subtheme)}`;
  const withSubtheme = sets.filter((s) => s.subtheme !== '');
  const subthemes = bestSpellings(withSubtheme.map((s) => [subKey(s), s.subtheme]));
  for (const s of withSubtheme) s.subtheme = subthemes.get(subKey(s)) ?? s.subtheme;
}
