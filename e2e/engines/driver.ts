// One small driver over three browser engines, for the smoke journeys: Chromium and Firefox ESR
// through puppeteer-core (Chromium's DevTools protocol, Firefox's WebDriver BiDi), WebKitGTK through
// WebKitWebDriver with selenium-webdriver, under a virtual display. Each journey gets a session of
// its own: no storage, cache or service worker of an earlier journey. Every engine opens the
// sandbox through a front of its own (./front.ts), which collects WebKit's console errors and, when
// asked, takes the oldest browser's missing built-ins away in pages and workers.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findBrowser, findMiniBrowser, FIREFOX_PATH, isExecutable, WEBKIT_DRIVER_PATH, XVFB_RUN_PATH } from '../../tools/find-browser.mjs';
import { startFront, type Front } from './front';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A phone's screen; WebKitGTK's MiniBrowser window does not get narrower than about 447 px. */
const SCREEN = { width: 390, height: 844 };

export interface Control {
  /** A click at the element's centre, through the engine's own input. */
  click(): Promise<void>;
  /** Keys typed into the element, which has the focus after a click. */
  type(text: string): Promise<void>;
  pressEnter(): Promise<void>;
}

export interface Driver {
  readonly engine: EngineName;
  /** Opens a path of the sandbox in the current window; `wait: false` returns before it has loaded. */
  open(path: string, options?: { wait: boolean }): Promise<void>;
  /** Runs a self-contained function in the current window's page; arguments and result are JSON. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /**
   * The first visible element that matches the selector and, when given, whose text (or its
   * aria-label) is exactly `name`, scrolled into the middle of the screen; null when there is none.
   */
  control(selector: string, name?: string): Promise<Control | null>;
  /** The ids of the open windows, the first opened first. */
  windows(): Promise<string[]>;
  useWindow(id: string): Promise<void>;
  /**
   * Uncaught errors and console errors of every window: as the engine reports them (Chromium,
   * Firefox), else as the front's early script collects them in the client's pages (WebKit).
   */
  errors(): string[];
  quit(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** The width of the page's viewport that the engine is set to: the phone's, or WebKitGTK's narrowest window. */
  readonly width: { min: number; max: number };
  session(): Promise<Driver>;
  /** How many worker scripts have been served with the oldest browser's missing built-ins taken away, in the last session. */
  workersFloored(): number;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Take the built-ins the oldest browser of the list lacks away, before any script of a page or worker. */
  floor?: boolean;
}

/**
 * Finds an element in the page (see `Driver.control`), or with `where`, the box it takes on screen
 * while nothing covers its centre (a page sliding over it, an overlay), else null. Runs in the
 * page, so it uses nothing from this file.
 */
export function locate(selector: string, name: string | null, where = false): Element | number[] | null {
  const label = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  for (const element of Array.from(document.querySelectorAll(selector))) {
    if (name !== null && text(element) !== name && label(element) !== name) continue;
    const style = getComputedStyle(element);
    if (element.getClientRects().length === 0 || style.visibility === 'hidden') continue;
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
    if (!where) return element;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit && (hit === element || element.contains(hit)) ? [box.x, box.y, box.width, box.height] : null;
  }
  return null;
}

const scriptOf = (fn: (...args: never[]) => unknown) => `return (${fn.toString()}).apply(null, arguments);`;

// --- puppeteer-core: Chromium and Firefox ---

class PuppeteerDriver implements Driver {
  private readonly ids = new Map<Page, string>();
  private current!: Page;
  private readonly problems: string[] = [];

  constructor(
    readonly engine: EngineName,
    private readonly context: BrowserContext,
    private readonly base: string,
  ) {
    context.on('targetcreated', (target) => {
      if (target.type() === 'page') void target.page().then((page) => page && this.watch(page));
    });
  }

  async start(): Promise<this> {
    this.current = await this.context.newPage();
    await this.watch(this.current);
    // Sized here as well: the context's targetcreated may have watched the page first, sizing it
    // before it could be sized, which leaves Firefox at its default 800 × 600.
    await this.size(this.current);
    return this;
  }

  private async watch(page: Page): Promise<void> {
    if (this.ids.has(page)) return;
    this.ids.set(page, `w${this.ids.size}`);
    page.on('pageerror', (error) => this.problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.problems.push(`console error: ${message.text()}`);
    });
    await this.size(page);
  }

  private async size(page: Page): Promise<void> {
    try {
      await page.setViewport(SCREEN);
    } catch {
      // Firefox refuses the screen-orientation part of the override; the size is set all the same.
    }
  }

  async open(path: string, { wait } = { wait: true }): Promise<void> {
    const url = new URL(path, this.base).href;
    if (wait) await this.current.goto(url, { waitUntil: 'load' });
    // A page whose module script is held back has not even reached DOMContentLoaded.
    else await this.current.evaluate((to) => void location.assign(to), url);
  }

  async run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return (await this.current.evaluate(fn as never, ...(args as unknown as never[]))) as Awaited<R>;
  }

  async control(selector: string, name?: string): Promise<Control | null> {
    const handle = await this.current.evaluateHandle(locate, selector, name ?? null);
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (!element) {
      await handle.dispose();
      return null;
    }
    return {
      click: () => element.click(),
      type: (text) => element.type(text),
      pressEnter: () => element.press('Enter'),
    };
  }

  async windows(): Promise<string[]> {
    const pages = await this.context.pages();
    for (const page of pages) await this.watch(page);
    return pages.filter((page) => !page.isClosed()).map((page) => this.ids.get(page) ?? '');
  }

  async useWindow(id: string): Promise<void> {
    const page = [...this.ids].find(([, pageId]) => pageId === id)?.[0];
    if (!page || page.isClosed()) throw new Error(`no open window ${id}`);
    this.current = page;
    await page.bringToFront();
  }

  errors(): string[] {
    return [...this.problems];
  }

  async quit(): Promise<void> {
    await this.context.close();
  }
}

/**
 * The environment the browsers start in: without libfaketime, which the any-day check preloads into
 * the test run to move the machine's clock, and under which Firefox never starts. The browsers'
 * clocks play no part in the journeys' results (./engines.spec.ts takes the phone's month from
 * the phone).
 */
export function browserEnvironment(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined || key.startsWith('FAKETIME')) continue;
    kept[key] = key === 'LD_PRELOAD' ? value.split(/[\s:]+/).filter((lib) => lib && !/faketime/.test(lib)).join(':') : value;
  }
  return kept;
}

async function launchPuppeteer(name: 'chromium' | 'firefox', front: Front): Promise<Engine> {
  let browser: Browser;
  if (name === 'firefox') {
    if (!isExecutable(FIREFOX_PATH)) throw new Error(`${FIREFOX_PATH} is missing: run node scripts/ensure-browser.mjs (Debian's firefox-esr)`);
    browser = await puppeteer.launch({ browser: 'firefox', executablePath: FIREFOX_PATH, headless: true, args: ['--remote-allow-system-access'], env: browserEnvironment() });
  } else {
    const executablePath = findBrowser();
    if (!executablePath) throw new Error('no Chromium found: run node scripts/ensure-browser.mjs');
    // Chromium's own sandbox cannot run as root (CI runs as root); Playwright leaves it out the same way.
    const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    browser = await puppeteer.launch({
      browser: 'chrome',
      executablePath,
      headless: true,
      env: browserEnvironment(),
      args: [...asRoot, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  }
  return {
    name,
    width: { min: SCREEN.width, max: SCREEN.width },
    session: async () => {
      front.clear();
      return new PuppeteerDriver(name, await browser.createBrowserContext(), front.base).start();
    },
    workersFloored: () => front.workersFloored(),
    close: async () => {
      await browser.close();
      await front.close();
    },
  };
}

// --- selenium-webdriver: WebKitGTK ---

class WebDriverDriver implements Driver {
  readonly engine = 'webkit' as const;

  constructor(
    private readonly driver: WebDriver,
    private readonly front: Front,
  ) {}

  async open(path: string, { wait } = { wait: true }): Promise<void> {
    const url = new URL(path, this.front.base).href;
    await this.driver.get(url);
    if (!wait) return;
    const deadline = Date.now() + 30_000;
    while ((await this.driver.executeScript('return document.readyState')) !== 'complete') {
      if (Date.now() > deadline) throw new Error(`${url} did not load within 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return (await this.driver.executeScript(scriptOf(fn as never), ...args)) as Awaited<R>;
  }

  async control(selector: string, name?: string): Promise<Control | null> {
    const element = (await this.driver.executeScript(scriptOf(locate), selector, name ?? null)) as WebElement | null;
    if (!element) return null;
    return {
      click: () => element.click(),
      type: (text) => element.sendKeys(text),
      pressEnter: () => element.sendKeys(Key.ENTER),
    };
  }

  windows(): Promise<string[]> {
    return this.driver.getAllWindowHandles();
  }

  useWindow(id: string): Promise<void> {
    return this.driver.switchTo().window(id);
  }

  errors(): string[] {
    // WebKitWebDriver hands out no console log: the front's early script collects them.
    return this.front.errors();
  }

  quit(): Promise<void> {
    return this.driver.quit();
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('WebKitWebDriver did not answer within 30 s');
}

async function launchWebKit(front: Front): Promise<Engine> {
  const miniBrowser = findMiniBrowser();
  if (!isExecutable(WEBKIT_DRIVER_PATH) || !miniBrowser || !isExecutable(XVFB_RUN_PATH)) {
    throw new Error("WebKitWebDriver, MiniBrowser or xvfb-run is missing: run node scripts/ensure-browser.mjs (Debian's webkit2gtk-driver and xvfb)");
  }
  const port = await freePort();
  // A display of its own for the browser windows; its own process group, so that closing ends Xvfb too.
  const server = spawn(XVFB_RUN_PATH, ['-a', WEBKIT_DRIVER_PATH, `--port=${port}`], { stdio: 'ignore', detached: true, env: browserEnvironment() });
  const url = `http://127.0.0.1:${port}`;
  await waitForDriver(url, server);
  return {
    name: 'webkit',
    width: { min: SCREEN.width, max: 460 },
    session: async () => {
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
          // No command waits for a page to load (else a tap on a page whose code is held back
          // would wait for it): open() waits itself when asked to.
          pageLoadStrategy: 'none',
        })
        .build();
      await driver.manage().window().setRect(SCREEN);
      front.clear();
      return new WebDriverDriver(driver, front);
    },
    workersFloored: () => front.workersFloored(),
    close: async () => {
      if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
      await front.close();
    },
  };
}

/** Starts the engine, and the front it opens the sandbox at `base` through. */
export async function launchEngine(name: EngineName, base: string, { floor = false }: EngineOptions = {}): Promise<Engine> {
  const front = await startFront(base, { collect: name === 'webkit', floor });
  try {
    return name === 'webkit' ? await launchWebKit(front) : await launchPuppeteer(name, front);
  } catch (error) {
    await front.close();
    throw error;
  }
}
