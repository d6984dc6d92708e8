// A front for the sandbox that the engines' journeys open instead of it, on a port of its own: it
// passes every request on as it came and puts one script of its own, /__engines/early.js, first
// into each page of the client, ahead of the page's own scripts (the page's policy allows scripts
// of its origin, which the front's are). That script can
// - collect the page's console errors and uncaught errors, for an engine whose driver hands out
//   no console (WebKitWebDriver): each is posted back to the front at once, synchronously, so
//   none is lost when its window closes;
// - take away the built-ins that the oldest browser of the list lacks (src/lib/browserFloor.ts),
//   before any of the page's code; the scripts of the page's workers get the same in front of
//   their code.
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { floorScript } from '../../src/lib/browserFloor';

export interface FrontOptions {
  /** Collect the pages' console errors and uncaught errors. */
  collect: boolean;
  /** Take the oldest browser's missing built-ins away, in pages and workers. */
  floor: boolean;
}

export interface Front {
  readonly base: string;
  /** The errors collected since the last `clear()`. */
  errors(): string[];
  /** How many worker scripts got the floor in front of them since the last `clear()`. */
  workersFloored(): number;
  clear(): void;
  close(): Promise<void>;
}

const EARLY_PATH = '/__engines/early.js';
const ERRORS_PATH = '/__engines/errors';
const WORKER_DESTINATIONS = new Set(['worker', 'sharedworker', 'serviceworker']);

/** Collects console.error calls, uncaught errors and unhandled rejections; runs in the page. */
function collectErrors(errorsPath: string): void {
  const text = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));
  const send = (line: string) => {
    try {
      const post = new XMLHttpRequest();
      post.open('POST', errorsPath, false);
      post.setRequestHeader('content-type', 'text/plain');
      post.send(`${line} (${location.pathname}${location.hash})`);
    } catch {
      // A window that is closing sends nothing more.
    }
  };
  const original = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    send(`console error: ${parts.map(text).join(' ')}`);
    original(...parts);
  };
  addEventListener('error', (event) => send(`page error: ${event.error ? text(event.error) : event.message}`));
  addEventListener('unhandledrejection', (event) => send(`page error: ${text(event.reason)}`));
}

function earlyScript(options: FrontOptions): string {
  return `${options.floor ? floorScript() : ''}${options.collect ? `(${collectErrors.toString()})(${JSON.stringify(ERRORS_PATH)});\n` : ''}`;
}

/** Whether a page's policy lets it run a script of its own origin (the payment host's allows only its inline one). */
function allowsOwnScripts(headers: IncomingHttpHeaders): boolean {
  const policy = String(headers['content-security-policy'] ?? '');
  const scripts = /(?:^|;)\s*script-src([^;]*)/.exec(policy)?.[1] ?? /(?:^|;)\s*default-src([^;]*)/.exec(policy)?.[1];
  return scripts === undefined || scripts.includes("'self'");
}

function readBody(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

export async function startFront(target: string, options: FrontOptions): Promise<Front> {
  const to = new URL(target);
  const early = earlyScript(options);
  let errors: string[] = [];
  let workersFloored = 0;

  const server: Server = createServer((req, res) => {
    if (req.url === EARLY_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(early);
      return;
    }
    if (req.url === ERRORS_PATH && req.method === 'POST') {
      void readBody(req).then((body) => {
        errors.push(body.toString('utf8'));
        res.writeHead(204).end();
      });
      return;
    }
    const destination = String(req.headers['sec-fetch-dest'] ?? '');
    const ask = request({ host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers }, async (answer) => {
      const type = String(answer.headers['content-type'] ?? '');
      // A 304 has no body to change (the browser keeps the one it changed before).
      const intoPage = type.startsWith('text/html') && allowsOwnScripts(answer.headers) && early !== '' && answer.statusCode !== 304;
      const intoWorker = options.floor && WORKER_DESTINATIONS.has(destination) && /javascript/.test(type) && (answer.statusCode ?? 0) < 300;
      if (!intoPage && !intoWorker) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      // A body the front changes goes on uncompressed.
      const encoded = await readBody(answer);
      const encoding = String(answer.headers['content-encoding'] ?? '');
      const body = (encoding === 'br' ? brotliDecompressSync(encoded) : encoding === 'gzip' ? gunzipSync(encoded) : encoded).toString('utf8');
      if (intoWorker) workersFloored += 1;
      const changed = intoPage ? body.replace(/<head(\s[^>]*)?>/i, (head) => `${head}<script src="${EARLY_PATH}"></script>`) : floorScript() + body;
      const out = { ...answer.headers };
      delete out['content-length'];
      delete out['content-encoding'];
      delete out.etag;
      res.writeHead(answer.statusCode ?? 200, out);
      res.end(changed);
    });
    ask.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(ask);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    errors: () => [...errors],
    workersFloored: () => workersFloored,
    clear: () => {
      errors = [];
      workersFloored = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
