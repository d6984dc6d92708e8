// The contract as an OpenAPI 3.1 document: the gateway and the default server as servers, one
// operation per method and path (a path that takes several bodies lists each as a schema of its
// own), the query in the client's key order, the token as a security scheme, the tenant headers
// as named parameters, the envelope with the `data` that the client reads, and every named record
// once under components/schemas.
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { BodyKind, Call } from './call';
import { Refusal, successData, TotalNum } from './envelope';
import { calls } from './index';

/**
 * An open, mutable record: the helpers below receive `schemas` and `bodies` of this type and fill
 * them in place while they return the fragment that refers to them.
 */
type Json = { [key: string]: unknown };

/**
 * Typed by `BodyKind`, so a new kind doesn't compile without its media type. The key order matters
 * too: `requestBody` walks these keys, which puts JSON before form before multipart in an
 * operation that takes several.
 */
const MEDIA: Record<BodyKind, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
};

/**
 * Builds the pointer without checking its target: whoever calls it must see that a component of
 * that kind and name ends up in the document, or the reference dangles.
 */
const ref = (kind: string, name: string) => ({ $ref: `#/components/${kind}/${name}` });

/**
 * "openAccount.saveBankData" as a component name: "OpenAccountSaveBankData". A body's schema is
 * named with "Payload": code generators name an operation's own body type "…Body" (orval) or
 * "…Data" (hey-api), which would clash with a component of that name.
 */
function pascal(name: string): string {
  // Raises the first letter of each part and leaves the rest as it is, so inner capitals survive:
  // "remote.batchValveStatus" gives "RemoteBatchValveStatus".
  return name
    .split('.')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

/**
 * Plain JSON Schema of a TypeBox schema, every named record (a `title`) moved to `schemas` and
 * referred to. TypeBox's own markers are symbols and do not travel; a record of any keys is
 * written as `additionalProperties`, which code generators read.
 */
function emit(schema: TSchema, schemas: Json): unknown {
  // Works depth first: children are copied before their parent is looked at, so a named record
  // inside another is already a reference when the outer one is stored or compared.
  const copy = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(copy);
    if (!value || typeof value !== 'object') return value;
    const source = value as Json;
    const out: Json = {};
    for (const [key, child] of Object.entries(source)) {
      // Keeps the schema of the first pattern and drops the pattern itself: { "^(.*)$": { type:
      // "string" } } becomes additionalProperties: { type: "string" }.
      if (key === 'patternProperties') {
        const [valueSchema] = Object.values(child as Json);
        out.additionalProperties = copy(valueSchema);
      } else if (key === 'not' && child && typeof child === 'object' && 'const' in child) {
        // An excluded value, without its type: a generator reads "not a number" from { const, type }.
        out.not = { const: (child as Json).const };
      } else out[key] = copy(child);
    }
    // The check for a string is needed because `copy` also walks `properties` maps, where a field
    // called "title" holds a schema object and must not be taken for a record's name.
    const name = typeof source.title === 'string' ? source.title : undefined;
    if (!name) return out;
    // The title is left out of the stored schema since the component's key now carries it.
    const { title: _title, ...named } = out;
    const text = JSON.stringify(named);
    // One title must stand for one shape. Meeting the same record again yields the same text and
    // passes; a differing text stops the generation, as otherwise the later record would silently
    // replace the earlier one. The comparison is of JSON text, so the order of keys counts as
    // well.
    if (schemas[name] !== undefined && JSON.stringify(schemas[name]) !== text) throw new Error(`two different schemas named ${name}`);
    schemas[name] = named;
    return ref('schemas', name);
  };
  // The round trip through JSON also gives `copy` a plain tree of its own, with undefined members
  // gone, so the contract's schemas are never altered.
  return copy(JSON.parse(JSON.stringify(schema)));
}

/**
 * Returns a list so that `parameters` can spread it: empty for `none`, otherwise one reference to
 * a header component that `openApiDocument` defines by hand under these exact names.
 */
function tenantParameter(entry: Call): unknown[] {
  return entry.tenantHeader === 'none' ? [] : [ref('parameters', entry.tenantHeader === 'dns' ? 'DnsHeader' : 'ServerHeader')];
}

/**
 * Merges the queries of all calls that share an operation. A key taken by several calls appears
 * once, at the place where it is first met, so the first call's own order is kept.
 */
function parameters(entries: Call[], schemas: Json): unknown[] {
  const names = [...new Set(entries.flatMap((entry) => Object.keys(entry.query.properties)))];
  const query = names.map((name) => {
    // Keyed by JSON text, the map drops equal schemas: two calls that take `flag` in the same
    // shape leave one alternative, differing shapes leave two and lead to `anyOf` below.
    const alternatives = [...new Map(entries.filter((entry) => name in entry.query.properties).map((entry) => {
      const schema = emit(entry.query.properties[name], schemas);
      return [JSON.stringify(schema), schema] as const;
    })).values()];
    // These are the original TypeBox schemas, not the emitted copies: `Value.Check` relies on the
    // symbol markers that `emit` strips.
    const taking = entries.filter((entry) => name in entry.query.properties).map((entry) => entry.query.properties[name]);
    const description = [...new Set(taking.map((schema) => (schema as { description?: string }).description).filter(Boolean))].join('; ');
    // The client sends every key of its call, an empty value included where the schema takes one.
    // Such a key is not required: a backend takes it absent as empty (mocks and validators
    // that read an empty value as none then let it through as well).
    const mayBeEmpty = taking.some((schema) => Value.Check(schema, ''));
    // A key is required when every call of the operation has it and none accepts "". With two
    // calls of which one lacks the key, or one takes an empty text, it comes out as optional.
    return {
      name,
      in: 'query',
      required: !mayBeEmpty && entries.every((entry) => name in entry.query.properties),
      ...(description ? { description: mayBeEmpty ? `${description} (the client always sends the key, empty or not; taken absent as empty)` : description } : {}),
      ...(mayBeEmpty ? { allowEmptyValue: true } : {}),
      schema: alternatives.length === 1 ? alternatives[0] : { anyOf: alternatives },
    };
  });
  // The first call speaks for the group, so calls on one method and path must agree on their
  // tenant header. The uploads and `saveBankData` do: both come to `server`.
  return [...query, ...tenantParameter(entries[0])];
}

/** The body of each call as a named schema and a named request body; the operation's body offers them all. */
function requestBody(entries: Call[], schemas: Json, bodies: Json): unknown {
  // Three outcomes follow: no body at all, one body as a reference to a named request body, or
  // several bodies described inline by media type.
  const withBody = entries.filter((entry) => entry.body);
  if (withBody.length === 0) {
    // A GET yields undefined, which `openApiDocument` takes as the sign to leave the key out.
    if (entries[0].method !== 'POST') return undefined;
    // The request client sends a POST's empty record as an empty JSON object.
    return { description: 'the client sends an empty JSON object; the backend takes it, or no body at all', required: false, content: { 'application/json': { schema: ref('schemas', 'EmptyBody') } } };
  }
  // Runs before any reference to these names is built. If a body's schema has a title, `emit`
  // returns a reference, and the payload component is then just a pointer to that record.
  for (const entry of withBody) schemas[`${pascal(entry.name)}Payload`] = emit(entry.body!.schema, schemas);
  if (withBody.length === 1) {
    const [entry] = withBody;
    const media: Json = { schema: ref('schemas', `${pascal(entry.name)}Payload`) };
    if (entry.body!.kind === 'multipart') media.encoding = { file: { contentType: 'image/*' } };
    bodies[pascal(entry.name)] = { description: entry.summary, required: true, content: { [MEDIA[entry.body!.kind]]: media } };
    return ref('requestBodies', pascal(entry.name));
  }
  // For the three updateAuxiliaryMaterials endpoints this gives two entries: the form type with
  // the schema of `saveBankData` alone, and the multipart type with a `oneOf` of the two uploads.
  const content: Json = {};
  for (const kind of Object.keys(MEDIA) as BodyKind[]) {
    const ofKind = withBody.filter((entry) => entry.body?.kind === kind);
    if (ofKind.length === 0) continue;
    const choices = ofKind.map((entry) => ref('schemas', `${pascal(entry.name)}Payload`));
    content[MEDIA[kind]] = { schema: choices.length === 1 ? choices[0] : { oneOf: choices }, ...(kind === 'multipart' ? { encoding: { file: { contentType: 'image/*' } } } : {}) };
  }
  return { description: `one of: ${withBody.map((entry) => `${entry.name} (${MEDIA[entry.body!.kind]})`).join(', ')}`, required: true, content };
}

/**
 * A PDF answer has no success envelope, so it yields undefined and `responses` filters it out.
 */
function successSchema(entry: Call, schemas: Json): unknown {
  if (entry.answer.kind !== 'envelope') return undefined;
  const data = successData(entry.answer);
  // `required` has to be written out from this flag, because the optional marker that
  // `successData` sets is a symbol and is lost in `emit`.
  const lacking = entry.answer.mayLackData === true;
  // Combines the general envelope with a narrower object: the first part admits any `data`, the
  // second pins `success` to true and gives `data` this call's shape.
  return {
    allOf: [
      ref('schemas', 'Envelope'),
      {
        type: 'object',
        required: ['success', ...(lacking ? [] : ['data']), ...(entry.answer.paged ? ['totalNum'] : [])],
        properties: {
          success: { type: 'boolean', const: true },
          data: emit(data, schemas),
          ...(entry.answer.paged ? { totalNum: emit(TotalNum, schemas) } : {}),
        },
        ...(lacking ? { description: 'a success may come without data (absent or null)' } : {}),
      },
    ],
  };
}

function responses(entries: Call[], schemas: Json): Json {
  const [first] = entries;
  // Equal success schemas of calls on one operation collapse into one by their JSON text, so
  // `oneOf` doesn't list the same shape twice, which no answer could then match exactly once.
  const successes = [...new Map(entries.map((entry) => successSchema(entry, schemas)).filter(Boolean).map((schema) => [JSON.stringify(schema), schema])).values()];
  const envelope = [...successes, ref('schemas', 'Refusal')];
  const ok: Json = { 'application/json': { schema: envelope.length === 1 ? envelope[0] : { oneOf: envelope } } };
  // Added beside JSON, not in its place: for a PDF call `successes` is empty, and the JSON entry
  // is then the refusal alone.
  if (first.answer.kind === 'pdf') ok['application/pdf'] = { schema: { type: 'string', format: 'binary' } };
  const answers: Json = {
    '200': { description: first.answer.kind === 'pdf' ? 'the document, or a refusal' : 'the envelope', content: ok },
  };
  answers['400'] = ref('responses', 'BadShape');
  if (first.signedIn) answers['401'] = ref('responses', 'SignedOut');
  // A body on any call of the group brings in 413 and 415, and a single multipart call among them
  // is enough to choose the upload wording for 413.
  if (entries.some((entry) => entry.body)) {
    answers['413'] = ref('responses', entries.some((entry) => entry.body?.kind === 'multipart') ? 'UploadTooLarge' : 'TooLarge');
    answers['415'] = ref('responses', 'UnsupportedBody');
  }
  answers['500'] = ref('responses', 'ServerFault');
  answers['503'] = ref('responses', 'Stopping');
  return answers;
}

/** A refusal that comes with another status than 200: the envelope with success false and the message. */
function refusalAnswer(description: string): Json {
  return { description, content: { 'application/json': { schema: ref('schemas', 'Refusal') } } };
}

/**
 * The key `gateway` must match the {gateway} placeholder in the server URLs that use this record.
 */
const GATEWAY = { gateway: { default: 'gateway.example.net', description: "the platform gateway's host (also the tenant directory's)" } };

/**
 * Groups the calls by operation, builds each operation while `schemas` and `bodies` fill as a side
 * effect, and assembles the components last.
 */
export function openApiDocument(): Json {
  const schemas: Json = {};
  const bodies: Json = {};
  // Called for its side effect: it stores the schema that `responses` and `refusalAnswer` refer to
  // as "Refusal".
  emit(Refusal, schemas);
  const byOperation = new Map<string, Call[]>();
  for (const entry of calls) {
    // The map keeps insertion order, so operations follow the first appearance of their path and
    // method in `calls`. `getIndustry`, for one, would be filed under "/OpenAccountNew/GetIndustry
    // GET".
    const key = `${entry.path} ${entry.method}`;
    byOperation.set(key, [...(byOperation.get(key) ?? []), entry]);
  }
  const paths: { [path: string]: Json } = {};
  for (const entries of byOperation.values()) {
    // The first call gives the operation its id, tag, security and prefix; summaries, bodies and
    // rules are gathered from the whole group.
    const [first] = entries;
    const operation: Json = {
      operationId: first.name,
      summary: entries.map((entry) => entry.summary).join(' / '),
      description: `Sent by the client as ${entries.map((entry) => `\`${entry.name}\``).join(', ')}${entries.some((entry) => entry.writes) ? '; changes state at the backend' : ''}.`,
      tags: [first.path.split('/')[1]],
      security: first.signedIn ? [{ token: [] }] : [],
      parameters: parameters(entries, schemas),
      requestBody: requestBody(entries, schemas, bodies),
      responses: responses(entries, schemas),
      'x-client-calls': entries.map((entry) => entry.name),
      'x-writes': entries.some((entry) => entry.writes),
    };
    // Where any call has rules, they replace the generated sentence entirely; a text shared by
    // several calls is written once.
    const rules = entries.flatMap((entry) => (entry.rules ? [entry.rules] : []));
    if (rules.length > 0) operation.description = [...new Set(rules)].join('\n\n');
    if (operation.requestBody === undefined) delete operation.requestBody;
    // Spreading what is already stored keeps another method on the same path, which would
    // otherwise be lost.
    const item: Json = { ...paths[first.path], [first.method.toLowerCase()]: operation };
    // The tenant directory is on the gateway's host, without "/v1".
    if (first.prefix === '') item.servers = [{ url: 'https://{gateway}', description: 'the tenant directory on the platform gateway', variables: GATEWAY }];
    paths[first.path] = item;
  }
  // "/Transaction/GetBalance" splits into "", "Transaction" and "GetBalance", so index 1 is the
  // family, the same value the operations carry as their tag.
  const tags = [...new Set(calls.map((entry) => entry.path.split('/')[1]))].sort().map((name) => ({ name, description: `the backend's /${name} calls` }));
  // Must come after the loop, since the components are read from `schemas` and `bodies` here. Both
  // are sorted by name, so reordering the calls doesn't shuffle them. The collected schemas are
  // spread after `Envelope` and `EmptyBody`: a record with one of those titles would replace the
  // handwritten one.
  return {
    openapi: '3.1.0',
    info: {
      title: '衡岚付 backend interface',
      version: '1.0.0',
      description:
        'The calls the 衡岚付 client sends and the fields it reads. Calls go below "/v1" of the platform gateway while a tenant entry is stored (the entry travels in the `dns` or `server` header), otherwise below "/v1" of the default server; the tenant directory is on the gateway without "/v1". Every answer is the envelope { success, data, errMsg, totalNum? }; a refusal is shown by its errMsg. A field listed as required is one a page cannot do its work without; further fields are allowed everywhere. Query keys are listed in the order the client sends them; every query value is percent-encoded text. A call\'s description names what the backend must enforce beyond the shapes (proofs, limits, locks). Every stored text field is kept without the bidirectional controls U+202A–U+202E and U+2066–U+2069 (refused or stripped). A 413 names its cause in errMsg (the body, a file, a text field, or the number of files or fields). A request whose headers or body have not arrived within 30 s is answered 408 and its connection closed. ' +
        'A refusal comes as the envelope with success false: with status 200 (a rule of the call said no) or with the status of its cause (400 a query or body of another shape, 401 a token not accepted, 408 a request that did not arrive in time, 413 too large, 415 another media type, 500 a fault, 503 a stop); the client shows errMsg in every case, and signs out on a 401. ' +
        'The session token of a sign-in is valid 12 hours and only with the tenant that issued it (the tenant entry of `dns` / `server`): an expired token or another tenant\'s is answered 401; a password change ends the user\'s other sessions. ' +
        'The backend learns who calls from the token alone and checks every id of the query or body against the caller: a customer reaches only their own data, a merchant only their own project (its customers, meters, regions and buildings) and their own onboarding record, and the merchant console\'s calls refuse a customer; each call\'s description names its ids. ' +
        'Passwords and codes travel in the query of some calls (the password sign-in, the password change): keep queries out of every log of the gateway and the backend, and take them over HTTPS only.',
    },
    servers: [
      { url: 'https://{gateway}/v1', description: 'the platform gateway, while a tenant entry is stored', variables: GATEWAY },
      { url: 'https://{defaultServer}/v1', description: 'the default server, while no tenant entry is stored', variables: { defaultServer: { default: 'server.example.net', description: "the default server's host" } } },
    ],
    tags,
    paths,
    components: {
      schemas: {
        Envelope: {
          type: 'object',
          description: 'every answer: success, and on success data (per call), errMsg (may be null) and on a paged list totalNum',
          required: ['success'],
          properties: { success: { type: 'boolean' }, data: {}, errMsg: { type: ['string', 'null'] }, totalNum: { type: 'integer', minimum: 0 } },
          additionalProperties: true,
        },
        EmptyBody: { type: 'object', maxProperties: 0, description: 'an empty JSON object: the body of a POST whose arguments all travel in the query' },
        ...Object.fromEntries(Object.entries(schemas).sort(([a], [b]) => a.localeCompare(b))),
      },
      parameters: {
        DnsHeader: { name: 'dns', in: 'header', required: false, description: 'the tenant entry ("dns" of the tenant directory), sent while one is stored; without it the default server answers', schema: { type: 'string' } },
        ServerHeader: { name: 'server', in: 'header', required: false, description: 'the tenant entry, as `dns` carries it on the other calls; sent while one is stored', schema: { type: 'string' } },
      },
      requestBodies: Object.fromEntries(Object.entries(bodies).sort(([a], [b]) => a.localeCompare(b))),
      responses: {
        BadShape: refusalAnswer('the query or the body is not of the shape the call takes (a list where a record goes, a record where a text goes, a body that is not JSON): the client shows errMsg'),
        SignedOut: refusalAnswer('the token is not accepted (missing, expired, or issued by another tenant): the client clears its store and goes back to the login page'),
        TooLarge: refusalAnswer('the body is larger than the backend takes; errMsg names the limit, and the client shows it'),
        UploadTooLarge: refusalAnswer('the upload is larger than the backend takes (the body, the file, or the number of files, named in errMsg): the client says "上传图片过大"'),
        UnsupportedBody: refusalAnswer('the body is of a media type the call does not take: the client shows errMsg'),
        ServerFault: refusalAnswer('the backend failed: the client shows errMsg like any refusal'),
        Stopping: refusalAnswer('the backend is stopping and takes no new request: the client shows errMsg like any refusal'),
      },
      securitySchemes: {
        token: { type: 'apiKey', in: 'header', name: 'token', description: 'the session token of the sign-in answer; a 401 when it is not accepted' },
      },
    },
  };
}

/** The text of contract/openapi.json, as `npm run contract` writes it. */
export function openApiText(): string {
  // Indents by two spaces and ends with a newline.
  return `${JSON.stringify(openApiDocument(), null, 2)}\n`;
}
