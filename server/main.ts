// `npm start`: builds the client when dist/ is missing or was not built from the sources as they
// are now (lib/client-sources.ts), then serves the sandbox on HOST:PORT until SIGINT or SIGTERM.
// HOST is 127.0.0.1 unless set: HOST=0.0.0.0 opens the sandbox to the other devices of the network.
import { spawnSync } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { performance } from 'node:perf_hooks';
import { buildApp, DEFAULT_DATA_DIR, DIST_DIR } from './app';
import { DEMO_ACCOUNTS } from './db/core';
import { clientBuildNeed } from './lib/client-sources';
import { PROJECT_DIR, readSettings, type Settings, SettingsError } from './settings';

// SANDBOX_LOG_FILE: every line the sandbox prints is also appended there (the journeys check it for secrets).
const logFile = process.env.SANDBOX_LOG_FILE;
if (logFile) {
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream) as (chunk: unknown, ...rest: unknown[]) => boolean;
    stream.write = ((chunk: unknown, ...rest: unknown[]) => {
      appendFileSync(logFile, typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array));
      return write(chunk, ...rest);
    }) as typeof stream.write;
  }
}

// A setting that cannot be used stops the start with one line that says which and why.
let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`衡岚付 sandbox: ${error.message}`);
  process.exit(1);
}

const buildNeed = process.env.SANDBOX_NO_BUILD === '1' ? undefined : clientBuildNeed(PROJECT_DIR, DIST_DIR);
if (buildNeed) {
  console.log(`衡岚付 sandbox: the client build is ${buildNeed}; building it (npm run build) ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build'], { cwd: PROJECT_DIR, stdio: 'inherit', shell: process.platform === 'win32' });
  if (build.status !== 0) {
    console.error('衡岚付 sandbox: the client build failed');
    process.exit(1);
  }
}

const askedPort = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const startedAt = performance.now();

const app = await buildApp({
  dataDir: process.env.SANDBOX_DATA || DEFAULT_DATA_DIR,
  test: process.env.SANDBOX_TEST === '1',
  settings,
}).catch((error: unknown) => {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`衡岚付 sandbox: ${error.message}`);
  process.exit(1);
});
await app.listen({ port: askedPort, host });
// PORT=0 takes any free port: the one taken is printed.
const port = (app.server.address() as AddressInfo).port;

const everyInterface = host === '0.0.0.0' || host === '::';
const shownHost = everyInterface ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`衡岚付 sandbox: http://${shownHost}:${port}/  (ready in ${Math.round(performance.now() - startedAt)} ms)`);
console.log(`  SMS inbox: http://${shownHost}:${port}/sandbox/sms`);
if (everyInterface) {
  const addresses = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => `http://${address.address}:${port}/`);
  if (addresses.length) console.log(`  on this network: ${addresses.join('  ')}`);
}
if (app.sandbox.test) console.log('  test controls mounted below /__test/');
if (settings.startAt !== undefined) console.log(`  sandbox clock started at ${new Date(settings.startAt).toISOString()} (SANDBOX_NOW)`);
console.log('  demo accounts (all share the demo password, setting SANDBOX_DEMO_PASSWORD):');
for (const account of DEMO_ACCOUNTS) console.log(`    ${account.mobile}  ${account.role}`);

let closing = false;
function stop(): void {
  if (closing) process.exit(1);
  closing = true;
  void app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
// A sandbox started by another program (the journeys' runner) with SANDBOX_STOP_WITH_STDIN=1 and
// its standard input on a pipe stops when that pipe closes, as it does when that program ends,
// however it ends: no sandbox is left holding its port.
if (process.env.SANDBOX_STOP_WITH_STDIN === '1') {
  process.stdin.once('close', () => closing || stop());
  process.stdin.resume();
}
