// Takes the screenshots of the README: the main pages at 390 × 844 in Chromium, against a sandbox
// started here on fresh data, reached with real taps (e2e/tour.ts), written to docs/screenshots/;
// and every page of the tour in elder mode on a 320 × 640 phone, written to
// docs/screenshots/elder/<route's last part>.png.
//
// Run with `npm run screenshots` after `npm run build`; `npm run screenshots -- elder` takes the
// elder-mode set alone, `-- main` the main one.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findBrowser } from '../tools/find-browser.mjs';
import { TOUR, visit } from '../e2e/tour.ts';

const PORT = Number(process.env.SCREENSHOTS_PORT ?? 8313);
const OUT = 'docs/screenshots';
const ELDER_OUT = join(OUT, 'elder');

/** The pages shown, in the gallery's order. */
export const SHOTS = [
  { route: 'pages/login/login', file: 'login.png', caption: '登录' },
  { route: 'pages/index/index', file: 'customer-home.png', caption: '用户首页' },
  { route: 'shoppages/bill/bill', file: 'bill.png', caption: '能源账单' },
  { route: 'shoppages/eneryanaylse/eneryanaylse', file: 'energy-analysis.png', caption: '用能分析' },
  { route: 'shoppages/billdetaiil/billdetaiil', file: 'recharge-receipt.png', caption: '充值成功' },
  { route: 'shoppages/shopindex/shopindex', file: 'merchant-home.png', caption: '商户首页' },
  { route: 'shoppages/projectbill/projectbill', file: 'project-bill.png', caption: '项目账单' },
  { route: 'shoppages/remote/remote', file: 'remote.png', caption: '远程控制' },
  { route: 'shoppages/createuser/createuser', file: 'wizard.png', caption: '商户开户' },
];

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

if (!existsSync('dist/index.html')) {
  console.error('no build in dist/: run `npm run build` first');
  process.exit(1);
}
mkdirSync(ELDER_OUT, { recursive: true });
// One process (no npx or tsx wrapper), so that killing it stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', SANDBOX_NO_BUILD: '1', SANDBOX_DATA: mkdtempSync(join(tmpdir(), 'hlf-shots-')) },
  stdio: 'ignore',
});
try {
  const base = `http://127.0.0.1:${PORT}`;
  await waitForHealth(`${base}/healthz`);
  const browser = await chromium.launch({ executablePath: findBrowser() || undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const wanted = process.argv[2] ?? 'all';
  const shots = [
    ...(wanted === 'elder' ? [] : SHOTS.map((shot) => ({ ...shot, path: join(OUT, shot.file), viewport: { width: 390, height: 844 }, elder: false }))),
    ...(wanted === 'main'
      ? []
      : TOUR.map((stop) => ({ route: stop.route, path: join(ELDER_OUT, `${stop.route.split('/').at(-1)}.png`), viewport: { width: 320, height: 640 }, elder: true }))),
  ];
  for (const shot of shots) {
    const stop = TOUR.find((candidate) => candidate.route === shot.route);
    if (!stop) throw new Error(`no way to ${shot.route}`);
    const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
    // Elder mode as the phone keeps it, chosen before the app starts.
    if (shot.elder) await context.addInitScript(() => localStorage.setItem('hlf:elderMode', '1'));
    const page = await context.newPage();
    const shownOn = await visit(page, context, stop, base);
    await shownOn.waitForLoadState('networkidle');
    await shownOn.waitForTimeout(800); // transitions and chart animations end
    await shownOn.screenshot({ path: shot.path });
    console.log(`${shot.path}  ${shot.route}`);
    await context.close();
  }
  await browser.close();
} finally {
  server.kill('SIGTERM');
}
