// npm start: the development back end and the app side by side, on loopback. PORT is the app's port
// (default 5173), VANTORA_PORT the back end's (default 8787); the app is pointed at the back end's.
// The app is served as its installable build, service worker included, so it behaves as users get it:
// it opens without the network after one visit. `npm run dev` serves the code with instant reloads.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const HOST = '127.0.0.1';
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

function portSetting(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port < 1 || port > 65535) {
    console.error(`\n  ${name}=${text} is not a port (1 to 65535).\n`);
    process.exit(1);
  }
  return port;
}

/** Resolves when nothing listens on the port; a clear message names the setting that moves it. */
function checkFree(port, name, what) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const reason = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${error.code})`;
      console.error(
        `\n  Port ${port} for ${what} ${reason}. Stop what holds it, or choose another port with ${name}, e.g.\n` +
          `    ${name}=${port + 1} npm start\n`,
      );
      process.exit(1);
    });
    probe.listen(port, HOST, () => probe.close(resolve));
  });
}

const appPort = portSetting('PORT', 5173);
const backEndPort = portSetting('VANTORA_PORT', 8787);
if (appPort === backEndPort) {
  console.error(
    `\n  PORT and VANTORA_PORT are both ${appPort}: the app and the back end need a port each.\n`,
  );
  process.exit(1);
}
await checkFree(backEndPort, 'VANTORA_PORT', 'the development back end');
await checkFree(appPort, 'PORT', 'the app');

// The build's settings name the back end on its default port; every address of them is moved to the
// chosen one (settings in the environment take precedence over .env files in Vite).
const appEnv = {};
const buildSettings = readFileSync(new URL('../.env.production', import.meta.url), 'utf8');
for (const line of buildSettings.split(/\r?\n/)) {
  const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
  if (m && m[2].includes(`${HOST}:8787`) && process.env[m[1]] === undefined)
    appEnv[m[1]] = m[2].replaceAll(`${HOST}:8787`, `${HOST}:${backEndPort}`);
}

// Kept apart from `dist/`, which `npm run build` makes for the default ports.
const outDir = 'node_modules/.cache/vantora-start';
const children = [];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Each child leads its own process group, so stopping it also stops whatever it started. */
function run(command, args, env) {
  const child = spawn(bin(command), args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  children.push(child);
  return child;
}

run('tsx', ['server/main.ts'], { VANTORA_PORT: String(backEndPort) }).on('exit', (code) => stop(code ?? 0));

console.log('\n  Building the app…');
const build = run('vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], appEnv);
const built = await new Promise((resolve) => build.once('exit', (code) => resolve(code === 0)));
children.splice(children.indexOf(build), 1);
if (!built) {
  console.error('\n  The app did not build; the messages above say why.\n');
  stop(1);
} else {
  const preview = run(
    'vite',
    [
      'preview',
      '--outDir',
      outDir,
      '--host',
      HOST,
      '--port',
      String(appPort),
      '--strictPort',
      '--logLevel',
      'warn',
    ],
    appEnv,
  );
  preview.once('spawn', () =>
    setTimeout(() => {
      console.log(
        `\n  Vantora: http://${HOST}:${appPort}/  (PORT; use the browser's device toolbar at 412 x 915 for phone size)` +
          `\n  Back end: http://${HOST}:${backEndPort}/  (VANTORA_PORT; its web site: http://${HOST}:${backEndPort}/generate-code)` +
          `\n  After one visit the app opens without the network too. Stop with Ctrl+C.\n`,
      );
    }, 1000),
  );
  preview.on('exit', (code) => stop(code ?? 0));
}
