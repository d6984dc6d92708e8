/*
 * Checks that the picture comes with the default text and that a text given as a prop takes the
 * place of that default.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import EmptyState from './EmptyState.vue';

describe('EmptyState', () => {
  it('says "这里什么都没有！" under its picture unless given another text', () => {
    const plain = mount(EmptyState);
    expect(plain.text()).toBe('这里什么都没有！');
    expect(plain.find('img').exists()).toBe(true);
    expect(mount(EmptyState, { props: { text: '暂无消息' } }).text()).toBe('暂无消息');
  });
});
