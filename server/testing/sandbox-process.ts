// The sandbox as `npm start` runs it, in a process of its own on a free port with a fresh data
// folder, for the tests of what only a real process and real sockets show (stopping, timeouts,
// start-up errors), and raw sockets to it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_DIR } from '../settings';

export interface Sandbox {
  child: ChildProcess;
  port: number;
  exited: Promise<{ code: number | null; at: number }>;
}

const started: { child: ChildProcess; dir: string }[] = [];

/** Ends every sandbox started since the last call (a test's afterEach). */
export function endSandboxes(): void {
  for (const { child, dir } of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface StartOptions {
  /** 'pipe' gives the sandbox a standard input that the test can close. */
  stdin?: 'ignore' | 'pipe';
  stopWithStdin?: boolean;
  /** More settings of its environment. */
  env?: Record<string, string>;
}

function spawnSandbox({ stdin = 'ignore', stopWithStdin = false, env = {} }: StartOptions): ChildProcess {
  const dir = mkdtempSync(join(tmpdir(), 'hlf-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_NO_BUILD: '1',
      SANDBOX_DATA: dir,
      SANDBOX_TEST: '',
      SANDBOX_LOG_FILE: '',
      SANDBOX_SCALE: '',
      SANDBOX_REQUEST_TIMEOUT: '',
      SANDBOX_STOP_WITH_STDIN: stopWithStdin ? '1' : '',
      ...env,
    },
    stdio: [stdin, 'pipe', 'pipe'],
  });
  started.push({ child, dir });
  return child;
}

export async function startSandbox(options: StartOptions = {}): Promise<Sandbox> {
  const child = spawnSandbox(options);
  const exited = new Promise<{ code: number | null; at: number }>((resolve) => child.once('exit', (code) => resolve({ code, at: Date.now() })));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the sandbox ended (${code}) before it was ready: ${out}`)));
  });
  return { child, port, exited };
}

/** A start that is expected to fail: its exit code and what it printed. */
export async function failedStart(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawnSandbox({ env });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, stdout, stderr };
}

export interface RawSocket {
  socket: Socket;
  received: () => string;
  closed: Promise<number>;
}

/** A socket to the sandbox and everything it receives, until the sandbox closes it. */
export function openSocket(port: number): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('utf8')));
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
    socket.once('error', reject);
    socket.once('connect', () => resolve({ socket, received: () => data, closed }));
  });
}

export const until = async (check: () => boolean, ms = 5000): Promise<void> => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('not within time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};
