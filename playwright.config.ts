import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findBrowser } from './scripts/find-browser.mjs';

const port = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://127.0.0.1:${port}`;
// One folder per run for the sandbox's data and its log; the workers, which read this file again,
// find it in the environment the runner set.
process.env.HLF_E2E_DIR ||= mkdtempSync(join(tmpdir(), 'hlf-e2e-'));
const runDir = process.env.HLF_E2E_DIR;
export const SANDBOX_LOG_FILE = join(runDir, 'sandbox.log');
process.env.HLF_SANDBOX_LOG ||= SANDBOX_LOG_FILE;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  globalTeardown: ['./e2e/check-sandbox-log.ts', './e2e/fault-table/report.ts'],
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL,
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findBrowser() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The journeys run against the network as it is; the offline journey allows the service worker.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${baseURL}/healthz`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_TEST: '1',
      SANDBOX_DATA: join(runDir, 'data'),
      SANDBOX_LOG_FILE,
      SANDBOX_NO_BUILD: '1',
    },
  },
});
