/*
 * Checks that the switch, the stored setting and the mark on the html element agree. One test goes
 * from storage to the drawn state, the other from taps to storage, mark and drawn state.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import ElderSwitch from './ElderSwitch.vue';

const marked = () => document.documentElement.hasAttribute('data-elder-mode');

// Storage and the html element outlive a mounted wrapper, so both are reset or one test's elder
// mode would leak into the next.
afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-elder-mode');
});

describe('ElderSwitch', () => {
  it.each([
    ['on', '1', 'true'],
    ['off', '', 'false'],
  ])('drawn with elder mode stored %s, it tells that state once live', async (_, stored, checked) => {
    // Stored before mounting, so that the switch finds the value when it starts.
    localStorage.setItem('hlf:elderMode', stored);
    const wrapper = mount(ElderSwitch, { props: { look: 'light' } });
    await nextTick();
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe(checked);
  });

  it('turns elder mode on and off for the phone: kept, and marked on <html> at once', async () => {
    const wrapper = mount(ElderSwitch, { props: { look: 'dark' } });
    const toggle = wrapper.get('[role="switch"]');
    await toggle.trigger('click');
    expect([localStorage.getItem('hlf:elderMode'), marked(), toggle.attributes('aria-checked')]).toEqual(['1', true, 'true']);
    await toggle.trigger('click');
    expect([localStorage.getItem('hlf:elderMode'), marked(), toggle.attributes('aria-checked')]).toEqual(['', false, 'false']);
  });
});
