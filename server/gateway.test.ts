/*
 * Drives the whole app through injected requests and checks what holds across its routes: token
 * checks, tenant choice, the answer envelope, body parsing and size limits. One app is shared by
 * the tests and reset before each of them, so a test signs in for itself and may move the sandbox
 * clock to age its token. The sweeps over signed-in and public paths take their list from the
 * families' own registration, so a newly registered path is covered without being added here. The
 * size tests build multipart bodies by hand, to decide exactly which limit a request breaks.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import type { FamilyRouter } from './context';
import { families } from './routes/index';
import { SIGNED_OUT } from './routes/router';
import { as, call, keepAppData, makeApp, resetApp, signIn } from './testing/testkit';

/** Every path the families register, recorded through a router that only notes them. */
function registeredPaths(app: FastifyInstance) {
  // `signedIn` comes from the registering method alone: `get` and `post` mark a path as needing a
  // token, `publicGet` and `publicPost` as open. The two sweeps below split the list on it.
  const paths: { method: 'GET' | 'POST'; path: string; signedIn: boolean }[] = [];
  const router: FamilyRouter = {
    get: (path) => paths.push({ method: 'GET', path, signedIn: true }),
    post: (path) => paths.push({ method: 'POST', path, signedIn: true }),
    publicGet: (path) => paths.push({ method: 'GET', path, signedIn: false }),
    publicPost: (path) => paths.push({ method: 'POST', path, signedIn: false }),
  };
  // Reads `app.sandbox`, so this works only once `beforeAll` has built the app. That is why the
  // sweeps loop inside a test: an `it.each` table is evaluated earlier, while `app` is still
  // unset.
  for (const family of families) family.register(router, { clock: app.sandbox.clock, app });
  return paths;
}

let app: FastifyInstance;
// One sandbox for the file; each test starts from its fresh data again.
beforeAll(async () => {
  app = await makeApp();
  keepAppData(app);
});
beforeEach(async () => {
  await resetApp(app);
});
afterAll(async () => {
  await app.close();
});

describe('the gateway', () => {
  it('answers every signed-in path with 401 and an envelope when the token is missing, unknown or expired', async () => {
    const paths = registeredPaths(app).filter((p) => p.signedIn);
    // With an empty list the loop below would pass without checking anything.
    expect(paths.length).toBeGreaterThan(0);
    const token = await signIn(app, '13800000001');
    // One millisecond past the twelve hours, so the token just issued is the expired case for all
    // the paths that follow.
    app.sandbox.clock.advance(12 * 60 * 60 * 1000 + 1);
    for (const { method, path } of paths) {
      // In order: no token, one of the right shape (64 hex digits) that was never issued, and the
      // expired one.
      for (const sent of ['', 'f'.repeat(64), token]) {
        const answer = await call(app, method, `/v1${path}`, { token: sent });
        // Path and token prefix stand on both sides so that a failure in this loop shows which
        // combination broke; comparing the status alone would not.
        expect({ path, sent: sent.slice(0, 4), status: answer.status }).toEqual({ path, sent: sent.slice(0, 4), status: 401 });
        expect(answer.body).toEqual({ success: false, data: null, errMsg: SIGNED_OUT });
      }
    }
  });

  it('answers every public path with an envelope, also without any argument', async () => {
    for (const { method, path } of registeredPaths(app).filter((p) => !p.signedIn)) {
      // A call lacking its arguments is a refusal, reported by `success: false` and a message
      // while the HTTP status stays 200.
      const answer = await call(app, method, `/v1${path}`);
      expect(answer.status, path).toBe(200);
      expect(answer.body).toMatchObject({ success: false });
      expect(typeof answer.body.errMsg, path).toBe('string');
      expect(answer.body.errMsg.length, path).toBeGreaterThan(0);
    }
  });

  // The same phone number and password sign in at both tenants but belong to differently named
  // users, so the name in the answer reveals which database was used.
  it.each([
    ['no header: the default tenant', {}, '王五'],
    ['dns header', { dns: 'xijiang' }, '赵敏'],
    ['server header', { server: 'xijiang' }, '赵敏'],
    ['dns wins over server', { dns: 'donghu', server: 'xijiang' }, '王五'],
  ])('routes a sign-in by the tenant header (%s)', async (_case, headers, name) => {
    const answer = await call<{ name: string }>(app, 'POST', '/v1/App/AppLoginByMobile?mobile=13700000001&pwd=Demo%402024', headers);
    expect(answer.body.data?.name).toBe(name);
  });

  it('refuses a tenant it does not know, before looking at the token', async () => {
    const token = await signIn(app, '13800000001');
    // One path signs in and the other needs a token. The token sent was issued by the default
    // tenant, so checking it first would end in 401; status 200 with the address message shows
    // that the tenant is settled before.
    for (const url of ['/v1/App/AppLoginByMobile?mobile=13800000001&pwd=Demo%402024', '/v1/User/GetCode?mobile=13800000001']) {
      const answer = await call(app, 'POST', url, { token, dns: 'nowhere' });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ success: false, data: null });
      expect(answer.body.errMsg).toMatch(/服务地址/);
    }
  });

  it('accepts a token only in the tenant that issued it', async () => {
    const donghu = await signIn(app, '13700000001');
    const xijiang = await signIn(app, '13700000001', 'xijiang');
    const url = '/v1/User/GetCode?mobile=13700000001';
    expect((await as(app, donghu).post(url)).status).toBe(200);
    expect((await as(app, xijiang, 'xijiang').post(url)).status).toBe(200);
    expect((await as(app, donghu, 'xijiang').post(url)).status).toBe(401);
    // Without a tenant header the call goes to the default tenant, which does not know a token
    // issued by the other one.
    expect((await as(app, xijiang).post(url)).status).toBe(401);
    expect((await call(app, 'POST', url, { token: xijiang, server: 'xijiang' })).status).toBe(200);
  });

  it('keeps a token valid for 12 hours of sandbox time', async () => {
    const token = await signIn(app, '13800000001');
    const url = '/v1/User/GetCode?mobile=13800000001';
    // Stops one second short of twelve hours, where the token must still work. The next advance
    // brings the total to the full twelve hours, where it must already be refused, so the limit
    // itself counts as expired.
    app.sandbox.clock.advance(12 * 60 * 60 * 1000 - 1000);
    expect((await as(app, token).post(url)).status).toBe(200);
    app.sandbox.clock.advance(1000);
    expect((await as(app, token).post(url)).status).toBe(401);
  });

  it('stores only a hash of each token', async () => {
    const token = await signIn(app, '13800000001');
    const db = app.sandbox.tenants.get('donghu')!.db;
    const stored = db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    // Exactly one row, which relies on the reset before each test having removed the tokens of
    // earlier sign-ins.
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe(token);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('the app around the families', () => {
  // The third row is a path that exists for POST: the wrong method is answered like an unknown
  // path, with 404 and not 405.
  it.each([
    ['GET', '/v1/Nothing/Here'],
    ['POST', '/v1/App/Unknown?x=1'],
    ['GET', '/v1/App/AppLoginByMobile'],
    ['GET', '/v1'],
  ] as const)('answers %s %s with 404 and an envelope', async (method, url) => {
    const answer = await call(app, method, url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, data: null, errMsg: '接口不存在' });
  });

  it('answers a malformed JSON body with 400 and an envelope', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/WeChatApplet/DecryptMobile',
      headers: { 'content-type': 'application/json' },
      payload: '{"encryptedData":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, data: null });
  });

  it('takes an empty JSON body as an empty record', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/App/AppLoginByMobile?mobile=13800000001&pwd=Demo%402024',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(response.json()).toMatchObject({ success: true });
  });

  it('parses form-encoded bodies into a plain record', async () => {
    let seen: unknown;
    // A separate app, because Fastify takes no new routes once it is ready, and the shared one has
    // already served requests.
    const probe = await buildApp({ dataDir: ':memory:', distDir: '/nonexistent' });
    probe.post('/probe', async (req) => {
      seen = req.body;
      return {};
    });
    await probe.inject({
      method: 'POST',
      url: '/probe',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&b=%E4%B8%AD&__proto__=x',
    });
    await probe.close();
    expect(seen).toMatchObject({ a: '1', b: '中' });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('answers that are too large', () => {
  const MiB = 1024 * 1024;
  function multipart(files: { name: string; size: number }[]): { headers: Record<string, string>; payload: Buffer } {
    const boundary = '----hlfTooLarge';
    // Three buffers per file: its part header, `size` bytes of filler and the line break that must
    // precede the next boundary.
    const parts = files.flatMap(({ name, size }) => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      Buffer.alloc(size, 0x20),
      Buffer.from('\r\n'),
    ]);
    return {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="merchantId"\r\n\r\n1002\r\n`), ...parts, Buffer.from(`--${boundary}--\r\n`)]),
    };
  }

  function textFields(fields: [name: string, value: string][], declareLength = true, preamble = '') {
    const boundary = '----hlfTextFields';
    // A preamble has to end in its own line break, since a boundary is recognised only at the
    // start of a line.
    const payload = Buffer.from(
      preamble +
      fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + `--${boundary}--\r\n`,
    );
    const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
    // A stream is sent without a declared length, as a chunked body is.
    return { headers, payload: declareLength ? payload : Readable.from([payload]) };
  }
  const licence = '/v1/OpenAccountNew/GetBusinessLicense';

  // Each request is a function, so its large payload is built only when its row runs. The sizes
  // single out one limit: 1.1 MiB of text exceeds 64 KiB per field yet stays below 1.5 MiB per
  // body, and two files of 100 bytes can fail only by their number. The 1.6 MiB field breaks both
  // the field and the body limit, and the body's message is the one expected.
  it.each([
    ['a text field over 64 KiB', () => ({ url: licence, ...textFields([['merchantId', '1002'], ['note', 'x'.repeat(1.1 * MiB)]]) }), '表单字段过长，每项不能超过64KB'],
    ['seventeen text fields', () => ({ url: licence, ...textFields(Array.from({ length: 17 }, (_, i) => [`f${i}`, '1'] as [string, string])) }), '上传的表单内容过多'],
    ['a body declared over 1.5 MiB', () => ({ url: licence, ...textFields([['merchantId', '1'.repeat(1.6 * MiB)]]) }), '上传内容过大，不能超过1.5MB'],
    [
      'a body over 1.5 MiB of no declared length',
      // The text before the first boundary is no field, but it is read too.
      () => ({ url: licence, ...textFields([['merchantId', '1002']], false, `${'z'.repeat(1.6 * MiB)}\r\n`) }),
      '上传内容过大，不能超过1.5MB',
    ],
    ['a JSON body over 1 MiB', () => ({ url: '/v1/App/AppLoginByMobile', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ x: 'y'.repeat(MiB) }) }), '请求内容过大，不能超过1MB'],
    ['a picture over 1 MiB', () => ({ url: '/v1/OpenAccountNew/GetBusinessLicense', ...multipart([{ name: 'file', size: MiB + 1 }]) }), '文件过大，请上传不超过1MB的文件'],
    ['a second small file', () => ({ url: '/v1/OpenAccountNew/GetBusinessLicense', ...multipart([{ name: 'file', size: 100 }, { name: 'other', size: 100 }]) }), '一次只能上传一个文件'],
  ])('names the cause of a 413 for %s', async (_case, request, errMsg) => {
    const token = await signIn(app, '13900000002');
    const { url, headers, payload } = request();
    const response = await app.inject({ method: 'POST', url, headers: { ...headers, token }, payload });
    expect(response.statusCode).toBe(413);
    // All the rows share status 413, so only the exact message proves that the intended limit was
    // the one that answered.
    expect(response.json()).toEqual({ success: false, data: null, errMsg });
  });
});
