/*
 * Sends collection exports to the code generator over HTTP and checks both the reply and what was
 * stored. Successful uploads are read back through the Firestore web SDK, so those tests also
 * cover the REST query route and the value encoding. Refused uploads are checked by status,
 * message and the number of documents left in the store. All tests share one test bed, and the
 * refusal cases need it to return to its starting documents between tests.
 */
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { cloudTestBed } from './test_cloud_server';

const cloud = cloudTestBed();

/**
 * Packs several CSV difficulties into one export: CRLF line ends, a comma inside quotes, empty
 * cells, a blank line, a quoted set number and no final line break.
 */
const BRICKSET = [
  'Number,Theme,Subtheme,Year,Name,Pieces,Minifigs,Owned',
  '75192-1,Star Wars,Ultimate Collector Series,2017,"Millennium Falcon, UCS",7541,8,1',
  '10497-1,Icons,,2022,Galaxy Explorer,1254,4,1',
  '',
  '"21318-1",Ideas,,2019,Tree House,3036,4,2',
].join('\r\n');

const REBRICKABLE = [
  'Set Number,Quantity,Includes Spares,Inventory ver',
  '42115-1,1,True,1',
  '6080-1,2,True,1',
].join('\n');

/** Uploads through the form as a browser does. */
async function upload(content: string | Uint8Array<ArrayBuffer>, accept = 'text/html'): Promise<Response> {
  // No Content-Type is set below, because fetch derives it from the form together with the
  // boundary that the server needs to split the body.
  const form = new FormData();
  form.append('file', new Blob([content], { type: 'text/csv' }), 'export.csv');
  return fetch(`${cloud.server.origin}/generate-code`, {
    method: 'POST',
    body: form,
    headers: { Accept: accept },
  });
}

async function numbersStoredFor(code: string): Promise<unknown[]> {
  // Gives one entry per matching document, so comparing with a list of one also proves that no
  // other document has the same code.
  const snap = await getDocs(query(collection(cloud.db, 'csv'), where('code', '==', code)));
  return snap.docs.map((d) => d.get('numbers'));
}

describe('/generate-code', () => {
  it('serves the upload form', async () => {
    const res = await fetch(`${cloud.server.origin}/generate-code`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('enctype="multipart/form-data"');
    expect(html).toContain('type="file" name="file"');
  });

  it.each<[string, string, string[]]>([
    ['a Brickset export', BRICKSET, ['75192', '10497', '21318']],
    ['a Rebrickable export', REBRICKABLE, ['42115', '6080']],
  ])('turns %s into a five-digit code holding its set numbers', async (_name, csv, numbers) => {
    // Set numbers are expected without their '-1' suffix and in file order: '75192-1' is stored as
    // '75192'.
    const res = await upload(csv);
    expect(res.status).toBe(201);
    // If the page holds no code, the fallback text fails the next pattern, which gives a clear
    // failure instead of a query for undefined.
    const code = /<p class="code" id="code">(\d+)<\/p>/.exec(await res.text())?.[1] ?? '';
    expect(code).toMatch(/^[1-9]\d{4}$/);
    expect(await numbersStoredFor(code)).toEqual([numbers]);
  });

  it('takes a raw CSV body too, answers JSON when asked, and gives each upload a new code', async () => {
    // The body repeats 75192-1, which must be listed once, and holds a number with letters. Each
    // call sends a new request, so the two codes can be compared.
    const post = () =>
      fetch(`${cloud.server.origin}/generate-code`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/csv', Accept: 'application/json' },
        body: 'Number\n75192-1\n75192-1\nCOMCON001-1\n',
      });
    const first = (await (await post()).json()) as { code: string; numbers: string[]; source: string };
    const second = (await (await post()).json()) as { code: string };
    expect(first).toMatchObject({ numbers: ['75192', 'COMCON001'], source: 'Brickset' });
    expect(second.code).not.toBe(first.code);
    expect(await numbersStoredFor(second.code)).toEqual([['75192', 'COMCON001']]);
  });

  // The two size cases reach different checks. The first file is 7 bytes over 1 MB, which fits
  // within the allowance for multipart framing and is caught by the check on the file itself; the
  // 3 MB one already exceeds the limit on the body. The 5001 rows all repeat one set, so the limit
  // must count rows, not distinct numbers.
  it.each<[string, string | Uint8Array<ArrayBuffer>, number, string]>([
    ['an empty file', '', 400, 'The file is empty.'],
    ['a file of blank lines', '\r\n \r\n', 400, 'The file is empty.'],
    ['a header alone', 'Set Number,Quantity\r\n', 400, 'header line but no sets'],
    ['a first column without numbers', 'Number,Name\n,Nameless\n-1,Dash\n', 400, 'no set numbers'],
    ['an unknown header', 'Name,Number\nFalcon,75192-1\n', 400, 'not a collection export'],
    ['a binary file', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff, 0xfe]), 400, 'not a UTF-8 text'],
    ['an unterminated quote', 'Number,Name\n"75192-1,Falcon\n', 400, 'could not be read as CSV'],
    ['5001 sets', `Number\n${'1-1\n'.repeat(5001)}`, 400, 'at most 5000'],
    ['a file just over 1 MB', `Number\n${'x'.repeat(1024 * 1024)}`, 413, 'larger than 1 MB'],
    ['a 3 MB file', `Number\n${'x'.repeat(3 * 1024 * 1024)}`, 413, 'larger than 1 MB'],
  ])('refuses %s with a clear message and stores nothing', async (_name, content, status, message) => {
    const res = await upload(content, 'application/json');
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toContain(message);
    // Two is the number of documents the test bed starts with. Earlier tests add their own, so
    // this count holds only if the store is reset between tests.
    expect(cloud.server.cloud.store.list('csv')).toHaveLength(2);
  });

  it('shows errors on the form page', async () => {
    // The default Accept header asks for HTML, so the error must come with the form for another
    // try.
    const res = await upload('');
    const html = await res.text();
    expect(html).toContain('<p class="error" id="error">The file is empty.</p>');
    expect(html).toContain('type="file"');
  });

  it('accepts exactly 5000 sets', async () => {
    // The numbers run from 1 to 5000 without repeats, so removing duplicates cannot shorten the
    // expected list.
    const csv = `Number\n${Array.from({ length: 5000 }, (_, i) => `${i + 1}-1`).join('\n')}`;
    const res = await upload(csv, 'application/json');
    expect(res.status).toBe(201);
    expect(((await res.json()) as { numbers: string[] }).numbers).toHaveLength(5000);
  });
});
