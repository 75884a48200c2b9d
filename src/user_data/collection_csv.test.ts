/*
 * Exports lists of sets with collectionCsv and reads the text back with readCsvText, so the
 * quoting and the apostrophe guard of the writer are held against the reader that has to undo
 * them. One list of awkward sets serves both the round trip and the upload at the end, and its
 * order is part of what both expect. The copy columns get a test of their own with details passed
 * in. The last block posts an export to a running server, which must find the same set numbers in
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { BrickModel } from '../model/brick_model';
import type { SetCopy } from '../model/set_copy';
import { collectionCsv, CSV_HEADER, exportFileName } from './collection_csv';
import { readCsvText } from './csv_text';

/**
 * The expected rows and the expected set numbers below follow this order, so a set added here
 * needs its entry in both. The third name holds exactly one CR LF, which the count of line ends
 * relies on; its other line break is a bare LF.
 */
const awkward = [
  new BrickModel({
    number: '75192',
    numberVariant: 1,
    name: 'Millennium Falcon, UCS',
    theme: 'Star Wars',
    subtheme: 'Ultimate Collector Series',
    year: 2017,
    pieces: 7541,
    minifigs: '8',
    inCollection: 1,
  }),
  new BrickModel({
    number: '10497',
    numberVariant: 2,
    name: 'The "Galaxy" Explorer',
    theme: 'Icons',
    inWishlist: 1,
  }),
  new BrickModel({
    number: '21318',
    numberVariant: 1,
    name: 'Tree\r\nHouse\nTwo lines',
    inCollection: 1,
    inWishlist: 1,
  }),
  new BrickModel({ number: '40578', numberVariant: 1, name: 'Ночной Ниндзяго 忍者 Café', theme: 'Ninjago' }),
  // No variant known: the export still gives a full number.
  new BrickModel({ number: 'COMCON001', numberVariant: 0, name: ' padded ', subtheme: '=1+1' }),
];

// The copy columns of a set owned as one plain copy, and of a set not owned.
const ONE_COPY = ['1', '', '', '', '', ''];
/**
 * Without details an owned set still counts as one copy, since copyCells writes Math.max(1, 0) =
 * 1, while a set not owned gets 0. The other five cells are empty in both cases.
 */
const NOT_OWNED = ['0', '', '', '', '', ''];

describe('CSV export', () => {
  it('reads back field for field, awkward names included, with the set number and its variant first', () => {
    const text = collectionCsv(awkward);
    expect(text.startsWith(`${CSV_HEADER.join(',')}\r\n75192-1,"Millennium Falcon, UCS",`)).toBe(true);
    const parsed = readCsvText(new TextEncoder().encode(text), 10);
    expect(parsed).toMatchObject({ ok: true, tooMany: false });
    // A refused file makes this expression false, which fails the comparison instead of skipping
    // it. Numbers come back as text, a set without year or pieces shows "0" for both, and "=1+1"
    // has lost the guard it was written with.
    expect(parsed.ok && parsed.records).toEqual([
      [...CSV_HEADER],
      [
        '75192-1',
        'Millennium Falcon, UCS',
        'Star Wars',
        'Ultimate Collector Series',
        '2017',
        '7541',
        '8',
        '1',
        '0',
        ...ONE_COPY,
      ],
      ['10497-2', 'The "Galaxy" Explorer', 'Icons', '', '0', '0', '', '0', '1', ...NOT_OWNED],
      ['21318-1', 'Tree\r\nHouse\nTwo lines', '', '', '0', '0', '', '1', '1', ...ONE_COPY],
      ['40578-1', 'Ночной Ниндзяго 忍者 Café', 'Ninjago', '', '0', '0', '', '0', '0', ...NOT_OWNED],
      ['COMCON001-1', ' padded ', '', '=1+1', '0', '0', '', '0', '0', ...NOT_OWNED],
    ]);
    // RFC 4180: quotes doubled inside a quoted field, every record ended by CR LF.
    expect(text).toContain('"The ""Galaxy"" Explorer"');
    // Five sets and the header end six records, and the CR LF inside the third name makes seven,
    // so the split gives eight pieces, the last one empty.
    expect(text.split('\r\n')).toHaveLength(awkward.length + 1 + 1 + 1); // + header, + the inner CR LF, + end
  });

  // A text a spreadsheet would run is written quoted with a leading apostrophe, read back without it.
  it.each([
    ['=HYPERLINK("http://x.test","Click")', `"'=HYPERLINK(""http://x.test"",""Click"")"`],
    ['+1', `"'+1"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tTabbed', `"'\tTabbed"`],
    ['\rReturn', `"'\rReturn"`],
    ['=first line\nsecond', `"'=first line\nsecond"`],
    // Already guarded by hand: one more guard, so reading gives the two back.
    ["'=kept", `"''=kept"`],
    ["'plain", `'plain`],
    ['Mid=dle - set', 'Mid=dle - set'],
    ['', ''],
  ])('a name %j is written as %s and reads back unchanged', (name, written) => {
    // The name doubles as the theme, so the guard is checked in two neighbouring columns at once.
    const record = new BrickModel({ number: '75192', numberVariant: 1, name, theme: name });
    const text = collectionCsv([record]);
    // Drops the header line only; joining the rest again would keep a record whole even if its
    // name held a CR LF.
    const line = text.split('\r\n').slice(1).join('\r\n');
    // The comma after the second value marks where the cell ends, so extra characters behind it
    // would fail. It also gives the empty name something to match: "75192-1,,,".
    expect(line.startsWith(`75192-1,${written},${written},`)).toBe(true);
    const read = readCsvText(new TextEncoder().encode(text), 10);
    expect(read.ok && read.records[1]).toEqual([
      '75192-1',
      name,
      name,
      '',
      '0',
      '0',
      '',
      '0',
      '0',
      ...NOT_OWNED,
    ]);
  });

  it('gives each owned set its copies, their conditions, prices and days, and its note', () => {
    // The id matters here: collectionCsv looks up a set's details by it, so it must equal the key
    // of the map below.
    const falcon = new BrickModel({
      id: 7,
      number: '75192',
      numberVariant: 1,
      name: 'Falcon',
      inCollection: 1,
    });
    const copy = (fields: Partial<SetCopy>): SetCopy => ({
      id: 1,
      setId: 7,
      condition: undefined,
      paidCents: undefined,
      currency: '',
      acquired: '',
      added: 0,
      ...fields,
    });
    // The gaps sit in different places: the second copy has only a condition, the third only a
    // price. The note starts like a formula and holds a semicolon, and must come back as it was.
    const details = new Map([
      [
        7,
        {
          copies: [
            copy({ condition: 'Sealed', paidCents: 79999, currency: 'USD', acquired: '2024-05-31' }),
            copy({ condition: 'Built' }),
            copy({ paidCents: 5000, currency: 'EUR' }),
          ],
          note: '=from a friend; box, dented',
        },
      ],
    ]);
    const read = readCsvText(new TextEncoder().encode(collectionCsv([falcon], details)), 10);
    // The last six cells are the copy columns. A copy without a value keeps its empty place, so
    // the third part of each list belongs to the third copy: "Sealed; Built; " beside "799.99; ;
    // 50.00".
    expect(read.ok && read.records[1]!.slice(-6)).toEqual([
      '3',
      'Sealed; Built; ',
      '799.99; ; 50.00',
      'USD; ; EUR',
      '2024-05-31; ; ',
      '=from a friend; box, dented',
    ]);
  });

  it('an empty list gives the header line alone', () => {
    // Papa already ends a header-only text with CR LF, so this also shows that collectionCsv adds
    // no second one.
    expect(collectionCsv([])).toBe(`${CSV_HEADER.join(',')}\r\n`);
  });

  it('names the file by list and local day', () => {
    // Months count from 0, so 0 is January. At 23:59 a day taken in UTC would already be the 6th
    // in time zones behind UTC.
    expect(exportFileName('wishlist', new Date(2026, 0, 5, 23, 59))).toBe('vantora-wishlist-2026-01-05.csv');
  });
});

describe('the web site reads the export', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be taken from server.url.
    server = await startServer({ port: 0, log: false, projectId: 'csv-export-test' });
  });
  afterAll(() => server.close());

  it('turns it into a code for the set numbers, without their variants', async () => {
    const form = new FormData();
    form.append('file', new Blob([collectionCsv(awkward)], { type: 'text/csv' }), 'vantora-collection.csv');
    // No Content-Type is set, because fetch has to write the multipart boundary into it by itself.
    const res = await fetch(`${server.url}/generate-code`, {
      method: 'POST',
      body: form,
      headers: { Accept: 'application/json' },
    });
    expect(res.status).toBe(201);
    // The numbers come in file order and include sets that are neither owned nor wished, such as
    // 40578.
    expect(await res.json()).toMatchObject({
      numbers: ['75192', '10497', '21318', '40578', 'COMCON001'],
      source: 'Vantora',
    });
  });
});
