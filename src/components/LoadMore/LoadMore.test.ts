/*
 * Checks the end line of a list in its different states: the text it shows, whether it spins, and
 * which event a tap raises. A tap asks for more or for a retry only in the matching state, so
 * tapping during a load or at the end of the list raises neither.
 */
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

  it.each([
    ['more', ['more']],
    ['error', ['retry']],
    ['loading', []],
    ['no-more', []],
  ] as const)('a tap while %s tells %j', async (status, events) => {
    const wrapper = mount(LoadMore, { props: { status } });
    await wrapper.trigger('click');
    // Taps the button as well when the state draws one, so the test covers both places a user can
    // hit.
    if (wrapper.find('button').exists()) await wrapper.get('button').trigger('click');
    // The wrapper can also record the native click, so only the component's two own events are
    // compared.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'more' || name === 'retry')).toEqual(events);
  });
});
