// The sandbox process against senders that hold sockets or send too much: a request whose
// headers or body stop arriving is answered 408 and closed once the request time-out passes, an
// upload with an overlong text field is refused 413 before it is read, and the sandbox goes on
// answering everybody else. Settings that cannot be used stop the start with one line.
import { afterEach, describe, expect, it } from 'vitest';
import { endSandboxes, failedStart, openSocket, type RawSocket, startSandbox, until } from './testing/sandbox-process';

afterEach(endSandboxes);

const MiB = 1024 * 1024;

async function healthy(port: number): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${port}/healthz`);
  expect(await answer.json()).toEqual({ ok: true });
}

const headOf = (socket: RawSocket) => socket.received().split('\r\n\r\n')[0];

describe('the request time-out', () => {
  it('answers 408 and closes a body that stops arriving and headers that never end, and keeps serving', async () => {
    const sandbox = await startSandbox({ env: { SANDBOX_REQUEST_TIMEOUT: '2' } });
    const stalledBody = await openSocket(sandbox.port);
    stalledBody.socket.write(
      'POST /v1/App/AppLoginByMobile?mobile=13800000001&pwd=x HTTP/1.1\r\nHost: sandbox\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const stalledHeaders = await openSocket(sandbox.port);
    stalledHeaders.socket.write('GET /healthz HTTP/1.1\r\nHost: sandbox\r\nX-Slow: ');
    const silent = await openSocket(sandbox.port);
    const openedAt = Date.now();
    // A byte now and then does not keep a request alive past the time-out.
    const drip = setInterval(() => stalledHeaders.socket.write('a'), 300);
    try {
      await healthy(sandbox.port);
      const closedAt = await Promise.all([stalledBody.closed, stalledHeaders.closed, silent.closed]);
      for (const at of closedAt) {
        expect(at - openedAt).toBeGreaterThan(1500);
        expect(at - openedAt).toBeLessThan(6000);
      }
    } finally {
      clearInterval(drip);
    }
    expect(headOf(stalledBody)).toMatch(/^HTTP\/1\.1 408/);
    expect(headOf(stalledHeaders)).toMatch(/^HTTP\/1\.1 408/);
    await healthy(sandbox.port);
  }, 20_000);
});

describe('an upload of text fields', () => {
  it('is refused 413 at a 3 MiB text field, with Connection: close, and the sandbox goes on answering', async () => {
    const sandbox = await startSandbox();
    const signIn = await fetch(`http://127.0.0.1:${sandbox.port}/v1/App/AppLoginByMobile?mobile=13900000001&pwd=Demo%402024`, {
      method: 'POST',
      headers: { server: 'donghu' },
    });
    const { data } = (await signIn.json()) as { data: { token: string } };
    const boundary = '----hlfLongField';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="merchantId"\r\n\r\n`;
    const socket = await openSocket(sandbox.port);
    socket.socket.write(
      `POST /v1/OpenAccountNew/GetBusinessLicense HTTP/1.1\r\nHost: sandbox\r\nserver: donghu\r\ntoken: ${data.token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    // Sent in chunks, with no length declared: counted as it arrives, it is stopped at the body's bound.
    const chunk = (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;
    socket.socket.write(chunk(head));
    const piece = 'x'.repeat(256 * 1024);
    for (let sent = 0; sent < 3 * MiB && !socket.received(); sent += piece.length) {
      socket.socket.write(chunk(piece));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await until(() => socket.received().includes('\r\n\r\n{'));
    expect(headOf(socket)).toMatch(/^HTTP\/1\.1 413/);
    expect(headOf(socket)).toMatch(/^connection: close$/im);
    expect(socket.received()).toContain('上传内容过大');
    await healthy(sandbox.port);
  }, 20_000);
});

describe('settings that cannot be used', () => {
  it.each([
    ['SANDBOX_SCALE', '1e3'],
    ['SANDBOX_REQUEST_TIMEOUT', '60'],
  ])('%s=%s stops the start with one line naming the setting', async (name, value) => {
    const { code, stderr } = await failedStart({ [name]: value });
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(name);
    expect(lines[0]).toContain(JSON.stringify(value));
  }, 20_000);
});
