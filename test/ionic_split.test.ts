import { describe, expect, it } from 'vitest';
import { build, parseAst, type Rollup } from 'vite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ionicComponentsApart, splitIonicReact } from '../scripts/ionic_split';
import { IONIC_WITHOUT_SIDE_EFFECTS } from '../vite.config';

const root = new URL('./fixtures/ionic_split/', import.meta.url).pathname;
const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');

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
    expect(core.filter((n) => split.exported.includes(n))).toEqual([]);
    expect(split.exported).toEqual(
      expect.arrayContaining(['IonModal', 'IonAlert', 'IonButton', 'IonContent']),
    );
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
    const holding = (file: string) =>
      chunks.filter((c) => c.moduleIds.some((id) => id.endsWith(file))).map((c) => c.isEntry);
    expect(holding('ion-content.js')).toEqual([true]);
    expect(holding('ion-modal.js')).toEqual([false]);
    // The icon goes with the class the package builds it from to the page that shows it, and elements
    // the package reaches but nothing here renders (a router outlet, a tab bar, a back button) stay out.
    const [start] = chunks.filter((c) => c.isEntry);
    const later = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('later_page.ts')))!;
    for (const element of ['ion-icon', 'ion-router-outlet', 'ion-tab-button', 'ion-back-button', 'ion-nav'])
      expect(start!.code, element).not.toContain(element);
    expect(later.code).toContain('ion-icon');
  }, 60_000);
});
