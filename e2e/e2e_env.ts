// Where the browser tests' back end and app run. Ports can be moved (E2E_SERVER_PORT, E2E_APP_PORT) so
// that several runs can share a machine.
export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8791);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
/** The app's e2e build, made once for the run. */
export const APP_BUILD_DIR = `dist-e2e-${E2E_APP_PORT}`;

const backEnd = `127.0.0.1:${E2E_SERVER_PORT}`;
// Settings already in the environment win over .env.e2e, so a build talks to this run's back end.
export const BUILD_ENV = {
  VITE_CATALOGUE_BASE_URL: `http://${backEnd}/wp-json/vantora/v1`,
  VITE_DEALS_URL: `http://${backEnd}/brick-deals/search-product?numberOfRecord=10&mobile=`,
  VITE_IP_ECHO_URL: `http://${backEnd}/ip-echo`,
  VITE_WEB_SITE: `http://${backEnd}`,
  VITE_DEVELOPER_SITE: `http://${backEnd}/studio`,
  VITE_FIRESTORE_EMULATOR_HOST: backEnd,
  VITE_FUNCTIONS_EMULATOR_HOST: backEnd,
};
