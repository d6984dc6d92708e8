import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { payThroughSandbox } from '@/api/sandbox';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { useSession } from '@/store/session';
import Page from './confirmorder.vue';

const created: unknown[] = [];
let createAnswer: unknown = { success: true, data: { outOrderNo: 'R1', amount: 100 }, errMsg: '' };
vi.mock('@/api/transaction', () => ({
  createOrder: async (body: unknown) => (created.push(body), createAnswer),
  getOrderState: async () => ({ success: true, data: 0, errMsg: '' }),
}));
const handedOver: unknown[] = [];
vi.mock('@/platform/paymentHost', () => ({ payOrder: (request: unknown) => handedOver.push(request) }));
const feedback: string[] = [];
vi.mock('@/platform/feedback', () => ({
  toast: (text: string) => feedback.push(`toast ${text}`),
  loading: { show: (text: string) => feedback.push(`loading ${text}`), hide: () => feedback.push('hide') },
}));

const HANDOFF = { isother: '1', upmoney: '100', name: '张三', no: 'C0001', usernum: '13800000001', otherid: '1', address: 'A栋1201', token: 't', dns: '', payway: 'appPath' };

function open(query: Record<string, string>) {
  return mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext(query) } } });
}

beforeEach(() => {
  setActivePinia(createPinia());
  created.length = 0;
  handedOver.length = 0;
  feedback.length = 0;
  createAnswer = { success: true, data: { outOrderNo: 'R1', amount: 100 }, errMsg: '' };
});

describe('order confirmation page', () => {
  it.each([
    ['own account', { ...HANDOFF }, '100.00元', true],
    ["another customer's account", { ...HANDOFF, isother: '2', name: '李四', no: 'C0002' }, '100', false],
  ])('%s shows the amount as %s', (_name, query, amount, own) => {
    const text = open(query).text().replace(/\s+/g, '');
    expect(text).toContain(own ? `充值金额:${amount}` : `充值金额${amount}`);
    expect(text.includes('替他人账户充值时,请仔细核对客户信息。')).toBe(!own);
    expect(text).toContain(own ? '客户编号:C0001姓名:张三地址:A栋1201已绑定' : '客户编号:C0002姓名:李四');
  });

  it.each([
    ['appPath', true],
    ['', false],
  ])('"联系客服" with payway %j: %s', (payway, shown) => {
    expect(open({ ...HANDOFF, payway }).text().includes('联系客服')).toBe(shown);
  });

  it('titles by the account kind handed over, and books the order to that wallet', async () => {
    const wrapper = open({ ...HANDOFF, type: '1' });
    expect(wrapper.get('.nav-bar__title').text()).toBe('物业账户充值');
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    expect(created).toEqual([{ CustomerId: '1', Mobile: '13800000001', OrderDes: '账户充值', Amount: '100', WalletType: 2 }]);
  });

  it('with no kind in session or query: energy title and wallet 1; the created order goes to the payment host', async () => {
    const wrapper = open(HANDOFF);
    expect(wrapper.get('.nav-bar__title').text()).toBe('能源账户充值');
    expect(useSession().userinfo).toEqual({ name: '张三', customerNo: 'C0001', address: 'A栋1201' });
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    expect(created).toMatchObject([{ WalletType: 1 }]);
    expect(feedback).toEqual(['loading 加载中', 'hide']);
    expect(handedOver).toEqual([{ order: { outOrderNo: 'R1', amount: 100 }, payee: '张三（C0001）', pay: payThroughSandbox }]);
  });

  it('a second tap while the order is being created creates no second order; a tap after the answer does', async () => {
    let answer: (value: unknown) => void = () => {};
    createAnswer = new Promise((resolve) => (answer = resolve));
    const wrapper = open(HANDOFF);
    const button = wrapper.get('.confirmorder__button');
    await button.trigger('click');
    await button.trigger('click');
    expect(created).toHaveLength(1);
    answer({ success: true, data: { outOrderNo: 'R1', amount: 100 }, errMsg: '' });
    await flushPromises();
    await button.trigger('click');
    await flushPromises();
    expect(created).toHaveLength(2);
  });

  it('a refused order shows its errMsg and stays ready for another try', async () => {
    createAnswer = { success: false, errMsg: '金额不正确' };
    const wrapper = open(HANDOFF);
    await wrapper.get('.confirmorder__button').trigger('click');
    await flushPromises();
    expect(feedback).toEqual(['loading 加载中', 'hide', 'toast 金额不正确']);
    expect(handedOver).toEqual([]);
  });
});
