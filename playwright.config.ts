import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';

// Ports can be moved (E2E_SERVER_PORT, E2E_APP_PORT) so that several runs can share a machine.
export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8791);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
const backEnd = `127.0.0.1:${E2E_SERVER_PORT}`;

// Settings already in the environment win over .env.e2e, so the build talks to this run's back end.
const buildEnv = {
  VITE_CATALOGUE_BASE_URL: `http://${backEnd}/wp-json/vantora/v1`,
  VITE_DEALS_URL: `http://${backEnd}/brick-deals/search-product?numberOfRecord=10&mobile=`,
  VITE_IP_ECHO_URL: `http://${backEnd}/ip-echo`,
  VITE_WEB_SITE: `http://${backEnd}`,
  VITE_DEVELOPER_SITE: `http://${backEnd}/studio`,
  VITE_FIRESTORE_EMULATOR_HOST: backEnd,
  VITE_FUNCTIONS_EMULATOR_HOST: backEnd,
};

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
      command: `npx vite build --mode e2e --outDir dist-e2e-${E2E_APP_PORT} --emptyOutDir && npx vite preview --mode e2e --outDir dist-e2e-${E2E_APP_PORT} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      env: buildEnv,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
