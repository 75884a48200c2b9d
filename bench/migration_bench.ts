// The upgrade of a version 1 set database of 10,000 sets (8,000 owned) to the current schema: one
// copy per owned set and the search index, in one transaction. sqlite-wasm in Node, in memory.
// Run alone: npx tsx bench/migration_bench.ts

import { CREATE_BRICKS_TABLE, DATABASE_NAME, DATABASE_VERSION, DBHelper } from '../src/database/db_helper';
import { buildInsert } from '../src/database/sql_text';
import { openDatabase } from '../src/database/sqlite_port';
import { createNodeEngine } from '../src/platform/sqlite/node_engine';
import { benchSet } from './db_bench_fixture';

const STORED = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function upgrade(fts5: boolean) {
  const times: number[] = [];
  const firstSearch: number[] = [];
  let owned = 0;
  for (let run = 0; run < RUNS; run++) {
    const engine = await createNodeEngine({}, { fts5 });
    const v1 = await openDatabase(engine, DATABASE_NAME, {
      version: 1,
      onCreate: (database) => database.execute(CREATE_BRICKS_TABLE).then(() => undefined),
    });
    await v1.batch(Array.from({ length: STORED }, (_, i) => buildInsert('bricks', benchSet(i).toDBMap())));
    await v1.close();
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a test seam of DBHelper, not a React hook
    await DBHelper.useEngineForTests(engine);
    const start = performance.now();
    const database = await new DBHelper().db;
    times.push(performance.now() - start);
    owned = Number((await database.rawQuery('SELECT count(*) AS n FROM copies'))[0]?.['n']);
    const searched = performance.now();
    const filter = {
      forCollection: true,
      orderColumn: 'name',
      direction: 'ASC',
      theme: '',
      subtheme: '',
      year: '',
    };
    await new DBHelper().getMyCollectionIds({ ...filter, search: 'falcon' });
    firstSearch.push(performance.now() - searched);
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a test seam of DBHelper, not a React hook
    await DBHelper.useEngineForTests(undefined);
  }
  times.sort((a, b) => a - b);
  console.log(
    `Upgrade of a version 1 file of ${STORED} sets (${owned} owned) to version ${DATABASE_VERSION}${fts5 ? '' : ' on a SQLite without FTS5'}, median of ${RUNS}: ${median(times).toFixed(0)} ms (${times[0]!.toFixed(0)}–${times.at(-1)!.toFixed(0)}; budget 2,000 ms); the first search after it ${median(firstSearch).toFixed(0)} ms`,
  );
}

await upgrade(true);
await upgrade(false);
