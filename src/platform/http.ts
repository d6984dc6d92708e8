// The HTTP client of the phone: one exchange per call, never throws. Each exchange tells the
// connectivity watch whether the network answered.
import { noteCallReached } from './connectivity';

export interface HttpAnswer<T = unknown> {
  /** Missing when no answer arrived (no connection, time-out). */
  statusCode?: number;
  data?: T;
  header?: Record<string, string>;
}

export interface SendOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds; the platform default is 60000. */
  timeout?: number;
  /** The body as bytes (an ArrayBuffer), unless the answer says it is JSON. */
  binary?: boolean;
}

export interface UploadOptions {
  url: string;
  file: Blob;
  fileName?: string;
  /** Name of the file's form field. */
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}

export const DEFAULT_TIMEOUT = 60000;

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function exchange(url: string, init: RequestInit, timeout: number, binary = false): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    } catch {
      // A fetch rejected before our time-out fired found no network; a time-out is a slow answer.
      if (!controller.signal.aborted) noteCallReached(false);
      return {};
    }
    noteCallReached(true);
    const header: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      header[key] = value;
    });
    const bytes = binary && !/json/i.test(response.headers.get('content-type') ?? '');
    const data = bytes ? await response.arrayBuffer() : parseBody(await response.text());
    return { statusCode: response.status, data, header };
  } catch {
    return {};
  } finally {
    clearTimeout(timer);
  }
}

export function send<T = unknown>(options: SendOptions): Promise<HttpAnswer<T>> {
  const init: RequestInit = { method: options.method ?? 'GET', headers: options.headers };
  if (options.body !== undefined && init.method !== 'GET') init.body = options.body;
  return exchange(options.url, init, options.timeout ?? DEFAULT_TIMEOUT, options.binary) as Promise<HttpAnswer<T>>;
}

export function upload<T = unknown>(options: UploadOptions): Promise<HttpAnswer<T>> {
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value);
  form.append(options.name, options.file, options.fileName ?? 'image.jpg');
  // The multipart boundary is set by the browser: no Content-Type of our own.
  const headers = { ...(options.headers ?? {}) };
  delete headers['Content-Type'];
  return exchange(options.url, { method: 'POST', headers, body: form }, options.timeout ?? DEFAULT_TIMEOUT) as Promise<
    HttpAnswer<T>
  >;
}
