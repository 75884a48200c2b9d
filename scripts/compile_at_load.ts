// V8 compiles a function when it is first called, on the main thread, unless the script says its
// functions are all called on load: it then compiles them while the file streams in, off the main
// thread. Nearly all the start chunk runs before the first screen, and a later chunk is fetched just
// before its screen is drawn, so every chunk of the build carries the hint. Browsers without it read a
// comment.
//
// The hint pays only where the chunk is compiled from its text. A script the service worker serves from
// its cache gets a code cache the first time it runs from there (Chromium builds it on the main thread
// right after the script has run), and with the hint that cache holds every function of the chunk: for
// the start chunk, building it held the first screen back by some 100 ms at 4x throttling, and reading
// it at each later start cost more than compiling the functions the start calls. So the worker serves
// the start chunk without the hint (`START_PLAIN`, a script the worker imports); the later chunks keep
// it in their cache, where it spares each screen's first opening its compiling.
import type { Plugin } from 'vite';

export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/** The script, beside the build's files, that the service worker imports (see vite.config.ts). */
export const START_PLAIN = 'start-plain.js';

/** The worker's side, as text: serves the given chunks from its cache without the hint. */
const startPlain = (chunks: string[]) => `// Made by the build (scripts/compile_at_load.ts).
(() => {
  const HINT = new TextEncoder().encode(${JSON.stringify(COMPILE_AT_LOAD)});
  const plain = new Set(${JSON.stringify(chunks)}.map((file) => new URL(file, self.registration.scope).href));
  const opensWithHint = (bytes) => HINT.every((byte, i) => bytes[i] === byte);
  // The bytes as they stream from the cache, less the hint at their head.
  const withoutHint = () => {
    let head = new Uint8Array(0);
    let passed = false;
    return new TransformStream({
      transform(chunk, controller) {
        if (passed) return controller.enqueue(chunk);
        const joined = new Uint8Array(head.length + chunk.length);
        joined.set(head);
        joined.set(chunk, head.length);
        if (joined.length < HINT.length) return void (head = joined);
        passed = true;
        controller.enqueue(opensWithHint(joined) ? joined.subarray(HINT.length) : joined);
      },
      flush(controller) {
        if (!passed && head.length > 0) controller.enqueue(head);
      },
    });
  };
  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET' || !plain.has(request.url)) return;
    event.respondWith(
      (async () => {
        const kept = await caches.match(request.url);
        if (!kept || !kept.body) return fetch(request);
        // The kept length is the file's with the hint.
        const headers = new Headers(kept.headers);
        headers.delete('content-length');
        const { status, statusText } = kept;
        return new Response(kept.body.pipeThrough(withoutHint()), { status, statusText, headers });
      })(),
    );
  });
})();
`;

export function compileAtLoad(): Plugin {
  return {
    name: 'vantora:compile-at-load',
    apply: 'build',
    enforce: 'post',
    // After minifying, which would drop the comment; the hint is looked for at the top of the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const starts: string[] = [];
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          if (!file.code.startsWith(COMPILE_AT_LOAD)) file.code = COMPILE_AT_LOAD + file.code;
          if (file.isEntry) starts.push(file.fileName);
        }
        this.emitFile({ type: 'asset', fileName: START_PLAIN, source: startPlain(starts) });
      },
    },
  };
}
