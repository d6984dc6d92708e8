// The import check of `npm run lint`: no loop of imports in the checked folders; the client's
// layers import one way, downwards only, and no page imports another page's folder; the server and
// the client import neither each other nor the build scripts, the contract imports neither of
// them, the journeys import no script (what both need is in tools/, which imports none of them). Imports are read the way the compiler reads them (TypeScript's own
// scanner and module resolution with the project's paths, type-only imports and `import()`
// included) from .ts files and from the script blocks of .vue files (Vue's own SFC parser).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';

/** Folders whose files may take part in no import loop. */
export const CHECKED_ROOTS = ['src', 'server', 'contract', 'e2e', 'tools'];

/** The client's layers: what each holds (folder or file prefixes) and which layers it may import. */
export interface Layer {
  name: string;
  holds: readonly string[];
  may: readonly string[];
  why: string;
}

export const LAYERS: readonly Layer[] = [
  { name: 'entry', holds: ['src/main.ts', 'src/App.vue', 'src/pages.ts', 'src/firstFrame.ts'], may: ['page', 'host', 'component', 'composable', 'content', 'store', 'api', 'platform', 'lib', 'theme', 'static'], why: 'the entry starts the app' },
  { name: 'page', holds: ['src/pages/', 'src/shoppages/', 'src/webpay/'], may: ['component', 'composable', 'content', 'host', 'store', 'api', 'platform', 'lib', 'theme', 'static'], why: 'pages know no entry' },
  { name: 'content', holds: ['src/content/'], may: ['component', 'platform', 'lib', 'theme', 'static'], why: 'the documents and their popup are visual only: never the backend' },
  { name: 'component', holds: ['src/components/'], may: ['composable', 'host', 'platform', 'lib', 'theme', 'static'], why: 'components are visual only: never the backend' },
  { name: 'composable', holds: ['src/composables/'], may: ['host', 'store', 'api', 'platform', 'lib', 'theme', 'static'], why: 'composables serve pages and know none' },
  { name: 'store', holds: ['src/store/'], may: ['api', 'platform', 'lib'], why: 'the store knows no page' },
  { name: 'host', holds: ['src/host/'], may: ['platform', 'lib', 'theme'], why: 'the host knows no page and no api: it gets the registry from the entry' },
  { name: 'api', holds: ['src/api/'], may: ['platform', 'lib'], why: 'api/ knows no page, no host and no store' },
  { name: 'platform', holds: ['src/platform/'], may: ['lib'], why: 'platform/ knows no api and no page' },
  { name: 'serviceWorker', holds: ['src/serviceWorker/'], may: ['lib'], why: 'the service worker runs apart from the app' },
  { name: 'lib', holds: ['src/lib/'], may: [], why: 'lib/ holds leaf helpers' },
  { name: 'theme', holds: ['src/theme.ts'], may: [], why: 'theme.ts holds colours only' },
  { name: 'static', holds: ['src/static/'], may: [], why: 'static/ holds pictures' },
];

/**
 * Per top folder, the top folders its files must not import: the contract is below the server and
 * the client, scripts/ above both and above the journeys; tools/ (the machine's programs: browsers,
 * faketime) is below everything that runs them.
 */
export const ROOT_RULES: ReadonlyArray<{ from: string; forbidden: readonly string[]; why: string }> = [
  { from: 'src/', forbidden: ['server/', 'scripts/'], why: 'the client knows no server and no build script' },
  { from: 'server/lib/', forbidden: ['server/', 'src/', 'contract/', 'scripts/'], why: 'server/lib holds plain helpers: no database, route or client' },
  { from: 'server/', forbidden: ['src/', 'scripts/'], why: 'the server knows no client code and no build script' },
  { from: 'contract/', forbidden: ['src/', 'server/', 'scripts/'], why: 'the contract is what client and server share: it knows neither' },
  { from: 'e2e/', forbidden: ['scripts/'], why: 'the journeys run below the scripts (the bench, the screenshots): what both need goes to tools/' },
  { from: 'tools/', forbidden: ['src/', 'server/', 'contract/', 'scripts/', 'e2e/'], why: 'tools/ finds the machine\'s programs and imports nothing of the project' },
];

/** Imports let through although a rule forbids them, each as "file → imported". */
export const EXEMPT: ReadonlySet<string> = new Set<string>([
]);

/** The layer that holds a file, if any. */
export function layerOf(file: string, layers = LAYERS): Layer | undefined {
  return layers.find((layer) => layer.holds.some((prefix) => file.startsWith(prefix)));
}

/** A page's folder ("src/shoppages/bill/"), which its files alone may import among the pages. */
function pageFolder(file: string): string {
  const parts = file.split('/');
  return parts[1] === 'webpay' ? 'src/webpay/' : `${parts.slice(0, 3).join('/')}/`;
}

const SOURCE = /\.(ts|vue|mjs)$/;
/** Files an import may name: sources, and the scripts (and their type shims) of the build. */
const TARGET = /\.(ts|mts|vue|mjs|js)$/;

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
        if (target && TARGET.test(target) && !target.includes(`${sep}node_modules${sep}`)) targets.add(toKey(root, target));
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

/**
 * The layers that a layer reaches through what it may import, each once. A layer that reaches
 * itself would let an import run back up: `layerLoops` reports it.
 */
export function layerLoops(layers = LAYERS): string[] {
  const byName = new Map(layers.map((layer) => [layer.name, layer]));
  const found: string[] = [];
  for (const layer of layers) {
    const seen = new Set<string>();
    const queue = [...layer.may];
    while (queue.length > 0) {
      const name = queue.shift()!;
      if (seen.has(name)) continue;
      seen.add(name);
      if (!byName.has(name)) found.push(`${layer.name} may import the unknown layer ${name}`);
      queue.push(...(byName.get(name)?.may ?? []));
    }
    if (seen.has(layer.name)) found.push(`${layer.name} may import itself through its lower layers`);
  }
  return found;
}

/** Imports that go against the layers, as "file → imported (reason)"; test files are exempt. */
export function layerViolations({ edges }: ImportGraph, layers = LAYERS, rootRules = ROOT_RULES, exempt = EXEMPT): string[] {
  const found: string[] = [];
  for (const [file, targets] of edges) {
    if (isTest(file)) continue;
    const layer = file.startsWith('src/') ? layerOf(file, layers) : undefined;
    if (file.startsWith('src/') && !layer) found.push(`${file} is in no layer of the client`);
    const rootRule = rootRules.find((rule) => file.startsWith(rule.from));
    for (const target of targets) {
      if (exempt.has(`${file} → ${target}`)) continue;
      if (rootRule && !target.startsWith(rootRule.from) && rootRule.forbidden.some((prefix) => target.startsWith(prefix))) {
        found.push(`${file} → ${target} (${rootRule.why})`);
        continue;
      }
      if (!layer || !target.startsWith('src/')) continue;
      const targetLayer = layerOf(target, layers);
      if (targetLayer === layer) {
        if (layer.name === 'page' && pageFolder(file) !== pageFolder(target)) {
          found.push(`${file} → ${target} (a page shares through lib/, a component or a composable, not through another page)`);
        }
        continue;
      }
      if (!targetLayer || !layer.may.includes(targetLayer.name)) found.push(`${file} → ${target} (${layer.why})`);
    }
  }
  return found;
}

function main(): void {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const problems: string[] = [];
  const checked = buildGraph(root, CHECKED_ROOTS);
  for (const loop of layerLoops()) problems.push(`layers: ${loop}`);
  for (const loop of findLoops(checked)) problems.push(`import loop: ${loop.join(' → ')}`);
  for (const violation of layerViolations(checked)) problems.push(`layer: ${violation}`);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`imports: no loop in ${CHECKED_ROOTS.join(', ')}; the client's layers, the server, the contract, the journeys and tools/ import one way`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
