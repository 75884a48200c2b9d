/*
 * Drives the collection import from end to end: CSV bytes or a stored code go into the view model,
 * set requests travel over HTTP to a local back end, and the sets found land in a SQLite database
 * that the assertions read back. The CSV reader and the summary line are also checked alone, as
 * plain functions. Back end, fetch spy and database engine are shared by the whole file, so
 * faults, cloud data, recorded calls and the database are renewed before each test. Tests that
 * import a file wait with `idle` before they read what was stored.
 */
import { readFileSync } from 'node:fs';
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../config';
import { DBHelper } from '../database/db_helper';
import { locator } from '../locator';
import { BrickModel } from '../model/brick_model';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import { appDevSetting } from '../../server/settings';
import { startCloudBackEnd, type CloudBackEnd } from '../web_service/cloud_test_setup';
import { FirestoreService } from '../web_service/firestore_service';
import { NoInternet } from '../web_service/model/app_exception';
import { BrickRepository } from '../web_service/service_repository/brick_repository';
import {
  ChooseFileViewModel,
  CODE_CHECK_FAILED,
  CODE_INVALID,
  CODE_MISSING,
  IMPORT_COMPLETED,
  importSummary,
  SETS_LOOKUP_FAILED,
  SETS_NOT_STORED,
  TOO_MANY,
} from './choose_file_view_model';
import { readCollectionCsv } from './collection_csv';
import { NO_INTERNET } from './testing/details_back_end';
import { RecordingContext } from './testing/recording_context';

let backEnd: CloudBackEnd;
/**
 * Shared by the configured catalogue address, the fault paths and the URL length check, so a fault
 * is matched against the same path the app requests.
 */
const BASE = '/wp-json/vantora/v1';

// The back end has to be up before `setConfig`, because its URL is known only once it has started.
beforeAll(async () => {
  setLogLevel('silent');
  // The failing lookups provoked below may log; the console is muted so that expected errors don't
  // clutter the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backEnd = await startCloudBackEnd();
  setConfig({
    catalogueBaseUrl: `${backEnd.server.url}${BASE}`,
    catalogueApiKey: appDevSetting('VITE_CATALOGUE_API_KEY'),
  });
  locator.registerLazySingleton(FirestoreService, () => new FirestoreService());
});
afterAll(async () => {
  await backEnd.close();
  await DBHelper.useEngineForTests(undefined);
});
// A new engine per test lets each one start from an empty collection. Faults are cleared too, so
// that one left unused cannot hit the next test's first request.
beforeEach(async () => {
  backEnd.server.faults.clear();
  backEnd.server.cloud.reset();
  await DBHelper.useEngineForTests(await createNodeEngine());
});

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Ends every line with CRLF, the last one included; a test of a file without a closing line break
 * therefore builds its bytes with `utf8` directly.
 */
const csv = (...lines: string[]) => utf8(lines.map((l) => `${l}\r\n`).join(''));
const header = 'Number,Name,Year';
/**
 * `lines(2)` gives `1000-1,Set,2020` and `1001-1,Set,2020`: distinct numbers, each with variant 1.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `${1000 + i}-1,Set,2020`);

describe('reading a collection export', () => {
  // `numbers` keeps one entry per line, duplicates included. `variants` lists the suffixes of a
  // number, but drops the number once a line names it alone: `7190-1` and `7190` leave no entry,
  // meaning every variant. `copies` is filled only when the file has a count column, and is keyed
  // by number with suffix: 2 and 1 for `75192-1` add up to 3, a blank or `x` counts as 1, and 500
  // is cut to 99. An unquoted `00123` loses its zeros, while a quoted `007-2` keeps them. 500 sets
  // pass, 501 do not.
  it.each([
    ['a header only', csv(header), { kind: 'nothing' }],
    ['an empty file', utf8(''), { kind: 'nothing' }],
    [
      '500 sets',
      csv(header, ...lines(500)),
      {
        kind: 'numbers',
        numbers: lines(500).map((l) => l.split('-')[0]),
        variants: new Map(lines(500).map((l) => [l.split('-')[0], new Set([1])])),
        copies: new Map(),
      },
    ],
    ['501 sets', csv(header, ...lines(501)), { kind: 'too_many' }],
    [
      'a variant suffix, an empty value and a plain number',
      csv(header, '75192-1,Falcon,2017', ',Nothing,2000', '10179,Falcon,2007'),
      {
        kind: 'numbers',
        numbers: ['75192', '10179'],
        variants: new Map([['75192', new Set([1])]]),
        copies: new Map(),
      },
    ],
    [
      'the variants of a number, unless a line names the number alone',
      csv(header, '60347-1,Grocery,2022', '60347-2,Grocery,2022', '7190-1,Falcon,2000', '7190,Falcon,2000'),
      {
        kind: 'numbers',
        numbers: ['60347', '60347', '7190', '7190'],
        variants: new Map([['60347', new Set([1, 2])]]),
        copies: new Map(),
      },
    ],
    [
      'leading zeros of a numeric field',
      csv(header, '00123,Old,1980', '"007-2",Q,1990'),
      {
        kind: 'numbers',
        numbers: ['123', '007'],
        variants: new Map([['007', new Set([2])]]),
        copies: new Map(),
      },
    ],
    [
      'quoted fields with commas, and no closing line break',
      utf8(`${header}\r\n"75192-1","Falcon, Millennium",2017`),
      {
        kind: 'numbers',
        numbers: ['75192'],
        variants: new Map([['75192', new Set([1])]]),
        copies: new Map(),
      },
    ],
    [
      'a Quantity column: copies per set, added up over lines, one for a blank or odd cell',
      utf8(
        'Set Number,Quantity,Includes Spares\r\n75192-1,2,True\r\n10179-1,,True\r\n75192-1,1,True\r\n75192-2,1,True\r\n42115,x,True\r\n60380-1,500,True',
      ),
      {
        kind: 'numbers',
        numbers: ['75192', '10179', '75192', '75192', '42115', '60380'],
        variants: new Map([
          ['75192', new Set([1, 2])],
          ['10179', new Set([1])],
          ['60380', new Set([1])],
        ]),
        copies: new Map([
          ['75192-1', 3],
          ['10179-1', 1],
          ['75192-2', 1],
          ['42115', 1],
          ['60380-1', 99],
        ]),
      },
    ],
    [
      "the app's own Copies column",
      utf8('Number,Name,Owned,Copies\r\n75192-1,Falcon,1,2\r\n'),
      {
        kind: 'numbers',
        numbers: ['75192'],
        variants: new Map([['75192', new Set([1])]]),
        copies: new Map([['75192-1', 2]]),
      },
    ],
  ] as const)('%s', async (_, bytes, expected) => {
    expect(await readCollectionCsv(bytes)).toEqual(expected);
  });

  const unreadable = (why: string) => ({
    kind: 'unreadable',
    error: `This file could not be read as CSV (${why}).`,
  });
  it.each([
    [
      'a quote not closed',
      csv(header, '"75192-1,Falcon,2017', '10179-1,UCS,2007'),
      'line 2: a quote is not closed',
    ],
    [
      'a quote not closed late in the file',
      csv(header, '1-1,A,1', '2-1,"B,2'),
      'line 3: a quote is not closed',
    ],
    [
      'a stray quote after a quoted field, below a record of two lines',
      csv(header, '1-1,"Two\r\nlines",1', '2-1,"B"x,2'),
      'line 4: a quote is out of place',
    ],
    [
      'a file that is not UTF-8',
      new Uint8Array([...utf8(`${header}\r\n75192-1,Caf`), 0xe9, 0x0d, 0x0a]),
      'it is not a UTF-8 text file',
    ],
    [
      'a binary file',
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0x14, 0x00]),
      'it is not a UTF-8 text file',
    ],
  ] as const)('refuses %s as a whole', async (_, bytes, why) => {
    // Comparing the whole result shows that no numbers from the readable lines come along with the
    // error.
    expect(await readCollectionCsv(bytes)).toEqual(unreadable(why));
  });

  // The mark's three bytes stand directly before `Number`; left in, they would become part of the
  // first column's name.
  it('keeps a UTF-8 byte order mark out of the header', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...csv(header, '75192-1,Falcon,2017')]);
    expect(await readCollectionCsv(bytes)).toEqual({
      kind: 'numbers',
      numbers: ['75192'],
      variants: new Map([['75192', new Set([1])]]),
      copies: new Map(),
    });
  });
});

/**
 * Gives a new view model whose picker answers with `file`; `undefined` plays a user who chose
 * nothing, and also serves the imports by code, which need no picker. The database is not renewed
 * here, so a second importer in the same test sees what the first one stored.
 */
function importer(file?: Uint8Array) {
  const vm = new ChooseFileViewModel();
  const context = new RecordingContext();
  vm.setUi(context);
  vm.documentPicker = { pickFile: async () => file };
  return { vm, context };
}

/** The set numbers of every set request sent, in order. */
function setRequests(): Array<Array<string | number>> {
  return fetchSpy.mock.calls
    .map(([path]) => path)
    .map((path) => {
      // The recorded path is relative and `URL` needs an absolute address, so a dummy host is put
      // in front. Parsing the JSON keeps the type of each number: 42083 sent as a number does not
      // come back as a string.
      const query = new URL(`http://x${path}`).searchParams.get('params')!;
      return (JSON.parse(query) as { number: Array<string | number> }).number;
    });
}
/**
 * Taken before the spy replaces the method on the prototype; afterwards the original could not be
 * reached this way. The last big import test delegates to it and puts it back.
 */
const realFetchBrickList = BrickRepository.prototype.fetchBrickList;
/**
 * Without an implementation of its own the spy calls through, so requests really reach the back
 * end and are merely recorded.
 */
const fetchSpy = vi.spyOn(BrickRepository.prototype, 'fetchBrickList');
beforeEach(() => {
  // Forgets the recorded calls only; an implementation set by a test would survive this.
  fetchSpy.mockClear();
});

/**
 * `waitFor` repeats the check until it passes or times out. The database comes second, so that
 * writes queued while the view model was still busy are waited for as well.
 */
async function idle(vm: ChooseFileViewModel): Promise<void> {
  await vi.waitFor(() => expect(vm.busy).toBe(false));
  await DBHelper.whenIdle();
}

/**
 * Callers expecting more than one set sort the numbers themselves, so they don't depend on the
 * order of this query.
 */
const owned = async () =>
  (await new DBHelper().getMyCollection(true, 'name', 'ASC', '', '', '')).map((r) => r.number);

describe('importing from a file', () => {
  it('fetches all numbers in one request, stores every set found as owned and says what it did', async () => {
    const { vm, context } = importer(
      csv(header, '75192-1,Falcon,2017', '99999-1,Unknown,2000', '10179-1,UCS,2007'),
    );
    await vm.openFile();
    await idle(vm);
    expect(setRequests()).toEqual([['75192', '99999', '10179']]);
    expect((await owned()).sort()).toEqual(['10179', '75192']);
    expect(context.notices).toEqual([[IMPORT_COMPLETED, { color: 'teal', durationMs: 4000 }]]);
    expect(vm.summary).toBe('2 sets imported · 1 not found: 99999');
  });

  // Requests carry the bare number, so the variant is chosen only after the answer. `375-1` is
  // asked for as 375, the catalogue answers with 375-2, and the set is dropped and reported under
  // the full `375-1`. With 375 alone in the file, the same answer is accepted.
  it('owns only the variants the file names, and every variant of a number named alone', async () => {
    // The catalogue knows 375-2 only.
    const { vm } = importer(csv(header, '375-1,Castle,1978', '10179-1,UCS,2007'));
    await vm.openFile();
    await idle(vm);
    expect(setRequests()).toEqual([['375', '10179']]);
    expect(await owned()).toEqual(['10179']);
    expect(vm.summary).toBe('1 set imported · 1 not found: 375-1');

    const plain = importer(csv(header, '375,Castle,1978')).vm;
    await plain.openFile();
    await idle(plain);
    expect((await owned()).sort()).toEqual(['10179', '375']);
  });

  // The file's count is a minimum, neither added nor put in place of what is there: 10179 has 4
  // copies and the second file names 2, so 4 remain, not 6 or 2. 75192 is new and gets 3.
  it("stores as many copies as the file's Quantity names, keeping copies already here", async () => {
    const first = importer(utf8('Set Number,Quantity\r\n10179-1,4\r\n')).vm;
    await first.openFile();
    await idle(first);
    const { vm } = importer(utf8('Set Number,Quantity\r\n75192-1,3\r\n10179-1,2\r\n'));
    await vm.openFile();
    await idle(vm);
    // Copies are rows of their own table, so they are counted per set here instead of being read
    // from a column.
    const counts = await (
      await new DBHelper().db
    ).rawQuery(
      'SELECT number, (SELECT count(*) FROM copies WHERE setId = bricks.id) AS copies FROM bricks WHERE inCollection = 1 ORDER BY number',
    );
    expect(counts).toEqual([
      { number: '10179', copies: 4 },
      { number: '75192', copies: 3 },
    ]);
  });

  it('refuses more than 500 sets with a notice, and does nothing for a header only or no choice', async () => {
    // Both cases end quietly: no notice, and the view model is not left busy.
    for (const file of [csv(header), undefined]) {
      const { vm, context } = importer(file);
      await vm.openFile();
      expect(context.notices).toEqual([]);
      expect(vm.busy).toBe(false);
    }
    // One set above the limit is enough, and the refusal comes before any request is sent.
    const { vm, context } = importer(csv(header, ...lines(501)));
    await vm.openFile();
    expect(context.notices).toEqual([[TOO_MANY, { color: 'danger', durationMs: 4000 }]]);
    expect(setRequests()).toEqual([]);
  });

  it('refuses a file it cannot read with one line, and changes nothing', async () => {
    const { vm, context } = importer(
      csv(header, '75192-1,Falcon,2017', '"10179-1,UCS,2007', '75313-1,AT-AT,2016'),
    );
    await vm.openFile();
    expect(vm.errorText).toBe('This file could not be read as CSV (line 3: a quote is not closed).');
    expect(vm.busy).toBe(false);
    expect(setRequests()).toEqual([]);
    expect(context.notices).toEqual([]);
    expect(await owned()).toEqual([]);
  });

  it('counts the sets that were owned before apart from those it adds', async () => {
    const file = csv(header, '75192-1,Falcon,2017', '99999-1,Unknown,2000');
    const first = importer(file).vm;
    await first.openFile();
    await idle(first);
    const again = importer(csv(header, '75192-1,Falcon,2017', '10179-1,UCS,2007', '99999-1,x,1'));
    // 10179 is made merely wished first: it still counts as imported.
    new DBHelper().addBrickToList(
      Object.assign(await fetchStored('10179'), { inCollection: 0, inWishlist: 1 }),
    );
    // `addBrickToList` is not awaited, so the queue has to drain first; otherwise the import could
    // run before 10179 is stored as wished.
    await DBHelper.whenIdle();
    await again.vm.openFile();
    await idle(again.vm);
    expect(again.vm.summary).toBe('1 set imported · 1 already in your collection · 1 not found: 99999');
  });

  // Becoming owned must set one flag and leave the other alone, so the stored row is read back by
  // its id and both flags are checked.
  it('keeps a wished set wished when it becomes owned', async () => {
    const stored = await fetchStored('75192');
    new DBHelper().addBrickToList(Object.assign(stored, { inWishlist: 1 }));
    await DBHelper.whenIdle();
    const { vm } = importer(csv(header, '75192-1,Falcon,2017'));
    await vm.openFile();
    await idle(vm);
    expect(await new DBHelper().getItemsById(stored.id)).toMatchObject({ inCollection: 1, inWishlist: 1 });
  });

  it('stores nothing when a write fails half way, and says so in plain words', async () => {
    const database = await new DBHelper().db;
    // Makes SQLite reject the insert of one of the three sets, while the other two would go in. An
    // empty collection afterwards shows that the sets are written all or none. The raised text
    // must not reach the user, who gets `SETS_NOT_STORED`. The trigger lives in this test's
    // database and goes when the next test gets a new engine.
    await database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON bricks WHEN NEW.number = '10179' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const { vm, context } = importer(csv(header, '75192-1,A,1', '10179-1,B,2', '75313-1,C,3'));
    await vm.openFile();
    await idle(vm);
    expect(await owned()).toEqual([]);
    expect(vm.errorText).toBe(SETS_NOT_STORED);
    expect(context.notices).toEqual([]);
  });

  // The third value lists the notices expected: only a broken connection counts as no internet,
  // while error statuses and unreadable answers show just the error line.
  it.each([
    ['cannot be reached', { kind: 'reset' }, [NO_INTERNET]],
    ['answers 500', { kind: 'status', status: 500 }, []],
    ['answers 401', { kind: 'status', status: 401 }, []],
    ['sends a malformed answer', { kind: 'malformed' }, []],
  ] as const)(
    'when the catalogue %s: a plain error line, never the exception, and "Try again" imports',
    async (_, fault, notices) => {
      // The retry below has to succeed without `faults.clear()`, so this test counts on the fault
      // being spent by the first request.
      backEnd.server.faults.add({ path: `${BASE}/getSets`, ...fault });
      const { vm, context } = importer(csv(header, '75192-1,A,1'));
      await vm.openFile();
      // The busy flag and `canRetry` are read right after this wait, so both must be settled by
      // the time the error line appears.
      await vi.waitFor(() => expect(vm.errorText).toBe(SETS_LOOKUP_FAILED));
      expect([vm.busy, vm.canRetry, context.notices]).toEqual([false, true, notices]);
      expect(await owned()).toEqual([]);
      // No `idle` follows, so the promise of `retry` has to cover the whole import, writes
      // included.
      await vm.retry();
      expect([vm.errorText, vm.canRetry]).toEqual(['', false]);
      expect(await owned()).toEqual(['75192']);
    },
  );
});

/** A set as the catalogue gives it. */
async function fetchStored(number: string): Promise<BrickModel> {
  // Uses `fetch` directly instead of the repository, so this request does not show up in
  // `setRequests`. The query is JSON in a URL parameter, so its quotes and braces must be encoded.
  const query = encodeURIComponent(JSON.stringify({ number }));
  const key = appDevSetting('VITE_CATALOGUE_API_KEY');
  const answer = (await (
    await fetch(`${backEnd.server.url}${BASE}/getSets?apiKey=${key}&params=${query}`)
  ).json()) as {
    sets: Array<Record<string, unknown>>;
  };
  return BrickModel.fromJson(answer.sets[0]!);
}

/**
 * Codes are put in by each test that needs them, because the cloud data is reset before every
 * test.
 */
const setCodes = (docs: Array<{ id: string; fields: Record<string, unknown> }>) =>
  backEnd.server.cloud.store.setCollection('csv', docs);

describe('importing by code', () => {
  // An unknown code is a definite answer, so there is nothing to retry, and no set request is sent
  // for it or for an empty code.
  it('asks for a code first, and says when a code is unknown', async () => {
    const { vm } = importer();
    await vm.checkCSVCode('');
    expect(vm.errorText).toBe(CODE_MISSING);
    expect(await vm.checkCSVCode('99999')).toBe(false);
    expect(vm.errorText).toBe(CODE_INVALID);
    expect(vm.busy).toBe(false);
    expect(vm.canRetry).toBe(false);
    expect(setRequests()).toEqual([]);
  });

  it.each([
    ['out of reach', { kind: 'reset' }],
    ['failing', { kind: 'status', status: 500 }],
  ] as const)(
    'a store %s is not an unknown code: it says the code could not be checked, and "Try again" imports',
    async (_, fault) => {
      // The code does exist, so the first failure comes from the store alone and the retry can
      // find its numbers. `canRetry` is what sets this case apart from an unknown code, where it
      // stays false.
      setCodes([{ id: 'c1', fields: { code: '54321', numbers: ['75313'] } }]);
      backEnd.server.faults.add({ path: '/v1/projects/', ...fault });
      const { vm } = importer();
      await vm.checkCSVCode('54321');
      expect([vm.errorText, vm.busy, vm.canRetry]).toEqual([CODE_CHECK_FAILED, false, true]);
      await vm.retry();
      expect(vm.errorText).toBe('');
      expect(await owned()).toEqual(['75313']);
    },
  );

  it('after a file import sends only the numbers of the code; the earlier error line stays', async () => {
    // A code may hold strings and numbers side by side; the request must pass both on unchanged.
    setCodes([{ id: 'c1', fields: { code: '54321', numbers: ['75313', 42083] } }]);
    const { vm, context } = importer(csv(header, '75192-1,A,1'));
    // Leaves `CODE_INVALID` behind on purpose: neither of the two successful imports that follow
    // clears it, unlike `retry`, which empties the error line.
    await vm.checkCSVCode('00000');
    await vm.openFile();
    await idle(vm);
    expect(await vm.checkCSVCode('54321')).toBe(true);
    expect(vm.busy).toBe(false);
    expect(setRequests()).toEqual([['75192'], ['75313', 42083]]);
    expect((await owned()).sort()).toEqual(['42083', '75192', '75313']);
    expect(vm.errorText).toBe(CODE_INVALID);
    expect(context.notices.map((n) => n[0])).toEqual([IMPORT_COMPLETED, IMPORT_COMPLETED]);
    // The summary covers the latest import only: 2 sets, although 3 are owned by now.
    expect(vm.summary).toBe('2 sets imported');
  });
});

// Ten unknown numbers are all named without an ending; 4,850 are cut to ten "and 4,840 more". The
// numbers keep the order given, counts get thousands separators, zero takes the plural, and the
// part about sets already owned is left out when that count is not passed.
it('writes the summary line, naming at most ten numbers not found', () => {
  const unknown = (n: number) => Array.from({ length: n }, (_, i) => String(90000 + i));
  expect(importSummary(1, [])).toBe('1 set imported');
  expect(importSummary(12, ['1234', '99999'])).toBe('12 sets imported · 2 not found: 1234, 99999');
  expect(importSummary(0, ['1'])).toBe('0 sets imported · 1 not found: 1');
  expect(importSummary(12, ['99999', '123'], 3)).toBe(
    '12 sets imported · 3 already in your collection · 2 not found: 99999, 123',
  );
  expect(importSummary(0, [], 1)).toBe('0 sets imported · 1 already in your collection');
  expect(importSummary(1200, unknown(10))).toBe(
    `1,200 sets imported · 10 not found: ${unknown(10).join(', ')}`,
  );
  expect(importSummary(150, unknown(4850))).toBe(
    `150 sets imported · 4,850 not found: ${unknown(10).join(', ')} and 4,840 more`,
  );
});

describe('a big import', () => {
  // The fixture catalogue's set numbers, and unknown ones up to the code generator's 5,000.
  const known = readFileSync(new URL('../../server/fixture/sets.tsv', import.meta.url), 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.split('\t')[0]!)
    .filter((n) => n !== '');
  const unknown = Array.from({ length: 5000 - known.length }, (_, i) => String(900000 + i));
  // The known sets start at index 2,000 with unknown numbers on both sides, so finding them
  // doesn't depend on their being first or last.
  const numbers = [...unknown.slice(0, 2000), ...known, ...unknown.slice(2000)];

  it('looks the sets up in short requests, in order, with progress, and stores every known set', async () => {
    setCodes([{ id: 'big', fields: { code: '50000', numbers } }]);
    const { vm, context } = importer();
    const progress: string[] = [];
    vm.addListener(() => {
      // Listeners are also told of changes other than progress, so repeats are skipped, as is the
      // empty text shown when no lookup runs.
      if (vm.lookupText !== '' && progress.at(-1) !== vm.lookupText) progress.push(vm.lookupText);
    });
    await vm.checkCSVCode('50000');
    const sent = fetchSpy.mock.calls.map(([path]) => path);
    expect(sent.length).toBeGreaterThan(10);
    // The limit applies to the full URL, with server address, base path and encoded query, not
    // just to the recorded path.
    for (const path of sent) expect(`${backEnd.server.url}${BASE}${path}`.length).toBeLessThanOrEqual(4000);
    // Joined together, the requests give back the exact list: no number lost, doubled or moved
    // where one request ends and the next begins.
    expect(setRequests().flat()).toEqual(numbers);
    expect(progress[0]).toBe('Looking up sets… 0 of 5,000');
    expect(progress.at(-1)).toBe('Looking up sets… 5,000 of 5,000');
    // One text at 0 before the first request, then one more after each answer.
    expect(progress).toHaveLength(sent.length + 1);
    expect(vm.lookup).toBeNull();
    // `known` is copied before sorting, since `sort` works in place and the next test shares the
    // list.
    expect((await owned()).sort()).toEqual([...known].sort());
    expect(vm.summary).toBe(
      `${known.length} sets imported · ${unknown.length.toLocaleString('en-US')} not found: ` +
        `${unknown.slice(0, 10).join(', ')} and ${(unknown.length - 10).toLocaleString('en-US')} more`,
    );
    expect(context.notices.map((n) => n[0])).toEqual([IMPORT_COMPLETED]);
  });

  it('stores nothing when a later request fails', async () => {
    setCodes([{ id: 'big', fields: { code: '50000', numbers } }]);
    let calls = 0;
    // A `function` and not an arrow, so that `this` is the repository the call was made on and can
    // be handed to the real method. The third call resolves with `NoInternet` instead of
    // rejecting, which is how the repository reports a missing network.
    fetchSpy.mockImplementation(function (this: BrickRepository, path: string) {
      calls += 1;
      return calls === 3 ? Promise.resolve(new NoInternet()) : realFetchBrickList.call(this, path);
    });
    try {
      const { vm, context } = importer();
      await vm.checkCSVCode('50000');
      expect(context.notices).toEqual([NO_INTERNET]);
      // No fourth request goes out: the first failure ends the lookup.
      expect(calls).toBe(3);
      expect(vm.lookup).toBeNull();
      expect(await owned()).toEqual([]);
    } finally {
      // Clearing the spy before each test keeps its implementation, so without this the tests that
      // follow would still run through the counter above.
      fetchSpy.mockImplementation(realFetchBrickList);
    }
  });
});

// Finding nothing is still a finished import, not an error; the summary tells the user that the
// count is 0.
it('"Import Completed" shows even when no number was found', async () => {
  const { vm, context } = importer(csv(header, '99999-1,A,1'));
  await vm.openFile();
  await idle(vm);
  expect(context.notices.map((n) => n[0])).toEqual([IMPORT_COMPLETED]);
  expect(vm.summary).toBe('0 sets imported · 1 not found: 99999');
});
