// Whether an answer matches its call: the envelope, and on success the fields of `data` that the
// client reads. Each mismatch names the field and what is wrong with it.
import { type TSchema, Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Call } from './call';

export interface Mismatch {
  /** The field, as a path into the body: "data/0/amount". */
  field: string;
  problem: string;
}

const EnvelopeBase = Type.Object({ success: Type.Boolean(), errMsg: Type.String() }, { additionalProperties: true });

function valueAt(body: unknown, path: string): unknown {
  let value = body;
  for (const key of path.split('/').filter(Boolean)) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

type Shape = TSchema & { 'x-needed'?: string[]; properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[]; patternProperties?: Record<string, TSchema> };

/** The needed fields (`x-needed`) of every record in the value that are absent or null. */
function neededMismatches(schema: TSchema, value: unknown, path: string): Mismatch[] {
  const shape = schema as Shape;
  if (shape.anyOf) {
    const branch = shape.anyOf.find((candidate) => Value.Check(candidate, value));
    return branch ? neededMismatches(branch, value, path) : [];
  }
  if (Array.isArray(value)) return shape.items ? value.flatMap((item, index) => neededMismatches(shape.items!, item, `${path}/${index}`)) : [];
  if (!value || typeof value !== 'object') return [];
  const record = value as Record<string, unknown>;
  const found: Mismatch[] = (shape['x-needed'] ?? [])
    .filter((key) => record[key] === undefined || record[key] === null)
    .map((key) => ({ field: `${path}/${key}`.replace(/^\//, ''), problem: record[key] === null ? 'null where a value is needed' : 'missing' }));
  for (const [key, child] of Object.entries(shape.properties ?? {})) {
    if (record[key] !== undefined) found.push(...neededMismatches(child, record[key], `${path}/${key}`));
  }
  const [valueSchema] = Object.values(shape.patternProperties ?? {});
  if (valueSchema) for (const [key, child] of Object.entries(record)) found.push(...neededMismatches(valueSchema, child, `${path}/${key}`));
  return found;
}

/** The mismatches of a value against a schema, one per field, below `prefix`. */
export function schemaMismatches(schema: TSchema, value: unknown, prefix = ''): Mismatch[] {
  const seen = new Set<string>();
  const found: Mismatch[] = [];
  for (const error of Value.Errors(schema, value)) {
    const field = `${prefix}${error.path}`.replace(/^\//, '') || '(body)';
    // A field inside a wrongly typed parent says nothing new.
    if ([...seen].some((parent) => field.startsWith(`${parent}/`)) || seen.has(field)) continue;
    seen.add(field);
    const actual = valueAt(value, error.path);
    const problem = actual === undefined ? 'missing' : actual === null ? 'null where a value is needed' : `${error.message.toLowerCase()}, got ${describe(actual)}`;
    found.push({ field, problem });
  }
  return found.length > 0 ? found : neededMismatches(schema, value, prefix);
}

/**
 * The mismatches of one answer. A PDF call answers the document on success; any other body must
 * be an envelope, and a successful envelope carries `data` of the call's shape (and `totalNum` on
 * a paged list). A refusal carries only its message.
 */
export function answerMismatches(entry: Call, answer: { status: number; contentType: string; body: unknown }): Mismatch[] {
  const ok = answer.status >= 200 && answer.status < 300;
  if (entry.answer.kind === 'pdf' && ok && /^application\/pdf/i.test(answer.contentType)) return [];
  const body = answer.body;
  const base = schemaMismatches(EnvelopeBase, body);
  if (base.length > 0) return base;
  const envelope = body as { success: boolean; data?: unknown; totalNum?: unknown };
  if (!envelope.success) return [];
  if (entry.answer.kind === 'pdf') return [{ field: '(body)', problem: 'an envelope with success true where a PDF document is needed' }];
  const found = schemaMismatches(entry.answer.data, envelope.data, '/data');
  if (entry.answer.paged && !(Number.isInteger(envelope.totalNum) && (envelope.totalNum as number) >= 0)) {
    found.push({ field: 'totalNum', problem: envelope.totalNum === undefined ? 'missing' : `expected a whole number, got ${describe(envelope.totalNum)}` });
  }
  return found;
}

export function formatMismatches(mismatches: readonly Mismatch[]): string {
  return mismatches.map((mismatch) => `${mismatch.field}: ${mismatch.problem}`).join('; ');
}
