import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnline, watchConnectivity } from './connectivity';

afterEach(() => vi.unstubAllGlobals());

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
});
