/*
 * Checks when prefetchWhenIdle loads pages and when it holds back. Fake pages log their loads in
 * one shared array, and a stubbed requestIdleCallback queues callbacks for the tests to run by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { installRegistry, type PageEntry } from './registry';
import { prefetchWhenIdle } from './stack';

const loaded: string[] = [];
const entry = (route: string): PageEntry => ({
  route,
  title: route,
  bar: 'host',
  load: async () => (loaded.push(`${route} code`), { default: defineComponent({}) }),
  loadFirstCall: async () => (loaded.push(`${route} first call`), { firstCall: async () => undefined }),
});

let idle: (() => void)[] = [];
beforeEach(() => {
  loaded.length = 0;
  idle = [];
  installRegistry({ pages: [entry('p/a'), entry('p/b')], paymentHostRoutes: [], devEntries: {} });
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
});
afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals does not undo a defineProperty on navigator; the delete works because the
  // property is defined as configurable.
  Reflect.deleteProperty(navigator, 'connection');
});

describe('fetching pages ahead', () => {
  it('fetches each page’s code and first call once the thread is idle, not before', () => {
    prefetchWhenIdle(['/p/a?type=0', '/p/b', '/p/unknown']);
    expect(loaded).toEqual([]);
    for (const run of idle) run();
    // Both loaders log synchronously when called, so nothing is awaited; the unknown route finds
    // no entry and adds nothing.
    expect(loaded).toEqual(['p/a code', 'p/a first call', 'p/b code', 'p/b first call']);
  });

  it('fetches nothing ahead on a phone with its data saver on', () => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    prefetchWhenIdle(['/p/a']);
    for (const run of idle) run();
    // Stays empty because the data saver check returns before anything is scheduled.
    expect(idle).toEqual([]);
    expect(loaded).toEqual([]);
  });
});
