/*
 * Checks the message rows as a plain function and then the mounted page that shows them. The page
 * cases run against a replaced `getMessages`, which notes its arguments in `calls` and returns
 * whatever `answer` holds at that moment. Both are shared by the whole file and set back before
 * each case. A case sets `answer`, opens the page with a query, and flushes promises before it
 * looks at the rendered text or at storage.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { getItem, messagesSeenKey } from '@/platform/storage';
import { useSession } from '@/store/session';
import { messageRows } from './messcenter';
import Page from './messcenter.vue';

const calls: unknown[][] = [];
let answer: unknown;
// Vitest lifts this call above the imports, yet the factory may name `calls` and `answer`, because
// they are read when `getMessages` runs, not when the module is loaded.
vi.mock('@/api/transaction', () => ({
  getMessages: async (...args: unknown[]) => (calls.push(args), answer),
}));

function open(query: Record<string, string>) {
  return mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext(query) } } });
}

beforeEach(() => {
  // The new Pinia must be active before `useSession()` is called, or the user would land in
  // another store. Id 7 returns below in the recorded calls and in the storage keys.
  setActivePinia(createPinia());
  localStorage.clear();
  useSession().setuserinfo({ id: 7 });
  calls.length = 0;
  answer = { success: true, data: [], errMsg: '' };
});

describe('message rows', () => {
  it('puts the newest first; undated messages after the dated ones, in the order received', () => {
    // Ids 3, 4 and 1 are dated the 22nd, 21st and 11th; id 4 has no title and becomes "消息". Ids 2
    // and 5 follow in received order, since "soon" is no readable time.
    const rows = messageRows([
      { id: 1, title: '月度账单', createTime: '2026-12-11 09:00:00', isRead: true },
      { id: 2, title: '无时间', content: 'x' },
      { id: 3, title: '余额不足提醒', createTime: '2026-12-22 08:00:00', isRead: false },
      { id: 4, createTime: '2026-12-21 11:00:00' },
      { id: 5, title: '也无时间', createTime: 'soon' },
    ]);
    expect(rows.map((row) => row.title)).toEqual(['余额不足提醒', '消息', '月度账单', '无时间', '也无时间']);
    expect(rows[0].unread).toBe(true);
    expect(rows[2].unread).toBe(false);
  });

  // Each inner array is an argument list, so the last case passes the list `[null, 3]`, whose
  // entries are both dropped.
  it.each([[undefined], [null], ['text'], [{}], [[null, 3]]])('shows nothing of %j', (data) => {
    expect(messageRows(data)).toEqual([]);
  });
});

describe('message center page', () => {
  it.each([
    ['0', 1],
    ['1', 2],
    ['', 2],
  ])('opened with type %j asks for type %i', async (type, sent) => {
    open({ type });
    await flushPromises();
    expect(calls).toEqual([[7, sent]]);
  });

  it('lists the messages with their title, text and time', async () => {
    answer = { success: true, data: [{ id: 1, title: '充值成功', content: '您的能源账户已成功充值200.00元', createTime: '2026-12-21 11:00:00' }], errMsg: '' };
    const wrapper = open({ type: '0' });
    await flushPromises();
    expect(wrapper.findAll('[data-message]').map((item) => item.text().replace(/\s+/g, ''))).toEqual([
      '充值成功2026-12-2111:00:00您的能源账户已成功充值200.00元',
    ]);
  });

  it('marks the messages it showed as seen for the kind it was opened with, and nothing after a refusal', async () => {
    // The key takes the kind from the page's query, 1, although the same page asks the API for
    // type 2.
    const key = messagesSeenKey('', 7, 1);
    answer = { success: false, errMsg: '无权查看' };
    open({ type: '1' });
    await flushPromises();
    expect(getItem(key)).toBe('');
    answer = { success: true, data: [{ id: 1, createTime: '2026-12-21 11:00:00' }], errMsg: '' };
    open({ type: '1' });
    await flushPromises();
    // Months count from 0 in `Date`, so 11 is December; the mark is the message's own time in
    // milliseconds, not the time of viewing.
    expect(getItem(key)).toBe(String(new Date(2026, 11, 21, 11).getTime()));
    expect(getItem(messagesSeenKey('', 7, 0))).toBe('');
  });

  it.each([
    ['an empty list: "暂无消息"', { success: true, data: [], errMsg: '' }, '暂无消息'],
    ['a refusal: the read failed, with its message and 重试', { success: false, errMsg: '无权查看' }, '消息加载失败无权查看重试'],
    ['no answer: the read failed, with 重试', undefined, '消息加载失败重试'],
  ])('%s', async (_name, reply, shown) => {
    answer = reply;
    const wrapper = open({ type: '0' });
    // Until the answer: only that it is waiting, neither the list nor its empty state.
    expect(wrapper.text()).toBe('正在加载...');
    await flushPromises();
    expect(wrapper.text().replace(/\s+/g, '')).toBe(shown);
  });

  it('重试 after a failed read reads again and lists what comes', async () => {
    answer = undefined;
    const wrapper = open({ type: '0' });
    await flushPromises();
    // The answer is swapped before the tap, so the second read is the one that finds the message.
    answer = { success: true, data: [{ id: 1, title: '充值成功', content: 'x', createTime: '2026-12-21 11:00:00' }], errMsg: '' };
    await wrapper.get('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(calls).toHaveLength(2);
    expect(wrapper.findAll('[data-message]')).toHaveLength(1);
    expect(wrapper.text()).not.toContain('消息加载失败');
  });
});
