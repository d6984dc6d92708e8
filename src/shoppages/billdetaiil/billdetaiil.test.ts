/*
 * Mounts the recharge receipt page with a sample page query and checks its rows, its heading and
 * what its buttons do. The query reaches the page through the injected page context. The mocked
 * payment host, toast and navigation record their calls in module arrays, which the tests read
 * after a click and which are emptied before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { useSession } from '@/store/session';
import Page from './billdetaiil.vue';

/**
 * Returned from inside the mocked call, so a test may set it after mounting, up to the click. The
 * mock factories run before these variables are initialised; that works because only the functions
 * they build touch them.
 */
let hostError: string | undefined;
const returned: string[] = [];
vi.mock('@/platform/paymentHost', () => ({ returnToApp: async (parameter: string) => (returned.push(parameter), hostError) }));
const toasts: string[] = [];
vi.mock('@/platform/feedback', () => ({ toast: (text: string) => toasts.push(text) }));
const backs: number[] = [];
vi.mock('@/host/navigation', () => ({ back: async (n: number) => void backs.push(n) }));

const RECEIPT = { money: '100', paymode: '微信支付', customerNo: 'C0001', timeStamp: '2024-01-01 10:00:00', outOrderNo: 'R1', account: '能源账户' };

function open(query: Record<string, string>) {
  return mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext(query) } } });
}

beforeEach(() => {
  setActivePinia(createPinia());
  hostError = undefined;
  returned.length = 0;
  toasts.length = 0;
  backs.length = 0;
});

describe('recharge receipt', () => {
  it('shows the heading and the six rows', () => {
    // Stripping all whitespace keeps template spacing out of the comparison, but the time loses
    // its own space too: "2024-01-01 10:00:00" is expected as "2024-01-0110:00:00".
    const rows = open(RECEIPT)
      .findAll('.label-rows__row')
      .map((row) => row.text().replace(/\s+/g, ''));
    expect(rows).toEqual(['充值金额100.00元', '付款方式微信支付', '充值账户能源账户', '客户编号C0001', '创建时间2024-01-0110:00:00', '订单号R1']);
    expect(open(RECEIPT).get('.billdetaiil__head').text().replace(/\s+/g, '')).toBe('能源账户100.00元充值成功');
  });

  // The first two cases pair the account with the opposite kind in view (property with 0, energy
  // with 1), so only the query can give the expected heading.
  it.each([
    ['a property recharge', { account: '物业账户' }, 0, '物业账户'],
    ['an energy recharge', { account: '能源账户' }, 1, '能源账户'],
    ['no account named: the kind in view', { account: '' }, 1, '物业账户'],
    ['an account of another name: the kind in view', { account: '<b>x</b>' }, 0, '能源账户'],
  ])('the heading names the account recharged: %s', (_name, given, kind, heading) => {
    useSession().setRoleType(kind as 0 | 1);
    expect(open({ ...RECEIPT, ...given }).get('.billdetaiil__account').text()).toBe(heading);
  });

  it('from the app\'s hand-off: "返回APP" and no "完成"; the host\'s error comes as a toast', async () => {
    const wrapper = open({ ...RECEIPT, payway: 'appPath' });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['保存凭证', '返回APP']);
    hostError = '无法关闭';
    await wrapper.get('.billdetaiil__button').trigger('click');
    await flushPromises();
    expect(returned).toEqual(['wechat']);
    expect(toasts).toEqual(['无法关闭']);
  });

  it('otherwise "完成" goes back ten pages', async () => {
    const wrapper = open(RECEIPT);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['保存凭证', '完成']);
    await wrapper.get('.billdetaiil__button').trigger('click');
    expect(backs).toEqual([10]);
  });
});
