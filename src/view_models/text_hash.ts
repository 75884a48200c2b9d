/**
 * A stable integer for a submitted search text (32-bit FNV-1a over its UTF-16 code units): the same
 * text gives the same number in every run, so submitting it again finds its earlier history entry.
 */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
