import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LoadMore from './LoadMore.vue';

describe('LoadMore', () => {
  it.each([
    ['more', '上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['no-more', '没有更多数据了', false],
  ] as const)('%s shows "%s"', (status, text, spinning) => {
    const wrapper = mount(LoadMore, { props: { status } });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('.van-loading').exists()).toBe(spinning);
  });

  it('hides its text when told, keeping the spinner', () => {
    expect(mount(LoadMore, { props: { status: 'more', showText: false } }).text()).toBe('');
    expect(mount(LoadMore, { props: { status: 'loading', showText: false } }).find('.van-loading').exists()).toBe(true);
  });

  it('offers a retry after a page that did not arrive', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'error' } });
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
