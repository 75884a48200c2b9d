// Latency of the development back end's two busiest endpoints, /getSets and /search, on the
// fixture and (when ../shared/data is here) on the Rebrickable dump. Run: npx tsx bench/server_bench.ts
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/app';
import { DEFAULT_DATA_DIR } from '../server/settings';

const KEY = 'bench-0000-0000-00';
/**
 * Both query lists divide this evenly, so every query weighs the same in the percentiles: 30
 * samples for each of the 10 set queries, 25 for each of the 12 searches. Keep that in mind when
 * adding a query.
 */
const ROUNDS = 300;
/**
 * Requests sent before the measured ones, for each endpoint anew; their times are dropped.
 */
const WARMUP = 30;

const SET_QUERIES: unknown[] = [
  { pageSize: '10', orderBy: 'YearFrom', order: 'DESC' },
  { pageSize: '10', orderBy: 'Pieces', order: 'DESC' },
  { pageSize: '10', featured: true, orderBy: 'YearFrom', order: 'DESC' },
  {
    theme: ['star-wars'],
    subtheme: '',
    query: '',
    number: '',
    orderBy: 'Name',
    order: 'ASC',
    pageSize: 20,
    pageNumber: 2,
    year: '',
  },
  { theme: 'Technic', query: '', orderBy: 'Pieces', order: 'DESC', pageSize: 20, pageNumber: 1 },
  { query: 'millennium falcon', pageSize: 20, pageNumber: 1 },
  { query: 'castle', orderBy: 'YearFrom', order: 'ASC', pageSize: 20, pageNumber: 1 },
  {
    theme: '',
    subtheme: '',
    query: '',
    barcode: '',
    number: '75192',
    orderBy: 'YearFrom',
    order: 'DESC',
    pageSize: '1',
    pageNumber: '1',
    year: '',
  },
  { number: ['75192', '10179', '42115', '60337', '21309', '10182', '71043', '76178'] },
  { theme: 'City', year: '2019', pageSize: 20, pageNumber: 1 },
];

const SEARCHES = [
  'm',
  'mi',
  'mil',
  'millen',
  'millennium fal',
  'star',
  'castle',
  '75',
  '7519',
  'hogwarts',
  'tech',
  'batm',
];

/**
 * Expects ascending input. With 300 samples p50 reads index 150 and p95 index 285; the cap keeps p
 * = 100 on the last element, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Goes round the URLs one request at a time, so a sample holds no waiting behind another request
 * of this run.
 */
async function time(urls: string[]): Promise<{ p50: number; p95: number }> {
  const samples: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const url = urls[i % urls.length]!;
    const t0 = performance.now();
    const res = await fetch(url);
    // Reading the body to its end puts the whole transfer into the sample, not just the wait for
    // the headers.
    await res.arrayBuffer();
    // An error answer ends the run, during warm-up too, rather than counting as a latency.
    if (res.status !== 200) throw new Error(`${res.status} for ${url}`);
    if (i >= WARMUP) samples.push(performance.now() - t0);
  }
  // Without the comparator, sort would order the numbers as text, 10 before 9.
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

async function bench(label: string, data: string): Promise<void> {
  const t0 = performance.now();
  // Port 0 lets the system pick a free port, so the address has to come from `server.url`. The
  // load time covers the whole start, not only reading the data.
  const server: RunningServer = await startServer({ port: 0, apiKey: KEY, data });
  const loadMs = performance.now() - t0;
  try {
    const base = `${server.url}/wp-json/vantora/v1`;
    const sets = await time(
      SET_QUERIES.map((q) => `${base}/getSets?apiKey=${KEY}&params=${encodeURIComponent(JSON.stringify(q))}`),
    );
    const search = await time(
      SEARCHES.map((s) => `${base}/search?apiKey=${KEY}&search=${encodeURIComponent(s)}`),
    );
    const ms = (n: number): string => n.toFixed(2).padStart(7);
    console.log(
      `${label.padEnd(22)} ${String(server.catalogue.setCount).padStart(6)} sets  load ${loadMs.toFixed(0).padStart(5)} ms` +
        `  /getSets p50 ${ms(sets.p50)} p95 ${ms(sets.p95)} ms  /search p50 ${ms(search.p50)} p95 ${ms(search.p95)} ms`,
    );
  } finally {
    // Runs after a failed request as well, and before the next data set's server starts.
    await server.close();
  }
}

console.log(`server latency, ${ROUNDS} sequential requests per endpoint over loopback`);
await bench('fixture', 'fixture');
if (existsSync(join(DEFAULT_DATA_DIR, 'rebrickable'))) await bench('rebrickable dump', 'rebrickable');
else console.log(`rebrickable dump: skipped (${DEFAULT_DATA_DIR} not found)`);
