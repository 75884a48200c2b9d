// Case- and accent-free forms of names, shared by slugs, search words and the suggestion index.

export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

export function slugify(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function subthemeSlug(theme: string, subtheme: string): string {
  return subtheme === '' ? '' : `${slugify(theme)}-${slugify(subtheme)}`;
}

/** Search words of a free text: letters and digits only, folded. */
export function searchWords(text: string): string[] {
  return foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** An FTS5 query that asks for every word as a prefix; words are quoted so no operator can be injected. */
export function prefixMatch(words: string[]): string {
  return words.map((w) => `"${w.replace(/"/g, '""')}"*`).join(' ');
}

/** A stable positive 31-bit hash (FNV-1a) for ids of computed rows. */
export function hashId(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}
