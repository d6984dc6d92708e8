/*
 * Checks that a tap on the back arrow has one of two effects: it goes back through the host's
 * navigation, or it only emits an event and leaves the move to the page.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { back } from '@/host/navigation';
import NavBar from './NavBar.vue';

// Vitest hoists this call above the imports, so the component gets the stub too.
vi.mock('@/host/navigation', () => ({ back: vi.fn(() => Promise.resolve()) }));

describe('NavBar back arrow', () => {
  // The stub is shared by the tests, so earlier calls are cleared before each count.
  beforeEach(() => vi.mocked(back).mockClear());

  it('goes back one page by default', async () => {
    const wrapper = mount(NavBar);
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(back).toHaveBeenCalledExactlyOnceWith(1);
    expect(wrapper.emitted('toback')).toBeUndefined();
  });

  it('with goback off only tells the page, leaving the stack alone', async () => {
    const wrapper = mount(NavBar, { props: { goback: false } });
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(wrapper.emitted('toback')).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
  });
});
