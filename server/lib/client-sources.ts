// What the client build is made from, and the stamp that each build leaves in dist/: a SHA-256 of
// the sources' contents and of the VITE_* settings. `npm start` compares the stamp with the
// sources as they are now, so a build is current only when it was made from exactly these files
// and settings — whatever their modification times say (a checkout, a copy or a switch of
// branches changes those without changing the sources, and the reverse).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/** Folders and files of the project that go into the build (package.json holds the browser list); tests inside src/ do not. */
const SOURCE_ROOTS = ['src', 'public', 'index.html', 'package.json', 'package-lock.json'];
/** The build's settings; they and every project file they import (its plugins) make the build. */
const BUILD_CONFIG = 'vite.config.ts';
/** A relative module specifier of a static or dynamic import, or of an export from. */
const RELATIVE_IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)(['"])(\.{1,2}\/[^'"]+)\1/g;
const MODULE_SUFFIXES = ['', '.ts', '.mts', '.mjs', '.js', '/index.ts', '/index.mjs', '/index.js'];
/** Root files that change the build too: TypeScript settings and Vite's .env files. */
const ROOT_FILE = /^(tsconfig.*\.json|\.env(\..+)?)$/;
const NOT_BUILT = /\.test\.ts$/;

/** Where the build leaves its stamp, below the output folder. */
export const STAMP_PATH = join('.vite', 'sources.sha256');

function filesBelow(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => filesBelow(join(path, name)));
}

/**
 * The build's settings file and every project file it imports, directly or through another:
 * a change to any build plugin makes a new build.
 */
export function buildConfigFiles(projectDir: string): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file) || !existsSync(file) || statSync(file).isDirectory()) return;
    found.add(file);
    for (const [, , specifier] of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) {
      const target = MODULE_SUFFIXES.map((suffix) => join(dirname(file), specifier + suffix)).find(
        (candidate) => existsSync(candidate) && !statSync(candidate).isDirectory(),
      );
      if (target) visit(target);
    }
  };
  visit(join(projectDir, BUILD_CONFIG));
  return [...found];
}

/** The stamp of the client's sources in the project folder, with the VITE_* settings of `env`. */
export function clientSourcesHash(projectDir: string, env: Record<string, string | undefined> = process.env): string {
  const rootFiles = readdirSync(projectDir).filter((name) => ROOT_FILE.test(name));
  const files = [...new Set([...[...SOURCE_ROOTS, ...rootFiles].flatMap((name) => filesBelow(join(projectDir, name))), ...buildConfigFiles(projectDir)])]
    .filter((file) => !NOT_BUILT.test(file))
    .map((file) => ({ file, name: relative(projectDir, file).split(sep).join('/') }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const hash = createHash('sha256');
  for (const { file, name } of files) {
    hash.update(`${name}\0`);
    hash.update(createHash('sha256').update(readFileSync(file)).digest());
  }
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('VITE_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(`\0settings\0${settings.join('\n')}`);
  return hash.digest('hex');
}

/**
 * Why the client in `distDir` must be built again ('missing' or 'stale'), or undefined when it
 * was built from the sources as they are now.
 */
export function clientBuildNeed(
  projectDir: string,
  distDir: string,
  env: Record<string, string | undefined> = process.env,
): 'missing' | 'stale' | undefined {
  if (!existsSync(join(distDir, 'index.html'))) return 'missing';
  const stampFile = join(distDir, STAMP_PATH);
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  return stamp === clientSourcesHash(projectDir, env) ? undefined : 'stale';
}
