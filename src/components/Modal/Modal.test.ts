/*
 * Mounts the dialog and checks which event each button raises, at rest and while sending.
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
    // Found by its text, so a changed label leaves `button` undefined and the click below throws.
    const button = wrapper.findAll('button').find((b) => b.text() === label);
    await button!.trigger('click');
    expect(wrapper.emitted(event)).toHaveLength(1);
    expect(wrapper.emitted(other)).toBeUndefined();
  });

  it('while sending, "确认" says so and raises nothing; "取消" still works', async () => {
    const wrapper = mount(Modal, { props: { sending: true } });
    // Taken by position: cancel has to come before confirm in the markup.
    const [cancel, confirm] = wrapper.findAll('button');
    expect(confirm.text()).toBe('发送中');
    expect(confirm.attributes('aria-busy')).toBe('true');
    await confirm.trigger('click');
    expect(wrapper.emitted('confirm')).toBeUndefined();
    await cancel.trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    await wrapper.setProps({ sending: false });
    expect(confirm.text()).toBe('确认');
    await confirm.trigger('click');
    // The count covers the whole life of this wrapper, so 1 also shows that the click made while
    // sending was not kept and raised later.
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });
});
