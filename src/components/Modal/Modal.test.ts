/*
 * Taps each button, found by its label, and checks that it raises its own event once and not the
 * other one.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Modal from './Modal.vue';

describe('Modal', () => {
  it.each([
    ['取消', 'cancel', 'confirm'],
    ['确认', 'confirm', 'cancel'],
  ])('"%s" raises %s only', async (label, event, other) => {
    const wrapper = mount(Modal);
    const button = wrapper.findAll('button').find((b) => b.text() === label);
    // The event names differ from the labels, so the table above ties each label to its event.
    await button!.trigger('click');
    expect(wrapper.emitted(event)).toHaveLength(1);
    expect(wrapper.emitted(other)).toBeUndefined();
  });
});
