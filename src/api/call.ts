// Sends a backend call as the contract's endpoint describes it (contract/endpoints/): the
// method, the path with the query keys in the endpoint's order, the body's kind, and whether the
// answer is read as bytes. Calls below "/v1" travel through the request client, photo uploads
// through its upload, and the tenant directory straight to the gateway's host; the api modules
// hand over only the values.
import { type Endpoint, methodOf, prefixOf, queryKeysOf } from '../../contract/endpoint';
import { type HttpAnswer, send } from '@/platform/http';
import { settings } from '@/platform/settings';
import * as storage from '@/platform/storage';
import { query as queryText, type QueryValue } from '@/lib/query';
import { envelope, type Envelope } from './envelope';
import { FORM_ENCODED, request, uploadFile } from './request';

type QueryKey<E extends Endpoint> = E extends { readonly query: readonly (infer Key extends string)[] } ? Key : never;

/** The query values of an endpoint, one for each of its keys. */
export type QueryOf<E extends Endpoint> = { readonly [Key in QueryKey<E>]: QueryValue };

/** What the wizard read when it loaded, for its uploads, and the picture that goes up. */
export interface UploadPart {
  session: { baseurl: string; token: string };
  file: Blob;
  fileName?: string;
}

type QueryArgs<E extends Endpoint> = [QueryKey<E>] extends [never] ? { query?: undefined } : { query: QueryOf<E> };

type BodyArgs<E extends Endpoint> = E extends { readonly body: 'multipart' }
  ? { body: Record<string, string>; upload: UploadPart }
  : E extends { readonly body: 'form' }
    ? { body: Record<string, unknown> }
    : E extends { readonly body: 'json' }
      ? { body: Record<string, unknown> | readonly unknown[] }
      : { body?: undefined };

/** The values of one call of an endpoint: its query, its body, and for an upload the picture. */
export type CallArgs<E extends Endpoint> = QueryArgs<E> & BodyArgs<E>;

/** A call's path below the base URL, its query built in the endpoint's key order. */
export function pathOf<E extends Endpoint>(endpoint: E, values?: QueryOf<E>): string {
  const pairs = queryKeysOf(endpoint).map((key) => [key, (values as Record<string, QueryValue> | undefined)?.[key]] as const);
  if (pairs.length === 0) return endpoint.emptyQueryMark ? `${endpoint.path}?` : endpoint.path;
  return `${endpoint.path}${queryText(pairs)}`;
}

/**
 * Sends one call of a "/v1" endpoint and hands back whatever answer came. The answer's type `T`
 * is the one the caller's own return type names.
 */
export function sendCall<E extends Endpoint, T = unknown>(endpoint: E, args: CallArgs<E>): Promise<HttpAnswer<T>> {
  const { query, body, upload } = args as { query?: QueryOf<E>; body?: Record<string, unknown> | readonly unknown[]; upload?: UploadPart };
  const url = pathOf(endpoint, query);
  if (endpoint.body === 'multipart' && upload) {
    return uploadFile<T>({ ...upload.session, url, file: upload.file, fileName: upload.fileName, formData: body as Record<string, string> });
  }
  return request<T>({
    url,
    method: methodOf(endpoint),
    data: body,
    ...(endpoint.body === 'form' ? { contentType: FORM_ENCODED } : {}),
    ...(endpoint.answer === 'pdf' ? { binary: true } : {}),
  });
}

/** A call whose caller reads only the envelope of the answer (missing when no answer arrived). */
export async function callEnvelope<E extends Endpoint, T = unknown>(endpoint: E, args: CallArgs<E>): Promise<Envelope<T> | undefined> {
  return envelope<T>(await sendCall<E, T>(endpoint, args));
}

/**
 * Sends a call of the gateway's own host (an endpoint without "/v1", the tenant directory) and
 * hands back its envelope. It does not go through the request client: no tenant header, and a
 * 401 has no special meaning here.
 */
export async function sendDirect<E extends Endpoint & { prefix: '' }, T = unknown>(endpoint: E, query: QueryOf<E>): Promise<Envelope<T> | undefined> {
  const answer = await send({
    url: `${settings.gatewayOrigin}${prefixOf(endpoint)}${pathOf(endpoint, query)}`,
    method: methodOf(endpoint),
    headers: { 'Content-Type': 'application/json', token: storage.getItem('Token') },
  });
  return envelope<T>(answer);
}
