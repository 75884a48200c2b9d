// The built app (an e2e build, with its test hooks) served locally and opened in Chromium, for the
// benchmarks that measure the app's own engine in the page. The browser keeps a profile on disk, as a
// user's does: a fresh context of the driver keeps its storage in memory, which makes every write many
// times dearer or cheaper than what users see. Beside the app, served from an origin of its own (the
// app's service worker answers every page of its own), the floor: sqlite-wasm alone in a worker on the
// same kind of pool (bench/raw_sqlite).
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath, serve } from './static_server';

const root = new URL('..', import.meta.url).pathname;

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Chromium's version, for the report. */
  version: string;
  /** A second tab on the floor page, with `window.__rawSqlite`. */
  openRawSqlite(): Promise<Page>;
}

/** Builds the app, opens it once its database hooks are there, runs `work`, and cleans up. */
export async function withAppPage<T>(work: (app: AppPage) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'vantora-bench-'));
  const profile = await mkdtemp(join(tmpdir(), 'vantora-bench-profile-'));
  let served: { server: Server; url: string } | undefined;
  let rawServed: { server: Server; url: string } | undefined;
  let context: BrowserContext | undefined;
  try {
    await build({ root, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    await build({
      root: join(root, 'bench/raw_sqlite'),
      configFile: false,
      base: './',
      logLevel: 'error',
      build: { outDir: `${outDir}-raw`, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    });
    served = await serve(outDir);
    rawServed = await serve(`${outDir}-raw`);
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(served.url);
    await page.waitForFunction(() => '__vantoraDb' in window, undefined, { timeout: 30_000 });
    const rawUrl = rawServed.url;
    const ctx = context;
    const version = await page.evaluate(() => /Chrome\/([\d.]+)/.exec(navigator.userAgent)?.[1] ?? '?');
    return await work({
      page,
      context,
      version,
      async openRawSqlite() {
        const raw = await ctx.newPage();
        await raw.goto(rawUrl);
        await raw.waitForFunction(() => '__rawSqlite' in window);
        return raw;
      },
    });
  } finally {
    await context?.close();
    served?.server.close();
    rawServed?.server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(`${outDir}-raw`, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
