// What the browser benchmarks share: a static server for a built app, and the browser's lookup.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

export { CHROMIUM_ARGS, chromiumPath };

/** Chromium as a phone (412×915, touch) keeping its storage in `profile` on disk, as a user's does. */
export function launchPhone(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.6,
  });
}

/**
 * Serves `dir` on an ephemeral loopback port; any path without a file extension gets index.html. A
 * function is asked on every request, so one address can serve one build and then another.
 */
export function serve(root: string | (() => string)): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const dir = typeof root === 'string' ? root : root();
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path.endsWith('/') || !extname(path) ? 'index.html' : path);
    readFile(file.startsWith(dir) ? file : join(dir, 'index.html'))
      .then((body) => {
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      })
      .catch(() => {
        res.writeHead(404);
        res.end();
      });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      });
    }),
  );
}

/** Timing helpers for code that runs in the page as text: `median(values)` and `timed(runs, work)`. */
export const PAGE_TIMING = `
  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const timed = async (runs, work) => {
    const times = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      await work();
      times.push(performance.now() - start);
    }
    return median(times);
  };
`;
