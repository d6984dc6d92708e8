// Shared fixtures of the end-to-end journeys: the worker's own sandbox (./sandboxes.ts), reset for
// each test; any uncaught page error or console error fails the test, and so does a console line of
// any window, or a line of the sandbox's log, that holds a secret the journey used, a request to any
// origin but the sandbox's, and a sandbox answer off the backend contract; axe checks every page a
// journey reaches (./a11y). The steps journeys are made of are ./journey's, passed on from here.
import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { test as base } from './a11y'; // axe on every page a journey reaches
import { DEMO_PASSWORD } from './journey';
import { sandboxOf, workerIndex } from './sandboxes';
import { leakIn, masked, secretsOfRequest } from './secrets';

/** How far the log of this worker's sandbox has been checked, so that each journey checks the lines printed since. */
let sandboxLogChecked = 0;

function sandboxLogSince(offset: number): { text: string; end: number } {
  const file = sandboxOf(workerIndex()).logFile;
  if (!existsSync(file)) return { text: '', end: offset };
  const end = statSync(file).size;
  if (end <= offset) return { text: '', end };
  const bytes = Buffer.alloc(end - offset);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, bytes, 0, bytes.length, offset);
  } finally {
    closeSync(fd);
  }
  return { text: bytes.toString('utf8'), end };
}

/** The lines the worker's sandbox printed since the last look that hold one of the secrets. */
function sandboxLogLeaks(secrets: ReadonlySet<string>): string[] {
  const log = sandboxLogSince(sandboxLogChecked);
  sandboxLogChecked = log.end;
  const found: string[] = [];
  for (const line of log.text.split('\n')) {
    const why = leakIn(line, secrets);
    if (why) found.push(`sandbox log line holds ${why}: ${masked(line, secrets)}`);
  }
  return found;
}

export const test = base.extend<{ expectedConsoleErrors: RegExp[]; failOnPageErrors: void }>({
  /** Console errors that a journey provokes on purpose (the browser's line for a failed request). */
  expectedConsoleErrors: [[], { option: true }],
  failOnPageErrors: [
    async ({ page, context, request, expectedConsoleErrors, baseURL }, use) => {
      const problems: string[] = [];
      const sandboxOrigin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const secrets = new Set<string>([DEMO_PASSWORD]);
      const consoleLines: string[] = [];
      const watch = (p: Page) => {
        p.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      };
      watch(page);
      context.on('page', watch);
      // Every window of the context: the app, the payment host, popups.
      context.on('console', (message) => {
        const text = message.text();
        consoleLines.push(text);
        if (message.type() !== 'error') return;
        if (!expectedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      context.on('request', (req) => {
        const url = req.url();
        if (/^https?:|^wss?:/.test(url) && new URL(url).origin !== sandboxOrigin) problems.push(`request to a foreign origin: ${url}`);
        if (url.startsWith(sandboxOrigin)) for (const secret of secretsOfRequest(url, req.headers(), req.postData())) secrets.add(secret);
      });
      // What the sandbox printed before this journey (its start, with the demo numbers, for the
      // first journey of the worker) holds none of the journey's own values: it is checked for
      // the secrets every journey shares.
      problems.push(...sandboxLogLeaks(new Set([DEMO_PASSWORD])));
      const reset = await request.post('/__test/reset');
      expect(reset.ok(), 'sandbox reset').toBeTruthy();
      // The browser's clock starts where the sandbox's does (./clock.ts).
      await context.clock.install({ time: ((await reset.json()) as { now: number }).now });
      await use();
      for (const line of consoleLines) {
        const why = leakIn(line, secrets);
        if (why) problems.push(`console line holds ${why}: ${masked(line, secrets)}`);
      }
      problems.push(...sandboxLogLeaks(secrets));
      expect(problems, 'uncaught page errors, console errors, leaks and foreign requests').toEqual([]);
      const answers = await request.get('/__test/contract-mismatches');
      const kept = await answers.json();
      expect(kept.mismatches, 'sandbox answers off the backend contract').toEqual([]);
      expect(kept.requests, 'requests off the backend contract').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export * from './journey';

/** The browser's console line for a request that failed or answered with an error status. */
export const FAILED_REQUEST = /^Failed to load resource/;

/** The app's entry script, which the first frame of index.html is drawn without. */
export const APP_CODE = /\/assets\/index-[^/]+\.js$/;

/** Holds back the app's code until `release` is called: until then only the HTML's frame is there. */
export async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
