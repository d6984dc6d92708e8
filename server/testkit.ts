// Helpers for the server tests: a sandbox on fresh in-memory databases, sign-in, and calls with the
// client's headers.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type AppOptions, buildApp } from './app';
import type { Envelope } from './context';
import { readSettings } from './settings';

export const DEMO_PASSWORD = readSettings().demoPassword;

/** A sandbox on fresh in-memory tenant databases, with the test controls, serving no client. */
export async function makeApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dataDir: ':memory:', test: true, distDir: '/nonexistent', ...options });
  await app.ready();
  return app;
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
