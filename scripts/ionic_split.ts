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
// The part that holds the shared code only the other parts read.
const LATER = 'shared-by-parts';
// The package's own factories; a top-level constant made by one of them is a wrapper.
const FACTORIES = new Set(['createComponent', 'createRoutingComponent', 'createInlineOverlayComponent']);
// Calls in the shared code that only build a value, left unmarked by the package: unmarked, a bundler
// keeps each one, and with it a router outlet, a nav, a tab bar and the components they define, which a
// page may never render.
const PURE_CALLS = new Set(['createForwardRef', 'createReactComponent', 'React.memo', 'React.createContext']);
const PURE = '/*@__PURE__*/ ';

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
export function namesRead(node: Node, into = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') into.add(node.name as string);
  for (const child of children(node)) {
    if (node.type === 'MemberExpression' && child === node.property && !node.computed) continue;
    if (node.type === 'Property' && child === node.key && !node.computed && !node.shorthand) continue;
    namesRead(child, into);
  }
  return into;
}

const declaredName = (statement: Node) =>
  (statement.type === 'VariableDeclaration'
    ? ((statement.declarations as Node[])[0]!.id as Node).name
    : (statement.id as Node).name) as string;

/** `code` from `from` on, with each text put in at its position (positions in order). */
function withInserts(code: string, inserts: ReadonlyArray<readonly [number, string]>, from = 0): string {
  let out = '';
  let at = from;
  for (const [position, text] of inserts) {
    out += code.slice(at, position) + text;
    at = position;
  }
  return out + code.slice(at);
}

const nameOf = (n: Node) => (n.type === 'Identifier' ? (n.name as string) : String(n.value));

function calleeName(callee: Node): string | undefined {
  if (callee.type === 'Identifier') return callee.name as string;
  const { object, property } = callee as { object?: Node; property?: Node };
  if (callee.type === 'MemberExpression' && object?.type === 'Identifier' && property?.type === 'Identifier')
    return `${object.name as string}.${property.name as string}`;
  return undefined;
}

/**
 * Splits the package's module. `coreId` is the module's own id, which the wrappers import the shared code
 * from. Fails the build if the module no longer has the shape this relies on.
 */
export function splitIonicReact(code: string, parse: (code: string) => unknown, coreId: string): IonicSplit {
  const program = parse(code) as { body: Node[] };
  const bindings = new Map<string, Binding>();
  const wrappers = new Map<string, Node>();
  const pureAt: number[] = [];
  const declaredBy = new Map<string, Node>();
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
      if (!more.length && (only!.id as Node).type === 'Identifier')
        declaredBy.set((only!.id as Node).name as string, statement);
      const factory = callee?.type === 'Identifier' && FACTORIES.has(callee.name as string);
      // A component made of a class of the package's own (an icon, a page) comes with that class.
      const forward =
        callee?.type === 'Identifier' &&
        callee.name === 'createForwardRef' &&
        (init!.arguments as Node[])[0]?.type === 'Identifier';
      if (!more.length && (factory || forward)) wrappers.set((only!.id as Node).name as string, statement);
      for (const d of statement.declarations as Node[]) {
        const value = d.init as Node | undefined;
        if (value?.type !== 'CallExpression' || !PURE_CALLS.has(calleeName(value.callee as Node) ?? ''))
          continue;
        if (!code.slice(Math.max(0, value.start - PURE.length - 2), value.start).includes('__PURE__'))
          pureAt.push(value.start);
      }
    } else if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
      const id = statement.id as Node | null;
      if (id) {
        bindings.set(id.name as string, { local: true });
        declaredBy.set(id.name as string, statement);
      }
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
  const rest = (from: number, to: number) =>
    withInserts(
      code.slice(0, to),
      pureAt.filter((p) => p >= from && p < to).map((p) => [p, PURE]),
      from,
    );
  const isCode = (other: Node) =>
    other !== exportList &&
    other.type !== 'ImportDeclaration' &&
    !(other.type === 'ExportNamedDeclaration' && other.source);
  // Each statement's names, read once: the moves below ask for them again and again.
  const readsOf = new Map(program.body.map((statement) => [statement, namesRead(statement)]));
  const readers = (name: string, except: Node) =>
    program.body.filter((other) => other !== except && isCode(other) && readsOf.get(other)!.has(name));
  const exportedLocally = new Set(specifiers.map((s) => s.local));
  // A wrapper moves with the declarations only it reads (its class, the element it renders), in order.
  const moved = new Map<string, Node[]>();
  for (const [name, statement] of wrappers) {
    if (!specifiers.some((s) => s.local === name && s.exported === name)) continue;
    if (readers(name, statement).some((other) => !removed.has(other))) continue;
    const group = new Set<Node>([statement]);
    for (let grew = true; grew;) {
      grew = false;
      for (const member of [...group])
        for (const read of readsOf.get(member)!) {
          const declaration = declaredBy.get(read);
          if (!declaration || group.has(declaration) || wrappers.has(read) || exportedLocally.has(read))
            continue;
          if (readers(read, declaration).every((other) => group.has(other))) {
            group.add(declaration);
            grew = true;
          }
        }
    }
    moved.set(
      name,
      [...group].sort((a, b) => a.start - b.start),
    );
  }
  for (const [name, statement] of wrappers) if (!moved.has(name)) removed.delete(statement);
  for (const group of moved.values()) for (const statement of group) removed.add(statement);
  // Declarations that only moved wrappers read (the overlay and routing factories and their helpers) go
  // to a module of their own, so that they load with the pages that use them rather than with the start.
  const inParts = new Set<Node>([...moved.values()].flat());
  const later = new Set<Node>();
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, declaration] of declaredBy) {
      if (
        later.has(declaration) ||
        removed.has(declaration) ||
        wrappers.has(name) ||
        exportedLocally.has(name)
      )
        continue;
      const by = readers(name, declaration);
      if (by.length && by.every((other) => inParts.has(other) || later.has(other))) {
        later.add(declaration);
        grew = true;
      }
    }
  }
  for (const statement of later) removed.add(statement);
  const laterStatements = [...later].sort((a, b) => a.start - b.start);
  const laterNames = new Set(laterStatements.map(declaredName));

  // Shared names the moved code reads, which the core module now exports.
  const shared = new Set<string>();
  const moduleOf = (statements: Node[], exported: string[]) => {
    const imports: string[] = [];
    const fromCore: string[] = [];
    const fromLater: string[] = [];
    const reads = new Set<string>();
    const own = new Set(statements.map(declaredName));
    for (const statement of statements) {
      if (statement.type !== 'VariableDeclaration') namesRead(statement, reads);
      else for (const d of statement.declarations as Node[]) if (d.init) namesRead(d.init as Node, reads);
    }
    for (const read of reads) {
      const binding = bindings.get(read);
      if (!binding || own.has(read)) continue;
      if ('local' in binding) {
        if (moved.has(read)) imports.push(`import { ${read} } from ${JSON.stringify(PART + read)};`);
        else if (laterNames.has(read)) fromLater.push(read);
        else {
          shared.add(read);
          fromCore.push(`__ionic_${read} as ${read}`);
        }
      } else if (binding.imported === null) {
        imports.push(`import * as ${read} from ${JSON.stringify(binding.source)};`);
      } else if (binding.imported === 'default') {
        imports.push(`import ${read} from ${JSON.stringify(binding.source)};`);
      } else {
        imports.push(`import { ${binding.imported} as ${read} } from ${JSON.stringify(binding.source)};`);
      }
    }
    if (fromCore.length) imports.push(`import { ${fromCore.join(', ')} } from ${JSON.stringify(coreId)};`);
    if (fromLater.length)
      imports.push(`import { ${fromLater.join(', ')} } from ${JSON.stringify(PART + LATER)};`);
    const body = statements.map((statement) => rest(statement.start, statement.end)).join('\n');
    return `${imports.join('\n')}\n${body}\nexport { ${exported.join(', ')} };\n`;
  };
  const parts = new Map<string, string>();
  for (const [name, group] of moved) parts.set(name, moduleOf(group, [name]));
  if (laterStatements.length) parts.set(LATER, moduleOf(laterStatements, [...laterNames]));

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

// Ionic's and Ionicons' component modules build each element class at the top level, with a call the
// package leaves unmarked; a bundler then keeps the call, and the class with it, wherever the module is
// reached at all, even when nothing defines or renders the element.
const COMPONENT_MODULE = /node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]+\.js$/;

/**
 * `code` with each top-level call that wraps a class made into a call marked free of side effects. The
 * class itself counts as having effects (its base class is read as it is built), so marking the call
 * alone keeps it; wrapped in a marked arrow, it is built where it always was, once, if anything uses it.
 */
export function markComponentClassesPure(code: string, parse: (code: string) => unknown): string {
  const program = parse(code) as { body: Node[] };
  const edits: Array<[number, string]> = [];
  for (const statement of program.body) {
    const declaration =
      statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node | null) : statement;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const d of declaration.declarations as Node[]) {
      const value = d.init as Node | undefined;
      const [first] = (value?.arguments as Node[] | undefined) ?? [];
      if (value?.type !== 'CallExpression' || first?.type !== 'ClassExpression') continue;
      edits.push([value.start, `${PURE}(() => `], [value.end, ')()']);
    }
  }
  return withInserts(code, edits);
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
    transform(code, id) {
      if (!COMPONENT_MODULE.test(id)) return null;
      return { code: markComponentClassesPure(code, (text) => this.parse(text)), map: null };
    },
  };
}
