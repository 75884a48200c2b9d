// Which Chromium the browser tests, benchmarks and scripts start.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromiumPath } from '../scripts/chromium.mjs';

const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
const made: string[] = [];

/** A PATH of one folder holding these programs, and the setting as given. */
function machine(programs: string[], setting: string | undefined): string {
  const bin = mkdtempSync(join(tmpdir(), 'vantora-path-'));
  made.push(bin);
  for (const name of programs) {
    writeFileSync(join(bin, name), '#!/bin/sh\n');
    // writeFileSync creates files without execute permission, so the stub is made runnable here.
    chmodSync(join(bin, name), 0o755);
  }
  // PATH is replaced whole, not extended, so a Chromium installed on the machine cannot be found
  // through it.
  process.env.PATH = bin;
  // Assigning undefined to a process.env key stores the text "undefined", so an unset variable has
  // to be deleted.
  if (setting === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = setting;
  return bin;
}

afterEach(() => {
  process.env.PATH = saved.PATH;
  if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  // splice(0) empties the list as it hands the folders over, so each is removed only after the
  // test that made it.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('chromiumPath', () => {
  it.each([
    ['the setting first', ['chromium'], '/opt/browser/chrome', undefined],
    ['then chromium on PATH', ['chromium', 'chromium-browser'], undefined, 'chromium'],
    ['or chromium-browser', ['chromium-browser'], undefined, 'chromium-browser'],
  ])('%s', (_, programs, setting, found) => {
    const bin = machine(programs, setting);
    // The first row has no `found`, so it expects "/opt/browser/chrome" itself although a chromium
    // stub is on PATH; the others expect the stub's full path.
    expect(chromiumPath()).toBe(found ? join(bin, found) : setting);
  });

  it('without either, the browser the npm package carries, unpacked once and runnable', () => {
    machine([], undefined);
    const path = chromiumPath();
    expect(path).toMatch(/node_modules\/\.cache\/sparticuz-chromium-143\.0\.4\/chromium$/);
    // A second lookup has to give the same path.
    expect(chromiumPath()).toBe(path);
    expect(execFileSync(path, ['--version'], { encoding: 'utf8' })).toMatch(/^Chromium 143\./);
  }, 60_000);
});
