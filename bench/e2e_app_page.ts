// The built app (an e2e build, with its test hooks) served locally and opened in Chromium, for the
// benchmarks that measure the app's own engine in the page.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath, serve } from './static_server';

const root = new URL('..', import.meta.url).pathname;

/** Builds the app, opens it once its database hooks are there, runs `work`, and cleans up. */
export async function withAppPage<T>(work: (page: Page, browser: Browser) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'vantora-bench-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let served: { server: Server; url: string } | undefined;
  try {
    await build({ root, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    served = await serve(outDir);
    const page = await (await browser.newContext()).newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => '__vantoraDb' in window, undefined, { timeout: 30_000 });
    return await work(page, browser);
  } finally {
    await browser.close();
    served?.server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
