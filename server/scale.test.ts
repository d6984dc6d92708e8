// The sandbox at an operator's size: SANDBOX_SCALE seeds donghu's project 1 with that many more
// customers and meters, and leaves the demo data as it is.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { SCALE_BULK_MOBILE, SCALE_FIRST_CUSTOMER_ID } from './db/scale-seed';
import { readSettings } from './settings';
import { as, makeApp, signIn, stoppedClock } from './testing/testkit';

/**
 * Keep it divisible by 10: expectations below use SCALE / 2 (25 meters) and SCALE / 5 (10 refunds)
 * as whole counts. The 6 extra customers in arrears are written out for this size.
 */
const SCALE = 50;
/**
 * Local time; months count from zero, so 2 is March.
 */
const NOW = new Date(2024, 2, 5, 10, 0).getTime();

let app: FastifyInstance | undefined;
// The tests of refused settings start no app, hence the optional call; the reset prevents closing
// the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Remembers only the latest app for afterEach. A test that starts a second one must close the
 * first itself.
 */
async function start(scale: string | undefined): Promise<FastifyInstance> {
  app = await makeApp({ clock: stoppedClock(NOW), settings: readSettings({ SANDBOX_SCALE: scale }) });
  return app;
}

async function projectMeters(sandbox: FastifyInstance): Promise<{ total: number; sns: string[]; pages: number }> {
  const merchant = as(sandbox, await signIn(sandbox, '13900000001'));
  const sns: string[] = [];
  let total = 0;
  let pages = 0;
  for (let pageNum = 1; pageNum < 100; pageNum++) {
    const { body } = await merchant.get<{ sn: string }[]>(`/v1/Remote/AllMeterInProject?projectId=1&pageNum=${pageNum}&pageSize=10&alike=`);
    expect(body.success).toBe(true);
    // Set before the empty-page check, so the page past the end must report the total too; without
    // it the result would be 0.
    total = body.totalNum ?? 0;
    // With 82 meters, pages 1 to 8 hold ten each, page 9 holds two and page 10 is empty, so
    // `pages` ends at 9. The loop's bound ends the walk if no page ever comes back empty.
    if (!body.data?.length) break;
    pages = pageNum;
    sns.push(...body.data.map((m) => m.sn));
  }
  return { total, sns, pages };
}

async function arrears(sandbox: FastifyInstance): Promise<{ id: number; balanceEnergy: number }[]> {
  const merchant = as(sandbox, await signIn(sandbox, '13900000001'));
  const { body } = await merchant.get<{ id: number; balanceEnergy: number }[]>(
    '/v1/MerchantIncomeEnergyAnalysis/QueryArrearCustomers?projectId=1',
  );
  return body.data ?? [];
}

describe('SANDBOX_SCALE', () => {
  it.each([
    [undefined, 32, 6],
    ['', 32, 6],
    ['0', 32, 6],
    [String(SCALE), 32 + SCALE, 6 + 6],
  ])('SANDBOX_SCALE=%j: project 1 has %i meters, paged 10 at a time, and %i customers in arrears', async (scale, meters, owing) => {
    const sandbox = await start(scale);
    const list = await projectMeters(sandbox);
    expect(list.total).toBe(meters);
    // Counts distinct serials over all pages, so a meter repeated on one page and missing from
    // another fails even when the total is right.
    expect(new Set(list.sns).size).toBe(meters);
    expect(list.pages).toBe(Math.ceil(meters / 10));
    const owingCustomers = await arrears(sandbox);
    expect(owingCustomers).toHaveLength(owing);
    for (const c of owingCustomers) expect(c.balanceEnergy).toBeLessThan(0);
  });

  it('seeds the customers, their meters, readings and records', async () => {
    const sandbox = await start(String(SCALE));
    const db = sandbox.sandbox.tenants.get('donghu')!.db;
    // `pluck` gives the bare count instead of a row. Each query needs exactly one placeholder,
    // bound to the first scaled customer id, which leaves the demo customers out.
    const count = (sql: string) => db.prepare(sql).pluck().get(SCALE_FIRST_CUSTOMER_ID) as number;
    expect(count('SELECT count(*) FROM users WHERE id >= ? AND project_id = 1 AND user_or_customer = 0')).toBe(SCALE);
    expect(count('SELECT count(*) FROM meters WHERE customer_id >= ? AND reading IS NOT NULL')).toBe(SCALE);
    // Every scaled customer not in arrears has records that add up to the balance.
    const off = db
      .prepare(
        `SELECT u.id FROM users u LEFT JOIN transaction_records r ON r.customer_id = u.id
         WHERE u.id >= ? AND u.balance_energy_fen >= 0 GROUP BY u.id HAVING coalesce(sum(r.amount_fen), 0) <> u.balance_energy_fen`,
      )
      .all(SCALE_FIRST_CUSTOMER_ID);
    // The left join and coalesce count a customer without records as 0, so a positive balance with
    // no records behind it would be listed here.
    expect(off).toEqual([]);

    const customer = as(sandbox, await signIn(sandbox, SCALE_BULK_MOBILE));
    const meters = await customer.get<unknown>(`/v1/Remote/AllMeterOfCustomer?customerId=${SCALE_FIRST_CUSTOMER_ID}&pageNum=1&pageSize=8`);
    // The total covers all 25 meters, not just the 8 on the requested page.
    expect(meters.body.totalNum).toBe(SCALE / 2);
    const refunds = await customer.post<unknown[]>(`/v1/Transaction/GetRefundRecord?customerId=${SCALE_FIRST_CUSTOMER_ID}&walletType=1`);
    expect(refunds.body.data).toHaveLength(SCALE / 5);
  });

  it('leaves the other tenant and the demo accounts as they are', async () => {
    const plain = await start(undefined);
    const demo = (a: FastifyInstance, dns: string) =>
      a.sandbox.tenants.get(dns)!.db.prepare('SELECT id, balance_energy_fen FROM users ORDER BY id').all();
    // Read before the close below, while the databases are still open.
    const before = { donghu: demo(plain, 'donghu'), xijiang: demo(plain, 'xijiang') };
    await plain.close();
    const scaled = await start(String(SCALE));
    expect(demo(scaled, 'xijiang')).toEqual(before.xijiang);
    // donghu gains customers, so only ids below the scaled range are compared; xijiang above must
    // match as a whole.
    expect((demo(scaled, 'donghu') as { id: number }[]).filter((u) => u.id < SCALE_FIRST_CUSTOMER_ID)).toEqual(before.donghu);
  });

  // Number() would accept '1e3', '0x10', '0b11' and '+5' as 1000, 16, 3 and 5, so converting and
  // checking for an integer is not enough to refuse them.
  it.each(['-1', '1.5', 'many', '1e3', '0x10', '+5', '0b11', '1000001', ' 1 2'])('refuses SANDBOX_SCALE=%j', (scale) => {
    expect(() => readSettings({ SANDBOX_SCALE: scale })).toThrow(/SANDBOX_SCALE/);
  });
});
