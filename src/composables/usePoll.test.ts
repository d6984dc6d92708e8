/*
 * Drives the polls with fake timers, so that ticks and expiry can be checked to the millisecond
 * without waiting. The `createPoll` tests cover the limit, finishing, stopping and restarting; the
 * `usePoll` and `usePollGroup` tests mount a page and check that unmounting it ends the ticking.
 * Each run writes its ticks and its expiry into one list, so the order of the two is checked along
 * with their number.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { createPoll, usePoll, usePollGroup, type Poll, type PollGroup, type PollOptions } from './usePoll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recorder() {
  const events: string[] = [];
  return { events, run: { tick: (n: number) => events.push(`tick ${n}`), expire: () => events.push('expire') } };
}

describe('createPoll', () => {
  // The number is the time of expiry. With 'last-tick' it is 5 × 1000 = 5000, together with tick
  // 5; with 'next-tick' it is (3 + 1) × 2000 = 8000, one period after tick 3.
  it.each<[string, PollOptions, number, string[]]>([
    ['gives up with its last working tick', { periodMs: 1000, ticks: 5 }, 5000, ['tick 1', 'tick 2', 'tick 3', 'tick 4', 'tick 5', 'expire']],
    [
      'gives up one period after its last working tick',
      { periodMs: 2000, ticks: 3, expireAt: 'next-tick' },
      8000,
      ['tick 1', 'tick 2', 'tick 3', 'expire'],
    ],
  ])('%s', (_name, options, expiresAt, expected) => {
    const poll = createPoll(options);
    const { events, run } = recorder();
    poll.start(run);
    // One millisecond short of the limit, so an expiry that comes a period early fails here.
    vi.advanceTimersByTime(expiresAt - 1);
    expect(events).not.toContain('expire');
    vi.advanceTimersByTime(1);
    expect(events).toEqual(expected);
    expect(poll.state.value).toBe('expired');
    // A further minute shows that the interval was cleared; left running, it would go on firing
    // after the expiry.
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual(expected);
  });

  it('the twenty-request command poll sends twenty and gives up at the 21st tick, 42 s in', () => {
    const poll = createPoll({ periodMs: 2000, ticks: 20, expireAt: 'next-tick' });
    const { events, run } = recorder();
    poll.start(run);
    // Tick 20 falls at 40,000 ms and the tick that gives up at 21 × 2000 = 42,000, so at 41,999
    // all the work is done but the poll is still running.
    vi.advanceTimersByTime(41_999);
    expect(events.filter((e) => e.startsWith('tick'))).toHaveLength(20);
    expect(events).not.toContain('expire');
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('expire');
  });

  it('finishes once: ticks stop, and later finishes answer false', () => {
    const poll = createPoll({ periodMs: 1000, ticks: 5 });
    const { events, run } = recorder();
    poll.start(run);
    vi.advanceTimersByTime(2000);
    expect(poll.finish()).toBe(true);
    // The first `finish` moved the state to done, and only a running or expired poll accepts one.
    expect(poll.finish()).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['tick 1', 'tick 2']);
    expect(poll.state.value).toBe('done');
  });

  it('can still be finished after it gave up, but not after it was stopped', () => {
    const poll = createPoll({ periodMs: 1000, ticks: 2 });
    poll.start(recorder().run);
    vi.advanceTimersByTime(2000);
    expect(poll.state.value).toBe('expired');
    // An answer may arrive after the last tick, so an expired poll still takes its first `finish`.
    expect(poll.finish()).toBe(true);

    // The same poll can be started again after it is done; the start sets it running, which makes
    // the stop below count.
    poll.start(recorder().run);
    vi.advanceTimersByTime(1000);
    poll.stop();
    expect(poll.finish()).toBe(false);
    expect(poll.state.value).toBe('stopped');
  });

  it('a new start replaces a running poll, counting from 1 again', () => {
    const poll = createPoll({ periodMs: 1000, ticks: 3 });
    const first = recorder();
    const second = recorder();
    poll.start(first.run);
    vi.advanceTimersByTime(2000);
    poll.start(second.run);
    // Three periods are exactly the limit of a fresh count. Had the count carried on from the
    // first run's 2, the second would have expired after one tick.
    vi.advanceTimersByTime(3000);
    expect(first.events).toEqual(['tick 1', 'tick 2']);
    expect(second.events).toEqual(['tick 1', 'tick 2', 'tick 3', 'expire']);
  });
});

describe('usePoll', () => {
  it('stops its ticks when its page is closed', () => {
    let poll: Poll | undefined;
    const Page = defineComponent({
      setup() {
        poll = usePoll({ periodMs: 1000, ticks: 5 });
        return () => h('div');
      },
    });
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext() } } });
    const { events, run } = recorder();
    poll!.start(run);
    vi.advanceTimersByTime(1000);
    wrapper.unmount();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['tick 1']);
    expect(poll!.state.value).toBe('stopped');
  });
});

describe('usePollGroup', () => {
  it('runs its polls side by side, each to its own limit, and stops them all when its page is closed', () => {
    let group: PollGroup | undefined;
    const Page = defineComponent({
      setup() {
        group = usePollGroup({ periodMs: 1000, ticks: 3 });
        return () => h('div');
      },
    });
    const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext() } } });
    const first = recorder();
    const second = recorder();
    // The first poll is not kept: the group holds it, and its recorder shows what it did.
    group!.create().start(first.run);
    vi.advanceTimersByTime(2000);
    const secondPoll = group!.create();
    secondPoll.start(second.run);
    // At 3000 ms the first poll reaches its limit, while the second, started at 2000, has its
    // first tick. Only the second keeps `anyRunning` true.
    vi.advanceTimersByTime(1000);
    expect(first.events).toEqual(['tick 1', 'tick 2', 'tick 3', 'expire']);
    expect(group!.anyRunning()).toBe(true);
    wrapper.unmount();
    vi.advanceTimersByTime(10_000);
    expect(second.events).toEqual(['tick 1']);
    // Read from the test's own reference, because the group empties its set when it stops its
    // polls.
    expect(secondPoll.state.value).toBe('stopped');
    expect(group!.anyRunning()).toBe(false);
  });
});
