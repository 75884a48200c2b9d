/*
 * Runs a real Firestore Lite client, and raw HTTP requests, against one shared test server and
 * checks what comes back. The theme tests compare documents with the server's own catalogue, while
 * others first replace a whole collection through `setCollection` and then query it. Helpers
 * reduce snapshots to ids or numbers, so a single equality check covers both membership and order.
 * The last group skips the SDK where the exact JSON on the wire matters, and uses it again to see
 * how an error response surfaces to the app.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setLogLevel,
  startAfter,
  Timestamp,
  where,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { beforeEach, describe, expect, it } from 'vitest';
import { cloudTestBed, PROJECT_ID } from './test_cloud_server';

const cloud = cloudTestBed();

/**
 * Keeps the ids in result order, so `toEqual` on the list fails on a wrong sort as well as on a
 * wrong match.
 */
const ids = async (...constraints: QueryConstraint[]) =>
  (await getDocs(query(collection(cloud.db, 'items'), ...constraints))).docs.map((d) => d.id);

describe('themes as the app reads them', () => {
  it('gives the active themes in "order_by" order with the tile fields', async () => {
    // The expected values come from the catalogue rather than a fixed list, so the test survives a
    // change of themes but not a drift between the two views.
    const tiles = await cloud.server.catalogue.themeTiles();
    const snap = await getDocs(
      query(collection(cloud.db, 'themes'), where('status', '==', 1), orderBy('order_by')),
    );
    const themes = snap.docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>);
    expect(themes.map((t) => t.title)).toEqual(tiles.map((t) => t.title));
    // `toEqual` also rejects extra keys, so a field added to the theme documents has to be added
    // here.
    expect(themes.find((t) => t.title === 'Castle')).toEqual({
      id: 'theme-castle',
      title: 'Castle',
      image_path: `${cloud.server.origin}/images/themes/castle.svg`,
      color_index: expect.any(Number),
      slug_array: tiles.find((t) => t.title === 'Castle')?.slugs,
      is_retired: 1,
      status: 1,
      order_by: expect.any(Number),
    });
    // The document stores the flag as the number 1 where the tile has a truthy `retired`. The
    // length check below stops two empty lists from passing as a match.
    const retired = themes.filter((t) => t.is_retired === 1).map((t) => t.title);
    expect(retired).toEqual(tiles.filter((t) => t.retired).map((t) => t.title));
    expect(retired.length).toBeGreaterThan(0);
    // Fetches one picture to prove that the path in the document is an address the server really
    // answers with an image.
    const picture = await fetch(themes[0]?.image_path as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    for (const t of themes) {
      expect(t.color_index).toSatisfy((n: number) => Number.isInteger(n) && n >= 1 && n <= 5);
      expect(t.image_path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\//);
    }
  });

  it('keeps the switched-off theme out of the status 1 query only', async () => {
    // Without a filter the status 0 document is returned too, which shows that it is stored and
    // that only the query hides it.
    const all = await getDocs(collection(cloud.db, 'themes'));
    const off = all.docs.filter((d) => d.get('status') === 0);
    expect(off.map((d) => d.get('title'))).toEqual(['Coming Soon']);
  });

  it('gives no documents, not an error, when no theme is active', async () => {
    // The only theme left has status 0, so the filter matches nothing although the collection is
    // not empty.
    cloud.server.cloud.store.setCollection('themes', [
      { id: 'a', fields: { title: 'A', status: 0, order_by: 1 } },
    ]);
    const snap = await getDocs(
      query(collection(cloud.db, 'themes'), where('status', '==', 1), orderBy('order_by')),
    );
    expect(snap.empty).toBe(true);
  });

  it('breaks "order_by" ties by document id, leaves out documents without it, and matches status by type', async () => {
    // "d" drops out for lack of `order_by` and "e" because its status is the text "1". The rest
    // sort as c (1), f (1.5), then a and b, which tie at 2 and fall back to their ids.
    cloud.server.cloud.store.setCollection('themes', [
      { id: 'b', fields: { status: 1, order_by: 2 } },
      { id: 'a', fields: { status: 1, order_by: 2 } },
      { id: 'c', fields: { status: 1, order_by: 1 } },
      { id: 'd', fields: { status: 1 } },
      { id: 'e', fields: { status: '1', order_by: 0 } },
      { id: 'f', fields: { status: 1.0, order_by: 1.5 } },
    ]);
    const snap = await getDocs(
      query(collection(cloud.db, 'themes'), where('status', '==', 1), orderBy('order_by')),
    );
    expect(snap.docs.map((d) => d.id)).toEqual(['c', 'f', 'a', 'b']);
  });
});

describe('import codes', () => {
  // Returns one entry per matching document, so the outer list counts documents and each inner
  // list holds the numbers of one code.
  const numbersFor = async (code: string) => {
    const snap = await getDocs(query(collection(cloud.db, 'csv'), where('code', '==', code)));
    return snap.docs.map((d) => d.get('numbers') as unknown);
  };

  it('finds a demo code and its numbers, and nothing for an unknown code', async () => {
    expect(await numbersFor('12345')).toEqual([['75192', '10497', '21318', '42115']]);
    // The demo codes name sets the catalogue knows.
    expect(await cloud.server.catalogue.setsByNumbers(['75192', '10497', '21318', '42115'])).toHaveLength(4);
    expect(await numbersFor('99999')).toEqual([]);
    // The code is a text: the integer does not match it.
    const asNumber = await getDocs(query(collection(cloud.db, 'csv'), where('code', '==', 12345)));
    expect(asNumber.empty).toBe(true);
  });

  it('gives documents sharing a code in a stable order, the lower id first', async () => {
    // The higher id is stored first, so returning documents in insertion order would give "2"
    // before "1" and fail.
    cloud.server.cloud.store.setCollection('csv', [
      { id: 'zz', fields: { code: '11111', numbers: ['2'] } },
      { id: 'aa', fields: { code: '11111', numbers: ['1'] } },
    ]);
    expect(await numbersFor('11111')).toEqual([['1'], ['2']]);
  });

  it('reads timestamps back as timestamps', async () => {
    // Reads by document id instead of by query, and expects the SDK's `Timestamp` rather than a
    // text or a number.
    const snap = await getDoc(doc(cloud.db, 'csv', 'demo-code-1'));
    expect(snap.get('created_at')).toEqual(Timestamp.fromDate(new Date('2024-01-01T00:00:00Z')));
  });
});

describe('structured queries', () => {
  // The items differ in type on purpose: `n` is an integer, a double, a text or absent, and `s`
  // mixes cases and an accented letter. Changing a value here shifts the expected lists in the
  // table below.
  beforeEach(() =>
    cloud.server.cloud.store.setCollection('items', [
      { id: 'i1', fields: { n: 1, s: 'b', tags: ['x', 'y'], m: { k: 1 } } },
      { id: 'i2', fields: { n: 2.5, s: 'a', tags: ['y'], m: { k: 2 } } },
      { id: 'i3', fields: { n: 3, s: 'c', tags: [], flag: null } },
      { id: 'i4', fields: { n: '3', s: 'Z' } },
      { id: 'i5', fields: { s: 'é' } },
    ]),
  );

  // Some rows depend on type rules. `n < 3` leaves out i4, whose `n` is the text "3", yet `n != 1`
  // keeps it and drops i5, which has no `n`. Descending by `n` puts i4 first, because texts sort
  // above numbers. In byte order "Z" precedes "a", and "é" follows "c".
  it.each<[string, QueryConstraint[], string[]]>([
    ['less than, numbers only', [where('n', '<', 3)], ['i1', 'i2']],
    ['greater or equal mixes integers and doubles', [where('n', '>=', 2.5)], ['i2', 'i3']],
    ['not equal skips missing fields', [where('n', '!=', 1)], ['i2', 'i3', 'i4']],
    ['in, ordered by id', [where('s', 'in', ['c', 'a', 'q'])], ['i2', 'i3']],
    ['not in, ordered by its field', [where('s', 'not-in', ['a', 'b'])], ['i4', 'i3', 'i5']],
    ['array contains', [where('tags', 'array-contains', 'y')], ['i1', 'i2']],
    ['array contains any', [where('tags', 'array-contains-any', ['x', 'q'])], ['i1']],
    ['nested field', [where('m.k', '==', 2)], ['i2']],
    ['is null', [where('flag', '==', null)], ['i3']],
    ['two filters and', [where('n', '>', 1), where('s', '==', 'c')], ['i3']],
    ['order descending with limit', [orderBy('n', 'desc'), limit(2)], ['i4', 'i3']],
    ['strings by UTF-8 bytes', [orderBy('s')], ['i4', 'i2', 'i1', 'i3', 'i5']],
    ['cursor after a value', [orderBy('n'), startAfter(1)], ['i2', 'i3', 'i4']],
  ])('%s', async (_name, constraints, expected) => {
    expect(await ids(...constraints)).toEqual(expected);
  });

  it('reads one document by id, and a missing one as absent', async () => {
    expect((await getDoc(doc(cloud.db, 'items', 'i2'))).get('s')).toBe('a');
    // An absent document still resolves to a snapshot; the call does not reject, so callers have
    // to ask `exists()`.
    expect((await getDoc(doc(cloud.db, 'items', 'nope'))).exists()).toBe(false);
  });
});

describe('wire format and errors', () => {
  // A text body is sent untouched, which lets a test send broken JSON or JSON it has already
  // assembled; anything else is serialised first.
  const runQuery = (body: unknown, project = PROJECT_ID) =>
    fetch(`${cloud.server.origin}/v1/projects/${project}/databases/(default)/documents:runQuery`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('encodes values the Firestore REST way and answers a bare read time when nothing matches', async () => {
    // One field for each kind of value, with the timestamp inside a map to check that encoding
    // descends into nested values.
    cloud.server.cloud.store.setCollection('items', [
      {
        id: 'x',
        fields: { i: 7, d: 0.5, b: true, z: null, a: ['s'], m: { t: new Date('2024-02-03T04:05:06Z') } },
      },
    ]);
    const res = await runQuery({ structuredQuery: { from: [{ collectionId: 'items' }] } });
    const [row] = (await res.json()) as Array<{ document: Record<string, unknown>; readTime: string }>;
    // Integers travel as decimal text, so 7 becomes "7", while the double 0.5 stays a JSON number.
    expect(row?.document).toEqual({
      name: `projects/${PROJECT_ID}/databases/(default)/documents/items/x`,
      fields: {
        i: { integerValue: '7' },
        d: { doubleValue: 0.5 },
        b: { booleanValue: true },
        z: { nullValue: null },
        a: { arrayValue: { values: [{ stringValue: 's' }] } },
        m: { mapValue: { fields: { t: { timestampValue: '2024-02-03T04:05:06.000Z' } } } },
      },
      createTime: expect.stringMatching(/Z$/),
      updateTime: expect.stringMatching(/Z$/),
    });
    expect(row?.readTime).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);

    const none = await runQuery({ structuredQuery: { from: [{ collectionId: 'nothing' }] } });
    const body = (await none.json()) as unknown[];
    // An empty result is a list with one entry that has a `readTime` and no `document`, not an
    // empty list.
    expect(body).toEqual([{ readTime: expect.stringMatching(/Z$/) }]);
  });

  // Deep enough to overflow the stack of a recursive reader, and still far under the body limit.
  const nested = (depth: number, open: string, inner: string, close: string) =>
    `{"structuredQuery":{"from":[{"collectionId":"themes"}],"where":${open.repeat(depth)}${inner}${close.repeat(depth)}}}`;
  // Gives JSON text rather than an object, because `nested` splices it between repeated text
  // fragments.
  const EQUAL = (value: string) =>
    `{"fieldFilter":{"field":{"fieldPath":"a"},"op":"EQUAL","value":${value}}}`;

  // Each row breaks a different stage: the JSON itself, the nesting depth, the collection, the
  // operator and the operand. All of them must end as a client error (400), not as a server
  // failure.
  it.each<[string, unknown, number, string]>([
    ['malformed JSON', '{not json', 400, 'INVALID_ARGUMENT'],
    [
      'a filter nested 20,000 deep',
      nested(20_000, '{"compositeFilter":{"op":"AND","filters":[', EQUAL('{"nullValue":null}'), ']}}'),
      400,
      'INVALID_ARGUMENT',
    ],
    ['no collection', { structuredQuery: {} }, 400, 'INVALID_ARGUMENT'],
    [
      'unknown operator',
      {
        structuredQuery: {
          from: [{ collectionId: 'themes' }],
          where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'LIKE', value: { stringValue: 'x' } } },
        },
      },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'malformed value',
      {
        structuredQuery: {
          from: [{ collectionId: 'themes' }],
          where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'EQUAL', value: { integerValue: 'x' } } },
        },
      },
      400,
      'INVALID_ARGUMENT',
    ],
  ])('refuses %s with a Firestore error body', async (_name, body, status, code) => {
    const res = await runQuery(body);
    expect(res.status).toBe(status);
    const json = (await res.json()) as { error: { code: number; message: string; status: string } };
    // The numeric code in the body has to repeat the HTTP status, next to the symbolic name.
    expect(json.error).toMatchObject({ code: status, status: code });
    expect(json.error.message).not.toBe('');
  });

  it('makes the SDK fail with not-found for another project', async () => {
    setLogLevel('error'); // the SDK warns about the failed call it is expected to make
    // A second client with another project id talks to the same test bed, so the project in the
    // request is what makes the call fail.
    const other = cloud.connect('someone-else');
    await expect(getDocs(collection(other.db, 'themes'))).rejects.toMatchObject({ code: 'not-found' });
    // The log level is global to the SDK, so it goes back up once the expected failure has been
    // seen.
    setLogLevel('warn');
  });
});
