// Ionic React ships every component wrapper in one module. A bundler places a module in one chunk only,
// so a wrapper that only a later page uses (a modal, an alert, a picker) lands in the start chunk beside
// the wrappers of the first screen, together with the component it defines. This build step gives each
// wrapper a module of its own: imports of '@ionic/react' go to a facade that re-exports the package's
// shared code and every wrapper from its own module, so each wrapper and its component go to the chunk
// of the code that renders it. The wrappers are the package's own code, moved unchanged.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const FACADE = '\0ionic-react';
const PART = '\0ionic-react-part:';
// The package's own factories; a top-level constant made by one of them is a wrapper.
const FACTORIES = new Set(['createComponent', 'createRoutingComponent', 'createInlineOverlayComponent']);

type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Binding = { source: string; imported: string | null } | { local: true };

export interface IonicSplit {
  core: string;
  parts: Map<string, string>;
  exported: string[];
}

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    for (const item of Array.isArray(value) ? value : [value])
      if (item && typeof item === 'object' && typeof (item as Node).type === 'string') out.push(item as Node);
  }
  return out;
}

// Names a piece of code reads: identifiers other than property names and object keys.
function namesRead(node: Node, into = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') into.add(node.name as string);
  for (const child of children(node)) {
    if (node.type === 'MemberExpression' && child === node.property && !node.computed) continue;
    if (node.type === 'Property' && child === node.key && !node.computed && !node.shorthand) continue;
    namesRead(child, into);
  }
  return into;
}

const nameOf = (n: Node) => (n.type === 'Identifier' ? (n.name as string) : String(n.value));

/**
 * Splits the package's module. `coreId` is the module's own id, which the wrappers import the shared code
 * from. Fails the build if the module no longer has the shape this relies on.
 */
export function splitIonicReact(code: string, parse: (code: string) => unknown, coreId: string): IonicSplit {
  const program = parse(code) as { body: Node[] };
  const bindings = new Map<string, Binding>();
  const wrappers = new Map<string, Node>();
  let exportList: Node | undefined;
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const source = (statement.source as Node).value as string;
      for (const s of statement.specifiers as Node[]) {
        const local = (s.local as Node).name as string;
        if (s.type === 'ImportSpecifier')
          bindings.set(local, { source, imported: nameOf(s.imported as Node) });
        else if (s.type === 'ImportDefaultSpecifier') bindings.set(local, { source, imported: 'default' });
        else bindings.set(local, { source, imported: null });
      }
    } else if (statement.type === 'VariableDeclaration') {
      for (const d of statement.declarations as Node[]) {
        const id = d.id as Node;
        if (id.type === 'Identifier') bindings.set(id.name as string, { local: true });
      }
      const [only, ...more] = statement.declarations as Node[];
      const init = only?.init as Node | undefined;
      const callee = init?.type === 'CallExpression' ? (init.callee as Node) : undefined;
      if (!more.length && callee?.type === 'Identifier' && FACTORIES.has(callee.name as string))
        wrappers.set((only!.id as Node).name as string, statement);
    } else if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
      const id = statement.id as Node | null;
      if (id) bindings.set(id.name as string, { local: true });
    } else if (
      statement.type === 'ExportNamedDeclaration' &&
      !statement.source &&
      (statement.specifiers as Node[]).length > 0
    ) {
      exportList = statement;
    }
  }
  if (!exportList || wrappers.size < 20)
    throw new Error('ionic_split: @ionic/react no longer has the layout this build step expects');

  const specifiers = (exportList.specifiers as Node[]).map((s) => ({
    local: nameOf(s.local as Node),
    exported: nameOf(s.exported as Node),
  }));
  // A wrapper the shared code itself uses stays with it.
  const removed = new Set<Node>(wrappers.values());
  const rest = (from: number, to: number) => code.slice(from, to);
  const moved = new Map<string, Node>();
  for (const [name, statement] of wrappers) {
    if (!specifiers.some((s) => s.local === name && s.exported === name)) continue;
    const elsewhere = program.body.some(
      (other) =>
        !removed.has(other) &&
        other !== exportList &&
        other.type !== 'ImportDeclaration' &&
        !(other.type === 'ExportNamedDeclaration' && other.source) &&
        namesRead(other).has(name),
    );
    if (!elsewhere) moved.set(name, statement);
  }
  for (const [name, statement] of wrappers) if (!moved.has(name)) removed.delete(statement);
  // Shared names the moved wrappers read, which the core module now exports.
  const shared = new Set<string>();
  const parts = new Map<string, string>();
  for (const [name, statement] of moved) {
    const imports: string[] = [];
    const fromCore: string[] = [];
    const reads = new Set<string>();
    for (const d of statement.declarations as Node[]) namesRead(d.init as Node, reads);
    for (const read of reads) {
      const binding = bindings.get(read);
      if (!binding) continue;
      if ('local' in binding) {
        if (moved.has(read)) throw new Error(`ionic_split: wrapper ${name} reads wrapper ${read}`);
        shared.add(read);
        fromCore.push(`__ionic_${read} as ${read}`);
      } else if (binding.imported === null) {
        imports.push(`import * as ${read} from ${JSON.stringify(binding.source)};`);
      } else if (binding.imported === 'default') {
        imports.push(`import ${read} from ${JSON.stringify(binding.source)};`);
      } else {
        imports.push(`import { ${binding.imported} as ${read} } from ${JSON.stringify(binding.source)};`);
      }
    }
    if (fromCore.length) imports.push(`import { ${fromCore.join(', ')} } from ${JSON.stringify(coreId)};`);
    parts.set(name, `${imports.join('\n')}\n${rest(statement.start, statement.end)}\nexport { ${name} };\n`);
  }

  const kept = specifiers.filter((s) => !moved.has(s.local));
  const pieces: string[] = [];
  let at = 0;
  for (const statement of [...removed, exportList].sort((a, b) => a.start - b.start)) {
    pieces.push(rest(at, statement.start));
    at = statement.end;
  }
  pieces.push(rest(at, code.length));
  const exportsOut = kept.map((s) => (s.local === s.exported ? s.local : `${s.local} as ${s.exported}`));
  exportsOut.push(...[...shared].map((n) => `${n} as __ionic_${n}`));
  const core = `${pieces.join('')}\nexport { ${exportsOut.join(', ')} };\n`;
  return { core, parts, exported: [...moved.keys()] };
}

/** The build step: '@ionic/react' resolves to the facade, and each wrapper to a module of its own. */
export function ionicComponentsApart(): Plugin {
  let coreId: string | undefined;
  let split: IonicSplit | undefined;
  return {
    name: 'ionic-components-apart',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === FACADE || source.startsWith(PART)) return source;
      if (source !== '@ionic/react' || importer === FACADE || importer?.startsWith(PART)) return null;
      if (!coreId) {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        if (!resolved) return null;
        coreId = resolved.id;
      }
      return FACADE;
    },
    load(id) {
      if (id !== FACADE && !id.startsWith(PART) && id !== coreId) return null;
      split ??= splitIonicReact(readFileSync(coreId!, 'utf8'), (code) => this.parse(code), coreId!);
      if (id === coreId) return { code: split.core, moduleSideEffects: false };
      if (id === FACADE) {
        const lines = [`export * from ${JSON.stringify(coreId)};`];
        for (const name of split.exported)
          lines.push(`export { ${name} } from ${JSON.stringify(PART + name)};`);
        return { code: lines.join('\n'), moduleSideEffects: false };
      }
      const part = split.parts.get(id.slice(PART.length));
      if (part === undefined) throw new Error(`ionic_split: no wrapper ${id.slice(PART.length)}`);
      return { code: part, moduleSideEffects: false };
    },
  };
}
