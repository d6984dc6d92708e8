// `npm start`: builds the client when it is missing or older than its sources, then serves the
// sandbox on HOST:PORT until SIGINT or SIGTERM.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp, DEFAULT_DATA_DIR, DIST_DIR } from './app';
import { DEMO_ACCOUNTS } from './db/core';
import { PROJECT_DIR } from './settings';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function clientIsStale(): boolean {
  const builtIndex = join(DIST_DIR, 'index.html');
  if (!existsSync(builtIndex)) return true;
  const sources = ['src', 'index.html', 'vite.config.ts'].map((name) => newestChange(join(PROJECT_DIR, name)));
  return Math.max(...sources) > statSync(builtIndex).mtimeMs;
}

if (process.env.SANDBOX_NO_BUILD !== '1' && clientIsStale()) {
  console.log('衡岚付 sandbox: building the client (npx vite build) ...');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: PROJECT_DIR, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('衡岚付 sandbox: the client build failed');
    process.exit(1);
  }
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const startedAt = performance.now();

const app = await buildApp({
  dataDir: process.env.SANDBOX_DATA || DEFAULT_DATA_DIR,
  test: process.env.SANDBOX_TEST === '1',
});
await app.listen({ port, host });

const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`衡岚付 sandbox: http://${shownHost}:${port}/  (ready in ${Math.round(performance.now() - startedAt)} ms)`);
console.log(`  SMS inbox: http://${shownHost}:${port}/sandbox/sms`);
if (app.sandbox.test) console.log('  test controls mounted below /__test/');
console.log('  demo accounts (all share the demo password, setting SANDBOX_DEMO_PASSWORD):');
for (const account of DEMO_ACCOUNTS) console.log(`    ${account.mobile}  ${account.role}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
