// Money under concurrency: many calls at once on one order or one balance, as quick taps, two
// tabs or a retrying network send them.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { as, makeApp, signIn } from './testing/testkit';

let app: FastifyInstance;
// Each test books or reserves money on the same account, so each gets a sandbox with the seeded
// balance (86.50 yuan of energy).
beforeEach(async () => {
  app = await makeApp();
});
afterEach(async () => {
  await app.close();
});

const ZHANG = { id: 1, mobile: '13800000001' };

async function energyBalance(token: string): Promise<number> {
  const answer = await as(app, token).get<{ balanceEnergy: number }>(`/v1/Transaction/GetBalance?customerId=${ZHANG.id}`);
  expect(answer.body.success).toBe(true);
  return answer.body.data!.balanceEnergy;
}

/**
 * Wallet type 1 is the energy account: the tests read the paid amount back from balanceEnergy. The
 * amount is in yuan, sent as text.
 */
async function createOrder(token: string, amount: string): Promise<string> {
  const answer = await as(app, token).post<{ outOrderNo: string }>('/v1/Transaction/CreateOrder', {
    body: { CustomerId: ZHANG.id, Mobile: ZHANG.mobile, OrderDes: '账户充值', Amount: amount, WalletType: 1 },
  });
  expect(answer.body.success, answer.body.errMsg).toBe(true);
  return answer.body.data!.outOrderNo;
}

const pay = (token: string, outOrderNo: string) =>
  app.inject({ method: 'POST', url: '/sandbox/pay', headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify({ outOrderNo }) });

/** Fen, so that sums of yuan amounts compare exactly. */
const fen = (yuan: number) => Math.round(yuan * 100);

describe('money under concurrency', () => {
  it('50 pays of one order at once book it once', async () => {
    const token = await signIn(app, ZHANG.mobile);
    const before = await energyBalance(token);
    const order = await createOrder(token, '12.34');
    const answers = await Promise.all(Array.from({ length: 50 }, () => pay(token, order)));
    // The repeated pays may be refused or answered like the first, but none may end in a server
    // error.
    expect(answers.every((answer) => answer.statusCode < 500)).toBe(true);
    // 12.34 yuan are 1234 fen, added once: from 8650 to 9884 fen with the seeded balance.
    expect(fen(await energyBalance(token))).toBe(fen(before) + 1234);
  });

  it('50 refund requests at once never promise more than the balance', async () => {
    const token = await signIn(app, ZHANG.mobile);
    const balance = await energyBalance(token);
    // A quarter of the balance, cut down to whole fen: 86.50 / 4 = 21.625 becomes 21.62. Four such
    // refunds make 86.48 and still fit; a fifth would make 108.10.
    const amount = (Math.floor((balance / 4) * 100) / 100).toFixed(2);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        as(app, token).post(
          `/v1/Transaction/RefundRequest?customerId=${ZHANG.id}&orderType=3&amount=${amount}&reason=${encodeURIComponent(`多充 ${n}`)}&walletType=1`,
        ),
      ),
    );
    const accepted = answers.filter((answer) => answer.body.success).length;
    expect(answers.every((answer) => answer.status < 500)).toBe(true);
    // Without this the next check would also pass when every request is refused.
    expect(accepted).toBeGreaterThan(0);
    expect(accepted * fen(Number(amount))).toBeLessThanOrEqual(fen(balance));
    expect(await energyBalance(token)).toBeGreaterThanOrEqual(0);
  });

  it('two tabs recharging the same account end with the sum of both', async () => {
    const [tabA, tabB] = await Promise.all([signIn(app, ZHANG.mobile), signIn(app, ZHANG.mobile)]);
    const before = await energyBalance(tabA);
    const [orderA, orderB] = await Promise.all([createOrder(tabA, '100'), createOrder(tabB, '0.5')]);
    expect(orderA).not.toBe(orderB);
    // Both orders are paid twice and interleaved; a repeated pay must answer 200 like the first,
    // yet add nothing.
    const answers = await Promise.all([pay(tabA, orderA), pay(tabB, orderB), pay(tabA, orderA), pay(tabB, orderB)]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    // 100 and 0.50 yuan make 10 050 fen, each booked once; a write based on an outdated balance
    // would lose one of them.
    expect(fen(await energyBalance(tabB))).toBe(fen(before) + 10_050);
  });
});
