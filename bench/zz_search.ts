/*
 * Times the collection search in Node: a database is filled with 10,000 generated sets, each
 * search text is run nine times for its match count and median time, and the query plan of the
 * search for "1" is printed last.
 */
import { DBHelper } from '../src/database/db_helper';
import { collectionQuery } from '../src/database/collection_query';
import { createNodeEngine } from '../src/platform/sqlite/node_engine';
import { benchSet } from './db_bench_fixture';
/**
 * The engine has to be in place before a DBHelper is used, since the helper's inserts and queries
 * go to it.
 */
const engine = await createNodeEngine();
// eslint-disable-next-line
await DBHelper.useEngineForTests(engine);
const helper = new DBHelper();
const recs = Array.from({ length: 10000 }, (_, i) => benchSet(i));
for (let f = 0; f < recs.length; f += 500) await helper.addBricksToList(recs.slice(f, f + 500));
const db = await helper.db;
for (const text of ['1', '10', '105', '1050', '10501', 'h', 'ha', 'harry', 'set', 's']) {
  const filter = { forCollection: true, orderColumn: 'year', direction: 'DESC', theme: '', subtheme: '', year: '', search: text };
  const times = [];
  let n = 0;
  for (let i = 0; i < 9; i++) { const t = performance.now(); n = (await helper.getMyCollectionIds(filter)).length; times.push(performance.now() - t); }
  // Sorted numerically, the nine times have their median at index 4.
  times.sort((a, b) => a - b);
  console.log(text.padEnd(8), n, times[4]!.toFixed(2), 'ms');
}
const { where, whereArgs, orderBy } = collectionQuery({ forCollection: true, orderColumn: 'year', direction: 'DESC', theme: '', subtheme: '', year: '', search: '1' });
console.log(await db.rawQuery(`EXPLAIN QUERY PLAN SELECT id FROM bricks WHERE ${where} ORDER BY ${orderBy}`, whereArgs));
