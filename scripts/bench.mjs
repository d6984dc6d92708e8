// Measures the login page against the budgets: first-load JavaScript and CSS (gzipped, from the
// build manifest) and the time until its button shows under Slow 4G and a 4x slower CPU (median
// of 5 runs in Chromium) beside a bare Vue + Vant page built and served here the same way, and the Lighthouse performance score (mobile profile) of the pages that
// open without a session. Prints the numbers and exits non-zero when a budget is exceeded.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build as viteBuild } from 'vite';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findBrowser } from './find-browser.mjs';

const BUDGET = { jsKb: 52, cssKb: 12, buttonMs: 872, lighthouse: 95 }; // buttonMs: 0.8 x the uni-app build's 1.09 s
const LIGHTHOUSE_PAGES = ['/', '/#/shoppages/confirmorder/confirmorder?upmoney=100&isother=1', '/sandbox/sms'];
const LOGIN_SOURCE = 'src/pages/login/login.vue';
const PORT = Number(process.env.BENCH_PORT ?? 8190);
const RUNS = 5;
const BUTTON = '[data-route="pages/login/login"] button';
const BARE_PORT = PORT + 1;

/** A bare Vue + Vant page with one button, the reference the budget is set against. */
async function buildBarePage() {
  const root = mkdtempSync(join(tmpdir(), 'hlf-bare-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>');
  writeFileSync(
    join(root, 'src/main.js'),
    "import { createApp, h } from 'vue';\nimport { Button } from 'vant';\nimport 'vant/lib/index.css';\n" +
      "createApp({ render: () => h('div', { 'data-route': 'pages/login/login' }, [h(Button, { type: 'primary', block: true }, () => '一键登录')]) }).mount('#app');\n",
  );
  await viteBuild({ root, logLevel: 'error', configFile: false, resolve: { alias: { vue: resolve('node_modules/vue'), vant: resolve('node_modules/vant') } }, build: { outDir: join(root, 'dist') } });
  return join(root, 'dist');
}

/** Serves a folder gzipped, as the sandbox serves the client. */
function serveGzipped(dir, port) {
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' };
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = path.endsWith('/') ? join(path, 'index.html') : path;
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip' });
    res.end(gzipSync(readFileSync(file)));
  });
  return new Promise((ready) => server.listen(port, '127.0.0.1', () => ready(server)));
}

function build() {
  const result = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Files a manifest chunk loads at once: itself, its static imports, their CSS. */
function firstLoadFiles(manifest, key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) firstLoadFiles(manifest, imported, files);
  return files;
}

function sizes() {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
  const files = firstLoadFiles(manifest, 'index.html');
  firstLoadFiles(manifest, LOGIN_SOURCE, files);
  let js = 0;
  let css = 0;
  for (const file of files) {
    const gz = gzipSync(readFileSync(join('dist', file)), { level: 9 }).length;
    if (file.endsWith('.css')) css += gz;
    else if (file.endsWith('.js')) js += gz;
  }
  return { jsKb: js / 1024, cssKb: css / 1024, files: [...files] };
}

async function waitForHealth(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('sandbox did not start');
}

async function lighthouseScores() {
  const chrome = await chromeLauncher.launch({
    chromePath: findBrowser() || undefined,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const scores = {};
  try {
    for (const path of LIGHTHOUSE_PAGES) {
      const result = await lighthouse(`http://127.0.0.1:${PORT}${path}`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
      scores[path] = Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
    }
  } finally {
    await chrome.kill();
  }
  return scores;
}

async function measure() {
  // One process (no npx or tsx wrapper), so that killing it stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', SANDBOX_NO_BUILD: '1', SANDBOX_DATA: mkdtempSync(join(tmpdir(), 'hlf-bench-')) },
    stdio: 'ignore',
  });
  try {
    await waitForHealth(`http://127.0.0.1:${PORT}/healthz`);
    const browser = await chromium.launch({
      executablePath: findBrowser() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const timesOf = async (url) => {
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Lighthouse's "Slow 4G" profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1000 * 1000) / 8,
        uploadThroughput: (750 * 1000) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The page itself notes, on the first frame that draws it, when the button became visible.
      await page.addInitScript((selector) => {
        const check = () => {
          const button = document.querySelector(selector);
          if (button && button.getBoundingClientRect().height > 0) {
            window.__buttonShownAt = performance.now();
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, BUTTON);
      await page.goto(url, { waitUntil: 'commit' });
      // Read after the page has settled, so that no polling competes with the throttled page.
      let shownAt;
      for (let waited = 0; shownAt === undefined && waited < 60000; waited += 1000) {
        await new Promise((r) => setTimeout(r, 1000));
        shownAt = await page.evaluate(() => window.__buttonShownAt);
      }
      if (shownAt === undefined) throw new Error('the login button never showed');
      times.push(Math.round(shownAt));
      await context.close();
    }
    return times;
    };
    const times = await timesOf(`http://127.0.0.1:${PORT}/`);
    const bare = await serveGzipped(await buildBarePage(), BARE_PORT);
    const bareTimes = await timesOf(`http://127.0.0.1:${BARE_PORT}/`);
    bare.close();
    await browser.close();
    return { times, bareTimes, scores: await lighthouseScores() };
  } finally {
    server.kill('SIGTERM');
  }
}

build();
const size = sizes();
const { times, bareTimes, scores } = await measure();
const medianOf = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const median = medianOf(times);
const bareMedian = medianOf(bareTimes);
const rows = [
  ['login first-load JS (gzip)', `${size.jsKb.toFixed(1)} KB`, `${BUDGET.jsKb} KB`, size.jsKb <= BUDGET.jsKb],
  ['login first-load CSS (gzip)', `${size.cssKb.toFixed(1)} KB`, `${BUDGET.cssKb} KB`, size.cssKb <= BUDGET.cssKb],
  [`login button shows (median of ${RUNS}, Slow 4G, 4x CPU)`, `${median} ms [${times.join(', ')}]`, `${BUDGET.buttonMs} ms`, median <= BUDGET.buttonMs],
  [`  beside a bare Vue + Vant page, same conditions`, `${bareMedian} ms [${bareTimes.join(', ')}]`, 'ours no later', median <= bareMedian],
  ...Object.entries(scores).map(([path, score]) => [`Lighthouse performance ${path}`, String(score), `>= ${BUDGET.lighthouse}`, score >= BUDGET.lighthouse]),
];
for (const [name, value, budget, ok] of rows) console.log(`${ok ? 'ok  ' : 'OVER'}  ${name}: ${value} (budget ${budget})`);
console.log(`first-load files: ${size.files.join(', ')}`);
process.exit(rows.every((row) => row[3]) ? 0 : 1);
