// Whether an answer matches its call: the envelope, and on success every field of `data` that the
// client reads. Each mismatch names the field and what is wrong with it; every mismatch of an
// answer is reported, not only the first.
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Call } from './call';
import { fullPath } from './index';
import { Refusal, successEnvelope } from './envelope';

export interface Mismatch {
  /** The field, as a path into the body: "data/0/amount". */
  field: string;
  problem: string;
}

interface Shape {
  type?: string;
  pattern?: string;
  minLength?: number;
  description?: string;
  const?: unknown;
  not?: TSchema;
  anyOf?: TSchema[];
  allOf?: TSchema[];
  properties?: { [key: string]: TSchema };
  required?: string[];
  patternProperties?: { [pattern: string]: TSchema };
  items?: TSchema;
}

/** A mismatch found by the walk; `discriminant` marks one of a fixed value (a literal, an excluded one). */
interface Found extends Mismatch {
  discriminant?: boolean;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A text as a mismatch quotes it: whole when short, else its start. */
function quoted(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

/** What a schema expects, in a few words: "number", "number or string", a text's form. */
function expected(schema: TSchema): string {
  const shape = schema as Shape;
  if ('const' in shape) return JSON.stringify(shape.const);
  if (shape.type === 'string' && shape.pattern) return `${shape.description ?? 'a text'} (${shape.pattern})`;
  if (shape.anyOf) return shape.anyOf.map(expected).join(' or ');
  return shape.type ?? 'another value';
}

function join(path: string, key: string | number): string {
  return path === '' ? String(key) : `${path}/${key}`;
}

function isObject(value: unknown): value is { [key: string]: unknown } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** How far a branch of a union is from the value: a wrong fixed value counts more than any field. */
function distance(found: readonly Found[]): number {
  return found.reduce((sum, mismatch) => sum + (mismatch.discriminant ? 1000 : 1), 0);
}

function walk(schema: TSchema, value: unknown, path: string, out: Found[]): void {
  const shape = schema as Shape;
  const field = path === '' ? '(body)' : path;
  if (shape.anyOf) {
    if (shape.anyOf.some((branch) => Value.Check(branch, value))) return;
    const tries = shape.anyOf.map((branch) => {
      const found: Found[] = [];
      walk(branch, value, path, found);
      return found;
    });
    // A value that fits no branch's own type is reported as such; otherwise the branch the
    // value comes nearest to says what is wrong inside it.
    const fitting = tries.filter((found) => !found.some((mismatch) => mismatch.field === field));
    if (fitting.length === 0) {
      out.push({ field, problem: value === undefined ? 'missing' : `expected ${expected(schema)}, got ${describe(value)}` });
      return;
    }
    out.push(...fitting.reduce((best, found) => (distance(found) < distance(best) ? found : best)));
    return;
  }
  if (shape.allOf) {
    const found: Found[] = [];
    for (const part of shape.allOf) walk(part, value, path, found);
    const seen = new Set<string>();
    for (const mismatch of found) {
      if (seen.has(mismatch.field)) continue;
      seen.add(mismatch.field);
      out.push(mismatch);
    }
    return;
  }
  if (shape.not) {
    if (Value.Check(shape.not, value)) out.push({ field, problem: `${JSON.stringify(value)} is not allowed here`, discriminant: true });
    return;
  }
  if ('const' in shape) {
    if (value !== shape.const) out.push({ field, problem: value === undefined ? 'missing' : `expected ${JSON.stringify(shape.const)}, got ${JSON.stringify(value)}`, discriminant: true });
    return;
  }
  if (value === null && shape.type !== undefined && shape.type !== 'null' && !Array.isArray(shape.type)) {
    out.push({ field, problem: 'null where a value is needed' });
    return;
  }
  if (shape.type === 'object') {
    if (!isObject(value)) {
      out.push({ field, problem: `expected object, got ${describe(value)}` });
      return;
    }
    for (const key of shape.required ?? []) {
      const about = (shape.properties?.[key] as Shape | undefined)?.description;
      if (value[key] === undefined) out.push({ field: join(path, key), problem: about ? `missing (${about})` : 'missing' });
    }
    for (const [key, child] of Object.entries(shape.properties ?? {})) {
      if (value[key] !== undefined) walk(child, value[key], join(path, key), out);
    }
    const [valueSchema] = Object.values(shape.patternProperties ?? {});
    if (valueSchema) for (const [key, child] of Object.entries(value)) walk(valueSchema, child, join(path, key), out);
    return;
  }
  if (shape.type === 'array') {
    if (!Array.isArray(value)) {
      out.push({ field, problem: `expected array, got ${describe(value)}` });
      return;
    }
    if (shape.items) value.forEach((item, index) => walk(shape.items!, item, join(path, index), out));
    return;
  }
  if (Value.Check(schema, value)) return;
  if (typeof value === 'string' && shape.type === 'string') {
    out.push({ field, problem: value === '' ? 'empty, where a value is needed' : `expected ${expected(schema)}, got ${quoted(value)}` });
    return;
  }
  out.push({ field, problem: `expected ${expected(schema)}, got ${describe(value)}` });
}

/** Every mismatch of a value against a schema, one per field, below `prefix` ("data"). */
export function schemaMismatches(schema: TSchema, value: unknown, prefix = ''): Mismatch[] {
  const found: Found[] = [];
  walk(schema, value, prefix, found);
  return found.map(({ field, problem }) => ({ field, problem }));
}

/**
 * The mismatches of one answer. A PDF call answers the document on success; any other body must
 * be an envelope, and a successful envelope carries `data` of the call's shape (and `totalNum` on
 * a paged list). A refusal carries its message.
 */
export function answerMismatches(entry: Call, answer: { status: number; contentType: string; body: unknown }): Mismatch[] {
  const ok = answer.status >= 200 && answer.status < 300;
  if (entry.answer.kind === 'pdf' && ok && /^application\/pdf/i.test(answer.contentType)) return [];
  const body = answer.body;
  if (!isObject(body)) return [{ field: '(body)', problem: `expected object, got ${describe(body)}` }];
  if (typeof body.success !== 'boolean') return [{ field: 'success', problem: body.success === undefined ? 'missing' : `expected boolean, got ${describe(body.success)}` }];
  if (!body.success) return schemaMismatches(Refusal, body);
  // A success comes with 200: the sign-ins take no other, and gateways and caches take any other as a failure.
  const status: Mismatch[] = answer.status === 200 ? [] : [{ field: '(status)', problem: `${answer.status} with success true, where a success comes with 200` }];
  if (entry.answer.kind === 'pdf') return [...status, { field: '(body)', problem: 'an envelope with success true where a PDF document is needed' }];
  return [...status, ...schemaMismatches(successEnvelope(entry.answer), body)];
}

export function formatMismatches(mismatches: readonly Mismatch[]): string {
  return mismatches.map((mismatch) => `${mismatch.field}: ${mismatch.problem}`).join('; ');
}

/** A request as it reached the backend, its body read by its media type. */
export interface SentRequest {
  method: string;
  /** The path and query as sent ("/v1/Transaction/GetBalance?customerId=1"), or the whole URL. */
  url: string;
  headers: { [name: string]: string | undefined };
  /** The JSON value or the form record of the body; undefined without one. A multipart body is not read. */
  body?: unknown;
}

const MEDIA = { json: /^application\/json\b/i, form: /^application\/x-www-form-urlencoded\b/i, multipart: /^multipart\/form-data\b/i } as const;

function isEmptyRecord(value: unknown): boolean {
  return isObject(value) && Object.keys(value).length === 0;
}

/**
 * The mismatches of one request against its call: the method and path, the query keys in the
 * call's order with each value of its form (an empty one only where the call takes it), the body
 * of its media type and shape (or, on a POST without one, nothing or an empty JSON object), and
 * the headers of the token and the tenant entry.
 */
export function requestMismatches(entry: Call, request: SentRequest): Mismatch[] {
  const found: Mismatch[] = [];
  const url = new URL(request.url, 'http://backend.invalid');
  if (request.method !== entry.method) found.push({ field: '(method)', problem: `expected ${entry.method}, got ${request.method}` });
  if (url.pathname !== fullPath(entry)) found.push({ field: '(path)', problem: `expected ${fullPath(entry)}, got ${url.pathname}` });

  const keys = Object.keys(entry.query.properties);
  const sent = [...url.searchParams.keys()];
  if (sent.join('&') !== keys.join('&')) {
    const missing = keys.filter((key) => !sent.includes(key));
    const stray = sent.filter((key) => !keys.includes(key));
    const parts = [missing.length > 0 ? `missing ${missing.join(', ')}` : '', stray.length > 0 ? `not in the call: ${stray.join(', ')}` : ''].filter(Boolean);
    found.push({ field: '(query)', problem: parts.length > 0 ? parts.join('; ') : `keys in the order ${sent.join(', ')}, where the call sends ${keys.join(', ')}` });
  }
  for (const key of keys) {
    const value = url.searchParams.get(key);
    if (value !== null) found.push(...schemaMismatches(entry.query.properties[key], value, `query/${key}`));
  }

  const contentType = request.headers['content-type'] ?? '';
  if (entry.body) {
    if (!MEDIA[entry.body.kind].test(contentType)) found.push({ field: '(content-type)', problem: `expected ${entry.body.kind === 'json' ? 'application/json' : entry.body.kind === 'form' ? 'application/x-www-form-urlencoded' : 'multipart/form-data'}, got ${contentType || 'none'}` });
    else if (entry.body.kind !== 'multipart') found.push(...schemaMismatches(entry.body.schema, request.body, 'body'));
  } else if (request.body !== undefined && !(entry.method === 'POST' && isEmptyRecord(request.body))) {
    found.push({ field: 'body', problem: entry.method === 'POST' ? 'a body where the call takes none but an empty JSON object' : 'a body on a GET' });
  }

  const token = request.headers.token;
  if (entry.signedIn && !token) found.push({ field: '(header token)', problem: 'missing, where the call needs the session token' });
  const wrong = entry.tenantHeader === 'dns' ? 'server' : entry.tenantHeader === 'server' ? 'dns' : undefined;
  if (wrong && request.headers[wrong] !== undefined) found.push({ field: `(header ${wrong})`, problem: `the tenant entry goes in ${entry.tenantHeader} on this call` });
  return found;
}
