import { afterEach, vi, describe, expect, it } from 'vitest';
import { AlikeRows, RowViews, rowsToDraw, scrollSettle, steadyHeight, steadySize } from './windowing';

describe('rowsToDraw', () => {
  // Overscan 2 widens 10 to 14 into 8 to 16. With count 100 the last index is 99, so a focus on
  // 100 is left out.
  const range = { startIndex: 10, endIndex: 14, overscan: 2, count: 100 };
  it.each([
    ['no focus', undefined, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['focus within the window', 12, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['focus above the window', 3, [3, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['focus below the window', 40, [8, 9, 10, 11, 12, 13, 14, 15, 16, 40]],
    ['focus on a row the list no longer has', 100, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
  ])('%s', (_name, focused, rows) => {
    expect(rowsToDraw(range, focused)).toEqual(rows);
  });
});

describe('sizes of a hidden page', () => {
  it.each([
    [undefined, { width: 390, height: 800 }, { width: 390, height: 800 }],
    [{ width: 390, height: 800 }, { width: 0, height: 0 }, { width: 390, height: 800 }],
    [undefined, { width: 0, height: 0 }, undefined],
    [{ width: 390, height: 800 }, { width: 390, height: 600 }, { width: 390, height: 600 }],
  ])('the scroll element last %j, measured %j: %j', (last, measured, size) => {
    expect(steadySize(last, measured)).toEqual(size);
  });

  it.each([
    [120, 90, 100, 120],
    [0, 90, 100, 90],
    [0, undefined, 100, 100],
  ])('a row measured %i, last %j, expected %i: %i', (measured, last, estimate, height) => {
    expect(steadyHeight(measured, last, estimate)).toBe(height);
  });
});

describe('rows expected alike', () => {
  it('are expected as high as the first of them drawn, each kind on its own; a hidden row teaches nothing', () => {
    const rows = new AlikeRows();
    expect(rows.estimate(92)).toBe(92);
    // A height of 0 is handed back but not stored, so the next estimate is still 92.
    expect(rows.drawn(92, 0)).toBe(0);
    expect(rows.estimate(92)).toBe(92);
    expect(rows.drawn(92, 100)).toBe(100);
    // The row gets its own 140, but the stored 100 stays because a key keeps its first positive
    // height.
    expect(rows.drawn(92, 140)).toBe(140);
    expect(rows.drawn(46, 50)).toBe(50);
    expect([rows.estimate(92), rows.estimate(46), rows.estimate(130)]).toEqual([100, 50, 130]);
  });
});

describe('row views', () => {
  it('keep a row in its view while it stays drawn, and give the views of rows that left to rows that come in', () => {
    const views = new RowViews<string>();
    expect(views.assign(['a', 'b', 'c', 'd'])).toEqual([0, 1, 2, 3]);
    // Scrolled on by two rows: the two that left lend their views.
    const on = views.assign(['c', 'd', 'e', 'f']);
    expect(on.slice(0, 2)).toEqual([2, 3]);
    expect(new Set(on.slice(2))).toEqual(new Set([0, 1]));
    // Back, with a row far away kept (the focused one): no view is shared, none made anew.
    const back = views.assign(['a', 'b', 'c', 'f']);
    expect(back[2]).toBe(2);
    expect(back[3]).toBe(on[3]);
    expect(new Set(back)).toEqual(new Set([0, 1, 2, 3]));
    // A longer window makes views only for the rows the pool lacks; a shorter one keeps the rest for later.
    expect(views.assign(['a', 'b', 'c', 'f', 'g']).at(-1)).toBe(4);
    views.assign(['g']);
    expect(new Set(views.assign(['g', 'h', 'i', 'j', 'k']))).toEqual(new Set([0, 1, 2, 3, 4]));
  });

  it('hands a row the view of a row of its shape where one is free, any other where none is', () => {
    const shape: Record<string, string> = { a: 'heading', b: 'card', c: 'card', d: 'heading', e: 'card', f: 'card', g: 'card', h: 'heading' };
    const views = new RowViews<string, string>();
    const assign = (keys: string[]) => views.assign(keys, (at) => shape[keys[at] as string] as string);
    const [a, b] = assign(['a', 'b', 'c']);
    // a heading and a card left; of those that come, the heading takes the heading's view, the card the card's.
    expect(assign(['c', 'e', 'd'])).toEqual([2, b, a]);
    // Two cards come, one card's view is free: the other card takes the heading's.
    expect(new Set(assign(['f', 'g', 'c']))).toEqual(new Set([0, 1, 2]));
    expect(assign(['f', 'g', 'c']).at(-1)).toBe(2);
  });
});

describe('RowViews keeping the views left', () => {
  it('keeps the last views left, at most as many as told, for rows of their shape to come', () => {
    const shape: Record<string, string> = { a: 'gas', b: 'water', c: 'gas', d: 'water', e: 'power', f: 'water', g: 'gas' };
    const views = new RowViews<string, string>(2);
    const assign = (keys: string[]) => views.assign(keys, (at) => shape[keys[at] as string] as string);
    const [a, b, c] = assign(['a', 'b', 'c']);
    // Scrolled past all three: the row that comes takes the last left, the other two are kept.
    const [e] = assign(['e']);
    expect(e).toBe(c);
    expect(new Set(views.keptViews())).toEqual(new Set([a, b]));
    // A water row comes a scroll later, while none of its shape has just left: it takes the kept water view.
    expect(assign(['e', 'f'])).toEqual([e, b]);
    // A gas row takes the gas view kept since; then none is kept, and a row of a shape no view has
    // takes a view dropped or a new one.
    expect(assign(['e', 'f', 'g'])).toEqual([e, b, a]);
    expect(views.keptViews()).toEqual([]);
    expect(assign(['e', 'f', 'g', 'h'])).toEqual([e, b, a, 3]);
  });
});

describe('scrollSettle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('settles once, the delay after the last scroll, with one timer set per delay at most', () => {
    vi.useFakeTimers();
    const set = vi.spyOn(globalThis, 'setTimeout');
    const settled = vi.fn();
    const settle = scrollSettle(globalThis as never, () => Date.now(), 150, settled);
    // A fling: a scroll every 16 ms for 480 ms.
    for (let t = 0; t < 30; t++) {
      settle.scrolled();
      vi.advanceTimersByTime(16);
    }
    expect(settled).not.toHaveBeenCalled();
    expect(set.mock.calls.length).toBeLessThanOrEqual(4);
    vi.advanceTimersByTime(149 - 16);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
    // A scroll after it settles anew; one cancelled does not.
    settle.scrolled();
    vi.advanceTimersByTime(150);
    expect(settled).toHaveBeenCalledTimes(2);
    settle.scrolled();
    settle.cancel();
    vi.advanceTimersByTime(1000);
    expect(settled).toHaveBeenCalledTimes(2);
  });
});
