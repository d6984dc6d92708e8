// Whether an answer matches its call: the envelope, and on success every field of `data` that the
// client reads. Each mismatch names the field and what is wrong with it; every mismatch of an
// answer is reported, not only the first.
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Call } from './call';
import { Refusal, successEnvelope } from './envelope';

export interface Mismatch {
  /** The field, as a path into the body: "data/0/amount". */
  field: string;
  problem: string;
}

interface Shape {
  type?: string;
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
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

/** What a schema expects, in a few words: "number", "number or string". */
function expected(schema: TSchema): string {
  const shape = schema as Shape;
  if ('const' in shape) return JSON.stringify(shape.const);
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
      if (value[key] === undefined) out.push({ field: join(path, key), problem: 'missing' });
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
  if (!Value.Check(schema, value)) out.push({ field, problem: `expected ${expected(schema)}, got ${describe(value)}` });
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
  if (entry.answer.kind === 'pdf') return [{ field: '(body)', problem: 'an envelope with success true where a PDF document is needed' }];
  return schemaMismatches(successEnvelope(entry.answer), body);
}

export function formatMismatches(mismatches: readonly Mismatch[]): string {
  return mismatches.map((mismatch) => `${mismatch.field}: ${mismatch.problem}`).join('; ');
}
