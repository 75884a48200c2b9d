// npm run server: the development back end, with settings from VANTORA_* environment variables.
import { startServer } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv(process.env);
const server = await startServer({ ...settings, log: true });
console.log(`Vantora back end on ${server.url} (faults ${settings.faults ? 'on' : 'off'})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
