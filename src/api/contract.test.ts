// Every call of the contract, sent once through the client with sample values made from its
// schemas, against what the contract says of it: the method and path, the query keys in their
// order with their values, the body's kind and content, the tenant header and the token, and
// whether the answer is read as bytes; and each request held against the contract's request check,
// the one a validating gateway would apply. A call added to the contract is checked here by itself.
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Call, calls, fullPath } from '../../contract/index';
import { requestMismatches } from '../../contract/check';
import { resetHttp, sent, uploads } from '@/platform/httpFake';
import * as storage from '@/platform/storage';

vi.mock('@/platform/http', () => import('@/platform/httpFake'));
vi.mock('@/platform/log', () => ({ log: () => {} }));
vi.mock('@/platform/settings', () => ({
  settings: { gatewayOrigin: 'https://gateway.example', defaultServerOrigin: 'https://gateway.example', directoryAppId: 'app-1' },
}));

const { sendCall, sendDirect } = await import('./call');

interface Shape {
  const?: unknown;
  anyOf?: TSchema[];
  type?: string;
  format?: string;
  examples?: unknown[];
  properties?: Record<string, TSchema>;
  items?: TSchema;
}

/** A value of the schema whose texts name their field, so a value sent under another key shows. */
function sample(schema: TSchema, key: string): unknown {
  const shape = schema as Shape;
  if ('const' in shape) return shape.const;
  // A text of a fixed form: the contract's own example of it.
  if (shape.examples) return shape.examples[0];
  if (shape.anyOf) return sample(shape.anyOf[0], key);
  switch (shape.type) {
    case 'object':
      return Object.fromEntries(Object.entries(shape.properties ?? {}).map(([field, value]) => [field, sample(value, field)]));
    case 'array':
      return shape.items ? [sample(shape.items, key)] : [];
    case 'string':
      return shape.format === 'binary' ? new Blob([key]) : `${key} 甲&?`;
    case 'number':
    case 'integer':
      return 7;
    case 'boolean':
      return true;
    default:
      // Any JSON value, sent on as it came.
      return [`${key} 甲`];
  }
}

const session = { baseurl: 'https://gateway.example/v1', token: 'T' };

/** Sends the call through the client with sample values; what the contract expects to arrive. */
async function sendSample(entry: Call) {
  const query = sample(entry.query, 'query') as Record<string, string>;
  expect(Value.Check(entry.query, query)).toBe(true);
  if (entry.prefix === '') {
    await sendDirect(entry.endpoint as never, query as never);
    return { query, body: undefined };
  }
  const body = entry.body ? (sample(entry.body.schema, 'body') as Record<string, unknown>) : undefined;
  if (entry.body?.kind === 'multipart') {
    const fields = Object.fromEntries(Object.entries(body!).filter(([, value]) => !(value instanceof Blob)));
    const file = Object.values(body!).find((value) => value instanceof Blob) as Blob;
    await sendCall(entry.endpoint, { query, body: fields, upload: { session, file } } as never);
    return { query, body: fields, file };
  }
  await sendCall(entry.endpoint, { query, body } as never);
  return { query, body };
}

beforeEach(() => {
  localStorage.clear();
  resetHttp();
  storage.setItem('DNS', 'donghu');
  storage.setItem('Token', 'T');
});

describe('the client sends every call as the contract describes it', () => {
  it.each(calls.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    const expected = await sendSample(entry);
    expect(sent.length + uploads.length).toBe(1);

    if (entry.body?.kind === 'multipart') {
      const [upload] = uploads;
      expect(upload.url).toBe(`${session.baseurl}${entry.path}`);
      expect(upload.formData).toEqual(expected.body);
      expect(upload.name).toBe('file');
      expect(upload.file).toBe(expected.file);
      expect(upload.headers?.token).toBe('T');
      expect(Object.keys(upload.headers ?? {}).filter((header) => header === 'dns' || header === 'server')).toEqual([entry.tenantHeader]);
      return;
    }

    const [exchange] = sent;
    const url = new URL(exchange.url);
    expect(`${exchange.method} ${url.origin}${url.pathname}`).toBe(`${entry.method} https://gateway.example${fullPath(entry)}`);
    expect([...url.searchParams]).toEqual(Object.entries(expected.query));
    expect(exchange.url.endsWith('?')).toBe(Boolean(entry.endpoint.emptyQueryMark));
    expect(Boolean(exchange.binary)).toBe(entry.answer.kind === 'pdf');

    const contentType = exchange.headers?.['Content-Type'] ?? '';
    if (entry.body?.kind === 'form') {
      expect(contentType).toBe('application/x-www-form-urlencoded');
      expect(Object.fromEntries(new URLSearchParams(exchange.body))).toEqual(expected.body);
    } else {
      expect(contentType).toBe('application/json');
      // No body of its own: a POST sends an empty JSON object, a GET nothing.
      const body = entry.body ? expected.body : entry.method === 'POST' ? {} : undefined;
      expect(exchange.body === undefined ? undefined : JSON.parse(exchange.body)).toEqual(body);
    }
    const lowerHeaders = Object.fromEntries(Object.entries(exchange.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    const readBody = exchange.body === undefined ? undefined : entry.body?.kind === 'form' ? Object.fromEntries(new URLSearchParams(exchange.body)) : JSON.parse(exchange.body);
    expect(requestMismatches(entry, { method: exchange.method ?? 'GET', url: exchange.url, headers: lowerHeaders, body: readBody })).toEqual([]);
    if (entry.body) expect([...Value.Errors(entry.body.schema, JSON.parse(JSON.stringify(expected.body)))]).toEqual([]);

    expect(exchange.headers?.token).toBe('T');
    const tenantHeaders = ['dns', 'server'].filter((header) => header in (exchange.headers ?? {}));
    expect(tenantHeaders).toEqual(entry.tenantHeader === 'none' ? [] : [entry.tenantHeader]);
  });
});
