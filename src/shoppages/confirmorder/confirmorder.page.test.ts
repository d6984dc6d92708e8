import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { payThroughSandbox } from '@/api/sandbox';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { useSession } from '@/store/session';
import Page from './confirmorder.vue';

const created: unknown[] = [];
const ORDER = { outOrderNo: 'R1', amount: 100, customerName: '张三', customerNo: 'C0001' };
let createAnswer: unknown = { success: true, data: ORDER, errMsg: '' };
/** The backend's customers by mobile number. */
const CUSTOMERS: Record<string, object> = {
  '13800000001': { id: 1, name: '张三', no: 'C0001', mobile: '13800000001' },
  '13800000002': { id: 2, name: '李四', no: 'C0002', mobile: '13800000002' },
};
const lookedUp: string[] = [];
/** The look-up's answer when set: no answer (undefined) or a refusal instead of the customer. */
let lookupFault: { answer: unknown } | undefined;
let orderStates: number[] = [];
vi.mock('@/api/transaction', () => ({
  createOrder: async (body: unknown) => (created.push(body), createAnswer),
  getOrderState: async () => ({ success: true, data: orderStates.shift() ?? 0, errMsg: '' }),
  getCustomerByMobile: async (mobile: string) => {
    lookedUp.push(mobile);
    if (lookupFault) return lookupFault.answer;
    const customer = CUSTOMERS[mobile];
    return customer ? { success: true, data: customer, errMsg: '' } : { success: false, errMsg: '未找到该手机号对应的客户' };
  },
}));
const handedOver: { order: unknown; payee: string }[] = [];
let payNow: (() => void) | undefined;
vi.mock('@/platform/paymentHost', () => ({
  payOrder: (request: { order: unknown; payee: string }, getorder: (order: unknown) => void) => {
    handedOver.push(request);
    payNow = () => getorder(request.order);
  },
}));
const pushed: string[] = [];
vi.mock('@/host/navigation', async (original) => ({
  ...(await original<typeof import('@/host/navigation')>()),
  push: async (url: string) => (pushed.push(url), true),
}));
const feedback: string[] = [];
vi.mock('@/platform/feedback', () => ({
  toast: (text: string) => feedback.push(`toast ${text}`),
  loading: { show: (text: string) => feedback.push(`loading ${text}`), hide: () => feedback.push('hide') },
}));

const HANDOFF = { isother: '1', upmoney: '100', name: '张三', no: 'C0001', usernum: '13800000001', otherid: '1', address: 'A栋1201', token: 't', dns: '', payway: 'appPath' };

function open(query: Record<string, string>) {
  return mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext(query) } } });
}

/** Opened, with the payee's look-up answered. */
async function opened(query: Record<string, string>) {
  const wrapper = open(query);
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
  created.length = 0;
  handedOver.length = 0;
  feedback.length = 0;
  createAnswer = { success: true, data: ORDER, errMsg: '' };
  lookedUp.length = 0;
  lookupFault = undefined;
  orderStates = [];
  pushed.length = 0;
  payNow = undefined;
});

describe('order confirmation page', () => {
  it.each([
    ['own account', { ...HANDOFF }, '100.00元', true],
    ["another customer's account", { ...HANDOFF, isother: '2', usernum: '13800000002', otherid: '2' }, '100', false],
  ])('%s shows the amount as %s and the payee as the backend names it', async (_name, query, amount, own) => {
    // The link's own texts name somebody else; the card shows the customer of the id.
    const wrapper = open({ ...query, name: '骗子', no: 'X9999' });
    await flushPromises();
    const text = wrapper.text().replace(/\s+/g, '');
    expect(text).toContain(own ? `充值金额:${amount}` : `充值金额${amount}`);
    expect(text.includes('替他人账户充值时,请仔细核对客户信息。')).toBe(!own);
    expect(text).toContain(own ? '客户编号:C0001姓名:张三地址:A栋1201已绑定' : '客户编号:C0002姓名:李*');
    expect(text).not.toContain('骗子');
  });

  const OTHER = { ...HANDOFF, isother: '2', usernum: '13800000002', otherid: '2' };
  it.each([
    ['own account, look-up refused', HANDOFF, { answer: { success: false, errMsg: '未找到该手机号对应的客户' } }, '未找到该手机号对应的客户'],
    ['own account, no answer', HANDOFF, { answer: undefined }, ''],
    ["another customer's account, look-up refused", OTHER, { answer: { success: false, errMsg: '拒绝办理' } }, '拒绝办理'],
    ["another customer's account, no answer", OTHER, { answer: undefined }, ''],
    ['a number that belongs to another customer than the id', { ...OTHER, otherid: '1' }, undefined, '该手机号与客户信息不一致'],
  ])('%s: the payee cannot be confirmed, and "确认充值" creates no order until "重试" shows one', async (_name, query, fault, detail) => {
    lookupFault = fault;
    const wrapper = await opened({ ...query, name: '骗子', no: 'X9999' });
    const text = () => wrapper.text().replace(/\s+/g, '');
    expect(text()).toContain(`无法确认收款客户${detail}重试`);
    expect(text()).not.toContain('客户编号');
    expect(text()).not.toContain('骗子');
    const confirm = wrapper.get('.confirmorder__button');
    expect(confirm.attributes('disabled')).toBeDefined();
    await confirm.element.dispatchEvent(new Event('click'));
    await flushPromises();
    expect(created).toEqual([]);

    // The link's number and id agree again on the retry; the backend answers it.
    lookupFault = undefined;
    if (query.otherid === '1') return;
    await wrapper.get('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(lookedUp).toHaveLength(2);
    expect(text()).not.toContain('无法确认收款客户');
    expect(text()).toContain(query.isother === '1' ? '客户编号:C0001姓名:张三' : '客户编号:C0002姓名:李*');
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    expect(created).toHaveLength(1);
  });

  it('"确认充值" waits for the look-up: a tap before its answer creates no order', async () => {
    let answer: (value: unknown) => void = () => {};
    lookupFault = { answer: new Promise((resolve) => (answer = resolve)) };
    const wrapper = open(HANDOFF);
    await wrapper.get('.confirmorder__button').element.dispatchEvent(new Event('click'));
    await flushPromises();
    expect(created).toEqual([]);
    answer({ success: true, data: { id: 1, name: '张三', no: 'C0001', mobile: '13800000001' }, errMsg: '' });
    await flushPromises();
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    expect(created).toHaveLength(1);
  });

  it('a slow look-up says it is looking, offers "重试" after 8 s, and the retried answer counts, not the overtaken one', async () => {
    vi.useFakeTimers();
    try {
      const first: { arrive: (value: unknown) => void } = { arrive: () => {} };
      lookupFault = { answer: new Promise((resolve) => (first.arrive = resolve)) };
      const wrapper = open(OTHER);
      const text = () => wrapper.text().replace(/\s+/g, '');
      await flushPromises();
      expect(text()).toContain('正在查询收款客户…');
      expect(text()).not.toContain('客户编号');
      expect(wrapper.find('.load-failed__retry').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(7999);
      expect(wrapper.find('.load-failed__retry').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(text()).toContain('查询时间较长，可以重试');

      lookupFault = undefined;
      await wrapper.get('.load-failed__retry').trigger('click');
      await flushPromises();
      expect(lookedUp).toEqual(['13800000002', '13800000002']);
      expect(text()).toContain('客户编号:C0002');
      expect(text()).not.toContain('正在查询');
      // The first look-up answers late, with a refusal: it changes nothing.
      first.arrive({ success: false, errMsg: '超时' });
      await flushPromises();
      expect(text()).toContain('客户编号:C0002');
      expect(text()).not.toContain('无法确认收款客户');
      await wrapper.get('.confirmorder__button').trigger('click');
      await flushPromises();
      expect(created).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a signed-in customer recharging their own account needs no look-up', async () => {
    useSession().setuserinfo({ id: 1, customerNo: 'C0001', name: '张三', mobile: '13800000001' });
    open(HANDOFF);
    await flushPromises();
    expect(lookedUp).toEqual([]);
  });

  it('a payment not confirmed within the poll says "支付结果确认中"; "刷新" opens the receipt once it is paid', async () => {
    vi.useFakeTimers();
    try {
      const wrapper = await opened(HANDOFF);
      await wrapper.get('.confirmorder__button').trigger('click');
      await flushPromises();
      payNow?.();
      await vi.advanceTimersByTimeAsync(5000);
      expect(wrapper.text()).toContain('支付结果确认中');
      expect(wrapper.findAll('button').map((b) => b.text())).toContain('刷新');
      expect(wrapper.text()).not.toContain('确认充值');
      expect(feedback).not.toContain('toast 订单交易失败!');
      orderStates = [1];
      await wrapper.get('.confirmorder__button').trigger('click');
      await flushPromises();
      expect(pushed).toHaveLength(1);
      expect(pushed[0]).toMatch(/^\/shoppages\/billdetaiil\/billdetaiil\?money=100&/);
      expect(wrapper.text()).not.toContain('支付结果确认中');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page closed during the poll (the session ended mid-poll) takes the masking indicator with it', async () => {
    vi.useFakeTimers();
    try {
      const wrapper = await opened(HANDOFF);
      await wrapper.get('.confirmorder__button').trigger('click');
      await flushPromises();
      payNow?.();
      await vi.advanceTimersByTimeAsync(2000);
      feedback.length = 0;
      wrapper.unmount();
      await vi.advanceTimersByTimeAsync(5000);
      expect(feedback).toEqual(['hide']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a page closed with no poll running hides nothing (an indicator up then is another's)", async () => {
    const wrapper = await opened(HANDOFF);
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    feedback.length = 0;
    wrapper.unmount();
    expect(feedback).toEqual([]);
  });

  it.each([
    ['appPath', true],
    ['', false],
  ])('"联系客服" with payway %j: %s', (payway, shown) => {
    expect(open({ ...HANDOFF, payway }).text().includes('联系客服')).toBe(shown);
  });

  it('titles by the account kind handed over, and books the order to that wallet', async () => {
    const wrapper = await opened({ ...HANDOFF, type: '1' });
    expect(wrapper.get('.nav-bar__title').text()).toBe('物业账户充值');
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    expect(created).toEqual([{ CustomerId: '1', Mobile: '13800000001', OrderDes: '账户充值', Amount: '100', WalletType: 2 }]);
  });

  it('with no kind in session or query: energy title and wallet 1; the created order goes to the payment host', async () => {
    const wrapper = open({ ...HANDOFF, name: '骗子', no: 'X9999' });
    await flushPromises();
    expect(wrapper.get('.nav-bar__title').text()).toBe('能源账户充值');
    expect(useSession().userinfo).toEqual({ name: '张三', customerNo: 'C0001', address: 'A栋1201' });
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    expect(created).toMatchObject([{ WalletType: 1 }]);
    expect(feedback).toEqual(['loading 加载中', 'hide']);
    expect(handedOver).toEqual([{ order: ORDER, payee: '张三（C0001）', pay: payThroughSandbox }]);
  });

  it('a second tap while the order is being created creates no second order; a tap after the answer does', async () => {
    let answer: (value: unknown) => void = () => {};
    createAnswer = new Promise((resolve) => (answer = resolve));
    const wrapper = await opened(HANDOFF);
    const button = wrapper.get('.confirmorder__button');
    await button.trigger('click');
    await button.trigger('click');
    expect(created).toHaveLength(1);
    answer({ success: true, data: ORDER, errMsg: '' });
    await flushPromises();
    await button.trigger('click');
    await flushPromises();
    expect(created).toHaveLength(2);
  });

  it('a refused order shows its errMsg and stays ready for another try', async () => {
    createAnswer = { success: false, errMsg: '金额不正确' };
    const wrapper = await opened(HANDOFF);
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    expect(feedback).toEqual(['loading 加载中', 'hide', 'toast 金额不正确']);
    expect(handedOver).toEqual([]);
  });
});
