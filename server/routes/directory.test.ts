/*
 * Checks the tenant directory over HTTP against a sandbox that the tests share, started once and
 * closed at the end. The requests go through one helper that returns status and body, so a refusal
 * is recognised by its envelope and a missing route by its status. The test of a changed setting
 * starts a second sandbox of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNKNOWN_APP } from './directory';
import { readSettings } from '../settings';
import { makeApp } from '../testing/testkit';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * The caller's headers are spread last, so a test can replace the empty token or add a tenant
 * header.
 */
const ask = async (query: string, headers: Record<string, string> = {}) => {
  const response = await app.inject({ url: `/App/QueryApplicationInfo?${query}`, headers: { 'content-type': 'application/json', token: '', ...headers } });
  return { status: response.statusCode, body: response.json() };
};

describe('the tenant directory', () => {
  // The rows cover one tenant, the other, both in a fixed order, and neither; an unknown number is
  // a success with an empty list, not a refusal.
  it.each([
    ['13800000001', [{ applicationName: '东湖科技园', dns: 'donghu' }]],
    ['13900000101', [{ applicationName: '西江商业广场', dns: 'xijiang' }]],
    ['13700000001', [{ applicationName: '东湖科技园', dns: 'donghu' }, { applicationName: '西江商业广场', dns: 'xijiang' }]],
    ['13600000000', []],
  ])('lists the tenants that know %s', async (mobile, entries) => {
    const { status, body } = await ask(`appId=hlf-sandbox&mobile=${mobile}`);
    expect(status).toBe(200);
    expect(body).toEqual({ success: true, data: entries, errMsg: '' });
  });

  // The last row shows that the app id is compared case-sensitively.
  it.each([['appId=other&mobile=13800000001'], ['mobile=13800000001'], ['appId=HLF-SANDBOX&mobile=13800000001']])(
    'refuses any other app id (%s)',
    async (query) => {
      expect((await ask(query)).body).toEqual({ success: false, data: null, errMsg: UNKNOWN_APP });
    },
  );

  it('refuses a malformed number', async () => {
    expect((await ask('appId=hlf-sandbox&mobile=138%27%20OR%201%3D1')).body).toMatchObject({ success: false, data: null });
  });

  it('is not part of /v1 and ignores tenant headers and tokens', async () => {
    // The number is known to donghu only, so still getting one entry with dns set to xijiang shows
    // that the header does not choose the tenant.
    expect((await ask('appId=hlf-sandbox&mobile=13800000001', { dns: 'xijiang', token: 'x' })).body.data).toHaveLength(1);
    expect((await app.inject('/v1/App/QueryApplicationInfo?appId=hlf-sandbox&mobile=13800000001')).statusCode).toBe(404);
  });

  it('answers the app id of the SANDBOX_APP_ID setting', async () => {
    const other = await makeApp({ settings: { ...readSettings({}), appId: 'operator-7' } });
    const response = await other.inject('/App/QueryApplicationInfo?appId=operator-7&mobile=13800000001');
    // Closed before the expectation, so that a failing one does not leave the second sandbox open.
    await other.close();
    expect(response.json()).toMatchObject({ success: true });
  });
});
