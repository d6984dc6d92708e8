// The rules of the windowed list that need no DOM: which rows stay drawn, and which sizes count.
import { defaultRangeExtractor, type Range } from '@tanstack/vue-virtual';

/**
 * The rows to draw: those near the screen (the library's range with its overscan) and the row
 * that holds the focus, wherever it is, so that the focus is never dropped with a row scrolled away.
 */
export function rowsToDraw(range: Range, focused: number | undefined): number[] {
  const rows = defaultRangeExtractor(range);
  if (focused === undefined || focused < 0 || focused >= range.count || rows.includes(focused)) return rows;
  return [...rows, focused].sort((a, b) => a - b);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The scroll element's size to window against: a page kept below the top page is not drawn and
 * measures 0; its list keeps the size it had, so that it comes back as it was left.
 */
export function steadySize(last: Size | undefined, measured: Size): Size | undefined {
  if (measured.height > 0) return measured;
  return last;
}

/** A row's height: a row measured 0 is not drawn (its page is hidden) and keeps its last height. */
export function steadyHeight(measured: number, last: number | undefined, estimate: number): number {
  if (measured > 0) return measured;
  return last ?? estimate;
}
