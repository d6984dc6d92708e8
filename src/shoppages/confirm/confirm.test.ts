/*
 * Checks the name masking on its own, then the confirm page with its dialog and navigation mocked.
 * A test sets the dialog's answer in `keepPaying`, clicks, and compares what was asked and which
 * moves followed. The page is imported inside `open`, after the variables its mocks use are
 * initialised.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { maskName } from './confirm';

describe('maskName', () => {
  // A single character gains a star instead of being hidden, and an empty name stays empty. "𠮷"
  // takes two UTF-16 units, so its case holds only if characters are counted by code point;
  // counting units would split it.
  it.each([
    ['123', '1*3'],
    ['张三', '张*'],
    ['欧阳明月', '欧*明月'],
    ['李', '李*'],
    ['𠮷田花子', '𠮷*花子'],
    ['', ''],
  ])('%s shows as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });
});

// ---------------------------------------------------------------- the page

let keepPaying: boolean | undefined = false;
const asked: Array<{ content: string; options: unknown }> = [];
vi.mock('@/platform/feedback', () => ({
  modal: async (content: string, options: unknown) => (asked.push({ content, options }), keepPaying),
}));
const moves: string[] = [];
vi.mock('@/host/navigation', () => ({
  back: async (n: number) => void moves.push(`back ${n}`),
  push: async (url: string) => (moves.push(`push ${url}`), true),
}));

describe('confirm page', () => {
  beforeEach(() => {
    asked.length = 0;
    moves.length = 0;
  });

  async function open() {
    const { default: Page } = await import('./confirm.vue');
    return mount(Page);
  }

  it('shows the fixed order with the name masked and the first wallet chosen', async () => {
    const text = (await open()).text().replace(/\s+/g, '');
    expect(text).toContain('¥0.00能源账户充值客户编号1234客户姓名1*3订单号123456付款钱包中国');
  });

  // The dialog has three outcomes: false is "放弃", true is "继续付款", and undefined means it never
  // showed. Undefined must not be taken for false, or a dialog that failed to appear would abandon
  // the payment.
  it.each([
    ['"放弃" goes back two pages', false, ['back 2']],
    ['"继续付款" only closes the dialog', true, []],
    ['a dialog that never showed leaves nothing', undefined, []],
  ])('%s', async (_name, keep, expected) => {
    keepPaying = keep;
    const wrapper = await open();
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    await flushPromises();
    expect(asked).toEqual([{ content: '是否放弃本次支付？', options: { showCancel: true, cancelText: '放弃', confirmText: '继续付款' } }]);
    expect(moves).toEqual(expected);
  });

  it('"确认支付" opens the payment detail with no query', async () => {
    await (await open()).get('.confirm__pay').trigger('click');
    expect(moves).toEqual(['push /shoppages/paydetail/paydetail']);
  });
});
