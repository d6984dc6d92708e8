// The files a move fetches, in waves: from the customer home (signed in and settled, on a phone
// with its data saver on, so that the home fetches no code ahead of a tap), each entry's tap until its figure is drawn, under Slow 4G; the JS and CSS
// requested, grouped into waves (a wave: the files asked for before any of those asked for earlier
// has come back, i.e. found by what came before them). A move should fetch its files in one wave.
//
// Run on its own with `node --import tsx scripts/bench-waves.mjs` against dist/ as built
// (BENCH_WAVES_PORT, default 9230); `npm run bench` runs it with the taps.
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findBrowser } from '../tools/find-browser.mjs';
import { FLOWS } from './bench-flows.mjs';
import { startSandbox } from './bench-sandbox.mjs';
import { onRoute, openApp, signIn } from '../e2e/tour.ts';

/** At most this many files a move, in one wave. */
export const WAVE_BUDGET = { files: 6, waves: 1 };
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 };

/** Groups requests [{ url, start, end }] into waves: a request asked for after an earlier one ended opens a new wave. */
export function waves(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const out = [];
  let ends = Infinity;
  for (const request of sorted) {
    if (out.length === 0 || request.start >= ends) {
      out.push([]);
      ends = Infinity;
    }
    out.at(-1).push(request);
    ends = Math.min(ends, request.end);
  }
  return out;
}

/** A phone with its data saver on: the homes fetch no code ahead of a tap. */
function saveData() {
  Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
}

async function measureMove(browser, base, flow) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(saveData);
  const page = await context.newPage();
  await openApp(page, base);
  await signIn(page, flow.who);
  await onRoute(page, flow.from).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/\.(m?js|css)(\?|$)/.test(e.request.url)) requests.set(e.requestId, { url: new URL(e.request.url).pathname, start: e.timestamp, end: Infinity });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.end = e.timestamp;
  });
  await onRoute(page, flow.from).getByRole('button', { name: flow.tap }).first().click();
  await page.locator(flow.shown.selector).first().waitFor();
  await page.waitForLoadState('networkidle');
  await cdp.detach();
  await context.close();
  const grouped = waves([...requests.values()]);
  return { files: requests.size, waves: grouped.length, byWave: grouped.map((wave) => wave.map((r) => r.url.split('/').pop())) };
}

/** Each move from the customer home: its files and waves. */
export async function measureWaves(browser, base) {
  const result = {};
  for (const flow of FLOWS.filter((f) => f.from !== 'login')) result[flow.name] = await measureMove(browser, base, flow);
  return result;
}

export function waveRows(result) {
  return Object.entries(result).map(([name, m]) => [
    `${name}: JS and CSS fetched (Slow 4G)`,
    `${m.files} files in ${m.waves} wave${m.waves === 1 ? '' : 's'}${m.files ? `: ${m.byWave.map((w) => w.join(' ')).join(' | ')}` : ''}`,
    `≤ ${WAVE_BUDGET.files} files, ${WAVE_BUDGET.waves} wave`,
    m.files <= WAVE_BUDGET.files && m.waves <= WAVE_BUDGET.waves,
  ]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.BENCH_WAVES_PORT ?? 9230);
  const { base, stop } = await startSandbox(port, { dataPrefix: 'hlf-bench-waves-' });
  try {
    const browser = await chromium.launch({ executablePath: findBrowser() || undefined, args: LAUNCH_ARGS });
    const rows = waveRows(await measureWaves(browser, base));
    await browser.close();
    for (const [name, value, budget, ok] of rows) console.log(`${ok ? 'ok  ' : 'OVER'}  ${name}  ${value}  (budget ${budget})`);
  } finally {
    stop();
  }
}
