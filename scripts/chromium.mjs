// Where the browser tests, the benchmarks and the scripts find Chromium, in this order: CHROMIUM_PATH, a
// `chromium` on PATH, else the browser that the @sparticuz/chromium package carries (compressed inside the
// package, so it installs with npm like any package). Playwright's own browser download is not used.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';

/**
 * The flags the project's browser runs need. The package's own list is not used: it turns web security
 * off, which would hide CORS faults from the tests.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  // Without these the browser keeps calling out to hosts this machine cannot reach.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of dir ? names : []) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

// The package unpacks its browser into the system temporary folder and then trusts whatever it finds
// there, whichever version put it there. Ours goes to a folder of its own version under node_modules,
// unpacked beside it first and renamed into place, so a second run at the same time never sees half a
// browser.
function packaged() {
  const require = createRequire(import.meta.url);
  let entry;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    return undefined;
  }
  const root = join(dirname(entry), '..', '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const dir = join(root, '..', '..', '.cache', `sparticuz-chromium-${version}`);
  const browser = join(dir, 'chromium');
  if (existsSync(browser)) return browser;
  const partial = `${dir}.${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  try {
    execFileSync(process.execPath, ['-e', 'require(process.argv[1]).executablePath()', entry], {
      env: { ...process.env, TMPDIR: partial },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    renameSync(partial, dir);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(browser)) throw error;
  }
  return browser;
}

/** The Chromium executable to launch. Throws when there is none. */
export function chromiumPath() {
  const path = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser']) || packaged();
  if (!path) throw new Error('Chromium not found: run npm install, or set CHROMIUM_PATH');
  return path;
}
