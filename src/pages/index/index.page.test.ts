import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import { PAGE_CONTEXT, type PageContext } from '@/host/hooks';
import { lowBalanceThresholdKey, setItem } from '@/platform/storage';
import { useSession } from '@/store/session';
import Page from './index.vue';
import { ROUTE } from '@/lib/routes';

const asked: string[] = [];
let balanceAnswer: (answer: unknown) => void;
let analysisAnswer: unknown;
let messagesAnswer: unknown;
vi.mock('@/api/transaction', () => ({
  getBalance: () => {
    asked.push('balance');
    return new Promise((resolve) => (balanceAnswer = resolve));
  },
  energyBillAnalysis: async () => (asked.push('analysis'), analysisAnswer),
  getMessages: async (_id: unknown, type: number) => (asked.push(`messages ${type}`), messagesAnswer),
}));
const pushed: string[] = [];
vi.mock('@/host/navigation', async (actual) => ({
  ...(await actual<typeof import('@/host/navigation')>()),
  push: async (url: string) => (pushed.push(url), true),
  setNavigationBar: () => undefined,
}));

enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

/** Lets the answers given so far and the drawing after them take their course. */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 40));
  await flushPromises();
}

const top = ref(true);
function open() {
  const context: PageContext = { page: { id: 1, route: ROUTE.index, query: {} }, isTop: computed(() => top.value), reachBottom: new Set() };
  return mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } });
}

/**
 * The analysis on 23 December 2026 (its last row): 10 yuan a day, this month and last; today's row,
 * not complete, has cost 1 yuan so far and is not counted.
 */
const TEN_A_DAY = {
  success: true,
  data: {
    energyCharge: Array.from({ length: 23 }, (_, i) => ({ date: `12-${i + 1}`, currentPeriod: i === 22 ? 1 : 10, priorPeriod: 10 })),
    energy: Array.from({ length: 23 }, (_, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}` })),
  },
  errMsg: '',
};
const balance = (energy: number) => ({ success: true, data: { balanceEnergy: energy, balanceProperty: 0 }, errMsg: '' });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 23, 10) });
  setActivePinia(createPinia());
  useSession().setuserinfo({ id: 7, supportPropertyFee: true });
  localStorage.clear();
  asked.length = 0;
  pushed.length = 0;
  top.value = true;
  analysisAnswer = TEN_A_DAY;
  messagesAnswer = { success: true, data: [{ id: 1, createTime: '2026-12-22 08:00:00' }], errMsg: '' };
});

describe('customer home: credit, warning and bell', () => {
  it('asks for the daily costs and the messages only once the balance has answered, then tells the days left', async () => {
    const page = open();
    await settle();
    expect(asked).toEqual(['balance']);
    expect(page.find('[data-warning]').exists()).toBe(false);

    balanceAnswer(balance(50));
    await flushPromises();
    // The balance is drawn first; the further calls wait for the frame that shows it.
    expect(page.find('[data-balance]').text()).toBe('50.00');
    expect(asked).toEqual(['balance']);
    await settle();
    expect(asked).toEqual(['balance', 'analysis', 'messages 1']);
    expect(page.find('[data-balance]').text()).toBe('50.00');
    expect(page.find('[data-credit]').text()).toBe('预计可用 5 天');
    expect(page.find('[data-warning]').text()).toContain('余额不足，预计可用 5 天');
    expect(page.find('[data-unseen]').exists()).toBe(true);

    await page.find('[data-warning] button').trigger('click');
    expect(pushed).toEqual([`/${ROUTE.userinvest}?type=0`]);
  });

  it.each([
    ['the same day', new Date(2026, 11, 23, 10)],
    ['already the next day (a zone ahead of the operator)', new Date(2026, 11, 24, 7, 44)],
    ['still the day before (a zone behind)', new Date(2026, 11, 22, 23)],
  ])("counts the days left by the answer's own day, the phone's clock on %s", async (_case, phoneNow) => {
    vi.setSystemTime(phoneNow);
    const page = open();
    balanceAnswer(balance(59.99));
    await settle();
    // 22 days of this month and 23 November, 10 yuan each: 5.999 days.
    expect(page.find('[data-credit]').text()).toBe('预计可用 5 天');
  });

  it('a refused balance tells nothing of the balance and asks no costs; the bell is still asked', async () => {
    const page = open();
    balanceAnswer({ success: false, errMsg: '无权查看' });
    await settle();
    expect(asked).toEqual(['balance', 'messages 1']);
    expect(page.find('[data-credit]').text()).toBe('');
    expect(page.find('[data-warning]').exists()).toBe(false);
  });

  it('a return the same day asks the balance again and reuses the costs; a failed costs call is asked again', async () => {
    analysisAnswer = undefined;
    const page = open();
    balanceAnswer(balance(500));
    await settle();
    expect(page.find('[data-credit]').text()).toBe('');
    expect(page.find('[data-warning]').exists()).toBe(false);

    analysisAnswer = TEN_A_DAY;
    const showAgain = async (energy: number) => {
      top.value = false;
      await settle();
      top.value = true;
      await settle();
      balanceAnswer(balance(energy));
      await settle();
    };
    await showAgain(500);
    expect(page.find('[data-credit]').text()).toBe('预计可用 50 天');
    await showAgain(5000);
    expect(page.find('[data-credit]').text()).toBe('预计可用超过 365 天');
    expect(asked.filter((call) => call === 'analysis')).toHaveLength(2);
    expect(asked.filter((call) => call === 'balance')).toHaveLength(3);
  });

  it("warns at the customer's own threshold, and only on the energy tab, whose bell is its own", async () => {
    setItem(lowBalanceThresholdKey('', 7), '600');
    const page = open();
    balanceAnswer(balance(500));
    await settle();
    expect(page.find('[data-warning]').text()).toContain('余额不足，预计可用 50 天');
    expect(page.text()).toContain('余额提醒 ¥600.00');

    messagesAnswer = { success: true, data: [], errMsg: '' };
    await page.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    expect(asked.at(-1)).toBe('messages 2');
    expect(page.find('[data-warning]').exists()).toBe(false);
    expect(page.find('[data-credit]').exists()).toBe(false);
    expect(page.find('[data-unseen]').exists()).toBe(false);
    await page.find('[aria-label="消息通知"]').trigger('click');
    expect(pushed).toEqual([`/${ROUTE.messcenter}?type=1`]);
  });
});

describe('customer home: the texts of the customer record', () => {
  it('shows each value beside its label in an isolate of its own, so that a control character in it turns nothing else around', async () => {
    const address = '东湖科技园\u202Egnp.exe';
    useSession().setuserinfo({ id: 7, customerNo: 'C0007', name: '\u202E张三', address });
    const page = open();
    await settle();
    const lines = page.findAll('.home__line');
    expect(lines.map((line) => [line.text(), line.find('bdi').text()])).toEqual([
      ['客户编号:C0007', 'C0007'],
      ['姓名:\u202E张三', '\u202E张三'],
      [`地址:${address}`, address],
    ]);
  });
});
