// Builds the sandbox: the built client at /, the tenant directory, the backend below /v1, the
// sandbox pages below /sandbox/ and, for tests, the controls below /__test/.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { type Clock, type Family, Refusal, refuse, type SandboxContext } from './context';
import { TenantDatabases } from './db/open';
import { clientSecurityPolicy, IMMUTABLE, NO_CACHE, policyOfHtml } from './lib/client-headers';
import { registerDirectory } from './routes/directory';
import { PhoneProofs } from './phone-proofs';
import { MAX_UPLOAD_BYTES, UPLOAD_LIMITS } from './upload-limits';
import { families as defaultFamilies } from './routes/index';
import { createFamilyRouter } from './routes/router';
import { registerSandbox } from './sandbox/index';
import { CarrierTokens } from './sandbox/carrier';
import { WeChatSessions } from './sandbox/wechat';
import { withScale } from './db/scale-seed';
import { PROJECT_DIR, readSettings, SettingsError, type Settings } from './settings';
import { createClock } from './sim/clock';
import { registerTestControls } from './testing/controls';
import './state';

export const DIST_DIR = join(PROJECT_DIR, 'dist');
export const DEFAULT_DATA_DIR = join(PROJECT_DIR, '.sandbox');

export interface AppOptions {
  /** Folder of the built client; not served when it does not exist. */
  distDir?: string;
  /** Folder of the tenant databases, or ':memory:' for fresh in-memory databases. */
  dataDir?: string;
  /** Mounts the test controls below /__test/. */
  test?: boolean;
  clock?: Clock;
  settings?: Settings;
  families?: Family[];
}

function alipayKey(settings: Settings): Buffer {
  if (!settings.alipayAesKey) return randomBytes(16);
  const key = Buffer.from(settings.alipayAesKey, 'base64');
  if (key.length !== 16) throw new SettingsError('SANDBOX_ALIPAY_AES_KEY must be the Base64 of 16 bytes');
  return key;
}

function isV1(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/v1' || path.startsWith('/v1/');
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

/** What a 413 says, by its cause: the whole body, one file, or the count of files or fields of an upload. */
export const TOO_LARGE_TEXT: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大，不能超过1MB',
  FST_REQ_FILE_TOO_LARGE: '文件过大，请上传不超过1MB的文件',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传的表单内容过多',
  FST_FIELDS_LIMIT: '上传的表单内容过多',
  FST_FIELD_TOO_LARGE: '表单字段过长，每项不能超过64KB',
  FST_UPLOAD_TOO_LARGE: '上传内容过大，不能超过1.5MB',
};

/** The policy for the client's index.html, read anew whenever the build changes it. */
function clientPolicyOf(distDir: string): () => string {
  let seen = { mtime: -1, policy: clientSecurityPolicy([]) };
  return () => {
    const file = join(distDir, 'index.html');
    const mtime = existsSync(file) ? statSync(file).mtimeMs : -1;
    if (mtime !== seen.mtime) {
      seen = { mtime, policy: policyOfHtml(mtime < 0 ? '' : readFileSync(file, 'utf8')) };
    }
    return seen.policy;
  };
}

/** How long a stop waits for the requests under way before it answers them itself. */
export const STOP_GRACE_MS = 2000;
export const STOPPING = '服务正在停止，请稍后重试';

/**
 * A clean stop (app.close(), on SIGTERM or SIGINT): new requests are answered 503 and idle
 * keep-alive sockets closed at once (Fastify's return503OnClosing and forceCloseConnections
 * 'idle'); the requests under way are answered with "Connection: close", so that no socket is kept
 * open after its answer. A request that is still not answered after the grace time (a body that
 * never finishes arriving) is answered 503 and its socket closed, so that the stop ends within a
 * few seconds whatever the clients do.
 */
function stopCleanly(app: FastifyInstance): void {
  let stopping = false;
  const underWay = new Set<FastifyReply>();
  app.addHook('onRequest', async (_req, reply) => {
    underWay.add(reply);
    // Answered, or the client went away.
    reply.raw.once('close', () => underWay.delete(reply));
  });
  app.addHook('onResponse', async (_req, reply) => {
    underWay.delete(reply);
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    if (stopping) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('preClose', (done) => {
    stopping = true;
    const timer = setTimeout(() => {
      for (const reply of underWay) {
        if (reply.raw.headersSent) continue;
        const body = JSON.stringify(refuse(STOPPING));
        reply.raw.writeHead(503, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          connection: 'close',
        });
        reply.raw.end(body);
      }
      app.server.closeAllConnections();
    }, STOP_GRACE_MS);
    timer.unref();
    done();
  });
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? readSettings();
  const app = Fastify({
    logger: false,
    forceCloseConnections: 'idle',
    return503OnClosing: true,
    // A request whose headers or body have not arrived within the bound is answered 408 and its
    // socket closed; the sockets are looked at every second, so none is held much past it.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: 1000,
    },
  });
  stopCleanly(app);
  const clock = options.clock ?? createClock(settings.startAt);
  const families = withScale(options.families ?? defaultFamilies, settings.sandboxScale);
  const tenants = new TenantDatabases(options.dataDir ?? DEFAULT_DATA_DIR, families, settings.demoPassword, () => clock.now());

  app.decorate('sandbox', {
    tenants,
    clock,
    settings,
    carrier: new CarrierTokens(clock, settings.simMobile),
    wechat: new WeChatSessions(clock, settings.simMobile),
    phoneProofs: new PhoneProofs(clock),
    alipayKey: alipayKey(settings),
    test: options.test === true,
  });
  app.addHook('onClose', async () => tenants.close());

  // Bodies: JSON (an empty body counts as {}), form-encoded records, multipart uploads up to 1 MiB.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    return parseJson(req, String(body), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fieldSize: UPLOAD_LIMITS.fieldBytes,
      fields: UPLOAD_LIMITS.fields,
      parts: UPLOAD_LIMITS.parts,
      headerPairs: UPLOAD_LIMITS.headerPairs,
    },
    throwFileSizeLimit: true,
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refuse(error.message));
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      // The path only: queries may carry passwords and codes.
      console.error(`sandbox: ${req.method} ${req.url.split('?')[0]} failed: ${error.stack ?? error.name}`);
    }
    const text = (status === 413 && error.code ? TOO_LARGE_TEXT[error.code] : undefined) ?? STATUS_TEXT[status];
    // The rest of a body refused as too large is not read: the socket ends with the answer.
    if (status === 413) reply.header('connection', 'close');
    return reply.code(status).send(refuse(text ?? '服务器内部错误，请稍后再试'));
  });
  app.setNotFoundHandler((req, reply) => {
    if (isV1(req.url)) return reply.code(404).send(refuse(STATUS_TEXT[404]));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  const ctx: SandboxContext = { clock, app };
  if (options.test) registerTestControls(app, ctx);

  app.get('/healthz', async () => ({ ok: true }));
  registerDirectory(app);
  const router = createFamilyRouter(app);
  for (const family of families) family.register(router, ctx);
  await registerSandbox(app, ctx);

  const distDir = options.distDir ?? DIST_DIR;
  if (existsSync(distDir)) {
    const clientPolicy = clientPolicyOf(distDir);
    // The build writes .br and .gz beside each file; hashed assets never change, so they are cached for good.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const hashed = /[\\/]assets[\\/]/.test(filePath);
        reply.header('Cache-Control', hashed ? IMMUTABLE : NO_CACHE);
        if (/\.html(\.br|\.gz)?$/.test(filePath)) {
          reply.header('Content-Security-Policy', clientPolicy());
          reply.header('X-Content-Type-Options', 'nosniff');
        }
      },
    });
  }
  return app;
}
