// The documents the store starts with: one theme tile per catalogue theme, and demo import codes.
import type { CatalogueLookup } from './index';
import type { DocumentInput } from './firestore_store';

/** Demo import codes, so the import screen works without a visit to the code generator. */
export const DEMO_CODES: Array<{ code: string; numbers: string[] }> = [
  { code: '12345', numbers: ['75192', '10497', '21318', '42115'] },
  { code: '24680', numbers: ['21309', '71043', '60380'] },
];

const COLOUR_INDEXES = 5;
// Document ids may hold at most 1,500 bytes; a tile's id stays far below that whatever its title.
const MAX_SLUG = 60;

function slugOf(title: string): string {
  return (
    title
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .slice(0, MAX_SLUG)
      .replace(/^-+|-+$/g, '') || 'theme'
  );
}

/** An absolute http(s) address for a tile picture; the catalogue gives paths under its own site. */
function absoluteImage(path: string, siteUrl: string): string {
  try {
    const url = new URL(path, siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

export async function themeDocuments(catalogue: CatalogueLookup, siteUrl: string): Promise<DocumentInput[]> {
  const tiles = await catalogue.themeTiles();
  const used = new Set<string>();
  const docs: DocumentInput[] = tiles.map((tile, i) => {
    let id = `theme-${slugOf(tile.title)}`;
    for (let n = 2; used.has(id); n++) id = `theme-${slugOf(tile.title)}-${n}`;
    used.add(id);
    return {
      id,
      fields: {
        title: tile.title,
        image_path: absoluteImage(tile.imagePath, siteUrl),
        color_index: (i % COLOUR_INDEXES) + 1,
        slug_array: tile.slugs,
        is_retired: tile.retired ? 1 : 0,
        status: 1,
        // Gaps of ten leave room to slot a tile in between by hand.
        order_by: (i + 1) * 10,
      },
    };
  });
  // A switched-off tile, as editors leave them: present in the store, never delivered to the app.
  const first = tiles[0];
  if (first) {
    docs.push({
      id: 'theme-coming-soon',
      fields: {
        title: 'Coming Soon',
        image_path: absoluteImage(first.imagePath, siteUrl),
        color_index: 1,
        slug_array: [],
        is_retired: 0,
        status: 0,
        order_by: 5,
      },
    });
  }
  return docs;
}

export function csvDocuments(): DocumentInput[] {
  return DEMO_CODES.map((c, i) => ({
    id: `demo-code-${i + 1}`,
    fields: { code: c.code, numbers: c.numbers, created_at: new Date('2024-01-01T00:00:00Z') },
  }));
}
