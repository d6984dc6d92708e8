/*
 * Drives recharge orders over the app's HTTP routes, from creation through payment to the records
 * and balances that result, and checks the same facts again in the database. A test typically
 * creates an order, pays it through the sandbox's own payment route, then compares the order's
 * state, the customer's balance and the booked transaction. One app and one database handle serve
 * all tests, so the cases depend on the reset before each of them. The expected balances are
 * absolute figures resting on the seeded customer 1, who starts with 86.5 yuan for energy and 120
 * for property.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import type { RechargeOrder, RechargeOrderRecord } from '../../../contract/calls/transaction';
import type { Answer } from '../../context';
import { AMOUNT_REFUSED } from '../../input';
import { TRANSACTION_REFUSED } from '../../routes/transaction';
import { as, call, keepAppData, makeApp, resetApp, signIn } from '../../testing/testkit';
import { projectSummary } from '../projects';
import { PAYMENT_REFUSED } from './payment';
import type { yearTransactions } from './records';
import { startOfDay } from '../../lib/dates';
import { DEFAULT_TIME_ZONE } from '../time-zone';

type Order = Answer<typeof RechargeOrder>;
/** A month of the transaction records as the sandbox sends them: every field of each record. */
type MonthGroup = ReturnType<typeof yearTransactions>[number];

let app: FastifyInstance;
let db: Database;
let zhangToken: string;
let zhang: ReturnType<typeof as>;
let li: ReturnType<typeof as>;

// One sandbox for the file, signed in once; each test starts from that data again.
let liStartToken = '';
// The tokens are obtained before keepAppData, and the tests go on using them after each resetApp,
// so signing in has to stay ahead of it. The database handle is also taken only once, which relies
// on a reset leaving that same object in use.
beforeAll(async () => {
  app = await makeApp();
  db = app.sandbox.tenants.get('donghu')!.db;
  zhangToken = await signIn(app, '13800000001');
  liStartToken = await signIn(app, '13800000002');
  keepAppData(app);
});
beforeEach(async () => {
  await resetApp(app);
  zhang = as(app, zhangToken);
  li = as(app, liStartToken);
});
afterAll(async () => {
  await app.close();
});

/**
 * The given fields are spread last, so a test names only what differs from a valid recharge of
 * customer 1's energy account. The default client is evaluated at each call and so is the one
 * beforeEach has just made.
 */
const order = (body: Record<string, unknown>, who = zhang) =>
  who.post<Order>('/v1/Transaction/CreateOrder', {
    body: { CustomerId: 1, Mobile: '13800000001', OrderDes: '账户充值', Amount: '100', WalletType: 1, ...body },
  });
/**
 * Checks success here, so that a refused creation fails at this point and not later as a missing
 * order number.
 */
const createdNo = async (body: Record<string, unknown> = {}, who = zhang) => {
  const { body: answer } = await order(body, who);
  expect(answer.success).toBe(true);
  return answer.data!.outOrderNo;
};
/**
 * Takes a bare token instead of a client, which lets a test pay with another customer's token or
 * an empty one. Further body fields, such as the channel, come in through the last parameter.
 */
const pay = (outOrderNo: string, token = zhangToken, extra: Record<string, unknown> = {}) =>
  call<{ booked: boolean; orderState: number }>(app, 'POST', '/sandbox/pay', { token, body: { outOrderNo, ...extra } });
const state = async (outOrderNo: string, who = zhang) =>
  (await who.get<number>(`/v1/Transaction/GetOrderState?orderNo=${outOrderNo}`)).body;
/**
 * Dividing by 100.0 rather than 100 keeps the fen: SQLite divides two integers to an integer, so
 * 8650 / 100 would give 86 instead of 86.5. The stored columns are read directly, and this query
 * itself debits no day.
 */
const balances = (id: number) =>
  db.prepare('SELECT balance_energy_fen / 100.0 AS energy, balance_property_fen / 100.0 AS property FROM users WHERE id = ?').get(id);
const totalCharge = () => projectSummary(db, 1).totalCharge;
const bookedRecords = (outOrderNo: string) =>
  db.prepare('SELECT count(*) FROM transaction_records WHERE out_order_no = ?').pluck().get(outOrderNo);

describe('creating a recharge order', () => {
  it('stores the order in state 0 and answers what the confirmation and the receipt read', async () => {
    const { body } = await order({ Amount: '12.5' });
    expect(body).toMatchObject({
      success: true,
      data: { amount: 12.5, payModeStr: '在线支付', customerNo: 'C0001', rechargeAccount: '能源账户' },
    });
    // Twenty digits are the creation time without its separators, fourteen of them, and six random
    // ones: 2024-03-05 08:09:10 gives 20240305080910 before the random part.
    expect(body.data!.outOrderNo).toMatch(/^HLF\d{20}$/);
    expect(body.data!.applicationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await state(body.data!.outOrderNo)).toMatchObject({ success: true, data: 0 });
  });

  // Text and number are both accepted. '0.01' is a single fen, and '50000' is the highest amount
  // allowed: the refusals below include 50000.01.
  it.each(['15', '12.5', 100, '50000', '0.01'])('accepts the amount %j', async (Amount) => {
    expect((await order({ Amount })).body.success).toBe(true);
  });

  // Each row changes the valid default body just enough for one reason to refuse it. Customer 2
  // with the default mobile fails on the mobile, for instance, while customer 2 with the matching
  // mobile gets as far as the missing property account.
  it.each([
    [{ Amount: '0' }, AMOUNT_REFUSED.zero],
    [{ Amount: '0.00' }, AMOUNT_REFUSED.zero],
    [{ Amount: '-1' }, AMOUNT_REFUSED.format],
    [{ Amount: '12.345' }, AMOUNT_REFUSED.format],
    [{ Amount: '1e3' }, AMOUNT_REFUSED.format],
    [{ Amount: '' }, AMOUNT_REFUSED.format],
    [{ Amount: '50000.01' }, TRANSACTION_REFUSED.rechargeTooLarge],
    [{ WalletType: 3 }, '参数 WalletType 无效'],
    [{ CustomerId: 999 }, TRANSACTION_REFUSED.rechargeTarget],
    [{ CustomerId: 1001, Mobile: '13900000001' }, TRANSACTION_REFUSED.rechargeTarget],
    [{ CustomerId: 2 }, TRANSACTION_REFUSED.rechargeMobile],
    [{ CustomerId: 2, Mobile: '13800000002', WalletType: 2 }, TRANSACTION_REFUSED.noPropertyAccount],
  ])('refuses %j', async (body, errMsg) => {
    // Counting the rows before and after shows that a refusal leaves no order behind, which the
    // answer alone would not tell.
    const orders = () => db.prepare('SELECT count(*) FROM transaction_orders').pluck().get();
    const before = orders();
    expect((await order(body)).body).toEqual({ success: false, data: null, errMsg });
    expect(orders()).toBe(before);
  });

  it('refuses a merchant', async () => {
    // The body is the one that succeeds for a customer, so the refusal can come only from who is
    // asking.
    const merchant = as(app, await signIn(app, '13900000001'));
    const { body } = await order({}, merchant);
    expect(body.errMsg).toBe(TRANSACTION_REFUSED.merchantOnly);
  });
});

describe('paying a recharge order', () => {
  it('pays an own-account recharge exactly once, however often it is asked', async () => {
    const no = await createdNo();
    const charge = totalCharge();
    const answers = [];
    // The payments run one after another; a repeat still answers success, but with booked false,
    // so a caller may ask again without harm. The concurrent case has its own test.
    for (let i = 0; i < 3; i++) answers.push((await pay(no, zhangToken, { channel: 'weixin' })).body);
    expect(answers.map((a) => [a.success, a.data?.booked])).toEqual([
      [true, true],
      [true, false],
      [true, false],
    ]);
    expect(await state(no)).toMatchObject({ success: true, data: 1 });
    // 86.5 + 100 = 186.5: three requests add the amount once.
    expect(balances(1)).toEqual({ energy: 186.5, property: 120 });
    expect(totalCharge()).toBeCloseTo(charge + 100, 2);
    // The year comes from the sandbox clock in the default time zone, not from the machine's date,
    // because the records are dated by that clock.
    const year = startOfDay(app.sandbox.clock.now(), DEFAULT_TIME_ZONE).getFullYear();
    const records = await zhang.post<MonthGroup[]>(`/v1/Transaction/GetTransactionRecords?customerId=1&walletType=1&date=${year}-1-1`);
    const booked = records.body.data!.flatMap((g) => g.value).filter((r) => r.outOrderNo === no);
    expect(booked).toEqual([expect.objectContaining({ amount: 100, payModeStr: '微信支付' })]);
  });

  it('pays once when asked concurrently', async () => {
    const no = await createdNo({ Amount: '35.5' });
    // All eight requests are started before any is awaited. Each must succeed, yet only one may
    // report the booking, and the balance rises once: 86.5 + 35.5 = 122.
    const answers = await Promise.all(Array.from({ length: 8 }, () => pay(no)));
    expect(answers.every((a) => a.status === 200 && a.body.success)).toBe(true);
    expect(answers.filter((a) => a.body.data?.booked)).toHaveLength(1);
    expect(balances(1)).toEqual({ energy: 122, property: 120 });
    expect(bookedRecords(no)).toBe(1);
  });

  it("books a recharge of another customer's account to that customer only", async () => {
    const no = await createdNo({ CustomerId: 2, Mobile: '13800000002', Amount: '50' });
    await pay(no, zhangToken, { channel: 'alipay' });
    // The payer's own balance stays as seeded, since the order's customer, not its creator,
    // receives the money.
    expect(balances(1)).toEqual({ energy: 86.5, property: 120 });
    expect((await li.get('/v1/Transaction/GetBalance?customerId=2')).body.data).toMatchObject({ balanceEnergy: 50 });
    const year = startOfDay(app.sandbox.clock.now(), DEFAULT_TIME_ZONE).getFullYear();
    const records = await li.post<MonthGroup[]>(`/v1/Transaction/GetTransactionRecords?customerId=2&walletType=1&date=${year}-1-1`);
    expect(records.body.data!.flatMap((g) => g.value).filter((r) => r.outOrderNo === no)).toEqual([
      expect.objectContaining({ amount: 50, payModeStr: '支付宝支付' }),
    ]);
    // The order is its creator's: the recharged customer neither sees nor pays it.
    expect(await state(no, li)).toMatchObject({ success: false, errMsg: TRANSACTION_REFUSED.notYourOrder });
  });

  it('books a property recharge to the property balance', async () => {
    await pay(await createdNo({ WalletType: 2, Amount: '80' }));
    // 120 + 80 = 200, with the energy balance untouched.
    expect(balances(1)).toEqual({ energy: 86.5, property: 200 });
  });

  it('refuses an order that is unknown or not the caller’s, and books nothing', async () => {
    const no = await createdNo();
    const liToken = await signIn(app, '13800000002');
    const refusals = [
      [await pay('HLF00000000000000000000'), PAYMENT_REFUSED.unknown],
      [await pay("x' OR '1'='1"), PAYMENT_REFUSED.unknown],
      [await pay(no, liToken), PAYMENT_REFUSED.notYours],
    ] as const;
    for (const [answer, errMsg] of refusals) expect(answer.body).toEqual({ success: false, data: null, errMsg });
    expect(await state(no)).toMatchObject({ data: 0 });
    expect(balances(1)).toEqual({ energy: 86.5, property: 120 });
    expect(bookedRecords(no)).toBe(0);
  });

  it('answers 401 to a payment without a valid token for the tenant', async () => {
    const no = await createdNo();
    const xijiangToken = await signIn(app, '13700000001', 'xijiang');
    expect((await pay(no, '')).status).toBe(401);
    // The token is genuine but belongs to another tenant, so it counts as no sign-in here and is
    // answered like the empty one.
    expect((await call(app, 'POST', '/sandbox/pay', { token: xijiangToken, body: { outOrderNo: no } })).status).toBe(401);
    // With its own tenant named, the order is simply not there.
    const other = await call(app, 'POST', '/sandbox/pay', { token: xijiangToken, dns: 'xijiang', body: { outOrderNo: no } });
    expect(other.body.errMsg).toBe(PAYMENT_REFUSED.unknown);
    expect(await state(no)).toMatchObject({ data: 0 });
  });

  it("refuses the state of an order that is unknown or another customer's", async () => {
    const no = await createdNo({ CustomerId: 2, Mobile: '13800000002' }, li);
    expect(await state(no)).toMatchObject({ success: false, errMsg: TRANSACTION_REFUSED.notYourOrder });
    expect(await state('HLF00000000000000000000')).toMatchObject({ success: false, errMsg: TRANSACTION_REFUSED.unknownOrder });
  });
});

describe("an order's record", () => {
  type OrderRecord = Answer<typeof RechargeOrderRecord>;
  const orderRecord = (no: string, who = zhang) => who.get<OrderRecord>(`/v1/Transaction/GetOrder?orderNo=${no}`);
  // Each request names one year, so last year and this year are fetched and joined; early in a
  // year the seeded recharges may lie in the previous one. Only the energy account (walletType 1)
  // is covered.
  const recordsOf = async (who: ReturnType<typeof as>, customerId: number) => {
    const entries = [];
    for (const year of [new Date(app.sandbox.clock.now()).getFullYear() - 1, new Date(app.sandbox.clock.now()).getFullYear()]) {
      const answer = await who.post<MonthGroup[]>(
        `/v1/Transaction/GetTransactionRecords?customerId=${customerId}&walletType=1&date=${year}-1-1`,
      );
      entries.push(...answer.body.data!.flatMap((g) => g.value));
    }
    return entries;
  };

  it('states the pay way and the time its transaction record states, and the state it is in', async () => {
    const no = await createdNo({ Amount: '66' });
    expect((await orderRecord(no)).body.data).toMatchObject({ outOrderNo: no, amount: 66, orderState: 0 });
    // Paid a few seconds after it was made.
    app.sandbox.clock.advance(3000);
    await pay(no, zhangToken, { channel: 'weixin' });
    const paid = (await orderRecord(no)).body.data!;
    expect(paid).toMatchObject({ outOrderNo: no, amount: 66, payModeStr: '微信支付', customerNo: 'C0001', rechargeAccount: '能源账户', orderState: 1 });
    const [record] = (await recordsOf(zhang, 1)).filter((r) => r.outOrderNo === no);
    // Creation and payment lie three seconds apart, so equal times here mean that the order and
    // its record state the same moment.
    expect(record).toMatchObject({ payModeStr: paid.payModeStr, applicationTime: paid.applicationTime, amount: 66 });
  });

  it("refuses an order that is unknown or another customer's", async () => {
    const no = await createdNo({ CustomerId: 2, Mobile: '13800000002' }, li);
    expect((await orderRecord(no)).body).toEqual({ success: false, data: null, errMsg: TRANSACTION_REFUSED.notYourOrder });
    expect((await orderRecord('HLF00000000000000000000')).body).toEqual({ success: false, data: null, errMsg: TRANSACTION_REFUSED.unknownOrder });
    expect((await orderRecord("x' OR '1'='1")).body.errMsg).toBe(TRANSACTION_REFUSED.unknownOrder);
  });

  it('of a seeded recharge has its number on the transaction record, and the same facts', async () => {
    const recharges = (await recordsOf(zhang, 1)).filter((r) => r.rechargeOrRefund === '充值');
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(recharges.length).toBeGreaterThan(0);
    for (const record of recharges) {
      // historyWriter leaves the number null when its order row is not inserted, so the pattern
      // also proves that each of these recharges got its order.
      expect(record.outOrderNo).toMatch(/^HLF\d{20}$/);
      const kept = (await orderRecord(record.outOrderNo)).body.data!;
      expect(kept).toMatchObject({ payModeStr: record.payModeStr, applicationTime: record.applicationTime, amount: record.amount, orderState: 1 });
    }
  });
});
