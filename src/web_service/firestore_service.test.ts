/*
 * Runs FirestoreService against the development back end and pins what the caller gets for each
 * outcome of a read. In these cases getThemes answers with a list, null, a NoInternet or an error
 * text, while checkCode rejects when the store fails. The set-up restores the seeded documents and
 * clears the faults before each test, so a test that stores nothing itself reads the seeds. The
 * emulatorAddress block at the end sends no request.
 */
import { describe, expect, it } from 'vitest';
import { ThemeModel } from '../model/theme_model';
import { cloudBackEndForTests, themeDocument } from './cloud_test_setup';
import { emulatorAddress } from './firebase_clients';
import { NoInternet } from './model/app_exception';
import { FirestoreService } from './firestore_service';

const backEnd = cloudBackEndForTests({ quiet: true });
const service = new FirestoreService();

const setThemes = (docs: Array<{ id: string; fields: Record<string, unknown> }>) =>
  backEnd().server.cloud.store.setCollection('themes', docs);
const setCodes = (docs: Array<{ id: string; fields: Record<string, unknown> }>) =>
  backEnd().server.cloud.store.setCollection('csv', docs);

/**
 * `status` is unknown so that a test can store the text "1" as well as the number. `extra` is
 * spread last, so it overrides the defaults.
 */
const theme = (title: string, status: unknown, order: number, extra: Record<string, unknown> = {}) =>
  themeDocument(title, order, { status, ...extra });

describe('FirestoreService.getThemes', () => {
  // Hidden (status 0) and Text (status "1", a text) would sort first at 5 and 6 but are left out;
  // the others come back by 10, 20, 30. Castle shows that a retired theme is kept, Space that an
  // undefined slug_array reads as [].
  it('gives the status 1 themes in "order_by" order as ThemeModel', async () => {
    setThemes([
      theme('Castle', 1, 30, { is_retired: 1 }),
      theme('Hidden', 0, 5),
      theme('Text', '1', 6),
      theme('Space', 1, 10, { slug_array: undefined }),
      theme('City', 1, 20),
    ]);
    const themes = await service.getThemes();
    expect(themes).toEqual([
      new ThemeModel({
        id: 't-Space',
        title: 'Space',
        imagePath: 'https://img.test/Space.png',
        slugArray: [],
        isRetired: 0,
      }),
      new ThemeModel({
        id: 't-City',
        title: 'City',
        imagePath: 'https://img.test/City.png',
        slugArray: ['city'],
        isRetired: 0,
      }),
      new ThemeModel({
        id: 't-Castle',
        title: 'Castle',
        imagePath: 'https://img.test/Castle.png',
        slugArray: ['castle'],
        isRetired: 1,
      }),
    ]);
  });

  it('reads the seeded tiles of the development back end', async () => {
    const themes = await service.getThemes();
    expect(Array.isArray(themes) && themes.length > 0).toBe(true);
    expect((themes as ThemeModel[]).map((t) => t.title)).not.toContain('Coming Soon');
  });

  it.each([
    ['no theme is active', [theme('Hidden', 0, 1)]],
    ['the collection is empty', []],
  ])('gives none, not an empty list, when %s', async (_, docs) => {
    setThemes(docs);
    expect(await service.getThemes()).toBeNull();
  });

  // One bad title turns the whole answer into a text that names the field; the valid Space tile is
  // not returned on its own.
  it('gives a text when one document does not fit a theme tile', async () => {
    setThemes([theme('Space', 1, 1), theme('Broken', 1, 2, { title: 42 })]);
    const answer = await service.getThemes();
    expect(typeof answer).toBe('string');
    expect(answer).toContain('"title"');
  });

  it('gives NoInternet when the store cannot be reached, and the tiles again on the next read', async () => {
    // `times: 1` uses the fault up on the first read, so the second one, through the same service,
    // reaches the store.
    backEnd().server.faults.add({ path: '/v1/projects/', kind: 'reset', times: 1 });
    expect(await service.getThemes()).toBeInstanceOf(NoInternet);
    expect(Array.isArray(await service.getThemes())).toBe(true);
  });

  it('gives the error message as text when the store fails', async () => {
    backEnd().server.faults.add({ path: '/v1/projects/', kind: 'status', status: 400, times: 1 });
    const answer = await service.getThemes();
    expect(typeof answer).toBe('string');
    expect(answer).not.toBe('');
  });
});

describe('FirestoreService.checkCode', () => {
  it('gives the numbers of the code', async () => {
    setCodes([{ id: 'c1', fields: { code: '54321', numbers: ['75192', 10497] } }]);
    expect(await service.checkCode('54321')).toEqual(['75192', 10497]);
  });

  it('takes the first document when two carry the same code', async () => {
    // Stored out of order: the store answers in document-name order.
    setCodes([
      { id: 'b-second', fields: { code: '11111', numbers: ['2'] } },
      { id: 'a-first', fields: { code: '11111', numbers: ['1', '3'] } },
    ]);
    expect(await service.checkCode('11111')).toEqual(['1', '3']);
  });

  // The number 54321 does not match the text "54321". A matching document without a list of
  // numbers gives the same answer as no match.
  it.each([
    ['an unknown code', [{ id: 'c1', fields: { code: '54321', numbers: ['1'] } }], '99999'],
    ['a code stored as a number', [{ id: 'c1', fields: { code: 54321, numbers: ['1'] } }], '54321'],
    ['a document without numbers', [{ id: 'c1', fields: { code: '54321' } }], '54321'],
    ['numbers that are not a list', [{ id: 'c1', fields: { code: '54321', numbers: '1,2' } }], '54321'],
  ])('gives an empty list for %s', async (_, docs, code) => {
    setCodes(docs);
    expect(await service.checkCode(code)).toEqual([]);
  });

  // No codes are stored here, so "12345" is a seeded code, and its four numbers show that neither
  // failure lingers.
  it('tells a store out of reach and a failed read from an unknown code', async () => {
    backEnd().server.faults.add({ path: '/v1/projects/', kind: 'reset', times: 1 });
    expect(await service.checkCode('12345')).toBeInstanceOf(NoInternet);
    backEnd().server.faults.add({ path: '/v1/projects/', kind: 'status', status: 500, times: 1 });
    await expect(service.checkCode('12345')).rejects.toThrow();
    // and the next lookup works again
    expect(await service.checkCode('12345')).toHaveLength(4);
  });
});

describe('emulatorAddress', () => {
  // The last colon splits host from port, which keeps IPv6 whole: "[::1]:9000" is cut into "[::1]"
  // and "9000", then loses its brackets.
  it.each([
    ['127.0.0.1:8787', { host: '127.0.0.1', port: 8787 }],
    ['localhost:1', { host: 'localhost', port: 1 }],
    ['[::1]:9000', { host: '::1', port: 9000 }],
  ])('reads %s', (setting, expected) => {
    expect(emulatorAddress(setting)).toEqual(expected);
  });

  // In turn: no colon, an empty host, an empty port (Number("") is 0, below 1), a port that is
  // NaN, and one above 65535.
  it.each(['127.0.0.1', ':8787', '127.0.0.1:', '127.0.0.1:http', '127.0.0.1:70000'])(
    'refuses %s rather than reach a live project',
    (setting) => {
      expect(() => emulatorAddress(setting)).toThrow();
    },
  );
});
