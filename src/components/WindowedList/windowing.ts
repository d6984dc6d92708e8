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
 * (and moves them to their new place) rather than building new ones and removing the old. A row
 * takes, where it can, a view last showing a row of its own shape (its kind of card, its pictures):
 * such a view changes only its texts, where another would swap its elements or load a picture. To
 * that end the views last left (`kept` at most) are kept, hidden, for the rows to come.
 */
export class RowViews<K, S = unknown> {
  private readonly views = new Map<K, number>();
  /** The shape each view last showed. */
  private readonly shapes = new Map<number, S>();
  /** Views left and kept, the last left at the end. */
  private readonly free: number[] = [];
  /** Views left and no longer kept: made anew when taken. */
  private readonly dropped: number[] = [];
  private made = 0;

  constructor(private readonly kept = 0) {}

  /**
   * The view of each of the rows to draw now, given by their keys in their order; `shapeOf` gives
   * the shape of the row at a place in `keys` (asked only of rows that come in).
   */
  assign(keys: readonly K[], shapeOf?: (at: number) => S): number[] {
    const drawn = new Set(keys);
    for (const [key, view] of this.views) {
      if (drawn.has(key)) continue;
      this.views.delete(key);
      this.free.push(view);
    }
    const views = keys.map((key, at) => {
      let view = this.views.get(key);
      if (view === undefined) {
        const shape = shapeOf?.(at) as S;
        view = this.take(shape);
        this.shapes.set(view, shape);
        this.views.set(key, view);
      }
      return view;
    });
    while (this.free.length > this.kept) {
      const view = this.free.shift() as number;
      this.shapes.delete(view);
      this.dropped.push(view);
    }
    return views;
  }

  /** The views left and kept, hidden, for rows to come. */
  keptViews(): readonly number[] {
    return this.free;
  }

  /** A kept view of the shape, else the last left, else a new one. */
  private take(shape: S): number {
    for (let i = this.free.length - 1; i >= 0; i--) {
      const view = this.free[i] as number;
      if (this.shapes.get(view) !== shape) continue;
      this.free.splice(i, 1);
      return view;
    }
    return this.free.pop() ?? this.dropped.pop() ?? this.made++;
  }
}

interface Timers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * Tells when a scroll has settled: `settled` is called once no scroll has come for `delay` ms. A
 * scroll only notes its time; the one timer running, when it fires early, waits out the rest, so
 * that a fling arms a timer now and then rather than clearing and setting one on every event.
 */
export function scrollSettle(timers: Timers, now: () => number, delay: number, settled: () => void): { scrolled(): void; cancel(): void } {
  let last = 0;
  let timer: number | undefined;
  const wait = (): void => {
    const left = last + delay - now();
    if (left > 0) {
      timer = timers.setTimeout(wait, left);
      return;
    }
    timer = undefined;
    settled();
  };
  return {
    scrolled() {
      last = now();
      timer ??= timers.setTimeout(wait, delay);
    },
    cancel() {
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
