// The installable app: Chromium finds its manifest and service worker and calls it installable;
// once loaded, the app opens without a network, on the login page with the offline line.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { customerHome, expect, FAILED_REQUEST, loginPage, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';

test.use({ serviceWorkers: 'allow', expectedConsoleErrors: [FAILED_REQUEST] });

const OFFLINE_LINE = '网络不可用，请检查网络连接';

/** Waits until the service worker has kept the app's files and controls the page. */
async function shellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** Every request of the context, the service worker's own included, fails at the network. */
const cutEverything = (route: Route) => route.abort('internetdisconnected');

/**
 * Takes the network away (or gives it back): the browser's offline flag, and every request of the
 * context failing at the network as well, so that the journey holds in a browser whose flag does
 * not outlive a reload.
 */
async function goOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline);
  if (offline) await context.route('**/*', cutEverything);
  else await context.unroute('**/*', cutEverything);
}

/** Every backend call (the directory and everything below /v1) fails at the network from now on. */
async function cutBackend(page: Page): Promise<() => Promise<void>> {
  const backend = (url: URL) => url.pathname.startsWith('/v1/') || url.pathname.startsWith('/App/');
  const abort = (route: Route) => route.abort('internetdisconnected');
  await page.route(backend, abort);
  return () => page.unroute(backend, abort);
}

// Chromium offers no install in a private window, which every fresh test context is: this test
// opens the app in a browser profile of its own.
test('Chromium finds the manifest and the service worker and reports the app installable', async ({ playwright, launchOptions, baseURL }) => {
  const context = await playwright.chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'hlf-install-')), {
    ...launchOptions,
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page);
  await shellReady(page);
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const parsed = manifest.data ? JSON.parse(manifest.data) : {};
  expect(parsed).toMatchObject({ name: '衡岚付', short_name: '衡岚付', display: 'standalone', start_url: '/', theme_color: '#1344c1' });
  expect(parsed.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/apple-touch-icon.png');
  await context.close();
});

test("the browser's offline flag and its events show and take away the offline line", async ({ page, context }) => {
  await openApp(page);
  await expect(loginPage(page).getByText(OFFLINE_LINE)).toHaveCount(0);
  await goOffline(context, true);
  await expect(loginPage(page).getByText(OFFLINE_LINE)).toBeVisible();
  await goOffline(context, false);
  await expect(loginPage(page).getByText(OFFLINE_LINE)).toHaveCount(0);
});

test.describe('without the service worker', () => {
  // Requests that a service worker answers are not routed through the page.
  test.use({ serviceWorkers: 'block' });

  test('calls that find no network while the phone says online show the offline line; the next answered call takes it away', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    const restore = await cutBackend(page);

    // No answer ends the sign-in silently: the login page stays, nothing keeps spinning.
    await passwordSignIn(page, '13800000001');
    await expect(loginPage(page).getByText(OFFLINE_LINE)).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await expect(loginPage(page)).toBeVisible();

    await restore();
    // A number no tenant knows: the directory answers, and the sign-in goes no further.
    await passwordSignIn(page, '13600000000');
    await expect(loginPage(page).getByText(OFFLINE_LINE)).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
  });
});

test('offline after the first load: the app opens from the kept files on the login page, and a sign-in shows the offline line', async ({ page, context }) => {
  await openApp(page);
  await shellReady(page);

  await goOffline(context, true);
  await page.reload();
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();

  // Whatever the flag says after the reload, the sign-in's call finds no network.
  await passwordSignIn(page, '13800000001');
  await expect(loginPage(page).getByText(OFFLINE_LINE)).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(loginPage(page)).toBeVisible();

  await goOffline(context, false);
  await passwordSignIn(page, '13600000000');
  await expect(loginPage(page).getByText(OFFLINE_LINE)).toHaveCount(0);
});

test('a page opened after the network went is drawn from the kept files', async ({ page, context }) => {
  await openApp(page);
  await shellReady(page);
  await passwordSignIn(page, '13800000001');
  await expect(customerHome(page)).toBeVisible();

  await goOffline(context, true);
  await customerHome(page).getByText('实时抄读').click();
  await expect(onRoute(page, ROUTE.realreading)).toBeVisible();
  await goOffline(context, false);
});

test('the service worker never keeps a backend answer or a sandbox page', async ({ page }) => {
  await openApp(page);
  await shellReady(page);
  await passwordSignIn(page, '13800000001');
  await expect(customerHome(page)).toBeVisible();
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.some((path) => path.startsWith('/assets/'))).toBe(true);
  expect(kept.filter((path) => !/^\/(index\.html|manifest\.webmanifest|favicon\.svg|icons\/[\w-]+\.(png|svg)|assets\/[^/]+)$/.test(path))).toEqual([]);
});

test.describe('a new build', () => {
  // The sandbox of this journey serves a copy of the build, which the journey replaces.
  // E2E_COPY_PORT where the port next to the journeys' one is taken on a shared machine.
  const port = Number(process.env.E2E_COPY_PORT ?? Number(process.env.E2E_PORT ?? 8181) + 100);
  const origin = `http://127.0.0.1:${port}`;
  let build = '';
  let server: ChildProcess | undefined;
  test.use({ baseURL: origin });

  test.beforeAll(async () => {
    build = mkdtempSync(join(tmpdir(), 'hlf-build-'));
    cpSync('dist', build, { recursive: true });
    server = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve-build-copy.mjs', build], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore' });
    for (let tries = 0; tries < 100; tries++) {
      if (await fetch(`${origin}/healthz`).then((answer) => answer.ok, () => false)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the copy of the build is not served');
  });
  test.afterAll(() => {
    server?.kill('SIGTERM');
  });

  test('waits while the app is open, takes over on the next start and says 已更新 once', async ({ page, context }) => {
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
    await shellReady(page);

    // The next build: its worker names other files' version (the compressed copies go, so that
    // the server sends the file itself).
    const worker = join(build, 'sw.js');
    const next = readFileSync(worker, 'utf8').replace(/"version":"[0-9a-f]+"/, '"version":"0000000000000000"');
    writeFileSync(worker, next);
    rmSync(`${worker}.gz`, { force: true });
    rmSync(`${worker}.br`, { force: true });
    const waiting = await page.evaluate(`(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration.update();
      const installing = registration.installing;
      if (installing) await new Promise((resolve) => installing.addEventListener('statechange', () => installing.state !== 'installing' && resolve()));
      return registration.waiting !== null;
    })()`);
    expect(waiting).toBe(true);
    // While a window of the app is open it keeps its version and says nothing.
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);

    await page.close();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const restarted = await context.newPage();
    await restarted.goto('/');
    await expect(restarted.locator('.van-toast:visible')).toHaveText('已更新');
    expect((await restarted.evaluate<string[]>('caches.keys()')).filter((name) => name.startsWith('hlf-shell-'))).toEqual(['hlf-shell-0000000000000000']);
    await restarted.reload();
    await expect(loginPage(restarted)).toBeVisible();
    await restarted.waitForTimeout(1000);
    await expect(restarted.locator('.van-toast:visible')).toHaveCount(0);
  });
});
