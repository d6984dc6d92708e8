// The contract as an OpenAPI 3.1 document: one operation per method and path (a path that takes
// several bodies lists them all), the query in the client's key order, the `token` and tenant
// headers, and the envelope with the `data` that the client reads.
import { type TSchema, Type } from '@sinclair/typebox';
import type { BodyKind, Call } from './call';
import { calls, fullPath } from './index';

const MEDIA: Record<BodyKind, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
};

/** A successful envelope carrying `data` (and `totalNum` on a paged list), or a refusal with its message. */
export function answerEnvelope(data: TSchema, paged = false): TSchema {
  const success = Type.Object(
    {
      success: Type.Literal(true),
      data,
      errMsg: Type.String(),
      ...(paged ? { totalNum: Type.Integer({ minimum: 0, description: 'the total number of items' }) } : {}),
    },
    { additionalProperties: true },
  );
  return Type.Union([success, Refusal]);
}

export const Refusal = Type.Object(
  { success: Type.Literal(false), errMsg: Type.String({ description: 'shown to the user unchanged' }) },
  { additionalProperties: true, description: 'a refusal' },
);

/** A plain JSON copy of a schema: TypeBox's own markers are symbols and do not travel. */
function plain(schema: TSchema): unknown {
  return JSON.parse(JSON.stringify(schema));
}

function oneOrAnyOf(schemas: unknown[]): unknown {
  const distinct = [...new Map(schemas.map((schema) => [JSON.stringify(schema), schema])).values()];
  return distinct.length === 1 ? distinct[0] : { anyOf: distinct };
}

function parameters(entries: Call[]): unknown[] {
  const [first] = entries;
  const names = [...new Set(entries.flatMap((entry) => Object.keys(entry.query.properties)))];
  const query = names.map((name) => ({
    name,
    in: 'query',
    required: entries.every((entry) => name in entry.query.properties),
    schema: oneOrAnyOf(entries.filter((entry) => name in entry.query.properties).map((entry) => plain(entry.query.properties[name]))),
  }));
  const headers: unknown[] = [];
  if (first.prefix === '/v1' || first.signedIn) {
    headers.push({
      name: 'token',
      in: 'header',
      required: first.signedIn,
      description: first.signedIn ? 'the session token of the sign-in answer; a 401 when it is not accepted' : 'the stored token, or empty',
      schema: { type: 'string' },
    });
  }
  if (first.tenantHeader !== 'none') {
    headers.push({
      name: first.tenantHeader,
      in: 'header',
      required: false,
      description: 'the tenant entry ("dns" of the tenant directory), sent while one is stored; without it the default server answers',
      schema: { type: 'string' },
    });
  }
  return [...query, ...headers];
}

function requestBody(entries: Call[]): unknown {
  const withBody = entries.filter((entry) => entry.body);
  if (withBody.length === 0) return undefined;
  const content: Record<string, { schema: unknown }> = {};
  for (const kind of Object.keys(MEDIA) as BodyKind[]) {
    const schemas = withBody.filter((entry) => entry.body?.kind === kind).map((entry) => plain(entry.body!.schema));
    if (schemas.length > 0) content[MEDIA[kind]] = { schema: oneOrAnyOf(schemas) };
  }
  return { required: true, content };
}

function responses(entries: Call[]): Record<string, unknown> {
  const [first] = entries;
  const envelope = first.answer.kind === 'envelope' ? oneOrAnyOf(entries.map((entry) => plain(answerEnvelope(entry.answer.kind === 'envelope' ? entry.answer.data : Type.Unknown(), entry.answer.kind === 'envelope' && entry.answer.paged)))) : plain(Refusal);
  const ok: Record<string, unknown> = { 'application/json': { schema: envelope } };
  if (first.answer.kind === 'pdf') ok['application/pdf'] = { schema: { type: 'string', format: 'binary' } };
  const answers: Record<string, unknown> = {
    '200': { description: first.answer.kind === 'pdf' ? 'the document, or a refusal' : 'the envelope', content: ok },
  };
  if (first.signedIn) answers['401'] = { description: 'the token is not accepted: the client signs out', content: { 'application/json': { schema: plain(Refusal) } } };
  return answers;
}

export function openApiDocument(): Record<string, unknown> {
  const byOperation = new Map<string, Call[]>();
  for (const entry of calls) {
    const key = `${fullPath(entry)} ${entry.method}`;
    byOperation.set(key, [...(byOperation.get(key) ?? []), entry]);
  }
  const paths: Record<string, Record<string, unknown>> = {};
  for (const entries of byOperation.values()) {
    const [first] = entries;
    const operation: Record<string, unknown> = {
      operationId: first.name,
      summary: entries.map((entry) => entry.summary).join(' / '),
      tags: [first.path.split('/')[1]],
      parameters: parameters(entries),
      requestBody: requestBody(entries),
      responses: responses(entries),
      'x-client-calls': entries.map((entry) => entry.name),
      'x-writes': entries.some((entry) => entry.writes),
    };
    const rules = entries.flatMap((entry) => (entry.rules ? [entry.rules] : []));
    if (rules.length > 0) operation.description = [...new Set(rules)].join('\n\n');
    if (operation.requestBody === undefined) delete operation.requestBody;
    paths[fullPath(first)] = { ...paths[fullPath(first)], [first.method.toLowerCase()]: operation };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: '衡岚付 backend interface',
      version: '1.0.0',
      description:
        'The calls the 衡岚付 client sends and the fields it reads. Calls go below "/v1" of the platform gateway (while a tenant entry is stored) or of the default server; the tenant directory is on the gateway without "/v1". Every answer is the envelope { success, data, errMsg, totalNum? }; a refusal is shown by its errMsg. Query keys are listed in the order the client sends them; every query value is percent-encoded text. A call\'s description names what the backend must enforce beyond the shapes (proofs, limits, locks). Every stored text field is kept without the bidirectional controls U+202A–U+202E and U+2066–U+2069 (refused or stripped). A 413 names its cause in errMsg (the body, a file, or the number of files).',
    },
    paths,
  };
}

/** The text of contract/openapi.json, as `npm run contract` writes it. */
export function openApiText(): string {
  return `${JSON.stringify(openApiDocument(), null, 2)}\n`;
}
