/*
 * Follows the toast box through time on a fake clock, from the exposed call that shows it to the
 * timer that hides it. Calls that overlap share one box but each keeps its own 2000 ms timer, and
 * the first to run out hides the box whatever text it then shows.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import MyToast from './MyToast.vue';
import type { MyToastExpose } from './types';

/**
 * Queried afresh each time; null means that the box is not drawn.
 */
function box(): HTMLElement | null {
  return document.body.querySelector('.my-toast');
}

describe('MyToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  function mountToast(): { toast: MyToastExpose; unmount: () => void } {
    const wrapper = mount(MyToast, { attachTo: document.body });
    return { toast: wrapper.vm as unknown as MyToastExpose, unmount: () => wrapper.unmount() };
  }

  it('shows the text for 2000 ms', async () => {
    const { toast } = mountToast();
    expect(box()).toBeNull();
    toast.handle('fade', '验证码错误');
    await nextTick();
    expect(box()?.textContent).toBe('验证码错误');
    await vi.advanceTimersByTimeAsync(1999);
    expect(box()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(box()).toBeNull();
  });

  it('a second message replaces the text and the box goes when the first timer runs out', async () => {
    const { toast } = mountToast();
    toast.handle('fade', '第一条');
    await vi.advanceTimersByTimeAsync(1000);
    toast.handle('fade', '第二条');
    await nextTick();
    expect(box()?.textContent).toBe('第二条');
    // The first timer began at 0 and ends at 2000 ms, so the second text, set at 1000, shows for
    // only 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(box()).toBeNull();

    // The second message's timer still runs and ends a message shown after the box went.
    toast.handle('fade', '第三条');
    // The third text comes at 2000 ms and the second timer ends at 3000, so the box is still there
    // at 2500 and gone at 3000.
    await vi.advanceTimersByTimeAsync(500);
    expect(box()?.textContent).toBe('第三条');
    await vi.advanceTimersByTimeAsync(500);
    expect(box()).toBeNull();
  });

  it('leaves no timer behind when its page goes', () => {
    const { toast, unmount } = mountToast();
    toast.handle('fade', '验证码错误');
    unmount();
    // Unmounting must clear the pending hide timer; the count covers every fake timer still
    // waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
