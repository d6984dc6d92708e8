// The sandbox a bench measures against: `npm start`'s server over dist/ as built, with data of its
// own in a fresh folder, on the port given; resolved once it answers its health check.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Starts the sandbox on `port` (`env`: more of its settings, `name`: what a failure to start calls
 * it); gives its address and how to stop it. Fails when it does not answer within 30 s.
 */
export async function startSandbox(port, { env = {}, dataPrefix = 'hlf-bench-', name = 'the sandbox' } = {}) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_NO_BUILD: '1', ...env, SANDBOX_DATA: mkdtempSync(join(tmpdir(), dataPrefix)) },
    stdio: 'ignore',
  });
  const stop = () => server.kill('SIGTERM');
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/healthz`)).ok) break;
      } catch {
        // not up yet
      }
      if (i > 300) throw new Error(`${name} did not start`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch (error) {
    stop();
    throw error;
  }
  return { base, stop };
}
