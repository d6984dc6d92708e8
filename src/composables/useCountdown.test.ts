/*
 * Drives the countdown with fake timers, first on its own and then inside a mounted component,
 * where closing the page has to stop it. Each test makes its own countdown, so only the timer mode
 * is shared, switched on before and off after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createCountdown, useCountdown, type Countdown } from './useCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('countdown', () => {
  it('counts 59 down to 1 once a second and rests again 59 s after the start', () => {
    const countdown = createCountdown(59);
    expect(countdown.start()).toBe(true);
    const seen: number[] = [countdown.remaining.value];
    // The start value and 58 ticks give the 59 values from 59 to 1.
    for (let i = 0; i < 58; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.remaining.value);
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(countdown.running.value).toBe(true);
    // The 59th tick reaches 0 and stops at once, which resets the value to 59, so 0 is not seen
    // here.
    vi.advanceTimersByTime(1000);
    expect(countdown.running.value).toBe(false);
    expect(countdown.idle.value).toBe(true);
    expect(countdown.remaining.value).toBe(59);
  });

  it('refuses a second start while running and does not speed up', () => {
    const countdown = createCountdown(59);
    countdown.start();
    vi.advanceTimersByTime(10_000);
    expect(countdown.start()).toBe(false);
    vi.advanceTimersByTime(1000);
    // Eleven ticks from 59 leave 48; a restart at the refused call would have left 58.
    expect(countdown.remaining.value).toBe(48);
  });

  it('starts again at its full length after running out', () => {
    const countdown = createCountdown(3);
    countdown.start();
    vi.advanceTimersByTime(3000);
    expect(countdown.start()).toBe(true);
    expect(countdown.remaining.value).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining.value).toBe(2);
  });

  it('stops when its page is closed', () => {
    let countdown: Countdown | undefined;
    const Page = defineComponent({
      setup() {
        countdown = useCountdown(59);
        return () => h('div');
      },
    });
    // useCountdown registers a page hook, so it has to run in a component's setup.
    const wrapper = mount(Page);
    countdown!.start();
    vi.advanceTimersByTime(5000);
    wrapper.unmount();
    expect(countdown!.running.value).toBe(false);
    // No pending timer proves the interval itself was cleared, not just the flag.
    expect(vi.getTimerCount()).toBe(0);
  });
});
