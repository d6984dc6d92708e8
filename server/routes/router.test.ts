/*
 * Sends requests to a running sandbox app and checks how the router answers before and after a
 * handler gets its turn. One app and two signed-in sessions, a customer and a merchant, are made
 * once and shared by the tests below. The cases go from a wrong shape (400), through a wrong shape
 * with a bad token (401), to a right shape that the handler itself turns down (200 with its
 * message).
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, call, makeApp, signIn } from '../testing/testkit';
import { BAD_SHAPE, SIGNED_OUT } from './router';

let app: FastifyInstance;
let customer: ReturnType<typeof as>;
let merchant: ReturnType<typeof as>;

beforeAll(async () => {
  app = await makeApp();
  customer = as(app, await signIn(app, '13800000001'));
  merchant = as(app, await signIn(app, '13900000001'));
});
afterAll(() => app.close());

describe('input of another shape than the contract gives', () => {
  // The requests are wrapped in functions because this table is built before beforeAll has
  // assigned the sessions; each is sent only inside its test.
  it.each([
    ['meter numbers that are no list', () => merchant.post('/v1/Remote/BatchValveStatus', { body: { sn: '230101201001' } })],
    ['a meter number that is no text', () => merchant.post('/v1/Remote/Open', { body: [{ sn: '230101201001' }] })],
    ['an order whose customer is a record', () => customer.post('/v1/Transaction/CreateOrder', { body: { CustomerId: { id: 1 }, Mobile: '13800000001', Amount: '1', WalletType: 1 } })],
    ['a repeated query key', () => customer.get('/v1/Transaction/GetBalance?customerId=1&customerId=2')],
    ['a sign-in body of texts given a list', () => call(app, 'POST', '/v1/WeChatApplet/DecryptMobile', { body: { encryptedData: ['a', 'b'], sessionKey: 'k', iv: 'i' } })],
  ])('%s is refused with 400 and an envelope', async (_case, send) => {
    const answer = await send();
    expect({ status: answer.status, body: answer.body }).toEqual({ status: 400, body: { success: false, data: null, errMsg: BAD_SHAPE } });
  });

  it('is still told first that the token is not accepted', async () => {
    // Token and body are both wrong here, so the 401 proves that authentication is looked at
    // before the validation error.
    const answer = await call(app, 'POST', '/v1/Remote/Open', { token: 'f'.repeat(64), body: { sn: 'x' } });
    expect({ status: answer.status, errMsg: answer.body.errMsg }).toEqual({ status: 401, errMsg: SIGNED_OUT });
  });

  it('of the right shape but refused by the call keeps the call’s own message', async () => {
    // Amount '0' is a valid text for the schema, so the handler runs and its refusal keeps status
    // 200.
    const numbers = await customer.post('/v1/Transaction/CreateOrder', { body: { CustomerId: '1', Mobile: '13800000001', OrderDes: '别的说明', Amount: '0', WalletType: '1' } });
    expect({ status: numbers.status, errMsg: numbers.body.errMsg }).toEqual({ status: 200, errMsg: '金额必须大于0' });
  });
});
