// Fictitious online shops. Their domains use the reserved .test top-level domain.
export interface Retailer {
  /**
   * retailerByKey compares this value exactly, so it must stay unique in RETAILERS: of two entries
   * with equal keys only the earlier one could be found.
   */
  key: string;
  name: string;
  domain: string;
  currency: 'USD' | 'GBP';
  /**
   * Every entry below writes this as "#" and six hex digits.
   */
  colour: string;
}

export const RETAILERS: readonly Retailer[] = [
  { key: 'brickhaven', name: 'BrickHaven', domain: 'brickhaven.test', currency: 'USD', colour: '#c0392b' },
  {
    key: 'studandplate',
    name: 'Stud & Plate',
    domain: 'studandplate.test',
    currency: 'USD',
    colour: '#2c3e50',
  },
  {
    key: 'toylanddirect',
    name: 'Toyland Direct',
    domain: 'toylanddirect.test',
    currency: 'GBP',
    colour: '#16a085',
  },
  { key: 'blockbarn', name: 'Block Barn', domain: 'blockbarn.test', currency: 'USD', colour: '#d35400' },
  {
    key: 'minifigmarket',
    name: 'Minifig Market',
    domain: 'minifigmarket.test',
    currency: 'GBP',
    colour: '#8e44ad',
  },
  {
    key: 'baseplateco',
    name: 'Baseplate & Co.',
    domain: 'baseplateco.test',
    currency: 'USD',
    colour: '#27ae60',
  },
  { key: 'kiddobox', name: 'KiddoBox', domain: 'kiddobox.test', currency: 'GBP', colour: '#2980b9' },
  {
    key: 'plasticpalace',
    name: 'Plastic Palace',
    domain: 'plasticpalace.test',
    currency: 'USD',
    colour: '#7f8c8d',
  },
];

/**
 * Walks the list in order and compares case-sensitively: "blockbarn" gives Block Barn, while
 * "BlockBarn" gives undefined. An unknown key does not throw, so the caller has to handle
 * undefined.
 */
export function retailerByKey(key: string): Retailer | undefined {
  return RETAILERS.find((r) => r.key === key);
}
