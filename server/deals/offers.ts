// Retailer offers for a set: a pseudo-random but fixed choice of shops, prices and discounts per
// set id, so every run and every test sees the same offers.
import type { SetRow } from '../catalogue/set_row';
import { fullNumber } from '../catalogue/set_json';
import type { SiteUrls } from '../site_urls';
import { RETAILERS } from './retailers';

export interface Offer {
  name: string;
  link: string;
  image: string;
  /**
   * Prices are texts with two decimals, in the offer's currency; discount is a whole percentage.
   */
  price: string;
  masterPrice: string;
  discount: number;
  brand: string;
  productNumber: string;
  setNumber: string;
  theme: string;
  brandLogo: string;
  currency: string;
}

/** mulberry32: small, fast and good enough for picking demo offers. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so the floor calls
    // below stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function listPrice(row: SetRow, currency: 'USD' | 'GBP'): number {
  const given = Number(currency === 'USD' ? row.price_us : row.price_uk || row.price_us);
  // An empty price becomes 0 and unreadable text NaN; both go on to the estimate.
  if (Number.isFinite(given) && given > 0) return given;
  // A set of 100 pieces gives 4.99 + 11 = 15.99 dollars. Counts below 20 are treated as 20, so the
  // lowest estimate is 7.19.
  const estimate = 4.99 + Math.max(row.pieces, 20) * 0.11;
  return currency === 'USD' ? estimate : estimate * 0.86;
}

export function offersFor(row: SetRow, limit: number, urls: SiteUrls): Offer[] {
  // The order of the draws is part of the result: an extra next() call changes everything drawn
  // after it.
  const next = random(row.set_id * 2654435761);
  // A copy, because the shuffle swaps in place and would otherwise reorder the shared list.
  const shops = [...RETAILERS];
  for (let i = shops.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [shops[i], shops[j]] = [shops[j]!, shops[i]!];
  }
  // Gives 2 up to the number of shops: with 6 shops, 2 plus 0 to 4.
  const count = 2 + Math.floor(next() * (shops.length - 1));
  const full = fullNumber(row);
  // Shops draw in turn, so a smaller limit gives the same first offers, only fewer.
  return shops.slice(0, Math.min(count, limit)).map((shop) => {
    const master = listPrice(row, shop.currency);
    // About 45 in 100 offers have no discount; the rest get 5 to 35 percent. At 20 percent, 49.99
    // becomes 39.992 and is shown as "39.99".
    const discount = next() < 0.45 ? 0 : 5 + Math.floor(next() * 31);
    const price = master * (1 - discount / 100);
    return {
      name: `LEGO ${row.theme} ${row.number} ${row.name}`.replace(/\s+/g, ' '),
      link: `https://${shop.domain}/product/${encodeURIComponent(full)}`,
      image: urls.setImage(full),
      price: price.toFixed(2),
      masterPrice: master.toFixed(2),
      discount,
      brand: 'LEGO',
      productNumber: `${shop.key.slice(0, 3).toUpperCase()}-${row.number}`,
      setNumber: row.number,
      theme: row.theme,
      brandLogo: urls.retailerLogo(shop.key),
      currency: shop.currency,
    };
  });
}
