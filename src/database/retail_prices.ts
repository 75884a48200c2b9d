// The catalogue's retail prices travel with a set's record but have no column in `bricks`; they are
// kept beside it, so the collection's value can be worked out on the device.

import { RETAIL_CURRENCIES } from '../model/currency';
import type { BrickModel } from '../model/brick_model';
import { parseCents } from '../model/set_copy';
import type { Row } from '../platform/sqlite/types';

/** The `retail_prices` row of a record, or undefined when the record carries no price. */
export function retailPriceRow(record: Pick<BrickModel, 'id' | 'price' | 'price_01'>): Row | undefined {
  const price = parseCents(record.price);
  const price01 = parseCents(record.price_01);
  if (price === undefined && price01 === undefined) return undefined;
  return {
    setId: record.id,
    price_cents: price ?? null,
    price_currency: price === undefined ? null : RETAIL_CURRENCIES.price,
    price_01_cents: price01 ?? null,
    price_01_currency: price01 === undefined ? null : RETAIL_CURRENCIES.price_01,
  };
}
