// The made-up sets the database benchmarks store.

import { BrickModel } from '../src/model/brick_model';

const THEMES = ['City', 'Star Wars', 'Technic', 'Friends', 'Ninjago', 'Icons', 'Creator', 'Harry Potter'];
const SUBTHEMES = ['', 'Fire', 'Police', 'Ships', 'Vehicles', 'Buildings'];

/** A made-up but varied set; the same `i` always gives the same set. */
export function benchSet(i: number): BrickModel {
  return new BrickModel({
    id: i + 1,
    setID: 100000 + i,
    number: `${10000 + i}-1`,
    numberVariant: 1,
    name: `Set ${(i * 7919) % 10007} ${THEMES[i % THEMES.length]}`,
    year: 1990 + (i % 36),
    theme: THEMES[i % THEMES.length],
    subtheme: SUBTHEMES[i % SUBTHEMES.length],
    released: i % 3 !== 0,
    pieces: (i * 37) % 5000,
    minifigs: String(i % 12),
    instructionsCount: i % 4,
    url_lego: `https://shop.test/${i}`,
    lastUpdated: '2024-05-01',
    added_date: 1700000000 + i,
    inCollection: i % 5 === 0 ? 0 : 1,
    inWishlist: i % 4 === 0 ? 1 : 0,
  });
}
