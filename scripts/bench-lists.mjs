// The bench of the long lists: with the sandbox at an operator's size (SANDBOX_SCALE=5000) and a
// 4x slower CPU, the remote control and the real-time readings are scrolled page by page to 2,000
// cards. Per list: the DOM nodes and the JS heap after GC at 20 cards beside 2,000, the time from
// the scroll that reaches the end until the next page is drawn for the last page beside the
// second, and the frame times of scrolling back up over the whole list. The transaction records of
// the customer with half the meters (a recharge every few hours) beside a demo customer's: DOM
// nodes and heap, and the frames of scrolling back from their end.
//
// Run on its own with `node --import tsx scripts/bench-lists.mjs` (it serves dist/ as built);
// `npm run bench` runs it after its other measures. BENCH_LISTS_CARDS=n stops at n cards,
// BENCH_LISTS_ONLY=text measures only the lists whose route holds that text, BENCH_LISTS_STEP=px
// scrolls back that far a frame (200 unless told: a smaller step brings a card every few frames,
// which tells the cost of a frame that draws one card from that of one that draws none),
// BENCH_LISTS_PROFILE=1 adds the hottest functions and trace events and BENCH_LISTS_TRACE_DIR=dir
// keeps the trace and the CPU profile of each scroll back.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findBrowser } from '../tools/find-browser.mjs';
import { startSandbox } from './bench-sandbox.mjs';
import { CUSTOMER, MERCHANT, onRoute, openApp, signIn } from '../e2e/tour.ts';

export const LIST_BUDGET = {
  /** DOM nodes at 2,000 cards at most 1.5x those at 20. */
  nodes: 1.5,
  /** The last page drawn within 1.2x the time of the second. */
  lastPage: 1.2,
  /** p95 frame while scrolling back, ms. */
  p95FrameMs: 20,
  /** The main thread's work a frame while scrolling back at most 1.3x a bare windowed list's of the same cards. */
  bareWork: 1.3,
  /** JS heap at 2,000 cards at most 2x that at 20. */
  heap: 2,
};
export const SCALE = 5000;
const CARDS = Number(process.env.BENCH_LISTS_CARDS ?? 2000);
/** The customer of the scaled sandbox with half its meters. */
const BULK_CUSTOMER = '15500000000';
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
/** Page samples of the tap-to-drawn time: the median of this many pages at each end. */
const SAMPLES = 5;

const LISTS = [
  { name: 'remote control', route: 'shoppages/remote/remote', who: MERCHANT, home: 'shoppages/shopindex/shopindex', tap: '远程控制', card: '.meter', pageSize: 10 },
  { name: 'real-time readings', route: 'shoppages/realreading/realreading', who: BULK_CUSTOMER, home: 'pages/index/index', tap: '实时抄读', card: '[data-meter]', pageSize: 8 },
];

/** How far each frame scrolls back, px (BENCH_LISTS_STEP). */
const STEP = Number(process.env.BENCH_LISTS_STEP ?? 200);
/** BENCH_LISTS_ONLY=text measures only the lists whose route holds that text. */
const measured = (list) => !process.env.BENCH_LISTS_ONLY || list.route.includes(process.env.BENCH_LISTS_ONLY);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/**
 * In the page: the entries the list holds (the windowed list's set size, or the cards drawn when
 * every card is drawn), and a scroll to the end timed until a frame shows more of them.
 */
function installProbe(list) {
  const frame = () => document.querySelector(`[data-route="${list.route}"]`);
  window.__entries = () => {
    const row = frame()?.querySelector('[role="listitem"][aria-setsize]');
    return row ? Number(row.getAttribute('aria-setsize')) : (frame()?.querySelectorAll(list.card).length ?? 0);
  };
  window.__nextPage = () =>
    new Promise((resolve, reject) => {
      const el = frame();
      const before = window.__entries();
      // A finger passes the positions before the end: the end counts as reached anew.
      el.scrollTop = el.scrollHeight - el.clientHeight - 600;
      let started = 0;
      requestAnimationFrame(() => {
        started = performance.now();
        el.scrollTop = el.scrollHeight;
        requestAnimationFrame(check);
      });
      const check = () => {
        if (window.__entries() > before) {
          // The frame after the one that has the new cards: they are drawn.
          requestAnimationFrame(() => resolve({ ms: performance.now() - started, entries: window.__entries() }));
          return;
        }
        if (performance.now() - started > 30000) reject(new Error(`${list.route}: no page after ${before} entries`));
        else requestAnimationFrame(check);
      };
    });
  // What the bare windowed list needs besides the rows: the page's styles, where the list starts
  // in the frame's content and how wide it is.
  window.__cardOfList = () => {
    const el = frame();
    const listElement = el.querySelector('[role="list"]');
    const box = listElement.getBoundingClientRect();
    const css = [...document.styleSheets]
      .map((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    return {
      css,
      top: Math.round(box.top - el.getBoundingClientRect().top + el.scrollTop),
      left: Math.round(box.left - el.getBoundingClientRect().left),
      width: box.width,
    };
  };
  // The rows of the list from where it is scrolled to its end (up to `count` rows), each with its
  // card as drawn and its height, taken half a screen at a time: the bare list draws the same rows.
  window.__collectRows = (count) =>
    new Promise((resolve, reject) => {
      const el = frame();
      const rows = new Map();
      const note = () => {
        for (const row of el.querySelectorAll('[role="listitem"][data-index]')) {
          const index = Number(row.dataset.index);
          if (index < count && !rows.has(index)) rows.set(index, { card: row.firstElementChild.outerHTML, height: row.getBoundingClientRect().height });
        }
      };
      const step = () => {
        note();
        if (rows.has(count - 1) || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
          const indexes = [...rows.keys()].sort((a, b) => a - b);
          const first = indexes[0];
          if (indexes.some((index, i) => index !== first + i)) reject(new Error('rows missed while collecting them'));
          else resolve(indexes.map((index) => rows.get(index)));
          return;
        }
        el.scrollTop += el.clientHeight / 2;
        requestAnimationFrame(() => requestAnimationFrame(step));
      };
      step();
    });
  window.__rowHeights = () => [...new Set([...(frame()?.querySelectorAll('[role="listitem"]') ?? [])].map((row) => row.getBoundingClientRect().height))].sort((a, b) => a - b);
  window.__scrollBack = (step, distance = Infinity) =>
    new Promise((resolve) => {
      const el = frame();
      const frames = [];
      const stop = Math.max(0, el.scrollTop - distance);
      let last = performance.now();
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        if (el.scrollTop <= stop) {
          resolve(frames.slice(1));
          return;
        }
        el.scrollTop = Math.max(stop, el.scrollTop - step);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
}

async function counters(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { nodes: dom.nodes, heapBytes: heap.usedSize };
}

/** The renderer's main-thread time so far, ms, by kind of work. */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  return { task: value('TaskDuration'), script: value('ScriptDuration'), layout: value('LayoutDuration'), style: value('RecalcStyleDuration') };
}

/** The functions of a CPU profile with the most time of their own, ms (BENCH_LISTS_PROFILE=1). */
function selfTimes(profile, top = 15) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const ms = new Map();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id).callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    ms.set(name, (ms.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...ms].sort((a, b) => b[1] - a[1]).slice(0, top).map(([name, t]) => `${t.toFixed(0)} ms  ${name}`);
}

/** The trace's events by name: total ms per frame on each thread, the largest first. */
function traceTimes(trace, frames, top = 25) {
  const events = trace.traceEvents ?? trace;
  const threads = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const totals = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    const name = `${threads.get(`${e.pid}:${e.tid}`) ?? e.tid} ${e.name}`;
    totals.set(name, (totals.get(name) ?? 0) + e.dur / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, top).map(([name, t]) => `${(t / frames).toFixed(2)} ms/frame  ${name}`);
}

/**
 * Scrolls the list back up STEP px a frame (over `distance` px, or to the top) and gives its frame
 * times, the heights of the rows drawn at the start and the main thread's time per frame by kind of
 * work; with BENCH_LISTS_PROFILE=1 also the functions and trace events that took the most.
 */
async function scrollBack(page, browser, cdp, distance) {
  const rowHeights = await page.evaluate(() => window.__rowHeights());
  await cdp.send('Performance.enable');
  const profiling = Boolean(process.env.BENCH_LISTS_PROFILE);
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  }
  const before = await mainThread(cdp);
  const frames = await page.evaluate(([step, far]) => window.__scrollBack(step, far ?? undefined), [STEP, distance ?? null]);
  const after = await mainThread(cdp);
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : undefined;
  if (profile && process.env.BENCH_LISTS_TRACE_DIR) writeFileSync(join(process.env.BENCH_LISTS_TRACE_DIR, `${Date.now()}.cpuprofile`), JSON.stringify(profile));
  const hottest = profile ? selfTimes(profile) : undefined;
  const traced = profiling ? (await browser.stopTracing()).toString() : undefined;
  if (traced && process.env.BENCH_LISTS_TRACE_DIR) writeFileSync(join(process.env.BENCH_LISTS_TRACE_DIR, `${Date.now()}.json`), traced);
  const trace = traced ? traceTimes(JSON.parse(traced), frames.length) : undefined;
  return {
    frameP50Ms: percentile(frames, 50),
    frameP95Ms: percentile(frames, 95),
    frames: frames.length,
    rowHeights,
    perFrameMs: Object.fromEntries(Object.keys(after).map((key) => [key, Number(((after[key] - before[key]) / frames.length).toFixed(2))])),
    ...(hottest ? { hottest, trace } : {}),
  };
}

const BARE_FILES = { 'list.html': 'text/html', 'list.js': 'text/javascript' };

/**
 * The rows of the app's list from where it is scrolled to its end (the first `count`), at full
 * speed: what the bare list draws.
 */
async function collectRows(page, cdp, count) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.evaluate((n) => window.__collectRows(n), count);
}

/**
 * The bare windowed list of the same rows (scripts/bench-bare/list.html, served at the app's
 * origin), scrolled to its end and back as the app's list was: its frames and its main thread's
 * time per frame.
 */
async function measureBare(browser, base, cards, rows, distance) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  for (const [file, type] of Object.entries(BARE_FILES)) {
    await page.route(`${base}/bench-bare/${file}`, (route) => route.fulfill({ body: readFileSync(join('scripts/bench-bare', file)), contentType: type }));
  }
  await page.goto(`${base}/bench-bare/list.html`);
  await page.evaluate((options) => window.__bareList(options), { ...cards, rows, overscan: 6 });
  await page.evaluate(installProbe, { route: 'bench-bare/list', card: '[role="listitem"] > *' });
  await page.evaluate(async () => {
    const el = document.getElementById('frame');
    el.scrollTop = el.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const back = await scrollBack(page, browser, cdp, distance);
  await cdp.detach();
  await context.close();
  return back;
}

/** The figures of the bare list beside the app's: per-frame work, frames. */
function besideBare(ours, bare) {
  const { frameP50Ms, frameP95Ms, frames, perFrameMs, hottest, trace } = bare;
  return { bare: { frameP50Ms, frameP95Ms, frames, perFrameMs, ...(hottest ? { hottest, trace } : {}) }, bareWork: ours.perFrameMs.task / bare.perFrameMs.task };
}

async function measureList(browser, base, list) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openApp(page, base);
  await signIn(page, list.who);
  const home = onRoute(page, list.home);
  await home.waitFor();
  await page.waitForLoadState('networkidle');
  await home.getByRole('button', { name: list.tap }).first().click();
  const frame = onRoute(page, list.route);
  await frame.locator(list.card).first().waitFor();
  await page.evaluate(installProbe, { route: list.route, card: list.card });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const pages = [];
  let at20;
  while ((await page.evaluate(() => window.__entries())) < CARDS) {
    const next = await page.evaluate(() => window.__nextPage());
    pages.push(next);
    if (!at20 && next.entries >= 20) at20 = await counters(cdp);
  }
  const at2000 = await counters(cdp);
  const cards = await page.evaluate(() => window.__cardOfList());
  const entries = await page.evaluate(() => window.__entries());
  const back = await scrollBack(page, browser, cdp);
  // Back at the top: every row of the list, down to its end.
  const rows = await collectRows(page, cdp, entries);
  await cdp.detach();
  await context.close();
  const bare = await measureBare(browser, base, cards, rows);
  // The second page and those after it at the start; the last pages at the end.
  const early = pages.slice(0, SAMPLES).map((p) => p.ms);
  const late = pages.slice(-SAMPLES).map((p) => p.ms);
  return {
    cards: pages.at(-1).entries,
    at20,
    at2000,
    secondPageMs: median(early),
    lastPageMs: median(late),
    secondPages: early.map(Math.round),
    lastPages: late.map(Math.round),
    ...back,
    ...besideBare(back, bare),
  };
}

/** The transaction records: the bulk customer's year beside a demo customer's. */
export const RECORDS = { name: 'transaction records', route: 'shoppages/trade/trade', home: 'pages/index/index', tap: '交易记录', card: '.trade__card', few: CUSTOMER };
/** How far the records are scrolled back from their end, px: some 400 records. */
const RECORDS_BACK = 60000;

const YEAR_MS = 365 * 24 * 3600 * 1000;

/**
 * A day of the calendar year that holds most of the bulk customer's records, which the sandbox
 * seeds over the year before its start: that year itself from July on, the year before until then
 * (a bench in January would otherwise see a few days' records).
 */
export function recordsDay(now = Date.now()) {
  const year = new Date(now).getUTCFullYear();
  return now - Date.UTC(year, 0, 1) >= YEAR_MS / 2 ? new Date(now) : new Date(Date.UTC(year - 1, 11, 30, 12));
}

/** In the page, before its scripts: the date and time are `fixed` (the timers keep running). */
function fixDate(fixed) {
  const RealDate = Date;
  class FixedDate extends RealDate {
    constructor(...args) {
      super(...(args.length > 0 ? args : [fixed]));
    }
    static now() {
      return fixed;
    }
  }
  globalThis.Date = FixedDate;
}

/**
 * Opens the transaction records of `who` (on the phone's date `day`, when given: the page opens on
 * that day's year); gives the page, its CDP session and the rows it holds.
 */
async function openRecords(browser, base, who, day) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // Only the date is set (Playwright's clock would also run every timer and frame of the page
  // through its own, a cost of its own in each frame of the scroll measured).
  if (day) await page.addInitScript(fixDate, day.getTime());
  await openApp(page, base);
  await signIn(page, who);
  const home = onRoute(page, RECORDS.home);
  await home.waitFor();
  await page.waitForLoadState('networkidle');
  await home.getByRole('button', { name: RECORDS.tap }).first().click();
  await onRoute(page, RECORDS.route).locator(RECORDS.card).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(installProbe, { route: RECORDS.route, card: RECORDS.card });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp, rows: await page.evaluate(() => window.__entries()) };
}

/**
 * The records of the bulk customer (thousands of rows) beside those of a demo customer (a few
 * dozen): DOM nodes and heap after GC; then the bulk customer's scrolled to the end and back.
 */
async function measureRecords(browser, base) {
  // Both on the same year: the one that holds most of the bulk customer's records.
  const day = recordsDay();
  const few = await openRecords(browser, base, RECORDS.few, day);
  const atFew = await counters(few.cdp);
  await few.cdp.detach();
  await few.context.close();
  const many = await openRecords(browser, base, BULK_CUSTOMER, day);
  const atMany = await counters(many.cdp);
  // At the end, once the rows drawn there have their heights.
  await many.page.evaluate(async (route) => {
    const el = document.querySelector(`[data-route="${route}"]`);
    for (let last = -1; el.scrollTop !== last; ) {
      last = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }, RECORDS.route);
  const cards = await many.page.evaluate(() => window.__cardOfList());
  const back = await scrollBack(many.page, browser, many.cdp, RECORDS_BACK);
  // The rows scrolled back over (month headings and records), down to the end.
  const rows = await collectRows(many.page, many.cdp, many.rows);
  await many.cdp.detach();
  await many.context.close();
  const bare = await measureBare(browser, base, cards, rows, RECORDS_BACK);
  return { name: RECORDS.name, rows: many.rows, fewRows: few.rows, atFew, atMany, ...back, ...besideBare(back, bare) };
}

/** Starts a scaled sandbox on `port`, measures the lists, stops the sandbox. */
export async function measureLists(port) {
  const sandbox = await startSandbox(port, { env: { SANDBOX_SCALE: String(SCALE) }, dataPrefix: 'hlf-bench-lists-', name: 'the scaled sandbox' });
  const base = sandbox.base;
  try {
    const browser = await chromium.launch({ executablePath: findBrowser() || undefined, args: LAUNCH_ARGS });
    const result = {};
    try {
      for (const list of LISTS.filter(measured)) result[list.route] = { name: list.name, ...(await measureList(browser, base, list)) };
      if (measured(RECORDS)) result[RECORDS.route] = await measureRecords(browser, base);
    } finally {
      await browser.close();
    }
    return result;
  } finally {
    sandbox.stop();
  }
}

/** The row of the main thread's work a frame beside the bare windowed list's. */
function bareRow(where, scroll, m) {
  const work = (perFrame) => `${perFrame.task.toFixed(1)} ms (script ${perFrame.script.toFixed(1)}, style ${perFrame.style.toFixed(1)}, layout ${perFrame.layout.toFixed(1)})`;
  return [
    `${where}: main thread a frame ${scroll}, beside a bare windowed list of the same cards`,
    `${work(m.perFrameMs)} beside ${work(m.bare.perFrameMs)}, bare p95 ${m.bare.frameP95Ms.toFixed(1)} ms (${m.bareWork.toFixed(2)}x)`,
    `≤ ${LIST_BUDGET.bareWork}x`,
    m.bareWork <= LIST_BUDGET.bareWork,
  ];
}

/** The bench's rows of the lists: [name, figure, budget, within]. */
export function listRows(lists) {
  const rows = [];
  for (const [route, m] of Object.entries(lists)) {
    if (route === RECORDS.route) {
      rows.push(...recordRows(m));
      continue;
    }
    const nodes = m.at2000.nodes / m.at20.nodes;
    const heap = m.at2000.heapBytes / m.at20.heapBytes;
    const lastPage = m.lastPageMs / m.secondPageMs;
    const where = `${route}, ${SCALE} scaled, 4x CPU`;
    rows.push([`${where}: DOM nodes at ${m.cards} cards beside 20`, `${m.at2000.nodes} beside ${m.at20.nodes} (${nodes.toFixed(2)}x)`, `≤ ${LIST_BUDGET.nodes}x`, nodes <= LIST_BUDGET.nodes]);
    rows.push([`${where}: JS heap after GC at ${m.cards} cards beside 20`, `${(m.at2000.heapBytes / 2 ** 20).toFixed(1)} MB beside ${(m.at20.heapBytes / 2 ** 20).toFixed(1)} MB (${heap.toFixed(2)}x)`, `≤ ${LIST_BUDGET.heap}x`, heap <= LIST_BUDGET.heap]);
    rows.push([`${where}: one more page, scroll to drawn, last beside second (median of ${SAMPLES})`, `${Math.round(m.lastPageMs)} ms beside ${Math.round(m.secondPageMs)} ms (${lastPage.toFixed(2)}x)`, `≤ ${LIST_BUDGET.lastPage}x`, lastPage <= LIST_BUDGET.lastPage]);
    rows.push([`${where}: frames scrolling back over the list (p50 / p95 of ${m.frames})`, `${m.frameP50Ms.toFixed(1)} / ${m.frameP95Ms.toFixed(1)} ms`, `p95 ≤ ${LIST_BUDGET.p95FrameMs} ms`, m.frameP95Ms <= LIST_BUDGET.p95FrameMs]);
    rows.push(bareRow(where, 'scrolling back over the list', m));
  }
  return rows;
}

function recordRows(m) {
  const nodes = m.atMany.nodes / m.atFew.nodes;
  const heap = m.atMany.heapBytes / m.atFew.heapBytes;
  const where = `${RECORDS.route}, ${SCALE} scaled, 4x CPU`;
  return [
    [`${where}: DOM nodes at ${m.rows} rows beside ${m.fewRows}`, `${m.atMany.nodes} beside ${m.atFew.nodes} (${nodes.toFixed(2)}x)`, `≤ ${LIST_BUDGET.nodes}x`, nodes <= LIST_BUDGET.nodes],
    [`${where}: JS heap after GC at ${m.rows} rows beside ${m.fewRows}`, `${(m.atMany.heapBytes / 2 ** 20).toFixed(1)} MB beside ${(m.atFew.heapBytes / 2 ** 20).toFixed(1)} MB (${heap.toFixed(2)}x)`, `≤ ${LIST_BUDGET.heap}x`, heap <= LIST_BUDGET.heap],
    [`${where}: frames scrolling back ${RECORDS_BACK / 1000},000 px from the end (p50 / p95 of ${m.frames})`, `${m.frameP50Ms.toFixed(1)} / ${m.frameP95Ms.toFixed(1)} ms`, `p95 ≤ ${LIST_BUDGET.p95FrameMs} ms`, m.frameP95Ms <= LIST_BUDGET.p95FrameMs],
    bareRow(where, `scrolling back ${RECORDS_BACK / 1000},000 px`, m),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const lists = await measureLists(Number(process.env.BENCH_PORT ?? 8311) + 5);
  const rows = listRows(lists);
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [name, value, budget, ok] of rows) console.log(`${ok ? 'ok  ' : 'OVER'}  ${name.padEnd(width)}  ${value}  (budget ${budget})`);
  console.log(JSON.stringify(lists, null, 1));
  process.exit(rows.every((r) => r[3]) ? 0 : 1);
}
