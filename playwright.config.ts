import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';
import { APP_BUILD_DIR, BUILD_ENV, E2E_APP_PORT, E2E_SERVER_PORT } from './e2e/e2e_env';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${E2E_APP_PORT}`,
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    // The service worker answers the catalogue's requests itself once it holds the page, and requests it
    // makes are out of a test's reach (page.route): only the tests of the installable web app and of the
    // app without the network let it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      env: { VANTORA_PORT: String(E2E_SERVER_PORT), VANTORA_DATA: 'fixture', VANTORA_FAULTS: '1' },
      url: `http://127.0.0.1:${E2E_SERVER_PORT}/healthz`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode e2e --outDir ${APP_BUILD_DIR} --emptyOutDir && npx vite preview --mode e2e --outDir ${APP_BUILD_DIR} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      env: BUILD_ENV,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
