// Turns a chart's type, data and options into the option object that ECharts draws.
// Plain TypeScript: only ECharts' types are imported here, never its code.
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import type { ChartData, ChartOptions, ChartType, ChartValue } from './types';

/**
 * Narrows the option type to the series and components used below. An option for another component
 * does not type-check until its type joins this union.
 */
export type EChartsOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TitleComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
>;

/** The drawing area in px; 0 while it is not known. */
export interface ChartSize {
  /**
   * At 0 the legend is reckoned as one row, and a ring falls back to percentages for its radius.
   */
  width: number;
  height: number;
}

export const TOUCH_SHADE = 'rgba(0, 0, 0, 0.08)';
const DEFAULT_FONT_SIZE = 12;
/**
 * Tooltips are drawn on the chart's canvas: an HTML tooltip writes its markers with style
 * attributes, which the app's content security policy refuses.
 */
const TOOLTIP_RENDER_MODE = 'richText';
const LEGEND_MARK = 10;

/** The number of a value: a number, an item's `value`, or undefined for a gap or a non-number. */
export function numberOf(value: ChartValue | undefined): number | undefined {
  // `typeof null` is 'object', so null has to be ruled out before `value.value` is read.
  const raw = value !== null && typeof value === 'object' ? value.value : value;
  // `Number('')` is 0, which would turn a blank into a real value. A blank string therefore stays
  // a string and ends up as undefined below.
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The greatest value drawn: of any value, or of the per-category sums when stacked. */
export function largestValue(data: ChartData, stacked: boolean): number {
  const series = data.series ?? [];
  // The leading 0 covers empty data, where `Math.max` would give -Infinity. It also means that
  // all-negative data give 0.
  if (!stacked) return Math.max(0, ...series.flatMap((s) => s.data.map((v) => numberOf(v) ?? 0)));
  // Series may differ in length, so the longest one sets how many categories are summed.
  const length = Math.max(0, ...series.map((s) => s.data.length));
  let largest = 0;
  for (let i = 0; i < length; i += 1) {
    // Gaps and negative values add nothing to the sum. For [1, 2, 3] and [4, null, 6] the sums are
    // 5, 2 and 9, so the result is 9.
    largest = Math.max(largest, series.reduce((sum, s) => sum + Math.max(0, numberOf(s.data[i]) ?? 0), 0));
  }
  return largest;
}

/** The smallest of 1, 2, 2.5, 5 times a power of ten that is at least `raw`; 1 for nothing to show. */
export function roundStep(raw: number): number {
  // Written as a negation so that NaN also lands here, along with 0 and negative numbers; the
  // logarithm below needs a positive number.
  if (!(raw > 0)) return 1;
  // Splits `raw` into a power of ten and a fraction from 1 up to 10: 1234 becomes 1000 and 1.234,
  // and the step is 2000.
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  // The small tolerance keeps a fraction that is a hair above a candidate through binary rounding
  // from jumping to the next step.
  const step = [1, 2, 2.5, 5, 10].find((candidate) => fraction <= candidate + 1e-9) ?? 10;
  // Twelve digits cut off binary noise, which would otherwise show in the axis labels.
  return Number((step * power).toPrecision(12));
}

/** Value axis bounds with exactly `divisions` equal steps from `min` up to at least `largest`. */
export function valueAxisScale(largest: number, min: number, divisions: number): { min: number; max: number; interval: number } {
  // Rounding the step up is what makes the top reach `largest`: for 6 from 0 in 5 divisions, 1.2
  // becomes 2 and the top is 10. If `largest` is not above `min`, the step is 1.
  const interval = roundStep((largest - min) / divisions);
  return { min, max: Number((min + interval * divisions).toPrecision(12)), interval };
}

/** Large numbers in short form: 12345 → "1.23万", 250000000 → "2.5亿"; smaller ones as they are. */
export function compactNumber(value: number): string {
  // `toFixed` rounds to two places, and the way through `Number` drops trailing zeros: "2.50"
  // becomes "2.5".
  const trim = (n: number) => String(Number(n.toFixed(2)));
  // The larger unit must be tested first, since such numbers pass the 1e4 test as well.
  if (Math.abs(value) >= 1e8) return `${trim(value / 1e8)}亿`;
  if (Math.abs(value) >= 1e4) return `${trim(value / 1e4)}万`;
  return String(Number(value.toPrecision(12)));
}

/**
 * The compact form wins over `decimals` when both are set. Undefined leaves the labels to ECharts'
 * own formatting.
 */
function valueLabelFormatter(options: ChartOptions): ((value: number) => string) | undefined {
  const axis = options.valueAxis ?? {};
  if (axis.compact) return compactNumber;
  if (axis.decimals !== undefined) {
    // A constant keeps the narrowed type inside the closure, where TypeScript no longer trusts the
    // check on the property.
    const decimals = axis.decimals;
    return (value: number) => value.toFixed(decimals);
  }
  return undefined;
}

/** The window of categories shown: the first `inView`, or the last ones with `startAtEnd`. */
export function categoryWindow(count: number, inView: number | undefined, startAtEnd: boolean): { startValue: number; endValue: number } | undefined {
  // Undefined means that all categories are shown, so no scrolling is needed for the window's
  // sake.
  if (inView === undefined || inView <= 0 || count <= inView) return undefined;
  // Both values are inclusive indexes. 40 categories with 31 in view give 0 to 30, or 9 to 39 at
  // the end.
  return startAtEnd ? { startValue: count - inView, endValue: count - 1 } : { startValue: 0, endValue: inView - 1 };
}

/** Rows the legend takes across `width` px (one while the width is not known). */
export function legendRows(names: readonly string[], fontSize: number, width: number, markWidth: number): number {
  if (width <= 0 || names.length === 0) return 1;
  // An estimate without measuring: characters above 0xff, such as Chinese ones, count as a full
  // font size, others as 0.6 of it. At size 10, 本月 takes 20 px and "A1" takes 12.
  const textWidth = (name: string) => [...name].reduce((sum, char) => sum + (char.charCodeAt(0) > 0xff ? fontSize : fontSize * 0.6), 0);
  let rows = 1;
  let used = 0;
  for (const name of names) {
    // Mark, 5 px before the text, the text, and 10 px after it.
    const item = markWidth + 5 + textWidth(name) + 10;
    // The `used > 0` check lets a name wider than the whole row stand alone on it, without
    // counting an empty row before it.
    if (used > 0 && used + item > width - 10) {
      rows += 1;
      used = 0;
    }
    used += item;
  }
  return rows;
}

/**
 * Sets either `top` or `bottom`, not both. A hidden legend still gets its entry, with `show:
 * false`, and the charts below reserve no space for it.
 */
function legendOption(options: ChartOptions, fontSize: number): LegendComponentOption {
  const legend = options.legend ?? {};
  const bottom = legend.position === 'bottom';
  return {
    show: legend.show !== false,
    type: 'plain',
    ...(bottom ? { bottom: 0 } : { top: 0 }),
    left: 'center',
    ...(legend.square ? { icon: 'rect', itemWidth: LEGEND_MARK, itemHeight: LEGEND_MARK } : {}),
    textStyle: { fontSize, ...(legend.lineHeight ? { lineHeight: legend.lineHeight } : {}) },
  };
}

/** What every chart type shares: background, palette, font, legend; drawn at once, without animation. */
function sharedOption(options: ChartOptions, fontSize: number): EChartsOption {
  // Keys are added only where the page gave a value; a missing key leaves ECharts its own default,
  // such as its palette.
  return {
    ...(options.background ? { backgroundColor: options.background } : {}),
    ...(options.colors ? { color: [...options.colors] } : {}),
    textStyle: { fontSize },
    animation: false,
    legend: legendOption(options, fontSize),
  };
}

function axisChart(type: 'column' | 'line', data: ChartData, options: ChartOptions, fontSize: number, size: ChartSize): EChartsOption {
  const categories = [...(data.categories ?? [])];
  const category = options.categoryAxis ?? {};
  const value = options.valueAxis ?? {};
  const touch = options.touch ?? {};
  const stacked = type === 'column' && options.columns?.stacked === true;
  const legendShown = options.legend?.show !== false;
  const legendAtBottom = options.legend?.position === 'bottom';

  const series: Array<BarSeriesOption | LineSeriesOption> = (data.series ?? []).map((s) => {
    const common = { name: s.name, data: [...s.data] as BarSeriesOption['data'], label: { show: options.dataLabels === true, fontSize } };
    if (type === 'line') return { ...common, type: 'line', data: common.data as LineSeriesOption['data'] } satisfies LineSeriesOption;
    return {
      ...common,
      type: 'bar',
      ...(stacked ? { stack: 'total' } : {}),
      ...(options.columns?.width !== undefined ? { barWidth: options.columns.width } : {}),
    } satisfies BarSeriesOption;
  });

  const window = categoryWindow(categories.length, category.inView, category.startAtEnd === true);
  const zoom = options.zoom === true;
  const scrolls = window !== undefined || zoom;
  const throttle = options.redrawsPerSecond ? Math.round(1000 / options.redrawsPerSecond) : undefined;
  const dataZoom: DataZoomComponentOption[] = [];
  if (scrolls) {
    const shared = { xAxisIndex: 0, filterMode: 'none' as const, zoomLock: !zoom, ...(window ?? { start: 0, end: 100 }), ...(throttle ? { throttle } : {}) };
    dataZoom.push({ type: 'inside', ...shared, moveOnMouseMove: true, zoomOnMouseWheel: zoom });
    if (category.scrollBar) {
      dataZoom.push({ type: 'slider', ...shared, height: 8, bottom: legendShown && legendAtBottom ? 28 : 4, showDetail: false, showDataShadow: false, brushSelect: false, handleSize: 0, borderColor: 'transparent' });
    }
  }

  const scale =
    value.divisions !== undefined && value.min !== undefined ? valueAxisScale(largestValue(data, stacked), value.min, value.divisions) : undefined;
  const formatter = valueLabelFormatter(options);
  const gridLines = value.gridLines ?? 'solid';
  const valueFont = value.fontSize ?? fontSize;
  const title = value.title;

  const tooltip: TooltipComponentOption = {
    show: touch.tooltip !== false,
    renderMode: TOOLTIP_RENDER_MODE,
    trigger: 'axis',
    confine: true,
    axisPointer:
      type === 'column' && touch.shade !== false ? { type: 'shadow', shadowStyle: { color: TOUCH_SHADE } } : { type: type === 'line' ? 'line' : 'none' },
    textStyle: { fontSize },
  };

  // A value axis title no larger than the usual text sits beside the centred legend; a larger one
  // has a line of its own below the legend, clear of its move up.
  const titleSize = title ? (title.fontSize ?? fontSize) : 0;
  const titleGap = 10 + (title?.offset?.[1] ?? 0);
  const titleRoom = !title ? 0 : titleSize > DEFAULT_FONT_SIZE ? titleSize + titleGap + 2 : 16;
  const markWidth = options.legend?.square ? LEGEND_MARK : 25;
  const legendHeight = legendShown ? legendRows((data.series ?? []).map((s) => s.name), fontSize, size.width, markWidth) * (fontSize + 10) + 8 : 0;
  const grid: GridComponentOption = {
    left: 8,
    right: 12,
    top: (legendShown && !legendAtBottom ? legendHeight : 12) + titleRoom,
    bottom: (legendShown && legendAtBottom ? legendHeight : 8) + (category.scrollBar && scrolls ? 16 : 0),
    outerBoundsMode: 'same',
    outerBoundsContain: 'axisLabel',
  };

  return {
    ...sharedOption(options, fontSize),
    grid,
    tooltip,
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: type === 'column',
      axisTick: { alignWithLabel: true },
      splitLine: { show: category.gridLines === true },
      axisLabel: {
        fontSize: category.labelFontSize ?? fontSize,
        // Screen degrees (clockwise positive) to the library's (anticlockwise positive).
        ...(category.labelRotate ? { rotate: -category.labelRotate } : {}),
        // Each category in view has room for its label.
        ...(category.inView ? { interval: 0 } : { hideOverlap: category.labelRotate === undefined }),
      },
    },
    yAxis: {
      type: 'value',
      ...(value.min !== undefined ? { min: value.min } : {}),
      ...(scale ? { max: scale.max, interval: scale.interval } : value.divisions !== undefined ? { splitNumber: value.divisions } : {}),
      axisLine: { show: value.axisLine === true },
      splitLine: { show: gridLines !== 'none', lineStyle: { type: gridLines === 'dashed' ? 'dashed' : 'solid' } },
      axisLabel: { fontSize: valueFont, ...(formatter ? { formatter } : {}) },
      ...(title
        ? {
            name: title.text,
            nameLocation: 'end' as const,
            nameGap: titleGap,
            nameTextStyle: {
              fontSize: title.fontSize ?? fontSize,
              ...(title.color ? { color: title.color } : {}),
              align: 'left' as const,
              padding: [0, 0, 0, title.offset?.[0] ?? 0],
            },
          }
        : {}),
    },
    dataZoom,
    series,
  };
}

function ringChart(data: ChartData, options: ChartOptions, fontSize: number, size: ChartSize): EChartsOption {
  const ring = options.ring ?? {};
  const legendShown = options.legend?.show !== false;
  const legendAtBottom = options.legend?.position === 'bottom';
  const legendSpace = legendShown ? (options.legend?.lineHeight ?? 25) + 4 : 0;
  const width = ring.width ?? 15;
  const labelLine = ring.labelLine ?? 15;
  const labelSpace = options.dataLabels ? labelLine + 2 * fontSize + 8 : 4;

  // The ring's centre, and its outer radius in px once the drawing area is known.
  const centreY = size.height > 0 ? (legendShown ? (legendAtBottom ? (size.height - legendSpace) / 2 : legendSpace + (size.height - legendSpace) / 2) : size.height / 2) : undefined;
  const outer = size.width > 0 && size.height > 0 ? Math.max(width + 4, Math.min(size.width / 2, (size.height - legendSpace) / 2) - labelSpace) : undefined;
  const radius: PieSeriesOption['radius'] = outer !== undefined ? [outer - width, outer] : ['45%', '60%'];

  const centre = options.centre;
  const titleSize = centre?.title?.text ? (centre.title.fontSize ?? fontSize) : 0;
  const subtitleSize = centre?.subtitle?.text ? (centre.subtitle.fontSize ?? fontSize) : 0;
  const gap = titleSize && subtitleSize ? 4 : 0;
  const titleHeight = titleSize + gap + subtitleSize;
  const title: TitleComponentOption | undefined = centre
    ? {
        text: centre.title?.text ?? '',
        subtext: centre.subtitle?.text ?? '',
        left: 'center',
        top: centreY !== undefined ? centreY - titleHeight / 2 : 'middle',
        padding: 0,
        itemGap: gap,
        textStyle: { fontSize: centre.title?.fontSize ?? fontSize, color: centre.title?.color ?? '#666666', fontWeight: 'normal' },
        subtextStyle: { fontSize: centre.subtitle?.fontSize ?? fontSize, color: centre.subtitle?.color ?? '#333333' },
      }
    : undefined;

  const pie: PieSeriesOption = {
    type: 'pie',
    name: data.series?.[0]?.name,
    radius,
    center: ['50%', centreY !== undefined ? centreY : legendShown ? (legendAtBottom ? '45%' : '55%') : '50%'],
    startAngle: ring.startAngle ?? 90,
    avoidLabelOverlap: true,
    data: [...(data.ring ?? [])] as PieSeriesOption['data'],
    label: { show: options.dataLabels === true, fontSize },
    labelLine: { show: options.dataLabels === true, length: labelLine, length2: 6 },
    itemStyle: { borderWidth: ring.border ? 1 : 0, borderColor: '#ffffff' },
    emphasis: { scale: true, scaleSize: ring.touchGrow ?? 10, itemStyle: { opacity: ring.touchOpacity ?? 0.5 } },
  };

  return {
    ...sharedOption(options, fontSize),
    tooltip: { show: options.touch?.tooltip !== false, renderMode: TOOLTIP_RENDER_MODE, trigger: 'item', confine: true, textStyle: { fontSize } },
    ...(title ? { title } : {}),
    series: [pie],
  };
}

/**
 * The options with no text under `least` px: every font size raised to it. A category axis that
 * shows a fixed number of categories shows fewer of them, in the same proportion as its labels
 * grew, so that each label keeps the room it had; the rest are a sideways scroll away.
 */
export function withTextsOfAtLeast(options: ChartOptions, least: number): ChartOptions {
  const raise = (size: number | undefined) => Math.max(size ?? DEFAULT_FONT_SIZE, least);
  const base = options.fontSize ?? DEFAULT_FONT_SIZE;
  const category = options.categoryAxis;
  const labelSize = category?.labelFontSize ?? base;
  const value = options.valueAxis;
  const centre = options.centre;
  return {
    ...options,
    fontSize: raise(options.fontSize),
    ...(category
      ? {
          categoryAxis: {
            ...category,
            labelFontSize: raise(labelSize),
            ...(category.inView ? { inView: Math.max(1, Math.floor((category.inView * labelSize) / raise(labelSize))) } : {}),
          },
        }
      : {}),
    ...(value
      ? { valueAxis: { ...value, fontSize: raise(value.fontSize ?? base), ...(value.title ? { title: { ...value.title, fontSize: raise(value.title.fontSize ?? base) } } : {}) } }
      : {}),
    ...(options.legend?.lineHeight ? { legend: { ...options.legend, lineHeight: Math.max(options.legend.lineHeight, Math.ceil(least * 1.4)) } } : {}),
    ...(centre
      ? {
          centre: {
            ...(centre.title ? { title: { ...centre.title, fontSize: raise(centre.title.fontSize ?? base) } } : {}),
            ...(centre.subtitle ? { subtitle: { ...centre.subtitle, fontSize: raise(centre.subtitle.fontSize ?? base) } } : {}),
          },
        }
      : {}),
  };
}

/** The ECharts option for a chart; `size` lets a ring keep its width in px. */
export function buildChartOption(type: ChartType, data: ChartData, options: ChartOptions = {}, size: ChartSize = { width: 0, height: 0 }): EChartsOption {
  // With the default size of 0 × 0 a chart can be built before its element has been measured;
  // build it again with the real size to get px radii and the true count of legend rows.
  const fontSize = options.fontSize ?? DEFAULT_FONT_SIZE;
  return type === 'ring' ? ringChart(data, options, fontSize, size) : axisChart(type, data, options, fontSize, size);
}
