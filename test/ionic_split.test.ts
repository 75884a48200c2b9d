/*
 * Checks that Ionic React's entry module can be cut into a core and one module per wrapper without
 * losing a name or an import, and that a build then loads components only where they are used. The
 * first two tests run the splitter on the installed package's text and compare names before and
 * after. The last one builds a small fixture in memory with the plugin and the app's own
 * side-effect rules, then looks at which chunk holds what.
 */
import { describe, expect, it } from 'vitest';
import { build, parseAst, type Rollup } from 'vite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ionicComponentsApart, namesRead, splitIonicReact } from '../scripts/ionic_split';
import { IONIC_WITHOUT_SIDE_EFFECTS } from '../vite.config';

const root = new URL('./fixtures/ionic_split/', import.meta.url).pathname;
const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');

/**
 * Reads brace lists only: `export { a as b, c }` gives b and c, the names an importer sees. Lists
 * re-exported with `from` are skipped, and filter(Boolean) drops the empty piece after a trailing
 * comma.
 */
const exportedNames = (code: string) =>
  new Set(
    [...code.matchAll(/export\s*\{([^}]*)\}(?!\s*from)/g)].flatMap((m) =>
      m[1]!
        .split(',')
        .map((s) =>
          s
            .trim()
            .split(/\s+as\s+/)
            .pop()!,
        )
        .filter(Boolean),
    ),
  );

describe('Ionic React split into one module per wrapper', () => {
  it('keeps every name the package exports, each wrapper exactly once', () => {
    const code = readFileSync(ionicReact, 'utf8');
    const split = splitIonicReact(code, (c) => parseAst(c), ionicReact);
    const before = exportedNames(code);
    const core = [...exportedNames(split.core)].filter((n) => !n.startsWith('__ionic_'));
    expect(new Set([...core, ...split.exported])).toEqual(before);
    // The set above would hide a name exported by both the core and a wrapper, so the overlap is
    // checked on its own.
    expect(core.filter((n) => split.exported.includes(n))).toEqual([]);
    expect(split.exported).toEqual(
      expect.arrayContaining(['IonModal', 'IonAlert', 'IonButton', 'IonContent']),
    );
  });

  it('gives every moved piece the imports it reads', () => {
    const code = readFileSync(ionicReact, 'utf8');
    type Program = { body: Array<{ type: string; specifiers?: Array<{ local: { name: string } }> }> };
    const imported = (program: Program) =>
      new Set(
        program.body
          .filter((s) => s.type === 'ImportDeclaration')
          .flatMap((s) => s.specifiers!.map((x) => x.local.name)),
      );
    const original = imported(parseAst(code) as unknown as Program);
    const split = splitIonicReact(code, (c) => parseAst(c), ionicReact);
    // Without a minimum, an empty split would pass the loop below unchecked.
    expect(split.parts.size).toBeGreaterThan(20);
    for (const [name, part] of split.parts) {
      const program = parseAst(part);
      // A name is missing when the part reads it and the package's file imported it, but the part
      // does not.
      const missing = [...namesRead(program as never)].filter(
        (read) => original.has(read) && !imported(program as unknown as Program).has(read),
      );
      expect(missing, name).toEqual([]);
    }
  });

  it('puts a component only a later page uses in that page’s chunk, not the start chunk', async () => {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicComponentsApart()],
      build: {
        write: false,
        lib: { entry: `${root}first_screen.ts`, formats: ['es'] },
        rolldownOptions: {
          external: [/^react/],
          treeshake: { moduleSideEffects: IONIC_WITHOUT_SIDE_EFFECTS },
        },
      },
    })) as Rollup.RollupOutput[];
    const chunks = output.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
    // Gives one flag per chunk holding the file: [true] is the entry chunk alone, [] no chunk, and
    // two flags a duplicated module.
    const holding = (file: string) =>
      chunks.filter((c) => c.moduleIds.some((id) => id.endsWith(file))).map((c) => c.isEntry);
    expect(holding('ion-content.js')).toEqual([true]);
    expect(holding('ion-modal.js')).toEqual([false]);
    // The icon goes with the class the package builds it from to the page that shows it, and elements
    // the package reaches but nothing here renders (a router outlet, a tab bar, a back button) stay out.
    // What the start loads: the entry and the chunks it imports.
    const [entry] = chunks.filter((c) => c.isEntry);
    // `imports` lists static imports only; chunks loaded by a dynamic import() are not part of the
    // start.
    const start = [entry!, ...entry!.imports.flatMap((file) => chunks.filter((c) => c.fileName === file))]
      .map((c) => c.code)
      .join('\n');
    const later = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('later_page.ts')))!;
    // An element is built where its definition is: the list of tags its define function registers.
    const defines = (tag: string) => new RegExp(`\\[["'\`]${tag}["'\`]\\]\\.forEach`);
    for (const tag of ['ion-icon', 'ion-router-outlet', 'ion-tab-button', 'ion-back-button', 'ion-nav'])
      expect(start, tag).not.toMatch(defines(tag));
    // The overlays' shared code (which listens for an overlay's mount) goes with the overlay, too.
    expect(start).not.toContain('ionMount');
    // Also proves that the pattern fits the built code; otherwise the not.toMatch checks above
    // could pass on anything.
    expect(later.code).toMatch(defines('ion-icon'));
  }, 60_000);
});
