/*
 * Checks with plain numbers, and no DOM, which rows the windowed list draws and which size counts
 * when a measurement is 0. The table cases are independent of each other, while the AlikeRows case
 * is one sequence in which each expectation depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { AlikeRows, rowsToDraw, steadyHeight, steadySize } from './windowing';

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
