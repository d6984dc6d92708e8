// What a page hands to AppChart: the chart type, the data and the drawing options.

/** Column charts (grouped or stacked), line charts and ring charts. */
export type ChartType = 'column' | 'line' | 'ring';

/**
 * One value of a series: a number, a gap (null), or an item carrying its number in `value`
 * (backend items are handed over unchanged; other fields of the item are ignored).
 */
export type ChartValue = number | null | { value?: number | string | null; name?: string; [field: string]: unknown };

/** A named series; its values in category order. */
export interface ChartSeries {
  name: string;
  data: readonly ChartValue[];
}

/** A segment of a ring chart: a named value (backend items are handed over unchanged). */
export interface RingItem {
  name?: string;
  value?: number | string | null;
  [field: string]: unknown;
}

/**
 * Column and line charts: the category labels of the x axis and the series.
 * Ring charts: no categories and one series of named values (`ring`).
 */
export interface ChartData {
  categories?: readonly string[];
  series?: readonly ChartSeries[];
  ring?: readonly RingItem[];
}

/** A text drawn by the chart, with its size and colour. */
export interface ChartText {
  text: string;
  fontSize?: number;
  color?: string;
}

/** Drawing options. Every field is optional; the comment names the default. */
export interface ChartOptions {
  /** Colours in series order (ring: in segment order). Default: the chart library's palette. */
  colors?: readonly string[];
  /** Base font size of every text of the chart, px. Default 12. */
  fontSize?: number;
  /** The colour behind the chart. Default: none (transparent). */
  background?: string;

  /** Legend: shown unless `show` is false; at the top (default) or bottom; square marks when `square`. */
  legend?: { show?: boolean; position?: 'top' | 'bottom'; square?: boolean; lineHeight?: number };
  /** Values written on the columns, points or ring segments. Default off. */
  dataLabels?: boolean;

  /** Columns: stacked (default: grouped side by side) and their width in px (default: automatic). */
  columns?: { stacked?: boolean; width?: number };

  /**
   * Category (x) axis. `inView`: how many categories show at once; when there are more, the view
   * scrolls sideways. `startAtEnd`: the view starts at the right-hand end. `scrollBar`: a thin
   * scroll bar under the axis. `labelRotate`: degrees, clockwise positive as on screen (-60 turns
   * the labels 60° anticlockwise). `gridLines`: vertical grid lines, default off.
   */
  categoryAxis?: {
    inView?: number;
    startAtEnd?: boolean;
    scrollBar?: boolean;
    labelRotate?: number;
    labelFontSize?: number;
    gridLines?: boolean;
  };

  /**
   * Value (y) axis. `divisions`: the number of equal steps between the minimum and the maximum
   * (with `min`, the maximum is made a round multiple so that the steps are exact). `decimals`:
   * labels with that many decimals. `compact`: large numbers as 1.2万 / 3.45亿. `gridLines`:
   * horizontal lines, 'solid' (default), 'dashed' or 'none'. `axisLine`: default off.
   * `title`: a title over the axis, moved by `offset` [right, up] px from its usual place.
   */
  valueAxis?: {
    divisions?: number;
    min?: number;
    decimals?: number;
    compact?: boolean;
    gridLines?: 'solid' | 'dashed' | 'none';
    axisLine?: boolean;
    fontSize?: number;
    title?: ChartText & { offset?: readonly [number, number] };
  };

  /** Touch: tooltips on touch (default on) and the touched column shaded black at 8 % (default on for columns). */
  touch?: { tooltip?: boolean; shade?: boolean };
  /** Pinch and wheel zoom of the category axis. Default off. */
  zoom?: boolean;
  /** The page does not scroll while the chart is touched. Default off (vertical page scrolling passes). */
  lockPageScroll?: boolean;
  /** Most redraws per second while the view is dragged or zoomed. Default: the library's. */
  redrawsPerSecond?: number;

  /**
   * Ring: `width` of the ring in px (default 15); `startAngle` in degrees, 0 at three o'clock,
   * anticlockwise (default 90, twelve o'clock); a touched segment grows by `touchGrow` px
   * (default 10) and shows at `touchOpacity` (default 0.5); `labelLine` px of the line to a data
   * label (default 15); `border` between segments (default off).
   */
  ring?: { width?: number; startAngle?: number; touchGrow?: number; touchOpacity?: number; labelLine?: number; border?: boolean };
  /** Ring: a title and a subtitle in the ring's centre. */
  centre?: { title?: ChartText; subtitle?: ChartText };
}
