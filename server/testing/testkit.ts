// Helpers for the server tests: a sandbox on fresh in-memory databases, sign-in, calls with the
// client's headers, a sandbox clock that moves only when the test advances it, and multipart
// uploads as the onboarding wizard sends them.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type AppOptions, buildApp } from '../app';
import type { Clock, Envelope } from '../context';
import { readSettings } from '../settings';
import { createClock } from '../sim/clock';
import { keepData } from './kept-data';

export const DEMO_PASSWORD = readSettings().demoPassword;

/**
 * Where the server tests' sandbox clock starts, unless a test gives a clock of its own: a fixed
 * instant (mid-month, 10:00 in Shanghai), so that no test depends on the day or hour it runs at.
 */
export const TEST_START = Date.parse('2027-01-15T02:00:00Z');

/** A sandbox on fresh in-memory tenant databases, with the test controls, serving no client. */
export async function makeApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dataDir: ':memory:', test: true, distDir: '/nonexistent', clock: createClock(TEST_START), ...options });
  await app.ready();
  return app;
}

/**
 * For the tests of a file that share one sandbox: keeps its data as it is now (seeded, and what the
 * file's setup did, such as signing in), for resetApp to bring back before each test.
 */
export function keepAppData(app: FastifyInstance): void {
  for (const tenant of app.sandbox.tenants.list()) keepData(tenant.db);
}

/**
 * Back to the data kept by keepAppData (fresh demo data when none was kept), the clock where it
 * started, and no faults, carrier tokens, WeChat session keys or phone proofs: the test reset.
 */
export async function resetApp(app: FastifyInstance): Promise<void> {
  const answer = await app.inject({ method: 'POST', url: '/__test/reset' });
  if (answer.statusCode !== 200) throw new Error(`the test reset answered ${answer.statusCode}`);
}

export interface CallOptions {
  /** Session token, sent as the `token` header. */
  token?: string;
  /** Tenant, sent as the `dns` header (omit for the default tenant). */
  dns?: string;
  /** Tenant, sent as the `server` header instead. */
  server?: string;
  /** A JSON body. */
  body?: unknown;
  /** A form-encoded body. */
  form?: Record<string, string>;
}

export interface Answer<T = unknown> {
  status: number;
  body: Envelope<T>;
  response: LightMyRequestResponse;
}

/** Sends one call like the client does (`token`, `dns` / `server` headers) and parses the envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { token: options.token ?? '' };
  if (options.dns !== undefined) headers.dns = options.dns;
  if (options.server !== undefined) headers.server = options.server;
  let payload: string | undefined;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(options.form).toString();
  } else if (method === 'POST') {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.body ?? {});
  }
  const response = await app.inject({ method, url, headers, payload });
  let body: Envelope<T>;
  try {
    body = response.json() as Envelope<T>;
  } catch {
    body = { success: false, data: null, errMsg: '' };
  }
  return { status: response.statusCode, body, response };
}

/** Signs in with the demo password (or `password`) and answers the token; throws when refused. */
export async function signIn(
  app: FastifyInstance,
  mobile: string,
  dns?: string,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const url = `/v1/App/AppLoginByMobile?mobile=${encodeURIComponent(mobile)}&pwd=${encodeURIComponent(password)}`;
  const answer = await call<{ token: string }>(app, 'POST', url, { dns });
  if (answer.status !== 200 || !answer.body.success || !answer.body.data?.token) {
    throw new Error(`sign-in of ${mobile} refused: ${answer.status} ${answer.body.errMsg}`);
  }
  return answer.body.data.token;
}

/** Calls as a signed-in user of a tenant: `as.get(url)`, `as.post(url, { body })`. */
export function as(app: FastifyInstance, token: string, dns?: string) {
  return {
    get: <T = unknown>(url: string, options: CallOptions = {}) => call<T>(app, 'GET', url, { token, dns, ...options }),
    post: <T = unknown>(url: string, options: CallOptions = {}) => call<T>(app, 'POST', url, { token, dns, ...options }),
  };
}

export function stoppedClock(start: number): Clock {
  let now = start;
  return {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    set: (at) => {
      if (at < now) throw new RangeError('the sandbox clock only moves forward');
      now = at;
    },
    freeze: () => {},
    frozen: true,
    reset: (at) => {
      now = at ?? start;
    },
  };
}

/** The smallest JPEG start (SOI and a JFIF header) followed by `size` bytes in all, for upload tests. */
export function fakeJpeg(size: number, fill = 0x20): Buffer {
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  const data = Buffer.alloc(size, fill);
  head.copy(data);
  return data;
}

/** Sends a multipart upload: the text fields in order, then the picture in the part `file`. */
export async function upload<T = unknown>(
  app: FastifyInstance,
  token: string,
  path: string,
  fields: Record<string, string>,
  file?: Buffer,
): Promise<{ status: number; body: Envelope<T> }> {
  const boundary = '----hlfUploadBoundary7MA4YWxkTrZu0gW';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const response = await app.inject({
    method: 'POST',
    url: `/v1${path}`,
    headers: { token, server: 'donghu', 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
  return { status: response.statusCode, body: response.json() as Envelope<T> };
}
