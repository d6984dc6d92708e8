// The taps of the app beside a bare page: for each flow, the time from the tap until its figure
// is drawn, under Slow 4G and a 4x slower CPU (median of 5), cold (the first time in a fresh
// browser) and warm (again, its files kept), beside a bare page of the same origin that, at the
// tap, makes the calls the flow cannot do without and writes the figure, in turns in the same run.
//
// The bare page (scripts/bench-bare/) is copied into the served dist/ for the run and removed after.
// Last, the payment host's window: from 微信支付 until the window's order confirmation can be used
// (unthrottled: see HOST_FLOW).
//
// Run on its own with `node --import tsx scripts/bench-flows.mjs` against dist/ as built and a
// sandbox it starts (BENCH_FLOWS_PORT, default 8318); BENCH_FLOWS_ONLY=text runs only the flows
// whose name holds that text, BENCH_FLOWS_RUNS=n runs each n times (5 unless told).
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findBrowser } from '../tools/find-browser.mjs';
import { startSandbox } from './bench-sandbox.mjs';
import { CUSTOMER, DEMO_PASSWORD, MERCHANT, onRoute, openApp, signIn } from '../e2e/tour.ts';

/** Ours beside the bare page, cold and warm. */
export const FLOW_BUDGET = { cold: 1.2, warm: 1.2 };
const RUNS = Number(process.env.BENCH_FLOWS_RUNS ?? 5);
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 };
const BARE_DIR = 'bench-bare';
const CUSTOMER_HOME = 'pages/index/index';
const MERCHANT_HOME = 'shoppages/shopindex/shopindex';
const LOGIN = 'pages/login/login';

/**
 * The flows. `from`: where the tap is made ('login': the filled password form; a home: signed in);
 * `tap`: the control; `shown`: what drawn means, a selector and, when given, the text it must
 * hold (the bare page's figure, from the same answer).
 */
export const FLOWS = [
  { name: '登录 (customer) → balance drawn', bare: 'customer-sign-in', who: CUSTOMER, from: 'login', shown: { selector: `[data-route="${CUSTOMER_HOME}"] [data-balance]`, text: true } },
  { name: '登录 (merchant) → home figures', bare: 'merchant-sign-in', who: MERCHANT, from: 'login', shown: { selector: `[data-route="${MERCHANT_HOME}"] [data-total-charge]`, text: true } },
  { name: 'home → 能源账单 → first figures', bare: 'bill', who: CUSTOMER, from: CUSTOMER_HOME, tap: '能源账单', route: 'shoppages/bill/bill', shown: { selector: '[data-route="shoppages/bill/bill"] .bill__total-amount', text: true } },
  { name: 'home → 用能分析 → chart drawn', bare: 'analysis', who: CUSTOMER, from: CUSTOMER_HOME, tap: '用能分析', route: 'shoppages/eneryanaylse/eneryanaylse', shown: { selector: '[data-route="shoppages/eneryanaylse/eneryanaylse"] [role="img"][aria-label] canvas' } },
  { name: '充值 → amount page', bare: 'recharge', who: CUSTOMER, from: CUSTOMER_HOME, tap: '能源账户充值', route: 'shoppages/userinvest/userinvest', shown: { selector: '[data-route="shoppages/userinvest/userinvest"] .userinvest__pay' } },
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** In the page: notes the tap's time, then the first frame in which `shown` holds. */
function watchTap({ selector, text }) {
  window.__tapAt = undefined;
  window.__shownAt = undefined;
  document.addEventListener('click', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true });
  const check = () => {
    const element = document.querySelector(selector);
    if (window.__tapAt !== undefined && element && (text === undefined || element.textContent.trim() === text)) {
      window.__shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function tapToShown(page) {
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 60000, polling: 100 });
  return page.evaluate(() => window.__shownAt - window.__tapAt);
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function unthrottle(cdp) {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

async function fillLogin(page, who) {
  const login = onRoute(page, LOGIN);
  await login.getByRole('tab', { name: '密码登录' }).click();
  await login.getByPlaceholder('请输入手机号').fill(who);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('checkbox').click();
  // What the form sets going while it is filled in (the homes' code, the directory) has come.
  await page.waitForLoadState('networkidle');
}

/** One run of our flow: the cold tap in a fresh browser, then the warm one with its files kept. */
async function oursRun(browser, base, flow, figure) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const shown = { selector: flow.shown.selector, text: flow.shown.text ? figure : undefined };
  const times = [];
  for (const pass of ['cold', 'warm']) {
    if (flow.from === 'login') {
      await openApp(page, base);
      await fillLogin(page, flow.who);
    } else if (pass === 'cold') {
      await openApp(page, base);
      await signIn(page, flow.who);
      await onRoute(page, flow.from).waitFor();
      // The home's figures are drawn and what it fetches while idle has come.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      await page.waitForLoadState('networkidle');
    } else {
      await page.getByRole('button', { name: '返回' }).first().click();
      await onRoute(page, flow.route).waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
    }
    await page.evaluate(watchTap, shown);
    const cdp = await throttled(context, page);
    if (flow.from === 'login') await onRoute(page, LOGIN).getByRole('button', { name: '登录', exact: true }).click();
    else await onRoute(page, flow.from).getByRole('button', { name: flow.tap }).first().click();
    times.push(await tapToShown(page));
    await unthrottle(cdp);
    await cdp.detach();
    await page.waitForLoadState('networkidle');
  }
  await context.close();
  return { cold: times[0], warm: times[1] };
}

/** One run of the bare page: its first tap after a fresh load, then a tap after a reload. */
async function bareRun(browser, base, flow, appId) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const url = `${base}/${BARE_DIR}/flow.html?flow=${flow.bare}&mobile=${flow.who}&pwd=${encodeURIComponent(DEMO_PASSWORD)}&appId=${encodeURIComponent(appId)}`;
  const times = [];
  let figure = '';
  for (const pass of ['cold', 'warm']) {
    if (pass === 'cold') await page.goto(url);
    else await page.reload();
    await page.locator('#go[data-ready]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(watchTap, { selector: '#figure:not(:empty)' });
    const cdp = await throttled(context, page);
    await page.locator('#go').click();
    times.push(await tapToShown(page));
    figure = (await page.locator('#figure').textContent()) ?? '';
    await unthrottle(cdp);
    await cdp.detach();
  }
  await context.close();
  return { cold: times[0], warm: times[1], figure };
}

/** The app id the client sends to the tenant directory, as it sends it. */
async function directoryAppId(browser, base) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const asked = page.waitForRequest((request) => request.url().includes('/App/QueryApplicationInfo'));
  await openApp(page, base);
  await fillLogin(page, CUSTOMER);
  // A client that asks only at the tap.
  if (!(await Promise.race([asked.then(() => true), page.waitForTimeout(1000).then(() => false)]))) {
    await onRoute(page, LOGIN).getByRole('button', { name: '登录', exact: true }).click();
  }
  const appId = new URL((await asked).url()).searchParams.get('appId') ?? '';
  await context.close();
  return appId;
}

/**
 * The payment host's window, from the tap on 微信支付 until the window shows the order confirmation
 * with its 确认充值 button. The window is a new target of the browser, which throttling through the
 * DevTools protocol reaches only after its first requests: this flow runs unthrottled, both sides.
 * The bare side goes the same way to the same sandbox (the hand-off code asked for, the sandbox's
 * host page and its exchange), and its window's last page is a bare one (served in place of the
 * app's payhost.html) that shows one line.
 */
export const HOST_FLOW = { name: '微信支付 → host window usable' };
const PAYWAY = 'shoppages/paywaychoose/paywaychoose';
const HOST_PAGE = '/payhost.html';

/** In every page of the context: the tap's time (in the app) and, in the host's window, the time its `selector` shows. */
function watchHost(selector) {
  if (window.name === 'hlf-payhost') {
    const check = () => {
      const found = [...document.querySelectorAll(selector.css)].some((el) => (selector.text === undefined || el.textContent.trim() === selector.text) && el.getBoundingClientRect().height > 0);
      if (found) {
        localStorage.setItem('bench:shownAt', String(performance.timeOrigin + performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    return;
  }
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button')?.textContent?.includes('微信支付')) localStorage.setItem('bench:tapAt', String(performance.timeOrigin + event.timeStamp));
  }, true);
}

/** A run of the host flow, cold (a fresh browser) then warm (again, the files kept). `bare`: the host's last page is the bare one. */
async function hostRun(browser, base, bare) {
  const context = await browser.newContext(PHONE);
  if (bare) await context.route(`${base}${HOST_PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><p id="figure">确认充值</p>' }));
  await context.addInitScript(watchHost, bare ? { css: '#figure' } : { css: `[data-route="shoppages/confirmorder/confirmorder"] button`, text: '确认充值' });
  const page = await context.newPage();
  await openApp(page, base);
  await signIn(page, CUSTOMER);
  await onRoute(page, CUSTOMER_HOME).waitFor();
  await onRoute(page, CUSTOMER_HOME).getByRole('button', { name: '能源账户充值' }).first().click();
  const amount = onRoute(page, 'shoppages/userinvest/userinvest');
  await amount.getByRole('radio', { name: '¥100', exact: true }).click();
  await amount.getByRole('button', { name: '去充值' }).click();
  await onRoute(page, PAYWAY).waitFor();
  await page.waitForLoadState('networkidle');
  const times = [];
  for (let pass = 0; pass < 2; pass++) {
    const opened = context.waitForEvent('page');
    await onRoute(page, PAYWAY).getByRole('button', { name: '微信支付' }).click();
    const host = await opened;
    await host.waitForFunction(() => localStorage.getItem('bench:shownAt') !== null, undefined, { timeout: 60000, polling: 100 });
    const shownAt = Number(await host.evaluate(() => localStorage.getItem('bench:shownAt')));
    const tapAt = Number(await page.evaluate(() => localStorage.getItem('bench:tapAt')));
    times.push(shownAt - tapAt);
    await host.evaluate(() => localStorage.removeItem('bench:shownAt'));
    await host.close();
    await page.bringToFront();
    await page.waitForLoadState('networkidle');
  }
  await context.close();
  return { cold: times[0], warm: times[1] };
}

/** Every flow, ours and the bare page's in turns, RUNS times each. */
export async function measureFlows(browser, base, distDir = 'dist') {
  cpSync('scripts/bench-bare', join(distDir, BARE_DIR), { recursive: true });
  try {
    const appId = await directoryAppId(browser, base);
    const result = {};
    for (const flow of FLOWS.filter((f) => !process.env.BENCH_FLOWS_ONLY || f.name.includes(process.env.BENCH_FLOWS_ONLY))) {
      const ours = [];
      const bare = [];
      for (let run = 0; run < RUNS; run++) {
        const reference = await bareRun(browser, base, flow, appId);
        bare.push(reference);
        ours.push(await oursRun(browser, base, flow, reference.figure));
      }
      const summary = (runs, pass) => ({ medianMs: Math.round(median(runs.map((r) => r[pass]))), runsMs: runs.map((r) => Math.round(r[pass])) });
      result[flow.name] = {
        cold: { ours: summary(ours, 'cold'), bare: summary(bare, 'cold') },
        warm: { ours: summary(ours, 'warm'), bare: summary(bare, 'warm') },
      };
    }
    if (!process.env.BENCH_FLOWS_ONLY || HOST_FLOW.name.includes(process.env.BENCH_FLOWS_ONLY)) {
      const ours = [];
      const bare = [];
      for (let run = 0; run < RUNS; run++) {
        bare.push(await hostRun(browser, base, true));
        ours.push(await hostRun(browser, base, false));
      }
      const summary = (runs, pass) => ({ medianMs: Math.round(median(runs.map((r) => r[pass]))), runsMs: runs.map((r) => Math.round(r[pass])) });
      result[HOST_FLOW.name] = {
        cold: { ours: summary(ours, 'cold'), bare: summary(bare, 'cold') },
        warm: { ours: summary(ours, 'warm'), bare: summary(bare, 'warm') },
      };
    }
    return result;
  } finally {
    rmSync(join(distDir, BARE_DIR), { recursive: true, force: true });
  }
}

/** The table's rows: [name, value, budget, ok]. */
export function flowRows(result) {
  const rows = [];
  for (const [name, passes] of Object.entries(result)) {
    for (const pass of ['cold', 'warm']) {
      const { ours, bare } = passes[pass];
      const ratio = ours.medianMs / bare.medianMs;
      rows.push([
        `${name}, ${pass} (median of ${ours.runsMs.length}, ${name === HOST_FLOW.name ? 'unthrottled' : 'Slow 4G, 4x CPU'})`,
        `${ours.medianMs} ms [${ours.runsMs.join(', ')}] beside the bare page's ${bare.medianMs} ms [${bare.runsMs.join(', ')}] = ${ratio.toFixed(2)}x`,
        `≤ ${FLOW_BUDGET[pass]}x the bare page`,
        ratio <= FLOW_BUDGET[pass],
      ]);
    }
  }
  return rows;
}

// On its own: a sandbox of its own over dist/ as built.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sandbox = await startSandbox(Number(process.env.BENCH_FLOWS_PORT ?? 8318), { dataPrefix: 'hlf-bench-flows-' });
  try {
    const browser = await chromium.launch({ executablePath: findBrowser() || undefined, args: LAUNCH_ARGS });
    const result = await measureFlows(browser, sandbox.base);
    await browser.close();
    for (const [name, value, budget, ok] of flowRows(result)) console.log(`${ok ? 'ok  ' : 'OVER'}  ${name}  ${value}  (budget ${budget})`);
  } finally {
    sandbox.stop();
  }
}
