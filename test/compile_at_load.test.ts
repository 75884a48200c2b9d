import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { COMPILE_AT_LOAD, compileAtLoad } from '../scripts/compile_at_load';

const root = new URL('./fixtures/compile_at_load/', import.meta.url).pathname;

describe('the compile-at-load hint', () => {
  it('opens every chunk of a minified app build, ahead of the preload map the bundler adds', async () => {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileAtLoad()],
      build: {
        write: false,
        minify: true,
      },
    })) as Rollup.RollupOutput;
    const chunks = output.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) expect(chunk.code.startsWith(COMPILE_AT_LOAD)).toBe(true);
    expect(chunks.find((c) => c.isEntry)!.code).toContain('__vite__mapDeps');
  }, 60_000);
});
