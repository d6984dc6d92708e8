import { fileURLToPath, URL } from 'node:url';
import { cpSync, createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import browserslist from 'browserslist';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';
import { deployHeaders } from './scripts/deploy-headers.ts';
import { deploymentSettings } from './scripts/deployment-settings.ts';
import { firstFrame } from './scripts/first-frame.ts';
import { PDFJS_DATA_DIR, serviceWorker } from './scripts/service-worker.ts';
import { clientSourcesHash, STAMP_PATH } from './server/lib/client-sources.ts';

/** pdfjs-dist's character maps and standard fonts, which pdf.js fetches by name. */
const PDFJS_DIST = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const PDFJS_DATA = ['cmaps', 'standard_fonts'];

/**
 * Serves pdf.js's character maps and standard fonts from the app's own origin (its content
 * security policy allows no other): copied into the build's pdfjs/ folder, and served from
 * pdfjs-dist by the dev server.
 */
function pdfjsData(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pdfjs-data',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(`/${PDFJS_DATA_DIR}/`, (req, res, next) => {
        const [folder, name, ...rest] = (req.url ?? '').split('?')[0].split('/').filter(Boolean);
        const file = PDFJS_DATA.includes(folder) && name && !rest.length && !name.startsWith('.') ? join(PDFJS_DIST, folder, name) : '';
        if (!file || !existsSync(file)) return next();
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      for (const folder of PDFJS_DATA) cpSync(join(PDFJS_DIST, folder), join(outDir, PDFJS_DATA_DIR, folder), { recursive: true });
    },
  };
}

/**
 * Vant's components as the templates name them (`<VanPopup>`), each imported with its styles by
 * Vant's resolver. Their types are in src/vant-components.d.ts, which the plugin keeps current.
 */
export function vantComponents(dts: string | false = 'src/vant-components.d.ts'): Plugin[] {
  return [Components({ resolvers: [VantResolver()], dirs: [], dts }), withoutVantIconFont()];
}

/**
 * Vant's style entries bring its icon font (45 KB, inline in its CSS) with every component. The
 * app draws none of its icons (the few icon rules it needs are in src/static/vant-overrides.css),
 * so the font's styles are left out.
 */
function withoutVantIconFont(): Plugin {
  const EMPTY = '\0vant-icon-font-left-out';
  return {
    name: 'without-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../../icon/index.css' && importer && /[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]index\.mjs$/.test(importer)) return EMPTY;
    },
    load(id) {
      if (id === EMPTY) return 'export {};';
    },
  };
}

/** Writes .br and .gz beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  const compressible = /\.(m?js|css|html|svg|json|webmanifest)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = join(dir, name);
      return statSync(file).isDirectory() ? walk(file) : [file];
    });
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!compressible.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < 512) continue;
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

/** Leaves the stamp of the sources the build was made from, which `npm start` compares (server/lib/client-sources.ts). */
function sourcesStamp(): Plugin {
  let root = '.';
  let outDir = 'dist';
  let stamp = '';
  return {
    name: 'sources-stamp',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    // Taken before the build reads the sources: a change made while it runs leaves the build stale.
    buildStart() {
      stamp = clientSourcesHash(root);
    },
    closeBundle() {
      mkdirSync(dirname(join(outDir, STAMP_PATH)), { recursive: true });
      writeFileSync(join(outDir, STAMP_PATH), `${stamp}\n`);
    },
  };
}

/**
 * Chunks made of what would otherwise come as many small files, so that a move fetches its files
 * at once rather than in waves (each file found by what came before it):
 * - what the app's first load runs, one chunk named as the entry's was (index-*.js; the service
 *   worker apart): without this group the build splits it once the groups below are named;
 * - ECharts with the chart component: a page with a chart fetches both with its own code, not the
 *   library once the component has arrived and asked for it;
 * - the parts that two pages or more share (Vant's components, the app's own components and
 *   composables, their pictures), one chunk with one stylesheet, which comes with the homes' code.
 */
const CHUNK_GROUPS = [
  { name: 'index', tags: ['$initial' as const], test: (id: string) => !/src[\\/]serviceWorker[\\/]|[\\/]workbox-/.test(id), priority: 3 },
  { name: 'chart', test: /node_modules[\\/](echarts|zrender)[\\/]|src[\\/]components[\\/]AppChart[\\/]/, includeDependenciesRecursively: false, priority: 2 },
  { name: 'parts', test: /src[\\/](components|composables|static)[\\/]|node_modules[\\/]vant[\\/]/, minShareCount: 2, priority: 1 },
];

/** The browsers the client is built for: the `browserslist` of package.json (docs/browsers.md says why). */
const browsers = browserslist.loadConfig({ path: fileURLToPath(new URL('.', import.meta.url)) });
if (!browsers?.length) throw new Error('package.json names no browserslist: the build has no browsers to aim at');

export default defineConfig({
  // serviceWorker() before precompress(): the compressed copies of sw.js must hold its file list.
  // firstFrame() draws the login page into index.html, which the worker keeps; deployHeaders()
  // writes dist/_headers with the policy of that index.html.
  plugins: [deploymentSettings(), vue(), ...vantComponents(), pdfjsData(), firstFrame(), serviceWorker(), precompress(), sourcesStamp(), deployHeaders()],
  // Every component is written with <script setup>: the Options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Syntax is written down to what every browser of the list runs, pdf.js's worker included.
    // Built-ins are not added: the client calls none that a browser of the list lacks (the lint
    // rule compat/compat keeps it so, and the engine journeys run with the oldest's missing ones
    // taken away), and pdf.js comes from its legacy build, with the few it leaves to the browser
    // added in front of it (src/components/PdfViewer/builtIns.ts).
    target: browserslistToEsbuild(browsers),
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    manifest: true,
    rolldownOptions: {
      // The payment host window opens payhost.html: the app without the login page's first frame.
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), payhost: fileURLToPath(new URL('./payhost.html', import.meta.url)) },
      output: { codeSplitting: { groups: CHUNK_GROUPS } },
    },
  },
  // pdf.js's worker (src/components/PdfViewer/pdf.worker.ts) is a module worker: pdf.js starts it
  // with { type: 'module' }. It is built with the same syntax target as the app.
  worker: { format: 'es' },
  server: {
    port: 5173,
    // The sandbox answers the backend and the directory while the client is served by Vite.
    proxy: {
      '/v1': 'http://localhost:8080',
      '/App': 'http://localhost:8080',
      '/sandbox': 'http://localhost:8080',
    },
  },
});
