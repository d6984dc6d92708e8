/*
 * Watches the notice's DOM while its props change, to show that a repeated "animate" leaves the
 * running animation alone.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TipDialog from './TipDialog.vue';

describe('TipDialog animation', () => {
  it('setting "animate" while it is set does not restart the running animation', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const wrapper = mount(TipDialog, { attachTo: host });
    await wrapper.setProps({ animation: 'animate' });
    const bar = wrapper.element as HTMLElement;
    expect(bar.classList.contains('animate')).toBe(true);

    // A restart would take the class off and on again, or put a new element in place.
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(bar, { attributes: true, attributeFilter: ['class'] });
    // A replaced root element appears as a child change of the host, which the class observer on
    // the old element would miss.
    observer.observe(host, { childList: true });
    await wrapper.setProps({ animation: 'animate', title: '请先同意协议' });
    expect(bar.textContent).toContain('请先同意协议');
    // Observer records arrive in a microtask; waiting for a timer delivers them before
    // `disconnect` discards any still queued.
    await new Promise((resolve) => setTimeout(resolve));
    observer.disconnect();

    expect(changes).toEqual([]);
    expect(bar.classList.contains('animate')).toBe(true);
    wrapper.unmount();
    host.remove();
  });
});
