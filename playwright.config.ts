import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findBrowser } from './tools/find-browser.mjs';

// One folder per run for the sandboxes' data and logs and the fault table's results; the workers,
// which read this file again, find it and the first ports in the environment the runner set.
process.env.HLF_E2E_DIR ||= mkdtempSync(join(tmpdir(), 'hlf-e2e-'));
process.env.HLF_E2E_BASE_PORT ||= String(Number(process.env.E2E_PORT ?? 8181));
process.env.HLF_E2E_BASE_COPY_PORT ||= String(Number(process.env.E2E_COPY_PORT ?? Number(process.env.HLF_E2E_BASE_PORT) + 100));

// Each worker has a sandbox of its own, which ./e2e/sandboxes.ts starts: worker n's on the first port
// + n. In a worker, E2E_PORT and E2E_COPY_PORT name that worker's ports, for the journeys that build
// addresses of their own.
const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const port = Number(process.env.HLF_E2E_BASE_PORT) + worker;
process.env.E2E_PORT = String(port);
process.env.E2E_COPY_PORT = String(Number(process.env.HLF_E2E_BASE_COPY_PORT) + worker);

/** Half the machine's cores, at most 6 (a worker drives a browser and its sandbox); E2E_WORKERS overrides. */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

/** The smoke journeys in the other engines, whose browsers each start once for their journeys. */
const ENGINES = /engines\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  workers,
  // In CI a journey gets one retry, and one that passes only on it is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  globalSetup: './e2e/sandboxes.ts',
  globalTeardown: ['./e2e/check-sandbox-log.ts', './e2e/fault-table/report.ts', './e2e/a11y-summary.ts'],
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // The phones are where the operator is, whatever the machine's zone.
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findBrowser() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The journeys run against the network as it is; the offline journey allows the service worker.
    serviceWorkers: 'block',
  },
  projects: [
    // In one worker, first (the longest run of one worker): each engine's browser, and WebKit's display
    // server, starts once for its journeys.
    { name: 'engines', testMatch: ENGINES, fullyParallel: false },
    // Every journey starts from the data its reset brings, so the journeys of a file spread over the workers.
    // Journeys are the *.spec.ts files; the *.test.ts beside them are unit tests of their lists (Vitest's).
    { name: 'journeys', testMatch: /\.spec\.ts$/, testIgnore: ENGINES, fullyParallel: true },
  ],
});
