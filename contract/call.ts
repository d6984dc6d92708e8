// What one backend call is: its method and path, the query keys in the order the client sends
// them, its body, the headers it travels with, and what a successful answer carries. Every call
// answers the envelope `{ success, data, errMsg, totalNum? }`; a refusal (`success` false) carries
// only the message, so the shape of `data` binds successful answers alone.
import { FormatRegistry, type TObject, type TProperties, type TSchema, Type } from '@sinclair/typebox';

// The bytes of an uploaded file, as OpenAPI names them; any value stands for them in a check.
if (!FormatRegistry.Has('binary')) FormatRegistry.Set('binary', () => true);

export type Method = 'GET' | 'POST';

/** How the body travels: a JSON value, a form-encoded record, or a multipart upload with a `file` part. */
export type BodyKind = 'json' | 'form' | 'multipart';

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

/** A query or body value as text. */
export const Text = Type.String();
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
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Optional(Type.Union([schema, Type.Null()]));
}

/** `data` of a call whose answer the client reads only for `success` and `errMsg`. */
export const NoData = Type.Unknown({ description: 'not read by the client' });

type CallOptions = Partial<Pick<Call, 'method' | 'prefix' | 'body' | 'tenantHeader' | 'signedIn' | 'writes' | 'rules'>> & {
  name: string;
  path: string;
  summary: string;
  query?: TProperties;
  answer?: CallAnswer;
  /** Shorthand for an envelope answer with this `data`. */
  data?: TSchema;
  paged?: true;
  /** The page copes with a success without `data`. */
  mayLackData?: true;
};

/** A call with the defaults of most calls: GET, signed in, the `dns` header, read-only, below "/v1". */
export function call(options: CallOptions): Call {
  const { data, paged, mayLackData, query, ...rest } = options;
  return {
    method: 'GET',
    prefix: '/v1',
    tenantHeader: options.path.startsWith('/OpenAccountNew/GetMerchant') || options.path === '/OpenAccountNew/updateAuxiliaryMaterials' ? 'server' : 'dns',
    signedIn: true,
    writes: false,
    ...rest,
    query: Query(query ?? {}),
    answer: options.answer ?? { kind: 'envelope', data: data ?? NoData, ...(paged ? { paged } : {}), ...(mayLackData || data === undefined ? { mayLackData: true as const } : {}) },
  };
}
