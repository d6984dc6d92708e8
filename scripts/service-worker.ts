// Builds the service worker (src/serviceWorker/sw.ts) as dist/sw.js, unhashed so that its address
// stays the same from build to build, and writes into it the list of the build's files with a
// version made from their contents: a build that changes any file gets a new worker.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const WORKER_SOURCE = 'src/serviceWorker/sw.ts';
const WORKER_FILE = 'sw.js';
const PLACEHOLDER = '__PRECACHE__';
/**
 * Sources whose output is left to the network: pdf.js (1.7 MB before compression) is fetched
 * only to show a policy document, which comes from the backend anyway.
 */
const NETWORK_ONLY_SOURCES = ['src/components/PdfViewer/pdfjs.ts', 'node_modules/pdfjs-dist/'];
/** The payment host window's page (vite.config.ts). */
const PAYMENT_HOST_PAGE = 'payhost.html';
/** The build's folder of pdf.js's character maps and standard fonts (vite.config.ts). */
export const PDFJS_DATA_DIR = 'pdfjs';

/**
 * Output files of the sources left to the network, read from the build's manifest: their chunks
 * and the files those chunks name as their assets (pdf.js's worker, which the build makes from
 * its own entry and pdfjs.ts names by its address).
 */
export function networkOnlyFiles(manifest: Record<string, { file: string; assets?: string[] }>): Set<string> {
  return new Set(
    Object.entries(manifest)
      .filter(([source]) => NETWORK_ONLY_SOURCES.some((prefix) => source.startsWith(prefix)))
      .flatMap(([, chunk]) => [chunk.file, ...(chunk.assets ?? [])]),
  );
}

/**
 * Whether a build output file is kept by the worker: the shell, the hashed chunks and assets, the
 * manifest and icons; never the compressed copies, the build's own records, the host's header
 * rules (`_headers`, which hosts do not serve), the payment host window's page (that window is
 * opened by the sandbox's host, on the network; the worker opens index.html alone) or the worker
 * itself.
 */
export function isPrecachedFile(file: string, networkOnly: ReadonlySet<string> = new Set()): boolean {
  if (/\.(gz|br|map)$/.test(file)) return false;
  if (file === PAYMENT_HOST_PAGE) return false;
  // pdf.js's character maps and fonts (2.5 MB) go with pdf.js, to the network.
  if (file.startsWith(`${PDFJS_DATA_DIR}/`)) return false;
  return !file.startsWith('.vite/') && file !== WORKER_FILE && file !== '_headers' && !networkOnly.has(file);
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

/** The kept files of a build folder (relative, "/"-separated, sorted) and their version. */
export function precacheOf(outDir: string): { version: string; files: string[] } {
  const manifestFile = join(outDir, '.vite/manifest.json');
  const networkOnly = existsSync(manifestFile) ? networkOnlyFiles(JSON.parse(readFileSync(manifestFile, 'utf8'))) : new Set<string>();
  const files = walk(outDir)
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((file) => isPrecachedFile(file, networkOnly))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) hash.update(`${file}\0${createHash('sha256').update(readFileSync(join(outDir, file))).digest('hex')}\n`);
  return { version: hash.digest('hex').slice(0, 16), files };
}

/**
 * The Vite plugin. Its `closeBundle` is synchronous and must come before the plugin that
 * compresses the build, so that the compressed copies of sw.js hold the list.
 */
export function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(WORKER_SOURCE), fileName: WORKER_FILE });
    },
    closeBundle() {
      const worker = join(outDir, WORKER_FILE);
      const code = readFileSync(worker, 'utf8');
      if (!code.includes(PLACEHOLDER)) throw new Error(`${WORKER_FILE}: the file list's place (${PLACEHOLDER}) is missing`);
      writeFileSync(worker, code.replaceAll(PLACEHOLDER, JSON.stringify(precacheOf(outDir))));
    },
  };
}
