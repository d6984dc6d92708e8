/*
 * Sends requests to an app to pin down how a call is turned away before its handler runs, and
 * holds the router's types to the contract at compile time. One app and two signed-in callers,
 * made once in beforeAll, serve the request tests. The last test sends nothing: it registers
 * handlers on a stub, and its weight lies in what the typecheck accepts and rejects.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FamilyRouter, FileAnswer, ok, Refusal, refuse } from '../context';
import { as, call, makeApp, signIn } from '../testing/testkit';
import { BAD_SHAPE, SIGNED_OUT } from './router';

let app: FastifyInstance;
let customer: ReturnType<typeof as>;
let merchant: ReturnType<typeof as>;

beforeAll(async () => {
  app = await makeApp();
  // The token comes first, since the caller made by as() sends it with its calls.
  customer = as(app, await signIn(app, '13800000001'));
  merchant = as(app, await signIn(app, '13900000001'));
});
afterAll(() => app.close());

describe('input of another shape than the contract gives', () => {
  it.each([
    ['meter numbers that are no list', () => merchant.post('/v1/Remote/BatchValveStatus', { body: { sn: '230101201001' } })],
    ['a meter number that is no text', () => merchant.post('/v1/Remote/Open', { body: [{ sn: '230101201001' }] })],
    ['an order whose customer is a record', () => customer.post('/v1/Transaction/CreateOrder', { body: { CustomerId: { id: 1 }, Mobile: '13800000001', Amount: '1', WalletType: 1 } })],
    ['a repeated query key', () => customer.get('/v1/Transaction/GetBalance?customerId=1&customerId=2')],
    ['a sign-in body of texts given a list', () => call(app, 'POST', '/v1/WeChatApplet/DecryptMobile', { body: { encryptedData: ['a', 'b'], sessionKey: 'k', iv: 'i' } })],
  ])('%s is refused with 400 and an envelope', async (_case, send) => {
    const answer = await send();
    // Status and body are compared in one object, so a failure shows the refusal text beside the
    // code.
    expect({ status: answer.status, body: answer.body }).toEqual({ status: 400, body: { success: false, data: null, errMsg: BAD_SHAPE } });
  });

  it('is still told first that the token is not accepted', async () => {
    // Both the token and the body are wrong here. The schema error only waits on the request as
    // validationError, so the token check in the handler answers first with 401.
    const answer = await call(app, 'POST', '/v1/Remote/Open', { token: 'f'.repeat(64), body: { sn: 'x' } });
    expect({ status: answer.status, errMsg: answer.body.errMsg }).toEqual({ status: 401, errMsg: SIGNED_OUT });
  });

  it('of the right shape but refused by the call keeps the call’s own message', async () => {
    // The ids and the amount are texts, which the schema lets through. The zero amount is then the
    // handler's to refuse, with status 200 instead of 400.
    const numbers = await customer.post('/v1/Transaction/CreateOrder', { body: { CustomerId: '1', Mobile: '13800000001', OrderDes: '别的说明', Amount: '0', WalletType: '1' } });
    expect({ status: numbers.status, errMsg: numbers.body.errMsg }).toEqual({ status: 200, errMsg: '金额必须大于0' });
  });
});

describe('a handler is held to the call it serves by the typecheck', () => {
  // The lines marked @ts-expect-error fail `npm run typecheck` once the router takes them.
  it('takes answers of the call’s shape and refusals, and no other answer', () => {
    const paths: string[] = [];
    const note = (path: string) => void paths.push(path);
    // The stub keeps the path and drops the handler, so none of the handlers below is run.
    const router: FamilyRouter = { get: note, post: note, publicGet: note, publicPost: note };
    const balance = { balanceEnergy: 12.5, balanceProperty: 0 };

    router.get('/Transaction/GetBalance', () => ok({ ...balance, customerId: 1 }));
    router.get('/Transaction/GetBalance', () => refuse('该客户不存在'));
    router.get('/Transaction/GetBalance', () => {
      // A handler that throws returns no value at all, so it must fit a call of any answer shape.
      throw new Refusal('该客户不存在');
    });
    router.post('/OpenAccountNew/GetTerminalInfo', () => ok(null));
    router.get('/Transaction/GetPolicyFile', () => new FileAnswer('application/pdf', Buffer.from('%PDF'), 'a.pdf'));
    // @ts-expect-error a field of the answer missing
    router.get('/Transaction/GetBalance', () => ok({ balanceEnergy: 12.5 }));
    // @ts-expect-error a field of the answer of another type
    router.get('/Transaction/GetBalance', () => ok({ ...balance, balanceEnergy: '12.50' }));
    // @ts-expect-error a field renamed
    router.publicPost('/WeChatApplet/DecryptMobile', () => ok({ phone: '13800000001' }));
    // @ts-expect-error no data where the call's page needs it
    router.get('/Transaction/GetOrderState', () => ok(null));
    // @ts-expect-error a document where the call answers an envelope
    router.get('/Transaction/GetBalance', () => new FileAnswer('application/pdf', Buffer.from('%PDF'), 'a.pdf'));
    // @ts-expect-error a path on which the contract has no call
    router.post('/Transaction/GetBalances', () => ok(balance));
    // @ts-expect-error a call of the contract on another method
    router.post('/Transaction/GetBalance', () => ok(balance));

    // Five accepted registrations and seven rejected ones: the marked lines fail the typecheck but
    // still run, so each notes its path.
    expect(paths).toHaveLength(12);
  });
});
