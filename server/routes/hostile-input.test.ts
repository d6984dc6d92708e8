// Hostile input to every backend route: wrong types, missing and extra keys, huge and negative
// numbers, many decimals, reserved characters and Chinese text, 10 KB strings, other customers'
// and other tenants' ids. Every answer is an envelope or a 4xx, never a 500, and a refused call
// changes no stored row. Uploads: too large, the wrong content type, a multipart cut short.
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Family, FamilyRouter } from '../context';
import { families } from './index';
import { fakeJpeg, makeApp, signIn } from '../testing/testkit';

interface Route {
  method: 'GET' | 'POST';
  path: string;
  signedIn: boolean;
}

/**
 * Empty until makeApp registers the families in beforeAll. Tests must therefore read it while they
 * run; an `it.each` over it would be expanded earlier and find nothing.
 */
const routes: Route[] = [];

/** The families as the sandbox has them, noting every path they register. */
const notedFamilies: Family[] = families.map((family) => ({
  ...family,
  register: (router: FamilyRouter, ctx) =>
    family.register(
      {
        // The comma expression notes the route first and still returns what the real router
        // returns.
        get: (path, handler) => (routes.push({ method: 'GET', path, signedIn: true }), router.get(path, handler)),
        post: (path, handler) => (routes.push({ method: 'POST', path, signedIn: true }), router.post(path, handler)),
        publicGet: (path, handler) => (routes.push({ method: 'GET', path, signedIn: false }), router.publicGet(path, handler)),
        publicPost: (path, handler) => (routes.push({ method: 'POST', path, signedIn: false }), router.publicPost(path, handler)),
      },
      ctx,
    ),
}));

let app: FastifyInstance;
/**
 * Keyed by the `token` names used in `callers`. The name `none` has no entry and is sent as an
 * empty token.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await makeApp({ families: notedFamilies });
  tokens.customer = await signIn(app, '13800000001');
  tokens.merchant = await signIn(app, '13900000001');
  tokens.otherTenant = await signIn(app, '13700000001', 'xijiang');
});
afterAll(async () => {
  await app.close();
});

/** Every change made through any tenant database's connection so far. */
function storedChanges(): number {
  // total_changes() counts up over the life of a connection, so only the difference between two
  // readings means anything. Summing over the tenants also catches a write that lands in a tenant
  // other than the caller's.
  return app.sandbox.tenants
    .list()
    .reduce((sum, tenant) => sum + Number((tenant.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n), 0);
}

/**
 * Parameter names for the generators to draw from, so that hostile values often land in fields a
 * handler may read instead of under random keys. Some appear in two spellings, such as
 * `customerId` and `CustomerId`.
 */
const KEYS = [
  'customerId', 'CustomerId', 'projectId', 'userId', 'merchantId', 'mobile', 'Mobile', 'pwd', 'newPwd', 'code', 'amount', 'Amount',
  'walletType', 'WalletType', 'type', 'orderType', 'reason', 'orderNo', 'outOrderNo', 'date', 'pageNum', 'pageSize', 'alike', 'sn',
  'regionId', 'buildingId', 'flag', 'jsonString', 'industryName', 'subMerIdNew', 'subMerId', 'account', 'smsCode', 'accountType',
  'policyFileKey', 'deviceId', 'priceType', 'accessToken', 'openId', 'Id', 'OrderDes', 'DeviceSeqId', 'ProjectId',
];

/**
 * The fixed list makes sure known edge cases turn up beside random text. The long Chinese string
 * is 3500 characters but 10,500 bytes in UTF-8, and 31,500 characters once percent-encoded in a
 * query.
 */
const hostileText = fc.oneof(
  fc.constantFrom(
    '', ' ', '&=?#%+', '中文测试', '东湖科技园', '-1', '0', '2', '3', '999999999', '1e308', '-1e308', '99999999999999999999999',
    '0.001', '12.345678', '-0.01', 'NaN', 'Infinity', 'null', 'undefined', 'true', '[]', '{}', '2024-13-1', '2024-2-30',
    '../../etc/passwd', "' OR 1=1 --", '<script>x</script>', '\u0000', '13800000002', '13700000001', 'x'.repeat(10 * 1024),
    '中'.repeat(3500),
  ),
  fc.string({ maxLength: 40 }),
  fc.integer().map(String),
  fc.double({ noNaN: false }).map(String),
);

/**
 * For JSON bodies, where a field can hold any type. NaN and the infinities from `fc.double()`
 * become null in JSON.stringify.
 */
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(hostileText, { maxLength: 3 }),
  fc.dictionary(fc.constantFrom(...KEYS), hostileText, { maxKeys: 3 }),
);

const hostileQuery = fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 12 })), hostileText, { maxKeys: 6 });

/**
 * `kind` decides how the value is encoded and which content type goes with it. The broken texts
 * are sent as they are under the JSON content type, to exercise the body parser rather than the
 * handlers.
 */
const hostileBody = fc.oneof(
  fc.record({ kind: fc.constant('json' as const), value: fc.oneof(fc.dictionary(fc.constantFrom(...KEYS), hostileValue, { maxKeys: 8 }), fc.array(hostileValue, { maxLength: 4 }), hostileValue) }),
  fc.record({ kind: fc.constant('form' as const), value: fc.dictionary(fc.constantFrom(...KEYS), hostileText, { maxKeys: 6 }) }),
  fc.record({ kind: fc.constant('broken' as const), value: fc.constantFrom('{', '{"a":', 'not json', '[1,2', '\u0000\u0001') }),
  fc.constant({ kind: 'none' as const, value: undefined }),
);

/**
 * Without `dns` the header is left out and the call goes to the default tenant.
 */
const callers = fc.constantFrom(
  { token: 'customer', dns: undefined },
  { token: 'merchant', dns: undefined },
  { token: 'otherTenant', dns: 'xijiang' },
  { token: 'otherTenant', dns: undefined }, // a token of another tenant at the default tenant
  { token: 'none', dns: 'no-such-tenant' },
);

/**
 * Checks only that `success` is a boolean, the one field both outcomes are judged by here.
 */
function isEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && typeof (body as { success?: unknown }).success === 'boolean';
}

describe('hostile input to every route', () => {
  it('registers the routes it is given', () => {
    // Guards the next test, whose loop would pass without a single call if no route had been
    // noted.
    expect(routes.length).toBeGreaterThan(40);
  });

  it('answers every hostile call with an envelope or a 4xx, and a refused call changes no stored row', async () => {
    // One property per route, so a failure belongs to a single path. At 25 runs each, 41 routes
    // already make 1025 calls, all within this test's one timeout. The fixed seed repeats the same
    // inputs on every run. The app and its databases are shared, so changes made by accepted calls
    // stay for later ones.
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(hostileQuery, hostileBody, callers, async (queryRecord, body, caller) => {
          const query = new URLSearchParams(queryRecord).toString();
          const headers: Record<string, string> = { token: tokens[caller.token] ?? '' };
          if (caller.dns) headers.dns = caller.dns;
          let payload: string | undefined;
          // GET routes ignore the generated body and vary only in query and caller.
          if (route.method === 'POST' && body.kind !== 'none') {
            if (body.kind === 'form') {
              headers['content-type'] = 'application/x-www-form-urlencoded';
              payload = new URLSearchParams(body.value).toString();
            } else {
              headers['content-type'] = 'application/json';
              // JSON.stringify(undefined) would give no text at all, so a missing value is sent as
              // `null`.
              payload = body.kind === 'json' ? JSON.stringify(body.value ?? null) : body.value;
            }
          }
          // Read right before the call, since earlier runs may rightly have changed rows. The runs
          // are awaited one after another, so any difference afterwards belongs to this call.
          const before = storedChanges();
          const response = await app.inject({ method: route.method, url: `/v1${route.path}${query ? `?${query}` : ''}`, headers, payload });
          // Names the call in the failure message; the cut keeps a 10 KB value from flooding it.
          const where = `${route.method} ${route.path}?${query.slice(0, 200)} (${response.statusCode})`;
          expect(response.statusCode, where).toBeLessThan(500);
          // A 4xx may have any body, so only the stored rows are checked.
          if (response.statusCode >= 400) {
            expect(storedChanges(), `${where} changed rows`).toBe(before);
            return;
          }
          // A PDF answer is no envelope, and parsing it as JSON would throw.
          if (/application\/pdf/.test(String(response.headers['content-type']))) return;
          const answer = response.json() as { success: boolean };
          expect(isEnvelope(answer), where).toBe(true);
          // A refusal can also come with a 2xx status and `success: false`; it must leave the rows
          // alone just the same.
          if (!answer.success) expect(storedChanges(), `${where} refused but changed rows`).toBe(before);
        }),
        { numRuns: 25, seed: 20261224 },
      );
    }
  }, 240_000);
});

describe('hostile uploads', () => {
  const UPLOADS = ['/OpenAccountNew/GetBusinessLicense', '/OpenAccountNew/GetIdCard', '/OpenAccountNew/GetBankCard', '/OpenAccountNew/updateAuxiliaryMaterials'];
  const boundary = '----hlfHostileBoundary';
  // Builds a well-formed upload around the given bytes, so that each case differs from a proper
  // request only in what it spoils.
  const part = (file: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="merchantId"\r\n\r\n1\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  // The first picture is one byte over the limit, 1,048,577 bytes. In the cut-short case the part
  // headers take 203 bytes, so the 300 kept end 97 bytes into the picture, with no closing
  // boundary.
  const cases: Array<{ name: string; contentType: string; payload: Buffer }> = [
    { name: 'a picture over 1 MiB', contentType: `multipart/form-data; boundary=${boundary}`, payload: part(fakeJpeg(1024 * 1024 + 1)) },
    { name: 'the wrong content type', contentType: 'text/plain', payload: Buffer.from('just text') },
    { name: 'a JSON body', contentType: 'application/json', payload: Buffer.from('{"file":"x"}') },
    { name: 'a multipart cut short', contentType: `multipart/form-data; boundary=${boundary}`, payload: part(fakeJpeg(2048)).subarray(0, 300) },
    { name: 'a multipart without its boundary', contentType: 'multipart/form-data', payload: part(fakeJpeg(64)) },
  ];

  // Pairs each path with each case, 4 by 5, giving 20 separate tests. The lists are constants, so
  // they are ready when the tests are collected.
  it.each(UPLOADS.flatMap((path) => cases.map((c) => ({ path, ...c }))))('$path: $name is refused with an envelope or a 4xx, not a 500', async ({ path, contentType, payload }) => {
    const before = storedChanges();
    const response = await app.inject({
      method: 'POST',
      url: `/v1${path}`,
      headers: { token: tokens.merchant, server: 'donghu', 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBeLessThan(500);
    // Parsed whatever the status is, so here even a 4xx has to carry an envelope.
    const answer = response.json() as { success: boolean };
    expect(isEnvelope(answer)).toBe(true);
    expect(answer.success).toBe(false);
    expect(storedChanges()).toBe(before);
  });
});
