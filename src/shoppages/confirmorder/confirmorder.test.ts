/*
 * Tests the order confirmation logic without mounting the page: polling for payment, the order
 * body, the payee and the receipt address. The poll tests run on fake timers; a harness answers
 * each order-state request after a chosen delay and writes every callback into one log, so the
 * order of events can be compared. The payee tests feed hand-off queries and look-up answers to
 * plain functions and compare what comes back. Some of them pass the query through the same writer
 * and reader that the hand-off uses, so both sides are checked against each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import type { CustomerByMobile, RechargeOrder } from '@/api/transaction';
import { createPoll } from '@/composables/usePoll';
import { parsePageUrl } from '@/host/url';
import type { UserInfo } from '@/api/app';
import { handoffPairs, readHandoffQuery as readConfirmQuery } from '@/composables/handoff';
import { parseQuery, queryString } from '@/lib/query';
import {
  pollOrder,
  ORDER_POLL,
  orderBody,
  orderPayee,
  payeeOfLookup,
  payeeRows,
  receiptUrl,
  refreshOrder,
  userinfoFill,
  type OrderPollDeps,
} from './confirmorder';
import { ROUTE } from '@/lib/routes';

const ORDER: RechargeOrder = {
  outOrderNo: 'R20240101001',
  amount: 100,
  payModeStr: '微信支付',
  customerNo: 'C0001',
  applicationTime: '2024-01-01 10:00:00',
  rechargeAccount: '能源账户',
};

/** The page's side of the poll, with order-state answers that the test schedules per request. */
function harness(answerOf: (request: number) => { state: number | undefined; afterMs: number; refusal?: string }) {
  // One log for all callbacks, so that a test can check order across them, such as the indicator
  // being hidden before the receipt opens.
  const events: string[] = [];
  let requests = 0;
  const deps: OrderPollDeps = {
    wait: (text) => events.push(`wait ${text}`),
    hideWait: () => events.push('hide'),
    toast: (text) => events.push(`toast ${text}`),
    orderState: (orderNo) => {
      // Counted before the answer is chosen, so the first request is number 1.
      requests += 1;
      const { state, afterMs, refusal } = answerOf(requests);
      events.push(`ask ${requests} ${orderNo}`);
      // A refusal takes precedence over the state. Without one, an undefined state means that no
      // answer came at all, which differs from a refusal with its message.
      const answer: Envelope<number> | undefined =
        refusal !== undefined ? { success: false, errMsg: refusal } : state === undefined ? undefined : { success: true, data: state, errMsg: '' };
      // The answer is fixed when the request is made and delivered `afterMs` later on the fake
      // clock, so requests can overlap and finish out of order.
      return new Promise((resolve) => setTimeout(() => resolve(answer), afterMs));
    },
    openReceipt: (order) => events.push(`receipt ${order.outOrderNo}`),
    confirming: () => events.push('confirming'),
  };
  const poll = createPoll(ORDER_POLL);
  // Polling starts here, so time 0 of a test is the call of the harness. The ticks follow at 1000,
  // 2000, 3000, 4000 and 5000 ms.
  pollOrder(poll, ORDER, deps);
  // The count is returned as a function because it goes on growing after the harness returns.
  return { events, poll, deps, requests: () => requests };
}

// The fake clock must be in place before a harness is built, or its timers would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pollOrder', () => {
  it('counts 5, 5, 4, 3, 2, 1 and gives up with the fifth tick when no answer says 1', async () => {
    const { events, requests } = harness(() => ({ state: 2, afterMs: 100 }));
    // One millisecond before the fifth tick: four answers of 2 are in by now, and none of them may
    // fail the order early.
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).not.toContain('toast 订单交易失败!');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter((e) => e.startsWith('wait'))).toEqual(
      ['5', '5', '4', '3', '2', '1'].map((n) => `wait 请耐心等待${n}秒`),
    );
    // The fifth request's answer would arrive at 5100 ms, but the poll gives up at 5000 ms in the
    // same tick that asks, so the verdict rests on the earlier answers.
    expect(events.slice(-3)).toEqual(['ask 5 R20240101001', 'hide', 'toast 订单交易失败!']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(5);
    expect(events.filter((e) => e.startsWith('receipt'))).toEqual([]);
  });

  it.each<[string, number | undefined, string | undefined, string]>([
    ['still unpaid (0): the payment is being confirmed', 0, undefined, 'confirming'],
    ['another state (2): the order failed', 2, undefined, 'toast 订单交易失败!'],
    // The payment may have gone through: "订单交易失败!" would invite paying it again.
    ['never told (no answer at all): the payment is being confirmed', undefined, undefined, 'confirming'],
    ['never told (every call refused): the payment is being confirmed', undefined, '服务器内部错误', 'confirming'],
  ])('after five ticks with the order %s', async (_name, state, refusal, outcome) => {
    const { events } = harness(() => ({ state, afterMs: 100, refusal }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.at(-1)).toBe(outcome);
    // Exactly one outcome may be reported: the confirming state and the failure toast exclude each
    // other.
    expect(events.filter((e) => e === 'confirming' || e.startsWith('toast'))).toHaveLength(1);
  });

  it('"刷新" asks once: paid opens the receipt, still unpaid says so again, another state fails, no answer stays', async () => {
    const { events, poll, deps } = harness(() => ({ state: 0, afterMs: 100 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.at(-1)).toBe('confirming');
    // Taken one per refresh, in this order. The result is true while the payment is still open and
    // false once it is settled.
    const answers: (Envelope<number> | undefined)[] = [
      undefined,
      { success: true, data: 0, errMsg: '' },
      { success: false, errMsg: '订单不存在' },
      { success: true, data: 1, errMsg: '' },
    ];
    // These answers resolve without a timer, so the clock stays at 5000 ms and the poll's own
    // fifth answer, due at 5100 ms, does not interfere.
    const refreshDeps = { ...deps, orderState: async () => answers.shift() };
    events.length = 0;
    expect(await refreshOrder(poll, ORDER, refreshDeps)).toBe(true);
    expect(await refreshOrder(poll, ORDER, refreshDeps)).toBe(true);
    expect(await refreshOrder(poll, ORDER, refreshDeps)).toBe(true);
    expect(await refreshOrder(poll, ORDER, refreshDeps)).toBe(false);
    // Four refreshes leave three entries: the missing answer reports nothing, state 0 repeats the
    // confirming text, the refusal shows its own message, and state 1 opens the receipt.
    expect(events.filter((e) => !e.startsWith('wait') && e !== 'hide')).toEqual(['toast 支付结果确认中', 'toast 订单不存在', 'receipt R20240101001']);
    expect(await refreshOrder(poll, ORDER, { ...deps, orderState: async () => ({ success: true, data: 3, errMsg: '' }) })).toBe(false);
    expect(events.at(-1)).toBe('toast 订单交易失败!');
  });

  it('a late answer of 1 after "刷新" opened the receipt opens nothing more', async () => {
    // Request 5 is sent at 5000 ms and answers 1 at 8000 ms. The refresh opens the receipt before
    // that, and the next 5000 ms run past the late answer.
    const { events, poll, deps } = harness((n) => ({ state: n === 5 ? 1 : 0, afterMs: n === 5 ? 3000 : 100 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.at(-1)).toBe('confirming');
    await refreshOrder(poll, ORDER, { ...deps, orderState: async () => ({ success: true, data: 1, errMsg: '' }) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.filter((e) => e.startsWith('receipt'))).toHaveLength(1);
  });

  it('a 1 on the third tick opens the receipt once, with no failure toast and no further ticks', async () => {
    const { events, requests } = harness((n) => ({ state: n >= 3 ? 1 : 0, afterMs: 100 }));
    // The third request goes out at 3000 ms and its answer lands at 3100 ms, exactly where the
    // clock stops.
    await vi.advanceTimersByTimeAsync(3100);
    expect(events.slice(-2)).toEqual(['hide', 'receipt R20240101001']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(3);
    expect(events.filter((e) => e.startsWith('receipt'))).toHaveLength(1);
    expect(events).not.toContain('toast 订单交易失败!');
  });

  it('a 1 that arrives after the poll gave up still opens the receipt', async () => {
    // The last request is sent at 5000 ms and answers at 6500 ms. Giving up ends the ticks, but an
    // answer still under way counts.
    const { events } = harness((n) => ({ state: n === 5 ? 1 : 0, afterMs: 1500 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.at(-1)).toBe('confirming');
    await vi.advanceTimersByTimeAsync(1500);
    expect(events.slice(-2)).toEqual(['hide', 'receipt R20240101001']);
  });

  it('with slow, overlapping answers the first 1 to arrive wins and later ones are ignored', async () => {
    // Requests 2 and 4 answer 1; request 2 takes 3.5 s, request 4 only 0.2 s, so 4 arrives first.
    const timing: Record<number, { state: number | undefined; afterMs: number }> = {
      1: { state: 0, afterMs: 4000 },
      2: { state: 1, afterMs: 3500 },
      3: { state: undefined, afterMs: 2500 },
      4: { state: 1, afterMs: 200 },
    };
    // Request 4 is sent at 4000 ms and answers at 4200 ms, while request 2, sent at 2000 ms,
    // answers at 5500 ms. The win at 4200 ms also prevents a fifth request, so the fallback is not
    // reached.
    const { events, requests } = harness((n) => timing[n] ?? { state: 0, afterMs: 0 });
    await vi.advanceTimersByTimeAsync(4200);
    expect(requests()).toBe(4);
    expect(events.filter((e) => e.startsWith('receipt'))).toHaveLength(1);
    expect(events.at(-1)).toBe('receipt R20240101001');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.filter((e) => e.startsWith('receipt'))).toHaveLength(1);
    expect(events).not.toContain('toast 订单交易失败!');
  });

  it('answers that arrive after the page has stopped the poll open nothing', async () => {
    const { events, poll } = harness(() => ({ state: 1, afterMs: 800 }));
    await vi.advanceTimersByTimeAsync(1000);
    // The first request was sent at 1000 ms and would answer 1 at 1800 ms. Stopping in between
    // must drop that answer as well as the remaining ticks.
    poll.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.filter((e) => e.startsWith('receipt'))).toEqual([]);
  });
});

describe('order body', () => {
  const received = readConfirmQuery({
    isother: '1',
    upmoney: '100',
    name: '张三',
    no: 'C0001',
    usernum: '13800000001',
    otherid: '1',
    address: 'A栋',
  });

  // Ids keep their type: the query gives the text '1', the session the number 7. Account kind 0
  // books to wallet 1 and kind 1 to wallet 2.
  it.each<[string, UserInfo, number, object]>([
    ['a host without a signed-in customer: the query', {}, 0, { CustomerId: '1', Mobile: '13800000001', WalletType: 1 }],
    ['a signed-in session comes first', { id: 7, mobile: '13900000007' }, 0, { CustomerId: 7, Mobile: '13900000007', WalletType: 1 }],
    ['the property account', {}, 1, { CustomerId: '1', Mobile: '13800000001', WalletType: 2 }],
  ])('%s', (_name, user, roletype, expected) => {
    // An exact comparison, so the link's name, customer number and address must not appear in the
    // body.
    expect(orderBody(received, user, roletype)).toEqual({ OrderDes: '账户充值', Amount: '100', ...expected });
  });

  it('sends the amount text exactly as received', () => {
    expect(orderBody(readConfirmQuery({ upmoney: '12.5' }), {}, 0).Amount).toBe('12.5');
  });
});

describe('payee on open', () => {
  // Name and number contradict the backend's customer on purpose; id and mobile number agree with
  // it. A result with 骗子 would mean that the link's text was believed.
  const LINK = { isother: '1', name: '骗子', no: 'X9999', address: 'A栋', otherid: '1', usernum: '13800000001' };
  const ZHANG = { success: true, data: { id: 1, name: '张三', no: 'C0001', mobile: '13800000001' }, errMsg: '' };

  // The payee is accepted when the id in the link matches the customer found by mobile number. An
  // id of 2 against customer 1, or an empty id, gives nobody even though the look-up succeeded.
  it.each<[string, Record<string, string>, Envelope<CustomerByMobile> | undefined, object | undefined]>([
    ["the backend's customer of the id, not the link's text", LINK, ZHANG, { name: '张三', no: 'C0001' }],
    ['the number belongs to another customer than the id: nobody', { ...LINK, otherid: '2' }, ZHANG, undefined],
    ['no id in the link: nobody', { ...LINK, otherid: '' }, ZHANG, undefined],
    ['the look-up refused: nobody', LINK, { success: false, errMsg: '未找到该手机号对应的客户' }, undefined],
    ['no answer: nobody', LINK, undefined, undefined],
  ])('%s', (_name, query, answer, payee) => {
    expect(payeeOfLookup(readConfirmQuery(query), answer)).toEqual(payee);
  });

  it.each<[string, Record<string, string>, UserInfo, object | undefined]>([
    ["own account, no customer on the host: the backend's name and number, the hand-off's address", LINK, {}, { name: '张三', customerNo: 'C0001', address: 'A栋' }],
    ['own account, a customer signed in: leaves userinfo alone', LINK, { customerNo: 'C0009' }, undefined],
    ['another customer: leaves userinfo alone', { ...LINK, isother: '2' }, {}, undefined],
  ])('%s', (_name, query, user, fill) => {
    // Undefined means that the session's user is left as it is. The fill takes just the address
    // from the hand-off.
    expect(userinfoFill(readConfirmQuery(query), user, { name: '张三', no: 'C0001' })).toEqual(fill);
  });

  it("another customer's card shows the backend's payee masked as the entry shows it, or nothing while none is known", () => {
    const other = readConfirmQuery({ ...LINK, isother: '2' });
    expect(payeeRows(other, {}, { name: '李四', no: 'C0002' }).map((row) => row.value)).toEqual(['C0002', '李*']);
    // With no payee known, both rows stay and their values are empty; nothing falls back to the
    // name in the link.
    expect(payeeRows(other, {}, undefined).map((row) => row.value)).toEqual(['', '']);
  });

  it("the cashier names the created order's customer", () => {
    expect(orderPayee({ ...ORDER, customerName: '李四', customerNo: 'C0002' })).toBe('李四（C0002）');
  });

  it.each([
    [{}, undefined],
    [{ type: '0' }, 0],
    [{ type: '1' }, 1],
  ])('account kind from %o: %s', (query, kind) => {
    // A missing type must stay undefined and not become 0, since 0 names an account kind of its
    // own.
    expect(readConfirmQuery(query).kind).toBe(kind);
  });
});

describe('the payee card, as the payment host opens the hand-off without a signed-in customer', () => {
  const customer: UserInfo = { id: 1, name: '张三', customerNo: 'C0001', mobile: '13800000001', address: 'A栋1201' };
  // Details of another person than the signed-in customer. For the own account they must give way
  // to the customer's, and for isother 2 they are the ones carried.
  const entry = { upmoney: '100', name: '李四', no: 'C0002', usernum: '13800000002', otherid: '2' };
  // The payment choice and this page read isother with the one rule: "01" is the own account on both sides.
  it.each([
    ['1', { name: '张三', no: 'C0001' }, [['客户编号:', 'C0001'], ['姓名:', '张三'], ['地址:', 'A栋1201']]],
    ['01', { name: '张三', no: 'C0001' }, [['客户编号:', 'C0001'], ['姓名:', '张三'], ['地址:', 'A栋1201']]],
    ['2', { name: '李四', no: 'C0002' }, [['客户编号:', 'C0002'], ['姓名:', '李*']]],
  ])('isother %j', (isother, backendPayee, rows) => {
    // A full round trip: the pairs are written to a query string, parsed and read again, so a key
    // that the writer and the reader name differently would fail here.
    const pairs = handoffPairs({ query: { isother, ...entry }, user: customer, token: 't', dns: 'donghu', kind: 0 });
    const handoff = readConfirmQuery(parseQuery(queryString(pairs)));
    // The host starts with an empty user. For another customer the fill is undefined, and
    // spreading that gives an empty object.
    const hostUser = { ...userinfoFill(handoff, {}, backendPayee) };
    expect(payeeRows(handoff, hostUser, backendPayee).map((row) => [row.label, row.value])).toEqual(rows);
  });
});

describe('receipt url', () => {
  it('carries the order in its fixed key order, values whole', () => {
    // The account holds `&`, `=` and `?`. Unless they are encoded, splitting the search at `&`
    // below would yield more than the seven keys, and the value would not come back whole.
    const url = receiptUrl({ ...ORDER, rechargeAccount: '能源账户 & 物业=?' }, 'appPath');
    const { route, query, search } = parsePageUrl(url);
    expect(route).toBe(ROUTE.billdetaiil);
    expect(search.split('&').map((pair) => pair.split('=')[0])).toEqual(['money', 'paymode', 'customerNo', 'timeStamp', 'outOrderNo', 'account', 'payway']);
    expect(query).toMatchObject({ money: '100', account: '能源账户 & 物业=?', timeStamp: '2024-01-01 10:00:00', payway: 'appPath' });
  });
});
