/*
 * Checks the option builder and its helpers as plain functions: no component is mounted and
 * nothing is drawn. A table pairs each page setting with the path of one ECharts field, and a
 * small path reader fetches that field from the built option. Layout cases pass a drawing area in
 * px as well, since ring radii, legend rows and the room above the plot depend on it. The helpers
 * for steps, legend rows, category windows and short numbers are then tested on their own numbers,
 * and the last group checks that raising small texts reaches the whole option and keeps the layout
 * clear.
 */
import { describe, expect, it } from 'vitest';
import { buildChartOption, categoryWindow, compactNumber, largestValue, legendRows, roundStep, TOUCH_SHADE, valueAxisScale, withTextsOfAtLeast, type EChartsOption } from './chartOption';
import type { ChartData, ChartOptions, ChartType } from './types';

/**
 * Holds the three forms a value takes here: a number, null for a gap, and an item object with its
 * own value. The axis cases rest on these numbers: the largest single value is 6, so changing them
 * moves the expected steps and tops.
 */
const days: ChartData = {
  categories: ['03-01', '03-02', '03-03'],
  series: [
    { name: '尖电费', data: [1, 2, 3] },
    { name: '峰电费', data: [4, null, { value: 6, name: '03-03' }] },
  ],
};
/**
 * A ring draws its segments from ring; the series entry gives the pie its name and carries no
 * values.
 */
const ring: ChartData = { series: [{ name: '收入', data: [] }], ring: [{ name: '电费', value: 10 }, { name: '水费', value: 5 }] };

// Anything indexable, to read option fields by path in the table below.
type Tree = Record<string | number, unknown>;
/**
 * Number parts of a path index arrays, so 'series.1.stack' reads the second series. A step that is
 * missing or null ends in undefined rather than an error, which is how the table states that a
 * field is left out.
 */
function at(option: EChartsOption, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node === undefined || node === null ? undefined : (node as Tree)[key]), option);
}

// Each setting a page gives, and the ECharts option field that carries it.
const settings: Array<[string, ChartType, ChartData, ChartOptions, string, unknown]> = [
  ['colours in series order', 'column', days, { colors: ['#1890FF', '#91CB74'] }, 'color', ['#1890FF', '#91CB74']],
  ['no colours: the library palette', 'column', days, {}, 'color', undefined],
  ['base font size', 'column', days, { fontSize: 10 }, 'textStyle.fontSize', 10],
  ['base font size reaches the axis labels', 'column', days, { fontSize: 10 }, 'yAxis.axisLabel.fontSize', 10],
  ['transparent background', 'column', days, { background: 'transparent' }, 'backgroundColor', 'transparent'],
  ['stacked columns', 'column', days, { columns: { stacked: true } }, 'series.1.stack', 'total'],
  ['grouped columns are not stacked', 'column', days, {}, 'series.1.stack', undefined],
  ['column width', 'column', days, { columns: { width: 6 } }, 'series.0.barWidth', 6],
  ['columns are bars', 'column', days, {}, 'series.0.type', 'bar'],
  ['line chart', 'line', days, {}, 'series.0.type', 'line'],
  ['series names', 'column', days, {}, 'series.1.name', '峰电费'],
  ['values handed over unchanged', 'column', days, {}, 'series.1.data', [4, null, { value: 6, name: '03-03' }]],
  ['categories', 'column', days, {}, 'xAxis.data', ['03-01', '03-02', '03-03']],
  ['no data labels by default', 'column', days, {}, 'series.0.label.show', false],
  ['data labels on', 'line', days, { dataLabels: true }, 'series.0.label.show', true],
  ['square legend marks', 'column', days, { legend: { square: true } }, 'legend.icon', 'rect'],
  ['legend at the top by default', 'line', days, {}, 'legend.top', 0],
  ['legend at the bottom', 'ring', ring, { legend: { position: 'bottom' } }, 'legend.bottom', 0],
  ['legend line height', 'ring', ring, { legend: { lineHeight: 25 } }, 'legend.textStyle.lineHeight', 25],
  ['legend hidden', 'column', days, { legend: { show: false } }, 'legend.show', false],
  ['no vertical grid lines', 'column', days, { categoryAxis: { gridLines: false } }, 'xAxis.splitLine.show', false],
  ['labels turned -60° on screen', 'column', days, { categoryAxis: { labelRotate: -60 } }, 'xAxis.axisLabel.rotate', 60],
  ['category label font size', 'column', days, { categoryAxis: { labelFontSize: 8 } }, 'xAxis.axisLabel.fontSize', 8],
  ['value axis minimum', 'column', days, { valueAxis: { min: 0 } }, 'yAxis.min', 0],
  ['value axis: divisions from 0 made exact', 'column', days, { valueAxis: { min: 0, divisions: 5 } }, 'yAxis.interval', 2],
  ['value axis: the top a round multiple of the step', 'column', days, { valueAxis: { min: 0, divisions: 5 } }, 'yAxis.max', 10],
  ['value axis: divisions without minimum are a hint', 'column', days, { valueAxis: { divisions: 7 } }, 'yAxis.splitNumber', 7],
  ['value axis line off by default', 'column', days, {}, 'yAxis.axisLine.show', false],
  ['solid horizontal grid lines', 'line', days, { valueAxis: { gridLines: 'solid' } }, 'yAxis.splitLine.lineStyle.type', 'solid'],
  ['dashed horizontal grid lines', 'line', days, { valueAxis: { gridLines: 'dashed' } }, 'yAxis.splitLine.lineStyle.type', 'dashed'],
  ['value axis title', 'column', days, { valueAxis: { title: { text: '总能耗趋势 (元)', fontSize: 10, offset: [10, 15] } } }, 'yAxis.name', '总能耗趋势 (元)'],
  ['value axis title font', 'column', days, { valueAxis: { title: { text: 't', fontSize: 10 } } }, 'yAxis.nameTextStyle.fontSize', 10],
  ['value axis title moved right', 'column', days, { valueAxis: { title: { text: 't', offset: [10, 15] } } }, 'yAxis.nameTextStyle.padding', [0, 0, 0, 10]],
  ['value axis title moved up', 'column', days, { valueAxis: { title: { text: 't', offset: [10, 15] } } }, 'yAxis.nameGap', 25],
  ['touched column shaded black at 8 %', 'column', days, {}, 'tooltip.axisPointer.shadowStyle.color', TOUCH_SHADE],
  ['touched column shade off', 'column', days, { touch: { shade: false } }, 'tooltip.axisPointer.type', 'none'],
  ['tooltips on touch by category', 'line', days, {}, 'tooltip.trigger', 'axis'],
  ['ring tooltips by segment', 'ring', ring, {}, 'tooltip.trigger', 'item'],
  ['tooltips off', 'line', days, { touch: { tooltip: false } }, 'tooltip.show', false],
  ['fewer categories than in view: no scrolling', 'column', days, { categoryAxis: { inView: 31 } }, 'dataZoom', []],
  ['scrolling window from the left', 'column', days, { categoryAxis: { inView: 2 } }, 'dataZoom.0.endValue', 1],
  ['scrolling window at the right end', 'column', days, { categoryAxis: { inView: 2, startAtEnd: true } }, 'dataZoom.0.startValue', 1],
  ['scrolling without zoom keeps the window width', 'column', days, { categoryAxis: { inView: 2 } }, 'dataZoom.0.zoomLock', true],
  ['zoom on', 'column', days, { categoryAxis: { inView: 2 }, zoom: true }, 'dataZoom.0.zoomLock', false],
  ['zoom without scrolling still zooms', 'line', days, { zoom: true }, 'dataZoom.0.type', 'inside'],
  ['a visible scroll bar', 'line', days, { categoryAxis: { inView: 2, scrollBar: true } }, 'dataZoom.1.type', 'slider'],
  ['redraws per second while dragged', 'line', days, { categoryAxis: { inView: 2 }, redrawsPerSecond: 24 }, 'dataZoom.0.throttle', 42],
  ['ring is a pie with a hole', 'ring', ring, {}, 'series.0.type', 'pie'],
  ['ring items handed over unchanged', 'ring', ring, {}, 'series.0.data', [{ name: '电费', value: 10 }, { name: '水费', value: 5 }]],
  ['ring start angle', 'ring', ring, { ring: { startAngle: 0 } }, 'series.0.startAngle', 0],
  ['touched segment drawn 10 larger', 'ring', ring, { ring: { touchGrow: 10 } }, 'series.0.emphasis.scaleSize', 10],
  ['touched segment at half opacity', 'ring', ring, {}, 'series.0.emphasis.itemStyle.opacity', 0.5],
  ['no border between segments', 'ring', ring, { ring: { border: false } }, 'series.0.itemStyle.borderWidth', 0],
  ['ring data labels', 'ring', ring, { dataLabels: true }, 'series.0.label.show', true],
  ['ring label line', 'ring', ring, { dataLabels: true, ring: { labelLine: 15 } }, 'series.0.labelLine.length', 15],
  ['ring colours in segment order', 'ring', ring, { colors: ['#237ae4', '#62daac'] }, 'color', ['#237ae4', '#62daac']],
  ['centre title', 'ring', ring, { centre: { title: { text: '总', fontSize: 15, color: '#666666' } } }, 'title.text', '总'],
  ['centre title size', 'ring', ring, { centre: { title: { text: '总', fontSize: 15 } } }, 'title.textStyle.fontSize', 15],
  ['centre subtitle', 'ring', ring, { centre: { subtitle: { text: '2.50亿', fontSize: 12, color: '#333' } } }, 'title.subtext', '2.50亿'],
  ['centre subtitle colour', 'ring', ring, { centre: { subtitle: { text: '0', color: '#333' } } }, 'title.subtextStyle.color', '#333'],
  ['no centre texts: no title', 'ring', ring, {}, 'title', undefined],
];

describe('buildChartOption', () => {
  // Some expected values are worked out rather than passed on. Five divisions from 0 up to 6 give
  // 6 / 5 = 1.2, rounded up to a step of 2, hence a top of 10. A title offset of 15 adds to the
  // basic gap of 10 and gives 25. At 24 redraws per second the throttle is 1000 / 24, rounded to
  // 42 ms. Two of three categories seen from the right end start at index 3 - 2 = 1.
  it.each(settings)('%s', (_name, type, data, options, path, expected) => {
    expect(at(buildChartOption(type, data, options), path)).toEqual(expected);
  });

  it('keeps the ring width in px once the drawing area is known', () => {
    // The legend takes 25 + 4 = 29 px, leaving 271 in height. Half of that is 135.5, and 4 px of
    // margin make the outer radius 131.5 and the inner one 116.5. Without a size the radii would
    // be percentages, and the ring's width would vary with the drawing area.
    const option = buildChartOption('ring', ring, { ring: { width: 15 }, legend: { position: 'bottom', lineHeight: 25 } }, { width: 390, height: 300 });
    const [inner, outer] = at(option, 'series.0.radius') as [number, number];
    expect(outer - inner).toBe(15);
    // The centre sits above the bottom legend, and the centre texts on it.
    const centreY = (at(option, 'series.0.center') as [string, number])[1];
    // 150 is half the full height; the centre lies at 271 / 2 = 135.5.
    expect(centreY).toBeLessThan(150);
  });

  it('centres the title block on the ring', () => {
    // The hidden legend takes no space, so the centre is at half the height. The 4 px gap counts
    // because both texts are present: the subtitle '0' is a non-empty string, not an absent one.
    const option = buildChartOption('ring', ring, { legend: { show: false }, centre: { title: { text: '总', fontSize: 15 }, subtitle: { text: '0', fontSize: 12 } } }, { width: 300, height: 200 });
    // 15 + 4 + 12 px of text around the centre at 100 px
    expect(at(option, 'title.top')).toBe(100 - 31 / 2);
  });

  it('formats value labels with the given decimals or in compact form', () => {
    // The formatter is a function inside the option, so it is taken out and called here instead of
    // being compared. When both settings are given, compact wins over decimals.
    const decimals = at(buildChartOption('column', days, { valueAxis: { decimals: 2 } }), 'yAxis.axisLabel.formatter') as (v: number) => string;
    expect(decimals(1.5)).toBe('1.50');
    const compact = at(buildChartOption('column', days, { valueAxis: { compact: true } }), 'yAxis.axisLabel.formatter') as (v: number) => string;
    expect(compact(250_000_000)).toBe('2.5亿');
  });

  it('builds an empty chart from no data', () => {
    // With no values the largest is 0, for which the step falls back to 1. Five divisions then
    // reach 5, so the axis keeps a usable range instead of collapsing to nothing.
    const option = buildChartOption('column', {}, { valueAxis: { min: 0, divisions: 5 } });
    expect(at(option, 'series')).toEqual([]);
    expect(at(option, 'xAxis.data')).toEqual([]);
    expect(at(option, 'yAxis.max')).toBe(5);
  });
});

describe('value axis scale', () => {
  it.each([
    [0, 1],
    [0.3, 0.5],
    [1, 1],
    [1.2, 2],
    [2.2, 2.5],
    [3, 5],
    [7, 10],
    [0.07, 0.1],
    [1234, 2000],
  ])('round step for %s is %s', (raw, step) => {
    // The raw step is split into a power of ten and a fraction, and the fraction is raised to the
    // next of 1, 2, 2.5, 5 or 10. For 1234 that is 1000 and 1.234, giving 2000; for 0.07 it is
    // 0.01 and 7, giving 0.1. toBe wants the exact number, which holds because the result is
    // rounded to 12 significant digits.
    expect(roundStep(raw)).toBe(step);
  });

  it('uses the stacked sums of a category when columns are stacked', () => {
    // Unstacked, the 6 comes from inside an item object, and the null beside it counts as 0.
    expect(largestValue(days, false)).toBe(6);
    expect(largestValue(days, true)).toBe(9); // 3 + 6 on the third day
  });

  it('has exactly the asked divisions, reaching at least the largest value', () => {
    // The values cover no data, a fraction, tops just above the data and a top that equals them.
    // For 123.4 the raw step 24.68 becomes 25 and the top 125; for 5000 the step is exactly 1000
    // and the top 5000, so the bound below allows equality.
    for (const largest of [0, 0.01, 9, 9.99, 123.4, 5000]) {
      const scale = valueAxisScale(largest, 0, 5);
      expect(scale.max).toBeGreaterThanOrEqual(largest);
      // Dividing decimals can leave a tiny remainder, so the quotient is rounded before the
      // comparison.
      expect(Number((scale.max / scale.interval).toFixed(9))).toBe(5);
    }
  });
});

describe('legend rows', () => {
  // At font size 10 with a 10 px mark, a name of six characters takes 10 + 5 + 60 + 10 = 85 px and
  // the last one 75. Of 370 px, 360 can be used: four names fill 340, and the fifth starts a
  // second row. At 900 px all six fit in their 500. A width of 0 means not yet known and counts as
  // one row.
  const six = ['空调公摊费用', '照明公摊费用', '其他公摊费用', '动力公摊费用', '特殊公摊费用', '水公摊费用'];
  it.each([
    [['本月', '上月'], 370, 1],
    [six, 370, 2],
    [six, 0, 1],
    [six, 900, 1],
  ])('%j across %s px take %s row(s)', (names, width, rows) => {
    expect(legendRows(names, 10, width, 10)).toBe(rows);
  });

  it('leaves room above the plot for a legend of two rows', () => {
    // No square marks are asked for, so each mark is reckoned at 25 px and a long name takes 100
    // px. At 370 px three names fit in a row, which still makes two rows.
    const data: ChartData = { categories: ['1'], series: six.map((name) => ({ name, data: [1] })) };
    const one = at(buildChartOption('column', data, { fontSize: 10 }, { width: 900, height: 300 }), 'grid.top') as number;
    const two = at(buildChartOption('column', data, { fontSize: 10 }, { width: 370, height: 300 }), 'grid.top') as number;
    // One more row adds the font size plus 10 px, here 20; the rest of the top margin is the same
    // in both.
    expect(two - one).toBe(20);
  });
});

describe('category window', () => {
  it.each([
    [3, undefined, false, undefined],
    [31, 31, false, undefined],
    [40, 31, false, { startValue: 0, endValue: 30 }],
    [20, 8, true, { startValue: 12, endValue: 19 }],
  ])('%s categories, %s in view, at the end %s', (count, inView, atEnd, expected) => {
    // Both ends of the window are inclusive: 0 to 30 shows 31 categories, and 20 categories with 8
    // in view at the end give 12 to 19. When all categories fit, or no number in view is set,
    // there is no window at all.
    expect(categoryWindow(count, inView, atEnd)).toEqual(expected);
  });
});

describe('compactNumber', () => {
  it.each([
    [999, '999'],
    [12345, '1.23万'],
    [100_000_000, '1亿'],
    [-25_000, '-2.5万'],
    [0.1 + 0.2, '0.3'],
  ])('%s → %s', (value, text) => {
    // The sign is set aside when the unit is chosen, so -25000 is shortened like 25000. Trailing
    // zeros go, as in 1亿, and rounding to 12 significant digits removes the floating-point tail of
    // 0.1 + 0.2.
    expect(compactNumber(value)).toBe(text);
  });
});

describe('charts with no text under a least size', () => {
  /** Every font size anywhere in the option. */
  function fontSizes(node: unknown): number[] {
    // Walks arrays and objects to any depth, so a text added to the option later is checked
    // without a new path. Functions, such as label formatters, count as having no sizes.
    if (Array.isArray(node)) return node.flatMap(fontSizes);
    if (node === null || typeof node !== 'object') return [];
    return Object.entries(node).flatMap(([key, value]) => (key === 'fontSize' && typeof value === 'number' ? [value] : fontSizes(value)));
  }
  // The 31 categories just fill the 31 in view that the first case asks for. Raising its labels
  // from 8 to 18 leaves room for 13, so that case also builds a scrolling window.
  const month: ChartData = { categories: Array.from({ length: 31 }, (_, i) => String(i + 1)), series: [{ name: '电费', data: Array.from({ length: 31 }, () => 1) }] };

  it.each<[string, ChartType, ChartData, ChartOptions]>([
    ['small labels turned, many categories in view', 'column', month, { fontSize: 10, categoryAxis: { inView: 31, labelRotate: -60, labelFontSize: 8 }, valueAxis: { decimals: 2 } }],
    ['a value axis title and its own font', 'column', days, { fontSize: 12, valueAxis: { title: { text: '总能耗趋势 (元)', fontSize: 10 }, fontSize: 12 } }],
    ['a ring with its centre texts and a legend line', 'ring', ring, { fontSize: 12, legend: { position: 'bottom', lineHeight: 25 }, dataLabels: true, centre: { title: { text: '总收入', fontSize: 15 }, subtitle: { text: '15', fontSize: 12 } } }],
    ['no sizes given', 'line', days, {}],
  ])('%s', (_, type, data, options) => {
    const option = buildChartOption(type, data, withTextsOfAtLeast(options, 18), { width: 320, height: 260 });
    const sizes = fontSizes(option);
    // Math.min of an empty list is Infinity, which would pass the next check with no size found at
    // all.
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(18);
  });

  it('a value axis title grown past the usual text has a line of its own between the legend and the plot', () => {
    const options: ChartOptions = { fontSize: 12, legend: { square: true }, valueAxis: { title: { text: '总能耗趋势 (元)', fontSize: 10, offset: [10, 15] } } };
    // The two options differ in their text sizes alone, so any change in the plot's top comes from
    // the raised texts.
    const usual = buildChartOption('column', days, options, { width: 320, height: 260 });
    const large = buildChartOption('column', days, withTextsOfAtLeast(options, 18), { width: 320, height: 260 });
    // Repeats the builder's legend height: rows times font size plus 10, plus 8. That is 30 px at
    // size 12 and 36 px at size 18. The font size is chosen by comparing with usual, so the helper
    // fits these two options and no others; a change to the legend formula has to be made here
    // too.
    const legendBottom = (option: EChartsOption) => legendRows(['尖电费', '峰电费'], option === usual ? 12 : 18, 320, 10) * ((option === usual ? 12 : 18) + 10) + 8;
    // The title's top: the plot's top, less the gap it keeps above the axis and its own height.
    const titleTop = (option: EChartsOption, size: number) => (at(option, 'grid.top') as number) - (at(option, 'yAxis.nameGap') as number) - size;
    // The raised title gets 18 + 25 + 2 = 45 px of its own, which puts the plot's top at 81. Less
    // the gap of 25 and the title's 18, its top is at 38, which is 2 px below the legend's end at
    // 36.
    expect(titleTop(large, 18)).toBeGreaterThanOrEqual(legendBottom(large));
    // The usual title keeps its place beside the legend.
    expect(at(usual, 'grid.top')).toBe(legendBottom(usual) + 16);
  });

  it('keeps a larger size, shows fewer categories as the labels grow, and gives the legend lines room', () => {
    const raised = withTextsOfAtLeast({ fontSize: 24, categoryAxis: { inView: 31, labelFontSize: 8 }, legend: { lineHeight: 20 } }, 18);
    expect(raised.fontSize).toBe(24);
    // Labels grow from 8 to 18, so the number in view shrinks in proportion: 31 * 8 / 18 = 13.8,
    // rounded down to 13. The base size of 24 does not affect this, since the labels have a size
    // of their own.
    expect(raised.categoryAxis).toMatchObject({ labelFontSize: 18, inView: 13 });
    // The line height becomes the larger of 20 and 1.4 times the least size rounded up, which is
    // 26.
    expect(raised.legend?.lineHeight).toBeGreaterThanOrEqual(18);
    // Nothing to raise: the options as they were.
    expect(withTextsOfAtLeast({ fontSize: 20, categoryAxis: { inView: 8 } }, 18)).toEqual({ fontSize: 20, categoryAxis: { inView: 8, labelFontSize: 20 } });
  });
});
