// One sandbox per Playwright worker. A sandbox's test controls (faults, clock, reset) and its data
// are global to its process, so journeys that run side by side each talk to a sandbox of their own:
// worker n (its parallel index, which a worker started again after a failure keeps) uses the sandbox
// on E2E_PORT + n, with its own data folder and log, and serves the build copy of the service-worker
// journey on E2E_COPY_PORT + n. The global setup starts them all before the first journey and
// stops them after the last; the build in dist/ is shared.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { JOURNEY_START } from './clock';

const PROJECT_DIR = join(import.meta.dirname, '..');

/** The folder of this run (data, logs, the fault table's results), set by playwright.config.ts. */
export function runDir(): string {
  const dir = process.env.HLF_E2E_DIR;
  if (!dir) throw new Error('HLF_E2E_DIR is not set: the journeys run through playwright.config.ts');
  return dir;
}

// The first ports, as playwright.config.ts read them from E2E_PORT and E2E_COPY_PORT.
const basePort = () => Number(process.env.HLF_E2E_BASE_PORT);
const baseCopyPort = () => Number(process.env.HLF_E2E_BASE_COPY_PORT);

export interface Sandbox {
  port: number;
  /** The port of the build copy that the service-worker journey serves. */
  copyPort: number;
  dataDir: string;
  logFile: string;
}

export function sandboxOf(index: number): Sandbox {
  return {
    port: basePort() + index,
    copyPort: baseCopyPort() + index,
    dataDir: join(runDir(), `data-${index}`),
    logFile: join(runDir(), `sandbox-${index}.log`),
  };
}

/** The parallel index of this worker process (0 outside a worker). */
export const workerIndex = (): number => Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** The log files of every sandbox of this run. */
export function sandboxLogFiles(): string[] {
  return readdirSync(runDir())
    .filter((name) => /^sandbox-\d+\.log$/.test(name))
    .map((name) => join(runDir(), name));
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function untilServing(sandbox: Sandbox, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the sandbox on port ${sandbox.port} ended (${child.exitCode ?? child.signalCode}) before it served: see ${sandbox.logFile}`);
    }
    const up = await fetch(`http://127.0.0.1:${sandbox.port}/healthz`).then((answer) => answer.ok, () => false);
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the sandbox on port ${sandbox.port} did not serve within 120 s`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function start(sandbox: Sandbox): Promise<ChildProcess> {
  // A port in use would be another program's: its answers must not pass for this sandbox's.
  for (const port of [sandbox.port, sandbox.copyPort]) {
    if (!(await portIsFree(port))) throw new Error(`port ${port} is in use: set E2E_PORT and E2E_COPY_PORT to free ranges`);
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_DIR,
    env: {
      ...process.env,
      PORT: String(sandbox.port),
      HOST: '127.0.0.1',
      SANDBOX_TEST: '1',
      SANDBOX_DATA: sandbox.dataDir,
      SANDBOX_LOG_FILE: sandbox.logFile,
      SANDBOX_NO_BUILD: '1',
      // The journeys' instant: the sandbox runs from it, whatever the machine's clock says.
      SANDBOX_NOW: new Date(JOURNEY_START).toISOString(),
      // Stops with the runner even when the runner is killed.
      SANDBOX_STOP_WITH_STDIN: '1',
    },
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  try {
    await untilServing(sandbox, child);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return child;
}

/** Global setup: a sandbox for each worker; answers the teardown that stops them. */
export default async function startSandboxes(config: FullConfig): Promise<() => Promise<void>> {
  const count = Math.max(1, config.workers);
  const children: ChildProcess[] = [];
  const stopAll = async () => {
    await Promise.all(children.map(stop));
  };
  const started = await Promise.allSettled(
    Array.from({ length: count }, async (_, index) => {
      children.push(await start(sandboxOf(index)));
    }),
  );
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  return stopAll;
}
