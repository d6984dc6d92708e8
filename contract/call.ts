// What one backend call is: its method and path, the query keys in the order the client sends
// them, its body, the headers it travels with, and what a successful answer carries. Every call
// answers the envelope `{ success, data, errMsg, totalNum? }`; a refusal (`success` false) carries
// only the message, so the shape of `data` binds successful answers alone.
import { FormatRegistry, type TObject, type TProperties, type TSchema, Type } from '@sinclair/typebox';
import { type BodyKind, type Endpoint, type Method, methodOf, prefixOf, queryKeysOf, tenantHeaderOf } from './endpoint';
import { endpointsByModule } from './endpoints/index';

// The bytes of an uploaded file, as OpenAPI names them; any value stands for them in a check.
if (!FormatRegistry.Has('binary')) FormatRegistry.Set('binary', () => true);

export type { BodyKind, Method } from './endpoint';

export interface CallBody {
  kind: BodyKind;
  schema: TSchema;
}

/**
 * A successful answer: an envelope whose `data` has this shape, or a PDF document. `mayLackData`
 * marks a call whose page copes with a success that carries no `data` (absent or null).
 */
export type CallAnswer = { kind: 'envelope'; data: TSchema; paged?: true; mayLackData?: true } | { kind: 'pdf' };

export interface Call {
  /** The client's name of the call: its api module and function, `transaction.getBalance`. */
  name: string;
  /** Where and how the client sends it; the fields below up to `tenantHeader` are read off it. */
  endpoint: Endpoint;
  method: Method;
  /** Below "/v1" of the gateway or the default server; the tenant directory has no "/v1". */
  path: string;
  /** "/v1" for every backend call; "" for the tenant directory on the gateway's host. */
  prefix: '/v1' | '';
  /** The query, its keys in the order the client sends them; every value travels as text. */
  query: TObject;
  body?: CallBody;
  /** The header that carries the stored tenant entry ("DNS"); none for the tenant directory. */
  tenantHeader: 'dns' | 'server' | 'none';
  /** Whether the `token` header must hold a valid session token (a 401 otherwise). */
  signedIn: boolean;
  answer: CallAnswer;
  /** Whether the call changes state at the backend (a recharge, a save, a command, a code sent). */
  writes: boolean;
  summary: string;
  /** What the backend must enforce beyond the shapes: the proofs, limits and locks of the call. */
  rules?: string;
}

/** A body value as text. */
export const Text = Type.String();

/** A query value that the client always fills: a value the backend may take as required. */
export const QueryValue = Type.String({ minLength: 1 });

/** A query value that is never empty, with what it is. */
export function Filled(description: string) {
  return Type.String({ minLength: 1, description });
}

/** A query value the client sends empty where it has none (the key still goes). */
export function MayBeEmpty(description: string) {
  return Type.String({ description });
}

/** A query value of a fixed form, with what it stands for and a value of that form. */
export function QueryText(pattern: string, description: string, example: string) {
  return Type.String({ pattern, description, examples: [example] });
}

/** An id the client took from an earlier answer, sent as its digits. */
export function IdText(description: string) {
  return QueryText('^\\d+$', description, '1');
}

/** A count from 1 (a page, a page's size). */
export function Count(description: string, example: string) {
  return QueryText('^[1-9]\\d*$', description, example);
}

/** The month as the bills and analyses take it: its first day, without leading zeros. */
export const MonthFirstDay = QueryText('^\\d{4}-([1-9]|1[0-2])-1$', 'the first day of the month, year-month-1 without leading zeros: 2027-1-1, 2027-12-1', '2027-1-1');

/** The month as the day-by-day details take it, without a leading zero. */
export const MonthText = QueryText('^\\d{4}-([1-9]|1[0-2])$', 'the month, year-month without a leading zero: 2027-1, 2027-12', '2027-1');

/** The year as the transaction records take it: its first day. */
export const YearFirstDay = QueryText('^\\d{4}-1-1$', 'the year, as its first day: 2027-1-1', '2027-1-1');

/** The account kind of a query: 1 the energy account, 2 the property account. */
export const WalletText = QueryText('^[12]$', '1 the energy account, 2 the property account', '1');

/** A time of the tenant's clock, as the pages show it. */
export const LocalTime = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
  description: "the tenant's local time, \"YYYY-MM-DD HH:mm:ss\" without a zone, shown as it comes",
  examples: ['2027-01-03 10:26:00'],
});

/** A calendar day written as eight digits. */
export const CompactDate = Type.String({ pattern: '^\\d{8}$', description: 'a day, "YYYYMMDD"', examples: ['20270103'] });

/** An amount in yuan, with what it is. */
export function Yuan(description = 'yuan') {
  return Type.Number({ description });
}
/** A number as the backend may send it: a number or its text. */
export const NumberOrText = Type.Union([Type.Number(), Type.String()]);
/** An identifier as the backend may send it. */
export const Id = NumberOrText;

/** A query of text values, keys in the order given. */
export function Query<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties);
}

/**
 * A named record of an answer, which may carry fields beyond those the client reads. A field
 * given as a plain type is required: its page cannot do its work without it. A field the page
 * copes without is wrapped in `Optional` or `Nullable`. The name is the record's name in the
 * OpenAPI document's components.
 */
export function Record<T extends TProperties>(name: string, properties: T, description?: string): TObject<T> {
  return Type.Object(properties, { additionalProperties: true, title: name, ...(description ? { description } : {}) });
}

/** Fields read by the client that the backend may leave out. */
export function Optional<T extends TSchema>(schema: T) {
  return Type.Optional(schema);
}

/** A value the backend may leave out or send as null. */
export function Nullable<T extends TSchema>(schema: T, description?: string) {
  return Type.Optional(Type.Union([schema, Type.Null()], description ? { description } : {}));
}

/** `data` of a call whose answer the client reads only for `success` and `errMsg`. */
export const NoData = Type.Unknown({ description: 'not read by the client' });

type CallOptions = Partial<Pick<Call, 'signedIn' | 'writes' | 'rules'>> & {
  summary: string;
  /** The schemas of query keys that are not plain text; every other key of the endpoint is a text that is never empty. */
  query?: TProperties;
  /** The body's schema, for an endpoint with a body. */
  body?: TSchema;
  /** Shorthand for an envelope answer with this `data`. */
  data?: TSchema;
  paged?: true;
  /** The page copes with a success without `data`. */
  mayLackData?: true;
  /** The name of a call whose endpoint is not among contract/endpoints/ (a test's own). */
  name?: string;
};

/** "module.function" of each endpoint in contract/endpoints/. */
const endpointNames = new Map<Endpoint, string>(
  Object.entries(endpointsByModule).flatMap(([module, endpoints]) => Object.entries(endpoints).map(([fn, endpoint]) => [endpoint as Endpoint, `${module}.${fn}`] as const)),
);

/** The method of an endpoint as a type: GET unless given. */
type MethodOfEndpoint<E extends Endpoint> = E extends { method: infer M extends Method } ? M : 'GET';

/** The answer of a call as a type: its `data` schema, and whether a success may lack it. */
type AnswerOfCall<E extends Endpoint, O extends CallOptions> = E extends { answer: 'pdf' }
  ? { kind: 'pdf' }
  : O extends { data: infer D extends TSchema }
    ? O extends { mayLackData: true }
      ? { kind: 'envelope'; data: D; paged?: true; mayLackData: true }
      : { kind: 'envelope'; data: D; paged?: true; mayLackData?: undefined }
    : { kind: 'envelope'; data: typeof NoData; paged?: true; mayLackData: true };

/**
 * A call whose method, path and answer are known as types, so that whoever serves or sends it can
 * be held to its `data` schema by the typecheck.
 */
export type CallOf<E extends Endpoint, O extends CallOptions> = Omit<Call, 'method' | 'path' | 'prefix' | 'answer'> & {
  method: MethodOfEndpoint<E>;
  path: E['path'];
  prefix: E extends { prefix: '' } ? '' : '/v1';
  answer: AnswerOfCall<E, O>;
};

/**
 * The call of an endpoint with its schemas. Defaults of most calls: signed in, read-only, a
 * `data` the client does not read. The query keys and their order are the endpoint's.
 */
export function call<E extends Endpoint, O extends CallOptions>(endpoint: E, options: O): CallOf<E, O> {
  const { data, paged, mayLackData, query, body, name, ...rest } = options;
  const callName = endpointNames.get(endpoint) ?? name;
  if (!callName) throw new Error(`the endpoint of ${endpoint.path} is not in contract/endpoints/`);
  const keys = queryKeysOf(endpoint);
  const stray = Object.keys(query ?? {}).filter((key) => !keys.includes(key));
  if (stray.length > 0) throw new Error(`${callName}: query types for keys the endpoint does not send: ${stray.join(', ')}`);
  if (Boolean(body) !== Boolean(endpoint.body)) throw new Error(`${callName}: a body schema goes with an endpoint that has a body, and only then`);
  const built: Call = {
    name: callName,
    endpoint,
    method: methodOf(endpoint),
    path: endpoint.path,
    prefix: prefixOf(endpoint),
    query: Query(Object.fromEntries(keys.map((key) => [key, query?.[key] ?? QueryValue]))),
    ...(endpoint.body && body ? { body: { kind: endpoint.body, schema: body } } : {}),
    tenantHeader: tenantHeaderOf(endpoint),
    signedIn: true,
    writes: false,
    ...rest,
    answer:
      endpoint.answer === 'pdf'
        ? { kind: 'pdf' }
        : { kind: 'envelope', data: data ?? NoData, ...(paged ? { paged } : {}), ...(mayLackData || data === undefined ? { mayLackData: true as const } : {}) },
  };
  // The types above are read off the same endpoint and options as the values.
  return built as CallOf<E, O>;
}
