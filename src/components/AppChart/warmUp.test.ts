/*
 * Drives the warm-up by hand against a fake library, so no browser idle time and no real canvas is
 * involved. The fixture hands out an idle function that only queues steps; a test shifts them off
 * one at a time and reads what the fake chart noted. The module under test keeps its flags between
 * calls, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ECharts } from './echarts';
import { noteChartMade, resetWarmUp, warmUp, type WarmUpLibrary } from './warmUp';

/** A library whose chart notes what is done to it, and an idle queue the test runs a step at a time. */
function fixture(fails?: 'init' | 'setOption') {
  const done: string[] = [];
  const chart = {
    setOption: vi.fn((_option: unknown, how: unknown) => {
      if (fails === 'setOption') throw new Error('no canvas');
      done.push(`setOption ${JSON.stringify(how)}`);
    }),
    dispose: vi.fn(() => done.push('dispose')),
  };
  const library: WarmUpLibrary = {
    init: vi.fn((element: HTMLElement, _theme: undefined, options: { width: number; height: number }) => {
      if (fails === 'init') throw new Error('no canvas');
      done.push(`init ${element.isConnected ? 'attached' : 'detached'} ${options.width}x${options.height}`);
      return chart as unknown as ECharts;
    }),
  };
  const queue: (() => void)[] = [];
  const idle = (step: () => void) => queue.push(step);
  /** Runs the idle steps queued so far, one each idle moment; how many there were. */
  const runIdle = () => {
    let moments = 0;
    // A step queues its successor while it runs, so the length is read afresh each round instead
    // of being fixed at the start.
    while (queue.length) {
      queue.shift()!();
      moments += 1;
    }
    return moments;
  };
  return { done, chart, library, idle, runIdle, queue };
}

// Without this, a chart noted or a warm-up begun in one test would make `warmUp` return at once in
// the next.
afterEach(() => resetWarmUp());

describe('warmUp', () => {
  it('makes a detached chart, sets its axes then the whole sample, each drawing left to the next frame, and drops it, one step each idle moment', () => {
    const f = fixture();
    warmUp(f.library, f.idle, () => true);
    expect(f.done).toEqual([]);
    const steps: string[][] = [];
    while (f.queue.length) {
      f.queue.shift()!();
      // Copied because `done` keeps growing in place; the bare reference would show all four
      // entries for each step.
      steps.push([...f.done]);
    }
    const lazy = 'setOption {"notMerge":true,"lazyUpdate":true}';
    expect(f.done).toEqual(['init detached 360x260', lazy, lazy, 'dispose']);
    // Only the full sample has a `legend` key, which tells the axes-only drawing from the second
    // one.
    expect(f.chart.setOption.mock.calls.map(([option]) => Object.keys(option as object).includes('legend'))).toEqual([false, true]);
    // Each idle moment does at most one of them, and the frame after each drawing is left free.
    expect(steps.map((s) => s.length)).toEqual([1, 2, 2, 3, 3, 4]);
  });

  it('runs once only', () => {
    const f = fixture();
    warmUp(f.library, f.idle, () => true);
    warmUp(f.library, f.idle, () => true);
    f.runIdle();
    expect(f.library.init).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the warm-up begins', 0, []],
    ['after the hidden chart was made (it is dropped undrawn)', 1, ['init detached 360x260', 'dispose']],
  ])('a chart of a page made %s: nothing more than needed', (_when, stepsFirst, expected) => {
    const f = fixture();
    warmUp(f.library, f.idle, () => true);
    // With 1, the hidden chart exists when the page's chart is noted, so the next step disposes of
    // it instead of setting its axes. With 0, the queued first step finds no chart to drop and
    // `init` is never called.
    for (let i = 0; i < stepsFirst; i++) f.queue.shift()!();
    noteChartMade();
    f.runIdle();
    expect(f.done).toEqual(expected);
  });

  it('is skipped altogether once a chart was made', () => {
    const f = fixture();
    noteChartMade();
    warmUp(f.library, f.idle, () => true);
    expect(f.runIdle()).toBe(0);
  });

  it('is skipped where the browser cannot draw on a canvas', () => {
    const f = fixture();
    warmUp(f.library, f.idle, () => false);
    expect(f.runIdle()).toBe(0);
  });

  it.each(['init', 'setOption'] as const)('a failing %s stops the warm-up quietly and leaves no chart behind', (fails) => {
    const f = fixture(fails);
    warmUp(f.library, f.idle, () => true);
    expect(() => f.runIdle()).not.toThrow();
    // When `init` throws, no chart was ever assigned, so there is nothing to dispose of; when
    // `setOption` throws, the chart is dropped once and no further step is queued.
    expect(f.chart.dispose).toHaveBeenCalledTimes(fails === 'init' ? 0 : 1);
  });
});
