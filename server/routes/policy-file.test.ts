/*
 * Checks over HTTP which policy documents a signed-in caller can download. One app serves the
 * whole file, and the tests sign in the users they need, naming the tenant where it isn't the
 * default one. A granted document comes back as raw PDF bytes, while a refused one is a JSON
 * envelope that also has status 200, so the content type tells the two apart. A missing token or
 * one from another tenant gives 401 instead.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, call, makeApp, signIn } from '../testing/testkit';
import { TRANSACTION_REFUSED } from './transaction';

const FEE_RULES = 'policy/donghu/energy-fee-rules-2024.pdf';
const XIJIANG_NOTICE = 'policy/xijiang/tenant-energy-notice.pdf';
/**
 * Encoding keeps the key in one query value: '../../package.json' is sent as
 * '..%2F..%2Fpackage.json'.
 */
const url = (key: string) => `/v1/Transaction/GetPolicyFile?policyFileKey=${encodeURIComponent(key)}`;

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('GET /Transaction/GetPolicyFile', () => {
  it('answers a document of the caller\'s project as PDF bytes', async () => {
    const zhang = as(app, await signIn(app, '13800000001'));
    const { status, response } = await zhang.get(url(FEE_RULES));
    expect(status).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it.each([
    ['another tenant\'s document', '13800000001', undefined, XIJIANG_NOTICE],
    ['a document of another project of the tenant', '13820000030', undefined, FEE_RULES],
    ['a document of the other tenant, asked in this one', '13700000001', 'xijiang', FEE_RULES],
    ['an unknown key', '13800000001', undefined, 'policy/donghu/none.pdf'],
    ['a key that names a file of the server', '13800000001', undefined, '../../package.json'],
    ['no key', '13800000001', undefined, ''],
  ])('refuses %s with an envelope', async (_name, mobile, dns, key) => {
    const caller = as(app, await signIn(app, mobile, dns), dns);
    const { status, body, response } = await caller.get(url(key));
    expect(status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // All six cases expect the same message, so an answer doesn't reveal whether the document
    // exists elsewhere.
    expect(body).toMatchObject({ success: false, errMsg: TRANSACTION_REFUSED.unknownPolicyFile });
  });

  it('answers the same customer\'s own document in the other tenant', async () => {
    const zhao = as(app, await signIn(app, '13700000001', 'xijiang'), 'xijiang');
    const { response } = await zhao.get(url(XIJIANG_NOTICE));
    expect(response.headers['content-type']).toBe('application/pdf');
  });

  it('answers 401 without a valid token, and a token of one tenant is no token in the other', async () => {
    expect((await call(app, 'GET', url(FEE_RULES))).status).toBe(401);
    // This mobile number has an account in both tenants, as the test above shows, so the 401 comes
    // from the token's tenant and not from an unknown user.
    const donghuToken = await signIn(app, '13700000001');
    expect((await call(app, 'GET', url(XIJIANG_NOTICE), { token: donghuToken, dns: 'xijiang' })).status).toBe(401);
  });
});
