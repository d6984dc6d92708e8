/*
 * Checks the cards built from refund records, then the mounted page against a mocked record call.
 * `calls` keeps the arguments of that call and `answer` is what it resolves to, so a test sets
 * `answer` before it mounts the page, which asks for the records without any tap.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { useSession } from '@/store/session';
import { refundCards } from './refundlist';
import Page from './refundlist.vue';

const calls: unknown[][] = [];
let answer: unknown;
vi.mock('@/api/transaction', () => ({
  getRefundRecord: async (...args: unknown[]) => (calls.push(args), answer),
}));

beforeEach(() => {
  setActivePinia(createPinia());
  // The page test compares the whole of `calls`, so calls left from an earlier case would fail it.
  calls.length = 0;
});

describe('refund cards', () => {
  it('lists the last record of the answer first, with the amount in two decimals', () => {
    // The order comes from reversing positions, not from comparing dates: the input runs from old
    // to new, so the newest ends up first.
    const cards = refundCards([
      { id: 1, amount: 20, applicationTime: '2026-11-02 10:00:00', refundReason: '充值问题(误冲,多充)', status: '已退款' },
      { id: 2, amount: 86.5, applicationTime: '2026-12-23 09:00:00', refundReason: '客户销户(全额退款)', status: '待审核' },
    ]);
    expect(cards.map((card) => card.amount)).toEqual(['¥86.50', '¥20.00']);
    expect(cards[0].rows).toEqual([
      { label: '申请时间', value: '2026-12-23 09:00:00' },
      { label: '退费理由', value: '客户销户(全额退款)' },
      { label: '处理进度', value: '待审核' },
    ]);
  });
});

describe('refund records page', () => {
  it.each([
    [0, '能源账户退费', 1],
    [1, '物业账户退费', 2],
  ] as const)('kind %i from the session: title %s, walletType %i', async (kind, title, wallet) => {
    useSession().setuserinfo({ id: 1 });
    // The page context names no kind here, so the title and the wallet follow the session: kind 0
    // asks with wallet 1, kind 1 with wallet 2.
    useSession().setRoleType(kind);
    answer = { success: true, data: [], errMsg: '' };
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext() } } });
    await flushPromises();
    expect(wrapper.get('.nav-bar__title').text()).toBe(title);
    expect(calls).toEqual([[1, wallet]]);
    expect(wrapper.text()).toContain('这里什么都没有！');
  });

  it.each([
    ['a refusal', { success: false, errMsg: '无权查看' }],
    ['no answer', undefined],
  ])('%s shows the empty state without a message', async (_name, reply) => {
    answer = reply;
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext() } } });
    await flushPromises();
    // With whitespace removed, exact equality shows that the text '无权查看' is nowhere on the page.
    // The title is the energy one because the new store has had no role set.
    expect(wrapper.text().replace(/\s+/g, '')).toBe('能源账户退费这里什么都没有！');
  });
});
