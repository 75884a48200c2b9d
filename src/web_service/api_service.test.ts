/*
 * Runs `ApiService.get` against a loopback HTTP server shared by the whole file, checking how
 * status codes, addresses, body charsets and connection failures turn into values or errors. Cases
 * that depend on the server's answer go through `outcome`, which registers a canned answer under a
 * fresh path and hands back either the value or the error. Cases about the address sent or another
 * base URL call `get` directly. The server has to be listening before the shared service is built,
 * since its address goes into the base URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from './api_service';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  NoInternet,
  UnauthorisedException,
} from './model/app_exception';
import { closedPort, startLoopbackServer, type LoopbackServer } from './testing/loopback_server';

let server: LoopbackServer;
let api: ApiService;

beforeAll(async () => {
  server = await startLoopbackServer();
  api = new ApiService(`${server.url}/wp-json/vantora/v1`, `${server.url}/deals?n=10&mobile=`, {
    ipEchoUrl: `${server.url}/ip-echo`,
    apiKey: 'test-key-0000-001',
  });
});
afterAll(() => server.close());

const JSON_UTF8 = { 'content-type': 'application/json; charset=UTF-8' };
const bytes = (...values: number[]) => Uint8Array.from(values);

/** What `get` makes of one canned answer: the value, or the error it threw. */
async function outcome(answer: Parameters<LoopbackServer['answer']>[1]): Promise<unknown> {
  // A path of its own keeps one case from getting the answer registered for another; `slice(2)`
  // cuts the leading "0." off the random fraction.
  const path = `/case-${Math.random().toString(36).slice(2)}`;
  server.answer(`/wp-json/vantora/v1${path}`, answer);
  try {
    // The `await` matters: returning the bare promise would let a rejection bypass the `catch`
    // below.
    return await api.get(path);
  } catch (error) {
    // From here on a thrown error and a returned one look alike, so tests that care which it was
    // use `resolves` or `rejects` on `get` itself.
    return error;
  }
}

describe('ApiService.get status mapping', () => {
  it.each([
    ['[]', []],
    ['{}', {}],
    ['{"sets":[{"_id":1}]}', { sets: [{ _id: 1 }] }],
  ])('200 with %s gives the decoded JSON', async (body, value) => {
    expect(await outcome({ status: 200, headers: JSON_UTF8, body })).toEqual(value);
  });

  // 414 and 431 (an address or head too long) are errors of the request, not an unreachable network.
  it.each([204, 302, 402, 404, 414, 431, 500, 201, 503])(
    '%i throws FetchDataException with the code',
    async (status) => {
      // A 204 response may not carry a body, so that case sends none. The 302 has no Location
      // header, which leaves no redirect to follow.
      const error = await outcome({ status, body: status === 204 ? '' : 'ignored body' });
      expect(error).toBeInstanceOf(FetchDataException);
      expect((error as AppException).message).toBe(
        `Error occured while communication with server with status code : ${status}`,
      );
    },
  );

  it.each([
    [400, BadRequestException, 'Invalid Request: '],
    [401, UnauthorisedException, 'Unauthorised Request: '],
    [403, UnauthorisedException, 'Unauthorised Request: '],
  ])('%i throws %o with the body text', async (status, kind, prefix) => {
    // The umlauts show that error bodies are decoded by their charset too. `message` holds the
    // bare body text, and only the string form adds the prefix.
    const error = await outcome({
      status,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: 'Schlüssel ungültig',
    });
    expect(error).toBeInstanceOf(kind);
    expect((error as AppException).message).toBe('Schlüssel ungültig');
    expect(String(error)).toBe(`${prefix}Schlüssel ungültig`);
  });

  it('gives the text forms of the failures', async () => {
    expect(String(await outcome({ status: 500 }))).toBe(
      'Error During Communication: Error occured while communication with server with status code : 500',
    );
    expect(new NoInternet().toString()).toBe('Network Error: No Internet');
  });

  it.each([
    // Escapes made by the caller stay as they are.
    [
      '/search?apiKey=test-key-0000-001&search=a%26b%20c',
      '/search?apiKey=test-key-0000-001&search=a%26b%20c',
    ],
    // What may not stand in a URI is percent-encoded in UTF-8, a "%" that starts no escape included.
    ['/search?search={"n":[1]} é|^`\\%zz', '/search?search=%7B%22n%22:%5B1%5D%7D%20%C3%A9%7C%5E%60%5C%25zz'],
    ['/search[1]|^?q=1', '/search%5B1%5D%7C%5E?q=1'],
  ])('sends one GET with the JSON content type to base URL + %s', async (path, target) => {
    server.answer('/wp-json/vantora/v1/search', { status: 200, headers: JSON_UTF8, body: '[]' });
    // Only the request that reached the server counts here, so a failure is swallowed: the
    // `/search[1]|^` case asks for a path this test registers no answer for.
    await api.get(path).catch(() => undefined);
    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe(`/wp-json/vantora/v1${target}`);
    expect(seen.headers['content-type']).toBe('application/json; charset=UTF-8');
  });
});

describe('ApiService.get body decoding', () => {
  const text = (value: unknown) => (value as { t: string }).t;
  // The bytes are UTF-8 whatever the header claims, so the label alone decides the result: "€" is
  // sent as E2 82 AC, which Latin-1 reads as "â", U+0082 and "¬".
  const body = (s: string) => new TextEncoder().encode(JSON.stringify({ t: s }));

  it.each([
    ['application/json; charset=UTF-8', 'Bär €'],
    ['application/json; charset="utf-8"', 'Bär €'],
    ['application/json;charset=csUTF8', 'Bär €'],
    // Unlabelled (or unknown) charsets are read as Latin-1: each UTF-8 byte becomes a letter of its own.
    ['application/json', 'BÃ¤r â\u0082¬'],
    [undefined, 'BÃ¤r â\u0082¬'],
    ['application/json; charset=windows-1252', 'BÃ¤r â\u0082¬'],
  ])('content-type %s', async (contentType, expected) => {
    // Without a content type the header is left out altogether, not sent empty.
    const headers: Record<string, string> = contentType === undefined ? {} : { 'content-type': contentType };
    expect(text(await outcome({ status: 200, headers, body: body('Bär €') }))).toBe(expected);
  });

  it('reads a content-type sent twice by its last value', async () => {
    // If the first value counted, the non-ASCII bytes of "Bär €" would make the US-ASCII decoding
    // fail.
    const headers = { 'content-type': ['text/plain; charset=us-ascii', 'application/json; charset=utf-8'] };
    expect(text(await outcome({ status: 200, headers, body: body('Bär €') }))).toBe('Bär €');
  });

  it.each(['ISO-8859-1', 'latin1', 'ISO_8859-1:1987', 'IBM819', 'csISOLatin1'])(
    'Latin-1 (%s) keeps the bytes 0x80-0x9F as their own code points',
    async (name) => {
      // Written out byte by byte because a `TextEncoder` would turn each character above 0x7F into
      // several bytes.
      const raw = bytes(0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0x85, 0x9f, 0xe9, 0x22, 0x7d); // {"t":"…"}
      const value = await outcome({
        status: 200,
        headers: { 'content-type': `application/json; charset=${name}` },
        body: raw,
      });
      // A windows-1252 decoder, which is what `TextDecoder` uses for the label "latin1", would
      // give "€" for 0x80 instead of U+0080.
      expect(text(value)).toBe('\u0080\u0085\u009fé');
    },
  );

  it('reads US-ASCII under its aliases', async () => {
    for (const name of ['US-ASCII', 'us', 'ANSI_X3.4-1968', 'csASCII']) {
      const value = await outcome({
        status: 200,
        headers: { 'content-type': `application/json; charset=${name}` },
        body: '{"t":"ok"}',
      });
      expect(text(value)).toBe('ok');
    }
  });

  it.each([
    ['US-ASCII with a high byte', 'us-ascii', bytes(0x22, 0xe9, 0x22)],
    ['invalid UTF-8', 'utf-8', bytes(0x22, 0xc3, 0x28, 0x22)],
    ['invalid JSON', 'utf-8', new TextEncoder().encode('{"sets": [')],
  ])('%s fails with an error that is not an AppException', async (_, charset, raw) => {
    // The first two bodies are quoted strings (0x22 is the quote), so a lenient decoder would
    // yield valid JSON; they fail only if decoding is strict. In the second, 0xC3 opens a two-byte
    // sequence that 0x28 cannot continue.
    const error = await outcome({
      status: 200,
      headers: { 'content-type': `application/json; charset=${charset}` },
      body: raw,
    });
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it('fails a 400 whose body is invalid in its charset', async () => {
    // The byte 0xFF occurs in no valid UTF-8, so the decoding error surfaces in place of a
    // `BadRequestException`.
    const error = await outcome({
      status: 400,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: bytes(0xff),
    });
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('ApiService.get unreachable service', () => {
  it('returns NoInternet for a closed port, an unresolvable host and a dropped connection', async () => {
    const port = await closedPort();
    const closed = new ApiService(`http://127.0.0.1:${port}/wp-json/vantora/v1`, '');
    // `resolves` pins down that `NoInternet` is returned as a value, not thrown, so callers must
    // check the result.
    await expect(closed.get('/getThemes')).resolves.toBeInstanceOf(NoInternet);
    // The top-level domain "invalid" is reserved and never resolves, so this needs no outside
    // network.
    const nowhere = new ApiService('http://nonexistent.invalid/wp-json/vantora/v1', '');
    await expect(nowhere.get('/getThemes')).resolves.toBeInstanceOf(NoInternet);
    expect(await outcome({ status: 200, reset: true })).toBeInstanceOf(NoInternet);
  });

  it('throws other request failures unchanged: an invalid address, a failed TLS handshake', async () => {
    // Lacking the colon after "http", this is no absolute URL, so the call fails before any
    // connection is tried.
    const broken = new ApiService('http//missing-colon', '');
    await expect(broken.get('/getThemes')).rejects.toThrow(TypeError);
    // TLS spoken to a plain HTTP port fails in the handshake, after the connection was made.
    const tls = new ApiService(server.url.replace('http:', 'https:'), '');
    // Catching the rejection as a value allows two checks on one error; a returned `NoInternet`
    // would fail the first, as it does when the service is unreachable.
    const error = await tls.get('/getThemes').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });
});
