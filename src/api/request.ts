// The one road to the backend: picks the server, attaches the session token and the tenant
// header, and on a 401 clears the device store and tells whoever registered for it (the entry:
// back to the login page). Every answer is handed back; nothing is thrown to the caller.
import { send, upload, type HttpAnswer } from '@/platform/http';
import { log } from '@/platform/log';
import { settings } from '@/platform/settings';
import * as storage from '@/platform/storage';
import { queryString, recordPairs, withQuery } from '@/lib/query';
import { tenantHeaderFor } from '../../contract/endpoint';

export const REQUEST_TIMEOUT = 50000;

let unauthorizedHandler: () => void = () => {};

/** What to do after a 401 answer has cleared the device store; the entry relaunches the login page. */
export function onUnauthorized(handler: () => void): void {
  unauthorizedHandler = handler;
}

export interface RequestOptions {
  /** Path below the base URL, starting with "/", its query already built with the query builder. */
  url: string;
  method?: 'GET' | 'POST';
  /** The body (or, for GET, the query) as a record; a JSON array travels as a JSON body. */
  data?: Record<string, unknown> | readonly unknown[];
  contentType?: string;
  params?: Record<string, unknown>;
  /** The answer's body as bytes (a document), unless the answer is JSON. */
  binary?: boolean;
}

export const FORM_ENCODED = 'application/x-www-form-urlencoded';

/** The base URL that a call made now would use, "/v1" included. */
export function baseurl(): string {
  const origin = storage.getItem('DNS') ? settings.gatewayOrigin : settings.defaultServerOrigin;
  return `${origin}/v1`;
}

export function requestHeaders(path: string, contentType: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': contentType, token: storage.getItem('Token') };
  const dns = storage.getItem('DNS');
  // Picked by the path as sent, its query included: the rule the contract's endpoints take theirs from.
  if (dns) headers[tenantHeaderFor(path)] = dns;
  return headers;
}

function encodeBody(data: Record<string, unknown> | readonly unknown[], contentType: string): string {
  if (Array.isArray(data) || !contentType.startsWith(FORM_ENCODED)) return JSON.stringify(data);
  return queryString(recordPairs(data as Record<string, unknown>));
}

export async function request<T = unknown>(options: RequestOptions): Promise<HttpAnswer<T>> {
  const method = options.method ?? 'GET';
  const contentType = options.contentType ?? 'application/json';
  const data = options.data ?? {};
  const headers = requestHeaders(options.url, contentType);
  log(`request_dns=${storage.getItem('DNS')}`);

  const queryPairs = [...(method === 'GET' && !Array.isArray(data) ? recordPairs(data as Record<string, unknown>) : []), ...recordPairs(options.params)];
  const url = withQuery(`${baseurl()}${options.url}`, queryPairs);
  const answer = await send<T>({
    url,
    method,
    headers,
    body: method === 'GET' ? undefined : encodeBody(data, contentType),
    timeout: REQUEST_TIMEOUT,
    binary: options.binary,
  });
  if (answer.statusCode === 401) {
    storage.clear();
    unauthorizedHandler();
  }
  return answer;
}

/** The app's upload time-out. */
export const UPLOAD_TIMEOUT = 60000;

export interface FileUpload {
  /** The base URL as the page read it when it loaded (`baseurl()`), "/v1" included. */
  baseurl: string;
  /** Path below the base URL, with its query built by the query builder. */
  url: string;
  /** The session token as the page read it when it loaded. */
  token: string;
  /** The picture, sent in the multipart part `file`. */
  file: Blob;
  fileName?: string;
  /** The text fields, sent before the file in this order. */
  formData: Record<string, string>;
}

/**
 * A multipart file upload of the onboarding wizard. It carries `token` and the tenant entry as
 * `server` (an empty value when none is stored), waits 60000 ms, and, like every call here,
 * hands back whatever answer came. A 401 to an upload does not end the session: the wizard's
 * next save does, through `request`.
 */
export function uploadFile<T = unknown>(call: FileUpload): Promise<HttpAnswer<T>> {
  log(`upload_dns=${storage.getItem('DNS')}`);
  return upload<T>({
    url: `${call.baseurl}${call.url}`,
    file: call.file,
    fileName: call.fileName,
    name: 'file',
    formData: call.formData,
    headers: { token: call.token, server: storage.getItem('DNS') },
    timeout: UPLOAD_TIMEOUT,
  });
}
