import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { runInNewContext } from 'node:vm';
import { COMPILE_AT_LOAD, START_PLAIN, compileAtLoad } from '../scripts/compile_at_load';

const root = new URL('./fixtures/compile_at_load/', import.meta.url).pathname;
const SCOPE = 'https://app.test/';

async function buildFixture() {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileAtLoad()],
    build: { write: false, minify: true },
  })) as Rollup.RollupOutput;
  const chunks = output.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const worker = output.output.find((c): c is Rollup.OutputAsset => c.fileName === START_PLAIN)!;
  return { chunks, workerScript: String(worker.source) };
}

/**
 * Runs the worker's script in a scope of its own whose cache holds `kept`, read from it `piece` bytes
 * at a time; what the worker answers for `url`, or undefined when it leaves the request to the routes
 * after it.
 */
async function answer(workerScript: string, kept: Record<string, string>, url: string, piece = Infinity) {
  let onFetch: ((event: unknown) => void) | undefined;
  const fetched: string[] = [];
  runInNewContext(workerScript, {
    self: {
      registration: { scope: SCOPE },
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        if (type === 'fetch') onFetch = listener;
      },
    },
    caches: {
      match: async (key: string) => {
        if (!(key in kept)) return undefined;
        const bytes = new TextEncoder().encode(kept[key]);
        const pieces = new ReadableStream<Uint8Array>({
          start(controller) {
            for (let at = 0; at < bytes.length; at += Math.min(piece, bytes.length))
              controller.enqueue(bytes.subarray(at, at + piece));
            controller.close();
          },
        });
        return new Response(pieces, { headers: { 'content-length': String(bytes.length) } });
      },
    },
    fetch: async (request: Request) => {
      fetched.push(request.url);
      return new Response('from the network');
    },
    URL,
    Set,
    Headers,
    Response,
    TextEncoder,
    TransformStream,
    Uint8Array,
    ReadableStream,
  });
  let response: Promise<Response> | undefined;
  onFetch!({ request: new Request(url), respondWith: (r: Promise<Response>) => (response = r) });
  const given = await response;
  return { text: await given?.text(), length: given?.headers.get('content-length') ?? null, fetched };
}

describe('the compile-at-load hint', () => {
  it('opens every chunk of a minified app build, ahead of the preload map the bundler adds', async () => {
    const { chunks } = await buildFixture();
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) expect(chunk.code.startsWith(COMPILE_AT_LOAD)).toBe(true);
    expect(chunks.find((c) => c.isEntry)!.code).toContain('__vite__mapDeps');
  }, 60_000);

  it('is left out of the start chunk the service worker serves from its cache, and only there', async () => {
    const { chunks, workerScript } = await buildFixture();
    const entry = chunks.find((c) => c.isEntry)!;
    const later = chunks.find((c) => !c.isEntry)!;
    const kept = Object.fromEntries(chunks.map((c) => [SCOPE + c.fileName, c.code]));

    // As the cache gives it: whole, or in pieces shorter than the hint.
    for (const piece of [Infinity, 5]) {
      const start = await answer(workerScript, kept, SCOPE + entry.fileName, piece);
      expect(start.text).toBe(entry.code.slice(COMPILE_AT_LOAD.length));
      expect(start.fetched).toEqual([]);
      // The kept length is the file's with the hint; a page would read the chunk cut short.
      expect(start.length).toBeNull();
    }
    // Left to the worker's own routes, so it keeps its hint.
    expect((await answer(workerScript, kept, SCOPE + later.fileName)).text).toBeUndefined();
    // Not stored yet: from the network, as the worker's routes would do.
    const missing = await answer(workerScript, {}, SCOPE + entry.fileName);
    expect(missing).toMatchObject({ text: 'from the network', fetched: [SCOPE + entry.fileName] });
  }, 60_000);
});
