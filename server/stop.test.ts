// The sandbox process (`npm start`) stopped by SIGTERM or SIGINT while a client keeps a socket
// open and another is half-way through sending a request.
import { afterEach, describe, expect, it } from 'vitest';
import { STOPPING } from './app';
import { endSandboxes, openSocket, startSandbox, until } from './testing/sandbox-process';

afterEach(endSandboxes);

/**
 * Declares a body of two bytes, so a test that writes `{` after it leaves the request one byte
 * short. It asks for keep-alive, which makes a `Connection: close` in the answer the server's own
 * decision.
 */
const SIGN_IN_HEAD =
  'POST /v1/App/AppLoginByMobile?mobile=13800000001&pwd=Demo%402024 HTTP/1.1\r\nHost: sandbox\r\n' +
  'Content-Type: application/json\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\n';

describe('stopping the sandbox', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s answers the half-sent request with Connection: close, closes the idle socket and exits within 5 s',
    async (signal) => {
      const sandbox = await startSandbox();
      const idle = await openSocket(sandbox.port);
      idle.socket.write('GET /healthz HTTP/1.1\r\nHost: sandbox\r\nConnection: keep-alive\r\n\r\n');
      // The signal must find this socket idle between requests, so the first answer is awaited in
      // full.
      await until(() => idle.received().includes('{"ok":true}'));
      expect(idle.received()).toMatch(/connection: keep-alive/i);

      const halfSent = await openSocket(sandbox.port);
      halfSent.socket.write(`${SIGN_IN_HEAD}{`);
      // Gives the head and the first byte time to arrive, so that the request is under way when
      // the signal comes.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const stoppedAt = Date.now();
      sandbox.child.kill(signal);
      // The last byte follows after the stop has begun: what is answered below is a request
      // finished during the stop.
      await new Promise((resolve) => setTimeout(resolve, 300));
      halfSent.socket.write('}');

      // `closed` resolves to the time of closing. The idle socket has to go within a second,
      // without using up the 5 s allowed for the exit.
      expect((await idle.closed) - stoppedAt).toBeLessThan(1000);
      await until(() => /\r\n\r\n\{.*\}$/s.test(halfSent.received()));
      const [head, body] = halfSent.received().split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 200/);
      expect(head).toMatch(/^connection: close$/im);
      expect(JSON.parse(body)).toMatchObject({ success: true, data: { mobile: '13800000001' } });
      const { code, at } = await sandbox.exited;
      expect(code).toBe(0);
      expect(at - stoppedAt).toBeLessThan(5000);
    },
    20_000,
  );

  it('started to stop with its standard input, stops when the program that started it closes the pipe', async () => {
    const sandbox = await startSandbox({ stdin: 'pipe', stopWithStdin: true });
    const idle = await openSocket(sandbox.port);
    const closedAt = Date.now();
    sandbox.child.stdin!.end();
    const { code, at } = await sandbox.exited;
    expect(code).toBe(0);
    expect(at - closedAt).toBeLessThan(5000);
    // The idle client must be let go by the time the process ends, so its closing may not be later
    // than the exit.
    expect(await idle.closed).toBeLessThanOrEqual(at);
  }, 20_000);

  it('started without that setting, keeps serving when its standard input ends', async () => {
    const sandbox = await startSandbox({ stdin: 'pipe' });
    sandbox.child.stdin!.end();
    // A second for a wrongly triggered stop to show; the new connection and its answer then prove
    // that the port still serves.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idle = await openSocket(sandbox.port);
    idle.socket.write('GET /healthz HTTP/1.1\r\nHost: sandbox\r\nConnection: keep-alive\r\n\r\n');
    await until(() => idle.received().includes('{"ok":true}'));
    // `exitCode` is null as long as the child process runs.
    expect(sandbox.child.exitCode).toBeNull();
  }, 20_000);

  it('answers a request whose body never finishes 503 and still exits within 5 s', async () => {
    const sandbox = await startSandbox();
    const stuck = await openSocket(sandbox.port);
    stuck.socket.write(`${SIGN_IN_HEAD}{`);
    // No second byte is ever written, so the stop cannot wait for this request to complete and has
    // to answer it unfinished.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stoppedAt = Date.now();
    sandbox.child.kill('SIGTERM');
    const { code, at } = await sandbox.exited;
    expect(at - stoppedAt).toBeLessThan(5000);
    expect(code).toBe(0);
    // Only once the socket is closed is the received text known to be the whole answer.
    await stuck.closed;
    const [head, body] = stuck.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503/);
    expect(head).toMatch(/^connection: close$/im);
    expect(JSON.parse(body)).toEqual({ success: false, data: null, errMsg: STOPPING });
  }, 20_000);
});
