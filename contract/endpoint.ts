// Where and how one backend call travels, as plain data that the client sends by: its method and
// path, the query keys in the order they are sent, the body's kind, the header that carries the
// tenant entry, and whether the answer is a document read as bytes. No schema lives here, so the
// client's bundle takes these records without the schema library; the schemas of each call are in
// contract/calls/ and are joined to its endpoint there.

export type Method = 'GET' | 'POST';

/** How the body travels: a JSON value, a form-encoded record, or a multipart upload with a `file` part. */
export type BodyKind = 'json' | 'form' | 'multipart';

/** The header that carries the stored tenant entry ("DNS"); none for the tenant directory. */
export type TenantHeader = 'dns' | 'server' | 'none';

export interface Endpoint {
  /** GET unless given. */
  method?: Method;
  /** Below "/v1" of the gateway or the default server; the tenant directory has no "/v1". */
  path: string;
  /** "" for the tenant directory on the gateway's host; "/v1" (every backend call) unless given. */
  prefix?: '';
  /** The query keys in the order the client sends them; every value travels as text. */
  query?: readonly string[];
  /** The body's kind; a POST without one sends an empty JSON object. */
  body?: BodyKind;
  /** As the request client picks it by the path (`tenantHeaderFor`) unless given. */
  tenantHeader?: TenantHeader;
  /** The answer is a PDF document, read as bytes. */
  answer?: 'pdf';
  /** The path goes out followed by "?" although it carries no query, as the backend has always received it. */
  emptyQueryMark?: true;
}

/** Endpoints of one api module, by the name of its function. */
export type Endpoints = { readonly [fn: string]: Endpoint };

const MERCHANT_PREFIX = '/OpenAccountNew/GetMerchant';
const AUXILIARY_PATH = '/OpenAccountNew/updateAuxiliaryMaterials';

/**
 * The request client's choice of tenant header for a path as it is sent (its query included):
 * `server` for a path whose first 27 characters are "/OpenAccountNew/GetMerchant" and for the
 * bare "/OpenAccountNew/updateAuxiliaryMaterials", `dns` for every other.
 */
export function tenantHeaderFor(pathAndQuery: string): 'dns' | 'server' {
  return pathAndQuery.slice(0, MERCHANT_PREFIX.length) === MERCHANT_PREFIX || pathAndQuery === AUXILIARY_PATH ? 'server' : 'dns';
}

export function methodOf(endpoint: Endpoint): Method {
  return endpoint.method ?? 'GET';
}

export function prefixOf(endpoint: Endpoint): '/v1' | '' {
  return endpoint.prefix ?? '/v1';
}

export function queryKeysOf(endpoint: Endpoint): readonly string[] {
  return endpoint.query ?? [];
}

export function tenantHeaderOf(endpoint: Endpoint): TenantHeader {
  const withQuery = queryKeysOf(endpoint).length > 0 || endpoint.emptyQueryMark;
  return endpoint.tenantHeader ?? tenantHeaderFor(withQuery ? `${endpoint.path}?` : endpoint.path);
}
