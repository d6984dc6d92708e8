/*
 * Checks which path calls `outlineBox` makes, not what is drawn. A recording board stands in for
 * the canvas context, and the exact list of calls, in order, is compared for the native
 * `roundRect` and for both fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { outlineBox } from './painter';

type Call = [name: string, ...args: number[]];

/** A board that writes down the path calls made on it; with `roundRect` only when asked. */
function recordingBoard(withRoundRect: boolean) {
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: number[]) =>
      void calls.push([name, ...args]);
  // Without `roundRect` the key is absent, so the `typeof` test in `outlineBox` goes on to the
  // fallbacks.
  const board = {
    moveTo: record('moveTo'),
    arcTo: record('arcTo'),
    closePath: () => void calls.push(['closePath']),
    rect: record('rect'),
    ...(withRoundRect ? { roundRect: record('roundRect') } : {}),
  };
  return { board, calls };
}

describe('the outline of a rounded box', () => {
  // The box is 100 × 20, so the radius is capped at 20 / 2 = 10, and -3 is raised to 0.
  it.each([
    ['a radius that fits', 6, 6],
    ['a radius past half the shorter side', 40, 10],
    ['a negative radius', -3, 0],
  ])("uses the board's own roundRect with %s, the radius kept within the box", (_, radius, drawn) => {
    const { board, calls } = recordingBoard(true);
    outlineBox(board as never, 10, 20, 100, 20, radius);
    expect(calls).toEqual([['roundRect', 10, 20, 100, 20, drawn]]);
  });

  it('without roundRect, goes round the four corners with arcs of the radius and closes the outline', () => {
    const { board, calls } = recordingBoard(false);
    outlineBox(board as never, 10, 20, 100, 40, 8);
    // The path starts one radius in, at 10 + 8 = 18; each arc names its corner, then the next one,
    // with the far edges at 10 + 100 = 110 and 20 + 40 = 60.
    expect(calls).toEqual([
      ['moveTo', 18, 20],
      ['arcTo', 110, 20, 110, 60, 8],
      ['arcTo', 110, 60, 10, 60, 8],
      ['arcTo', 10, 60, 10, 20, 8],
      ['arcTo', 10, 20, 110, 20, 8],
      ['closePath'],
    ]);
  });

  it('without roundRect, draws a box with square corners as a plain rectangle', () => {
    const { board, calls } = recordingBoard(false);
    outlineBox(board as never, 0, 0, 360, 1, 0);
    expect(calls).toEqual([['rect', 0, 0, 360, 1]]);
  });
});
