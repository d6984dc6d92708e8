/*
 * Checks how the browser's flag, its events and the outcome of calls combine into one online
 * state, and who hears of its changes. The tests drive this through a stubbed navigator,
 * dispatched window events and noteCallReached. The unreachable mark is module state that outlives
 * a test, so it is cleared after each one, and tests that watch stop their watchers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnline, noteCallReached, watchConnectivity } from './connectivity';

afterEach(() => {
  vi.unstubAllGlobals();
  noteCallReached(true);
});

describe('connectivity', () => {
  it.each([
    [true, true],
    [false, false],
  ])('navigator.onLine %s: online %s', (onLine, online) => {
    vi.stubGlobal('navigator', { ...navigator, onLine });
    expect(isOnline()).toBe(online);
  });

  it('tells each change until stopped', () => {
    const changes: boolean[] = [];
    const stop = watchConnectivity((online) => changes.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([false, true]);
  });

  it.each([
    ['the next call that gets an answer', () => noteCallReached(true)],
    ["the browser's online event", () => window.dispatchEvent(new Event('online'))],
  ])('a call that found no network marks the phone offline while the flag says online, until %s', (_name, clear) => {
    const changes: boolean[] = [];
    const stop = watchConnectivity((online) => changes.push(online));
    noteCallReached(false);
    // A repeated report is no change: the mark is already set, so noteCallReached returns before
    // telling, and the list gets one false, not two.
    noteCallReached(false);
    expect(isOnline()).toBe(false);
    clear();
    expect(isOnline()).toBe(true);
    // Either route has already cleared the mark, so this adds no second true.
    noteCallReached(true);
    stop();
    expect(changes).toEqual([false, true]);
  });

  it('every watcher hears a change, and a stopped one no longer does', () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = watchConnectivity((online) => first.push(online));
    const stopSecond = watchConnectivity((online) => second.push(online));
    noteCallReached(false);
    stopFirst();
    noteCallReached(true);
    stopSecond();
    expect(first).toEqual([false]);
    expect(second).toEqual([false, true]);
  });
});
