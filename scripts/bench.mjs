// The bench: builds the client and measures it against the budgets of the design, each figure a
// ratio or measured beside a reference in the same run, so that a busy machine does not decide it.
//
//   - per registered route, the gzipped JavaScript and CSS that a cold start at that route loads
//     (the app from its start through the taps that open the page), and the page's own chunk;
//   - the login page: its first load (with what index.html holds inline), the time until its
//     button shows and the time until a tap on it works under Slow 4G and a 4x slower CPU, beside a
//     bare Vue + Vant page and a plain HTML page of the screen built and served here the same way
//     (median of 5, scripts/bench-login-start.mjs);
//   - each home and each chart page: the time from its first call's answer until its data show,
//     after a push under Slow 4G and a 4x slower CPU, beside that call's own round trip;
//   - the taps of the app (the sign-ins, a home's entries) from the tap until their figures are drawn,
//     cold and warm, beside a bare page of the same origin that makes the calls the flow cannot do
//     without and writes the figure (scripts/bench-flows.mjs), and the files each entry of the
//     customer home fetches, in how many waves (scripts/bench-waves.mjs);
//   - 100 push/back cycles of a chart page: timers, listeners, nodes and the heap after GC at the
//     100th cycle beside the 10th;
//   - the remote control and the real-time readings of a sandbox at an operator's size, scrolled to
//     2,000 cards under a 4x slower CPU: DOM nodes and heap beside 20 cards, the last page's time
//     to drawn beside the second's, frame times scrolling back (scripts/bench-lists.mjs);
//   - Lighthouse's performance score (mobile) of the pages that open without a session.
// Writes bench/results.json, prints one table, and exits non-zero when a budget is exceeded.
//
// Run with `npm run bench` (node with tsx, for the shared tour of the pages in e2e/tour.ts).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { FLOW_BUDGET, flowRows, measureFlows } from './bench-flows.mjs';
import { listRows, measureLists } from './bench-lists.mjs';
import { measureWaves, waveRows } from './bench-waves.mjs';
import { BUTTON_RATIO, inlineSizes, loginStartRows, measureLoginStart } from './bench-login-start.mjs';
import { findBrowser } from '../tools/find-browser.mjs';
import { ENTRY_ROUTE, ROUTES } from '../src/lib/routes.ts';
import { CUSTOMER, MERCHANT, onRoute, openApp, signIn, TOUR, UNREACHABLE_ROUTES, visit } from '../e2e/tour.ts';

const BUDGET = {
  loginJsKb: 52,
  loginCssKb: 12,
  pageChunkKb: 12,
  /** The login button shows at most 0.77x the bare Vue + Vant page's time (see bench-login-start.mjs). */
  buttonRatio: BUTTON_RATIO,
  /** A pushed page shows its data within one round trip of its first call's answer. */
  dataRatio: 1,
  heapGrowth: 0.05,
  lighthouse: 95,
};
const LIGHTHOUSE_PAGES = ['/', '/#/shoppages/confirmorder/confirmorder?upmoney=100&isother=1', '/sandbox/sms'];
const PORT = Number(process.env.BENCH_PORT ?? 8311);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? PORT + 3);
const PLAIN_PORT = Number(process.env.BENCH_PLAIN_PORT ?? PORT + 4);
const RUNS = 5;
const DATA_RUNS = 3;
const CYCLES = 100;
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' };
// Lighthouse's "Slow 4G" profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 };

/** The chart pages and the homes, with the tap that pushes each and the sign of its data. */
const DATA_PAGES = [
  { route: 'pages/index/index', who: CUSTOMER, tap: 'sign-in', shown: '[data-route="pages/index/index"] [data-balance]', before: '0.00', firstCall: '/Transaction/GetBalance' },
  // The merchant home shows what the sign-in answer brought: its first call is the sign-in.
  { route: 'shoppages/shopindex/shopindex', who: MERCHANT, tap: 'sign-in', shown: '[data-route="shoppages/shopindex/shopindex"] [data-total-charge]', firstCall: '/App/AppLoginByMobile' },
  { route: 'shoppages/eneryanaylse/eneryanaylse', who: CUSTOMER, tap: '用能分析', chart: true },
  { route: 'shoppages/projectbill/projectbill', who: MERCHANT, tap: '项目账单', chart: true },
  { route: 'shoppages/shopenergy/shopenergy', who: MERCHANT, tap: '能耗分析', chart: true },
];
const CYCLED_PAGE = { route: 'shoppages/eneryanaylse/eneryanaylse', tap: '用能分析' };

const medianOf = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => bytes / 1024;

function build() {
  const result = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const gzipSizes = new Map();
/** The size of a built file as the sandbox sends it: its gzip copy, or the file gzipped here. */
function gzipSize(file) {
  if (!gzipSizes.has(file)) {
    const path = join('dist', file);
    gzipSizes.set(file, existsSync(`${path}.gz`) ? readFileSync(`${path}.gz`).length : gzipSync(readFileSync(path), { level: 9 }).length);
  }
  return gzipSizes.get(file);
}

/** Per route: the page's own chunk without the large libraries, and whether it pulls in ECharts. */
function pageChunks() {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
  // A page's component is the .vue file its route names (src/pages.ts).
  const chunks = Object.fromEntries(ROUTES.map((route) => [route, manifest[`src/${route}.vue`]]));
  // The entry page is part of the first load, not a chunk of its own: the chunk of index.html's
  // last script (index.html itself when the build names it an entry with a chunk of its own).
  const scripts = [...readFileSync('dist/index.html', 'utf8').matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g)].map((match) => match[1]);
  chunks[ENTRY_ROUTE] = manifest['index.html'] ?? Object.values(manifest).find((entry) => entry.file === scripts.at(-1));
  const result = {};
  for (const [route, chunk] of Object.entries(chunks)) {
    if (!chunk) continue;
    // The chunk itself and what it alone imports at once; shared chunks count once, for the app.
    const own = [chunk.file, ...(chunk.css ?? [])];
    const reach = new Set();
    const walk = (key) => {
      const entry = manifest[key];
      if (!entry || reach.has(key)) return;
      reach.add(key);
      for (const next of [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])]) walk(next);
    };
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) walk(next);
    result[route] = {
      ownJs: own.filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzipSize(file), 0),
      ownCss: own.filter((file) => file.endsWith('.css')).reduce((sum, file) => sum + gzipSize(file), 0),
      reachesECharts: [...reach].some((key) => key.includes('echarts')),
    };
  }
  return result;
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

async function throttle(context, page, { network = true } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** The built files (JS and CSS) a page of the browser has loaded so far. */
async function loadedFiles(page) {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  return [...new Set(urls.map((url) => new URL(url).pathname.slice(1)).filter((file) => /^assets\/.+\.(js|css)$/.test(file)))];
}

/** A phone with its data saver on: the homes fetch no code ahead of a tap. */
function saveData() {
  Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
}

/**
 * Per route of the tour: the gzipped JS and CSS that a cold start loads until the page has settled,
 * on a phone with its data saver on, so that what the homes fetch ahead of a tap is left out.
 */
async function coldStarts(browser, base) {
  const result = {};
  // Every cold start begins with index.html: its inline CSS and script count with the files.
  const inline = inlineSizes('dist');
  for (const stop of TOUR) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(saveData);
    const page = await context.newPage();
    const shownOn = await visit(page, context, stop, base);
    await shownOn.waitForLoadState('networkidle');
    const files = new Set([...(await loadedFiles(page)), ...(shownOn === page ? [] : await loadedFiles(shownOn))]);
    const sum = (ending) => [...files].filter((file) => file.endsWith(ending)).reduce((total, file) => total + gzipSize(file), 0);
    result[stop.route] = { js: sum('.js') + inline.jsKb * 1024, css: sum('.css') + inline.cssKb * 1024, loadsECharts: [...files].some((file) => /echarts/i.test(file)) };
    await context.close();
  }
  return result;
}

/**
 * Watches, from inside the page, for the moment the data of `target` show: a selector that
 * matches, or a chart of the page that names its series and has drawn.
 */
function watchForData(target) {
  window.__dataShownAt = undefined;
  const shown = () => {
    if (target.shown) {
      const element = document.querySelector(target.shown);
      return element !== null && (target.before === undefined || element.textContent !== target.before);
    }
    const frame = document.querySelector(`[data-route="${target.route}"]`);
    return [...(frame?.querySelectorAll('[role="img"]') ?? [])].some((chart) => chart.getAttribute('aria-label') && chart.querySelector('canvas'));
  };
  const check = () => {
    if (shown()) {
      window.__dataShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  window.__tappedAt = performance.now();
  requestAnimationFrame(check);
}

/** Waits for the data that `watchForData` looks for; the first call after the tap and its timings. */
async function dataShown(page, target) {
  let shownAt;
  for (let waited = 0; shownAt === undefined && waited < 60000; waited += 500) {
    await new Promise((r) => setTimeout(r, 500));
    shownAt = await page.evaluate(() => window.__dataShownAt);
  }
  if (shownAt === undefined) throw new Error(`${target.route}: its data never showed`);
  const { tappedAt, calls } = await page.evaluate(() => ({
    tappedAt: window.__tappedAt,
    calls: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/v1/'))
      .map((entry) => ({ path: new URL(entry.name).pathname.slice(3), start: entry.startTime, end: entry.responseEnd })),
  }));
  const first = calls.filter((call) => call.start >= tappedAt && (!target.firstCall || call.path === target.firstCall)).sort((a, b) => a.start - b.start)[0];
  if (!first) throw new Error(`${target.route}: no first call after the tap`);
  return { tapToShown: shownAt - tappedAt, roundTrip: first.end - first.start, answerToShown: Math.max(0, shownAt - first.end), firstCall: first.path };
}

/**
 * Pushes of a data page under Slow 4G and 4x CPU: the first (its chunks come over the network)
 * and, for a page pushed from a home, a second after going back (its files kept by the browser,
 * as the service worker keeps them once the app is installed).
 */
async function dataRun(browser, base, target) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openApp(page, base);
  const home = target.who === CUSTOMER ? 'pages/index/index' : 'shoppages/shopindex/shopindex';
  const login = onRoute(page, 'pages/login/login');
  if (target.tap === 'sign-in') {
    await login.getByRole('tab', { name: '密码登录' }).click();
    await login.getByPlaceholder('请输入手机号').fill(target.who);
    await login.getByPlaceholder('请输入密码').fill('Demo@2024');
    await login.getByRole('checkbox').click();
  } else {
    await signIn(page, target.who);
    await onRoute(page, home).waitFor();
  }
  await page.waitForLoadState('networkidle');
  const cdp = await throttle(context, page);
  const push = async () => {
    await page.evaluate(() => performance.clearResourceTimings());
    await page.evaluate(watchForData, target);
    if (target.tap === 'sign-in') await login.getByRole('button', { name: '登录', exact: true }).click();
    else await onRoute(page, home).getByRole('button', { name: target.tap }).first().click();
    return dataShown(page, target);
  };
  const first = await push();
  let again;
  if (target.tap !== 'sign-in') {
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: '返回' }).first().click();
    await onRoute(page, target.route).waitFor({ state: 'detached' });
    again = await push();
  }
  await cdp.detach();
  await context.close();
  return { first, again };
}

async function dataTimes(browser, base) {
  const result = {};
  for (const target of DATA_PAGES) {
    const runs = [];
    for (let run = 0; run < DATA_RUNS; run++) runs.push(await dataRun(browser, base, target));
    const summary = (pushes) => {
      const median = (key) => Math.round(medianOf(pushes.map((push) => push[key])));
      return {
        firstCall: pushes[0].firstCall,
        tapToShownMs: median('tapToShown'),
        roundTripMs: median('roundTrip'),
        answerToShownMs: median('answerToShown'),
        ratio: medianOf(pushes.map((push) => push.answerToShown / push.roundTrip)),
      };
    };
    result[target.route] = { first: summary(runs.map((run) => run.first)), again: runs[0].again ? summary(runs.map((run) => run.again)) : undefined };
  }
  return result;
}

/** Counts the timers a page has running: intervals not cleared, time-outs neither fired nor cleared. */
function countTimers() {
  const live = new Set();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = (callback, ...rest) => {
    const id = set(
      (...args) => {
        live.delete(id);
        if (typeof callback === 'function') callback(...args);
      },
      ...rest,
    );
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    clear(id);
  };
  window.setInterval = (...args) => {
    const id = every(...args);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    stop(id);
  };
  window.__liveTimers = () => live.size;
}

/**
 * The heap's objects after GC without what is not the app's: the code the engine compiles as the
 * page warms up, and the records DevTools keeps of each request for the bench's own connection.
 */
async function appObjectBytes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.meta.node_types[typeAt];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + typeAt]] === 'code' || strings[nodes[i + nameAt]].startsWith('blink::NetworkResourcesData')) continue;
    bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/** 100 push/back cycles of a chart page; the counters and the heap after GC at the 10th and the 100th. */
async function cycles(browser, base) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(countTimers);
  const page = await context.newPage();
  await openApp(page, base);
  await signIn(page, CUSTOMER);
  const home = onRoute(page, 'pages/index/index');
  await home.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const target = { route: CYCLED_PAGE.route };
  const snapshot = async () => {
    await new Promise((r) => setTimeout(r, 1500)); // toasts and animations end
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    return {
      heapBytes: heap.usedSize,
      objectBytes: await appObjectBytes(cdp),
      listeners: counters.jsEventListeners,
      nodes: counters.nodes,
      timers: await page.evaluate(() => window.__liveTimers()),
    };
  };
  let tenth;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    // The browser's own record of each request would grow the heap by itself.
    await page.evaluate(() => performance.clearResourceTimings());
    await page.evaluate(watchForData, target);
    await home.getByRole('button', { name: CYCLED_PAGE.tap }).first().click();
    await page.waitForFunction(() => window.__dataShownAt !== undefined);
    await onRoute(page, CYCLED_PAGE.route).waitFor();
    await page.getByRole('button', { name: '返回' }).first().click();
    await onRoute(page, CYCLED_PAGE.route).waitFor({ state: 'detached' });
    await home.waitFor();
    if (cycle === 10) tenth = await snapshot();
  }
  const last = await snapshot();
  await context.close();
  return { tenth, last };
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
  const base = `http://127.0.0.1:${PORT}`;
  try {
    await waitForHealth(`${base}/healthz`);
    const browser = await chromium.launch({ executablePath: findBrowser() || undefined, args: LAUNCH_ARGS });
    const cold = await coldStarts(browser, base);
    const loginStart = await measureLoginStart(browser, { appUrl: `${base}/`, barePort: BARE_PORT, plainPort: PLAIN_PORT, runs: RUNS });
    const data = await dataTimes(browser, base);
    const flows = await measureFlows(browser, base);
    const waves = await measureWaves(browser, base);
    const memory = await cycles(browser, base);
    await browser.close();
    return { cold, loginStart, data, flows, waves, memory, scores: await lighthouseScores() };
  } finally {
    server.kill('SIGTERM');
  }
}

build();
const chunks = pageChunks();
const { cold, loginStart, data, flows, waves, memory, scores } = await measure();
const lists = await measureLists(PORT + 5);

const rows = [];
const row = (group, name, value, budget, ok) => rows.push({ group, name, value, budget, ok });
const chartRoutes = new Set(DATA_PAGES.filter((page) => page.chart).map((page) => page.route).concat(['shoppages/energydetail/energydetail', 'shoppages/sharedetail/sharedetail']));

for (const stop of TOUR) {
  const route = stop.route;
  const coldStart = cold[route];
  const chunk = chunks[route];
  const isLogin = route === 'pages/login/login';
  row('route', route, `cold start ${kb(coldStart.js).toFixed(1)} KB JS / ${kb(coldStart.css).toFixed(1)} KB CSS`, isLogin ? `${BUDGET.loginJsKb} / ${BUDGET.loginCssKb} KB` : '—', isLogin ? kb(coldStart.js) <= BUDGET.loginJsKb && kb(coldStart.css) <= BUDGET.loginCssKb : true);
  if (chunk && !isLogin) {
    const own = kb(chunk.ownJs + chunk.ownCss);
    row('route', `  ${route} chunk`, `${own.toFixed(1)} KB (${kb(chunk.ownJs).toFixed(1)} JS + ${kb(chunk.ownCss).toFixed(1)} CSS)`, `≤ ${BUDGET.pageChunkKb} KB`, own <= BUDGET.pageChunkKb);
  }
  if (coldStart.loadsECharts && !chartRoutes.has(route)) row('route', `  ${route} loads ECharts`, 'yes', 'chart pages only', false);
}
for (const route of UNREACHABLE_ROUTES) {
  const chunk = chunks[route];
  if (!chunk) continue;
  const own = kb(chunk.ownJs + chunk.ownCss);
  row('route', `  ${route} chunk (no move opens it)`, `${own.toFixed(1)} KB`, `≤ ${BUDGET.pageChunkKb} KB`, own <= BUDGET.pageChunkKb);
}

for (const [name, value, budget, ok] of loginStartRows(loginStart)) row('login', name, value, budget, ok);

const dataFigure = (figure) =>
  `${figure.answerToShownMs} ms after ${figure.firstCall} answered = ${figure.ratio.toFixed(2)} × its round trip ${figure.roundTripMs} ms (tap to data ${figure.tapToShownMs} ms)`;
for (const [route, { first, again }] of Object.entries(data)) {
  const measured = `median of ${DATA_RUNS}, Slow 4G, 4x CPU`;
  if (again) {
    // The first push of a chart page also fetches ECharts (196 KB): shown, not judged; the
    // installed app has it kept by the service worker, which the second push stands for.
    row('data', `${route} data, first push, files fetched (${measured})`, dataFigure(first), '— (shown only)', true);
    row('data', `${route} data, push with the files kept (${measured})`, dataFigure(again), `≤ ${BUDGET.dataRatio} round trip`, again.ratio <= BUDGET.dataRatio);
  } else {
    row('data', `${route} data after the sign-in (${measured})`, dataFigure(first), `≤ ${BUDGET.dataRatio} round trip`, first.ratio <= BUDGET.dataRatio);
  }
}

for (const [name, value, budget, ok] of flowRows(flows)) row('flows', name, value, budget, ok);
for (const [name, value, budget, ok] of waveRows(waves)) row('waves', name, value, budget, ok);

const { tenth, last } = memory;
const growth = last.objectBytes / tenth.objectBytes - 1;
const rawGrowth = last.heapBytes / tenth.heapBytes - 1;
row('cycles', `${CYCLED_PAGE.route}: heap objects after GC, cycle ${CYCLES} beside cycle 10`, `${kb(last.objectBytes).toFixed(0)} KB beside ${kb(tenth.objectBytes).toFixed(0)} KB (${(growth * 100).toFixed(1)} %)`, `≤ ${BUDGET.heapGrowth * 100} %`, growth <= BUDGET.heapGrowth);
row('cycles', `  the whole heap, with compiled code and DevTools' records`, `${kb(last.heapBytes).toFixed(0)} KB beside ${kb(tenth.heapBytes).toFixed(0)} KB (${(rawGrowth * 100).toFixed(1)} %)`, '— (shown only)', true);
for (const key of ['timers', 'listeners', 'nodes']) {
  row('cycles', `${CYCLED_PAGE.route}: live ${key}, cycle ${CYCLES} beside cycle 10`, `${last[key]} beside ${tenth[key]}`, 'no more', last[key] <= tenth[key]);
}
for (const [name, value, budget, ok] of listRows(lists)) row('lists', name, value, budget, ok);
for (const [path, score] of Object.entries(scores)) row('lighthouse', `Lighthouse performance ${path}`, String(score), `≥ ${BUDGET.lighthouse}`, score >= BUDGET.lighthouse);

mkdirSync('bench', { recursive: true });
writeFileSync(
  'bench/results.json',
  `${JSON.stringify({ measuredAt: new Date().toISOString(), budgets: { ...BUDGET, flows: FLOW_BUDGET }, coldStarts: cold, pageChunks: chunks, loginStart, dataAfterPush: data, flows, waves, cycles: memory, lists, lighthouse: scores, rows }, null, 2)}\n`,
);
const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`${r.ok ? 'ok  ' : 'OVER'}  ${r.name.padEnd(width)}  ${r.value}  (budget ${r.budget})`);
console.log('written: bench/results.json');
process.exit(rows.every((r) => r.ok) ? 0 : 1);
