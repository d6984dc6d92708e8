// The import check of `npm run lint`: no loop of imports in the checked folders, and the client's
// layers import one way. Imports are read the way the compiler reads them (TypeScript's own
// scanner and module resolution with the project's paths, type-only imports and `import()`
// included) from .ts files and from the script blocks of .vue files (Vue's own SFC parser).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';

/** Folders whose files may take part in no import loop. */
export const CHECKED_ROOTS = ['src', 'server', 'contract'];

/** Folder (or file) prefixes of the client's pages and of the registry that loads them. */
const PAGES = ['src/pages/', 'src/shoppages/', 'src/webpay/', 'src/pages.ts', 'src/main.ts', 'src/App.vue'];
/** Everything above the api layer. */
const ABOVE_API = [...PAGES, 'src/components/', 'src/composables/', 'src/host/', 'src/store/', 'src/theme.ts'];

/** Per folder of the client, what its files must not import (test files are exempt). */
export const LAYER_RULES: ReadonlyArray<{ from: string; forbidden: readonly string[]; why: string }> = [
  { from: 'src/lib/', forbidden: ['src/'], why: 'lib/ holds leaf helpers' },
  { from: 'src/platform/', forbidden: [...ABOVE_API, 'src/api/'], why: 'platform/ knows no api and no page' },
  { from: 'src/api/', forbidden: ABOVE_API, why: 'api/ knows no page, no host and no store' },
  { from: 'src/host/', forbidden: [...PAGES, 'src/api/', 'src/components/', 'src/composables/', 'src/store/'], why: 'the host knows no page and no api: it gets the registry from the entry' },
  { from: 'src/components/', forbidden: [...PAGES, 'src/api/', 'src/store/'], why: 'components are visual only: never the backend' },
  { from: 'src/composables/', forbidden: [...PAGES, 'src/components/'], why: 'composables serve pages and know none' },
  { from: 'src/store/', forbidden: [...PAGES, 'src/components/', 'src/composables/', 'src/host/'], why: 'the store knows no page' },
  { from: 'server/lib/', forbidden: ['server/', 'src/', 'contract/'], why: "server/lib holds plain helpers: no database, route or client" },
];

const SOURCE = /\.(ts|vue)$/;

function isTest(file: string): boolean {
  return /\.test\.ts$/.test(file);
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : listFiles(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The module specifiers a file imports: static, type-only, re-exports and `import()`. */
export function importsOf(file: string, text: string): string[] {
  let code = text;
  if (file.endsWith('.vue')) {
    const { descriptor } = parseSfc(text, { filename: file });
    code = [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n');
  }
  return ts.preProcessFile(code, true, true).importedFiles.map((imported) => imported.fileName);
}

export interface ImportGraph {
  /** Project-relative paths with "/" separators. */
  edges: Map<string, string[]>;
}

/** The client's compiler settings, whose path aliases every folder's imports are resolved with. */
const CLIENT_CONFIG = 'tsconfig.app.json';

function compilerOptions(root: string): ts.CompilerOptions {
  const configPath = join(root, CLIENT_CONFIG);
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root, undefined, configPath);
  return parsed.options;
}

/** Resolves a specifier to a file, with the compiler's resolution and the project's path aliases for .vue files. */
function resolver(root: string) {
  const options = compilerOptions(root);
  const paths = options.paths ?? {};
  const base = options.pathsBasePath ? String(options.pathsBasePath) : root;
  return (specifier: string, from: string): string | undefined => {
    if (specifier.endsWith('.vue')) {
      if (specifier.startsWith('.')) return resolve(dirname(from), specifier);
      for (const [pattern, targets] of Object.entries(paths)) {
        const prefix = pattern.replace(/\*$/, '');
        if (pattern.endsWith('*') ? specifier.startsWith(prefix) : specifier === pattern) {
          return resolve(base, targets[0].replace(/\*$/, specifier.slice(prefix.length)));
        }
      }
      return undefined;
    }
    const resolved = ts.resolveModuleName(specifier, from, options, ts.sys).resolvedModule;
    if (!resolved || resolved.isExternalLibraryImport) return undefined;
    return resolve(resolved.resolvedFileName);
  };
}

function toKey(root: string, file: string): string {
  return relative(root, file).split(sep).join('/');
}

export function buildGraph(root: string, folders: readonly string[]): ImportGraph {
  const resolveImport = resolver(root);
  const edges = new Map<string, string[]>();
  for (const folder of folders) {
    for (const file of listFiles(join(root, folder))) {
      const targets = new Set<string>();
      for (const specifier of importsOf(file, readFileSync(file, 'utf8'))) {
        const target = resolveImport(specifier, file);
        if (target && SOURCE.test(target) && !target.includes(`${sep}node_modules${sep}`)) targets.add(toKey(root, target));
      }
      edges.set(toKey(root, file), [...targets]);
    }
  }
  return { edges };
}

/** Every loop of imports among the files of the graph, each as a path that starts and ends at one file. */
export function findLoops({ edges }: ImportGraph): string[][] {
  // Tarjan's strongly connected components; each component of more than one file, or a file
  // that imports itself, holds at least one loop, of which one is shown.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!edges.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);

  return components
    .filter((component) => component.length > 1 || (edges.get(component[0]) ?? []).includes(component[0]))
    .map((component) => loopWithin(component, edges));
}

/** One loop through the component's first file, found by a breadth-first walk inside the component. */
function loopWithin(component: string[], edges: Map<string, string[]>): string[] {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of edges.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** Imports that go against the layers, as "file → imported (reason)". */
export function layerViolations({ edges }: ImportGraph, rules = LAYER_RULES): string[] {
  const found: string[] = [];
  for (const [file, targets] of edges) {
    if (isTest(file)) continue;
    for (const rule of rules) {
      if (!file.startsWith(rule.from)) continue;
      for (const target of targets) {
        if (target.startsWith(rule.from)) continue;
        if (rule.forbidden.some((prefix) => target.startsWith(prefix))) found.push(`${file} → ${target} (${rule.why})`);
      }
    }
  }
  return found;
}

function main(): void {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const problems: string[] = [];
  const checked = buildGraph(root, CHECKED_ROOTS);
  for (const loop of findLoops(checked)) problems.push(`import loop: ${loop.join(' → ')}`);
  const client = CHECKED_ROOTS.includes('src') ? checked : buildGraph(root, ['src']);
  for (const violation of layerViolations(client)) problems.push(`layer: ${violation}`);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`imports: no loop in ${CHECKED_ROOTS.join(', ')}; the client's layers import one way`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
