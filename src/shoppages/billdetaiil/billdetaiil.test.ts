/*
 * Mounts the receipt page with its payment host, navigation, storage, picture saving and order
 * read replaced by recorders, then checks what it shows and which calls it makes. A test queues
 * the backend's answers, opens the page on a query, and reads the rendered text beside the
 * recording arrays. Those arrays and counters are shared by the whole module, so they are reset
 * before each test. A last block calls the view functions directly, without mounting.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import type { RechargeOrderRecord } from '@/api/transaction';
import type { Receipt } from '@/composables/receiptPicture';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { useSession } from '@/store/session';
import { endsHandoff, RECEIPT_TEXT, receiptView } from './billdetaiil';
import Page from './billdetaiil.vue';

/**
 * What the mocked host resolves with; undefined stands for a return without error. It is read when
 * the call is made, so a test may set it after mounting.
 */
let hostError: string | undefined;
const returned: string[] = [];
// Vitest hoists `vi.mock` above the imports, so a factory must not read these variables while it
// runs. Here they are touched inside the returned functions, which run later. The comma expression
// records the parameter first and then yields the error.
vi.mock('@/platform/paymentHost', () => ({ returnToApp: async (parameter: string) => (returned.push(parameter), hostError) }));
const toasts: string[] = [];
vi.mock('@/platform/feedback', () => ({ toast: (text: string) => toasts.push(text) }));
const backs: number[] = [];
vi.mock('@/host/navigation', () => ({ back: async (n: number) => void backs.push(n) }));
let ended = 0;
vi.mock('@/platform/storage', () => ({ endHandoff: () => void (ended += 1) }));
const saved: Receipt[] = [];
vi.mock('@/composables/receiptPicture', () => ({
  // Gives a name just when the session's customer number equals the one passed in, so a name in a
  // saved picture shows that both were handed over.
  receiptName: (user: { customerNo?: unknown }, no: string) => (user.customerNo === no ? '张*' : ''),
  useReceiptSaving: () => async (receipt: Receipt) => void saved.push(receipt),
}));
/** The answers of the order reads, in turn; undefined: no answer. */
let answers: (Envelope<RechargeOrderRecord> | undefined)[] = [];
const asked: string[] = [];
vi.mock('@/api/transaction', () => ({
  // An exhausted queue also gives undefined, so a read that a test did not plan for looks like a
  // missing answer.
  getOrder: async (orderNo: string) => (asked.push(orderNo), answers.shift()),
}));

const ORDER_NO = 'HLF20240101100000123456';
const PAID: RechargeOrderRecord = {
  outOrderNo: ORDER_NO,
  amount: 100,
  payModeStr: '微信支付',
  customerNo: 'C0001',
  applicationTime: '2024-01-01 10:00:00',
  rechargeAccount: '能源账户',
  orderState: 1,
};
/**
 * Overrides go last in the spread: `found({ orderState: 0 })` is the paid order with that one
 * field changed.
 */
const found = (order: Partial<RechargeOrderRecord> = {}): Envelope<RechargeOrderRecord> => ({ success: true, data: { ...PAID, ...order }, errMsg: '' });
/** What an address may say besides the order number: the page believes none of it. */
const FORGED = { money: '88888', paymode: '现金', customerNo: 'C9999', timeStamp: '2030-01-01 00:00:00', account: '物业账户' };

/**
 * The flush lets the mocked order read settle, so callers see the page after its first answer.
 */
async function open(query: Record<string, string>) {
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext(query) } } });
  await flushPromises();
  return wrapper;
}
/**
 * Strips all whitespace, which is why the expected creation time reads `2024-01-0110:00:00`.
 */
const rowsOf = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.label-rows__row').map((row) => row.text().replace(/\s+/g, ''));

beforeEach(() => {
  setActivePinia(createPinia());
  hostError = undefined;
  // The mocks close over these constants, so the arrays are emptied in place. `answers` can be
  // reassigned because its mock looks the variable up on each call.
  for (const list of [returned, toasts, backs, saved, asked]) list.length = 0;
  answers = [];
  ended = 0;
});

describe('recharge receipt', () => {
  it("shows the backend's record of the order, not what the address says, and saves that picture", async () => {
    answers = [found()];
    // The same customer number as in the order; with another one the name stub would return an
    // empty string and the picture below would not match.
    useSession().setuserinfo({ customerNo: 'C0001', name: '张三' });
    const wrapper = await open({ ...FORGED, outOrderNo: ORDER_NO });
    expect(asked).toEqual([ORDER_NO]);
    expect(rowsOf(wrapper)).toEqual(['充值金额100.00元', '付款方式微信支付', '充值账户能源账户', '客户编号C0001', '创建时间2024-01-0110:00:00', `订单号${ORDER_NO}`]);
    expect(wrapper.get('.billdetaiil__head').text().replace(/\s+/g, '')).toBe('能源账户100.00元充值成功');
    await wrapper.get('.billdetaiil__save').trigger('click');
    expect(saved).toEqual([
      { account: '能源账户', customerNo: 'C0001', name: '张*', amount: '100.00元', payMode: '微信支付', orderNo: ORDER_NO, time: '2024-01-01 10:00:00' },
    ]);
    expect(ended).toBe(1);
  });

  it.each([
    ['an order not paid', found({ orderState: 0 }), RECEIPT_TEXT.unpaid],
    ['an answer about another order', found({ outOrderNo: 'HLF20240101100000999999' }), RECEIPT_TEXT.unknown],
  ] as const)('says so for %s, with no "充值成功" and nothing to save', async (_case, answer, message) => {
    // Both answers are successful envelopes, so the page must judge their content: state 0 is not
    // 1, and the number ending in 999999 is not the one asked for.
    answers = [answer];
    const wrapper = await open({ ...FORGED, outOrderNo: ORDER_NO });
    expect(wrapper.get('[data-receipt-none]').text()).toBe(message);
    expect(wrapper.text()).not.toContain('充值成功');
    expect(wrapper.find('.billdetaiil__save').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('88888');
    expect(ended).toBe(0);
  });

  it.each([
    ['an unknown order', '订单不存在'],
    ['an order of another customer', '无权查看该订单'],
  ])('tells the refusal of %s, with "重试" and nothing to save', async (_case, errMsg) => {
    answers = [{ success: false, errMsg }];
    const wrapper = await open({ ...FORGED, outOrderNo: ORDER_NO });
    expect(wrapper.get('[role=alert]').text()).toContain(RECEIPT_TEXT.failed);
    expect(wrapper.get('[role=alert]').text()).toContain(errMsg);
    expect(wrapper.text()).not.toContain('充值成功');
    expect(wrapper.find('.billdetaiil__save').exists()).toBe(false);
    expect(ended).toBe(0);
  });

  it('asks nothing for an address without an order number, and says the order is unknown', async () => {
    const wrapper = await open(FORGED);
    // An empty order number is decided before any answer is considered, so the text is "unknown"
    // and not "failed", although the queue is empty here.
    expect(asked).toEqual([]);
    expect(wrapper.get('[data-receipt-none]').text()).toBe(RECEIPT_TEXT.unknown);
  });

  it('when no answer comes, says the read failed and keeps the hand-off until "重试" brings the receipt', async () => {
    // The first read takes undefined and the retry takes the record, so the hand-off counter goes
    // from 0 to 1 with the second read.
    answers = [undefined, found()];
    const wrapper = await open({ outOrderNo: ORDER_NO });
    expect(wrapper.text()).toContain(RECEIPT_TEXT.failed);
    expect(ended).toBe(0);
    await wrapper.get('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('充值成功');
    expect(ended).toBe(1);
  });

  it.each([
    ['a property recharge', '物业账户', 0, '物业账户'],
    ['an energy recharge', '能源账户', 1, '能源账户'],
    ['no account named: the kind in view', '', 1, '物业账户'],
    ['an account of another name: the kind in view', '<b>x</b>', 0, '能源账户'],
  ])('the heading names the account recharged: %s', async (_name, rechargeAccount, kind, heading) => {
    // In the two named cases the kind in view is the opposite one: kind 0 would give 能源账户, yet
    // 物业账户 is expected. The heading can therefore come just from the order.
    useSession().setRoleType(kind as 0 | 1);
    answers = [found({ rechargeAccount })];
    expect((await open({ outOrderNo: ORDER_NO })).get('.billdetaiil__account').text()).toBe(heading);
  });

  it('from the app\'s hand-off: "返回APP" and no "完成"; the host\'s error comes as a toast', async () => {
    answers = [found()];
    const wrapper = await open({ outOrderNo: ORDER_NO, payway: 'appPath' });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['保存凭证', '返回APP']);
    // Set after mounting, right before the tap that reads it.
    hostError = '无法关闭';
    await wrapper.get('.billdetaiil__button').trigger('click');
    await flushPromises();
    expect(returned).toEqual(['wechat']);
    expect(toasts).toEqual(['无法关闭']);
  });

  it('otherwise "完成" goes back ten pages, also when there is no receipt', async () => {
    // An unpaid order, so the save button is absent and 完成 is the sole button left.
    answers = [found({ orderState: 0 })];
    const wrapper = await open({ outOrderNo: ORDER_NO });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['完成']);
    await wrapper.get('.billdetaiil__button').trigger('click');
    expect(backs).toEqual([10]);
  });
});

describe('the receipt view', () => {
  it('reads the state as the backend may send it', () => {
    // The state is compared after `Number()`, so the text '1' counts as paid like the number 1.
    expect(receiptView(ORDER_NO, found({ orderState: '1' as unknown as number }), '能源账户').kind).toBe('paid');
    expect(endsHandoff({ kind: 'failed', detail: '' })).toBe(false);
  });
});
