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

/**
 * Rows expected alike (given the same expected height) are taken to be as high as the first of
 * them that was drawn: the page's figure is a guess, fonts and the phone's text size decide. Rows
 * not yet drawn are then placed where they will be, and drawing them moves nothing, above all
 * while scrolling back up. Only the first counts, so that the rows already placed stay put.
 */
export class AlikeRows {
  private readonly first = new Map<number, number>();

  estimate(expected: number): number {
    return this.first.get(expected) ?? expected;
  }

  /** Notes a drawn row's height and gives it back. */
  drawn(expected: number, height: number): number {
    if (height > 0 && !this.first.has(expected)) this.first.set(expected, height);
    return height;
  }
}

/**
 * The views of the drawn rows, numbered: a row keeps its view while it stays drawn, and a row that
 * comes in takes the view of one that has left, so that scrolling changes what a few views show
 * (and moves them to their new place) rather than building new ones and removing the old.
 */
export class RowViews<K> {
  private readonly views = new Map<K, number>();
  private readonly free: number[] = [];
  private made = 0;

  /** The view of each of the rows to draw now, given by their keys in their order. */
  assign(keys: readonly K[]): number[] {
    const drawn = new Set(keys);
    for (const [key, view] of this.views) {
      if (drawn.has(key)) continue;
      this.views.delete(key);
      this.free.push(view);
    }
    return keys.map((key) => {
      let view = this.views.get(key);
      if (view === undefined) {
        view = this.free.pop() ?? this.made++;
        this.views.set(key, view);
      }
      return view;
    });
  }
}
