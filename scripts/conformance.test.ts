/*
 * Runs the conformance check over real HTTP against a sandbox backend started once for all the
 * tests. `run` signs in as a given mobile and gathers both the returned lines and the printed
 * text, so a test can judge either. The tests that need a missing tenant or a wrong password call
 * `runConformance` directly. Nothing resets the app between tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { calls } from '../contract/index';
import { readSettings } from '../server/settings';
import { DEMO_PASSWORD, makeApp } from '../server/testing/testkit';
import { type ConformanceLine, PAGES, runConformance, SENT_CALLS } from './conformance';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await makeApp();
  // Port 0 lets the system pick a free port, and `listen` resolves to the address with that port,
  // which every run then uses as its base.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

async function run(mobile: string, write = false): Promise<{ lines: ConformanceLine[]; printed: string[] }> {
  const printed: string[] = [];
  // The dated calls follow the sandbox's clock, not the machine's. With an appId and no dns, the
  // tenant entry has to come from the directory call.
  const lines = await runConformance({ base, mobile, password: DEMO_PASSWORD, appId: readSettings().appId, write, now: app.sandbox.clock.now() }, (line) => printed.push(line));
  return { lines, printed };
}

describe('the conformance check against the sandbox', () => {
  it('finds every read-only call matching, as a customer and as a merchant', async () => {
    const customer = await run('13800000001', true);
    const merchant = await run('13900000001');
    const lines = [...customer.lines, ...merchant.lines];
    expect(lines.filter((line) => line.verdict === 'differs' || line.verdict === 'no answer')).toEqual([]);
    // The union of both runs is needed, because each run reports the other kind's calls as
    // skipped.
    const matched = new Set(lines.filter((line) => line.verdict === 'matches').map((line) => line.call));
    // Only the sign-ins that need a carrier's or a mini-program's proof stay unsent.
    const unsentReads = calls.filter((entry) => !entry.writes && !matched.has(entry.name)).map((entry) => entry.name);
    expect(unsentReads.sort()).toEqual(['alipay.decryptMobile', 'alipay.loginByMobile', 'app.oneClickLogin', 'wechat.decryptMobile', 'wechat.loginByMobile']);
    // With --write, the recharge order and nothing else that changes state.
    expect(calls.filter((entry) => entry.writes && matched.has(entry.name)).map((entry) => entry.name)).toEqual(['transaction.createOrder']);
    expect(merchant.lines.find((line) => line.call === 'transaction.createOrder')?.verdict).toBe('skipped');
  });

  it('names the page that shows the answer of every call it sends', () => {
    // The first two calls go out before the user's kind is known, so they are in neither list of
    // `SENT_CALLS` and are added here.
    const sent = ['directory.queryApplicationInfo', 'app.appLoginByMobile', ...SENT_CALLS.customer, ...SENT_CALLS.merchant];
    expect(sent.filter((name) => !PAGES[name])).toEqual([]);
  });

  it('prints one line per call, never the password or the token', async () => {
    // The tokens that the sign-in answers carried, read off the wire.
    const tokens: string[] = [];
    // Kept before spying: calling `globalThis.fetch` inside the mock would call the mock again.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      // A body can be read only once, so the token is read from a clone and the check still gets
      // its own. A body that is not JSON yields undefined.
      const token = await response
        .clone()
        .json()
        .then((body: unknown) => (body as { data?: { token?: unknown } } | null)?.data?.token, () => undefined);
      if (typeof token === 'string') tokens.push(token);
      return response;
    });
    const { lines, printed } = await run('13800000001');
    spy.mockRestore();
    // Without a captured token, the search for secrets below would pass without testing one.
    expect(tokens).toHaveLength(1);
    expect(printed).toHaveLength(lines.length);
    // A call sent in variants has several lines, hence the set; skipped calls count too.
    expect([...new Set(lines.map((line) => line.call))].sort()).toEqual(calls.map((entry) => entry.name).sort());
    // The password travels in the query, so its URL-encoded form must be absent as well.
    for (const secret of [DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD), ...tokens]) expect(printed.join('\n')).not.toContain(secret);
  });

  it('sends what the pages send: both account kinds, a device of each price type, 8 meters a page', async () => {
    const { lines } = await run('13800000001');
    const variants = (name: string) => lines.filter((line) => line.call === name).map((line) => line.variant);
    expect(variants('transaction.getRefundRecord')).toEqual(['walletType 1', 'walletType 2']);
    expect(variants('transaction.getTransactionRecords')).toEqual(['walletType 1', 'walletType 2']);
    expect(variants('transaction.getMessages')).toEqual(['type 1', 'type 2']);
    // Sorted because devices are sent in the order the bill first shows each price type.
    expect(variants('transaction.getCustomerDeviceDetailBill').sort()).toEqual(['priceType 1', 'priceType 2', 'priceType 3', 'priceType 4']);
  });

  it.each([
    ['neither', {}, /--app-id A .* or --dns D/],
    ['an empty --dns', { dns: '' }, /--app-id A .* or --dns D/],
  ])('will not start without a tenant: %s', async (_case, tenant, message) => {
    await expect(runConformance({ base, mobile: '13900000001', password: DEMO_PASSWORD, ...tenant }, () => {})).rejects.toThrow(message);
  });

  it('reports a field that differs, and a refusal', async () => {
    const { lines } = await run('13800000001');
    expect(lines.find((line) => line.call === 'app.appLoginByMobile')?.verdict).toBe('matches');
    const wrong = await runConformance({ base, mobile: '13800000001', password: 'not-it', appId: readSettings().appId }, () => {});
    // The refusal has the contract's shape and status 200, so `success: false` alone makes it
    // differ; lacking a token, the run then stops and returns its lines.
    expect(wrong.find((line) => line.call === 'app.appLoginByMobile')).toMatchObject({ verdict: 'differs', detail: expect.stringMatching(/^refused \(200\)/) });
  });
});
