/*
 * Checks the energy detail functions with plain data and no component: the daily cost chart, the
 * table rows, the tier bar and the step that writes an answer into the page state. Fixed days and
 * a fixed date feed the chart cases, so no result depends on the clock. The tier cases put a
 * consumption against range texts and compare exact percentages. The last group runs the whole
 * path, from an answer through `applyDetail` to the totals, lists and chart, on a state each test
 * creates for itself because the call edits it in place.
 */
import { describe, expect, it } from 'vitest';
import { deviceKind } from '@/lib/deviceKind';
import {
  applyDetail,
  dailyCostChart,
  initialDetailState,
  KIND_TEXTS,
  priceRows,
  readingRows,
  showsPriceTable,
  showsTiers,
  tierBar,
  tierRows,
  tierTrack,
} from './energydetail';

/**
 * `Date` counts months from 0, so 2 is March, while the chart's own month argument counts from 1
 * and is passed as 3.
 */
const march20 = new Date(2024, 2, 20);
/**
 * Every field has its own number and `e` is not the sum of the others, so a series that reads the
 * wrong field fails.
 */
const days = [
  { date: '03-01', e: 7.5, e1: 1, e2: 2, e3: 3, e4: 4 },
  { date: '03-02', e: 9.5, e1: 5, e2: 6, e3: 7, e4: 8 },
];

describe('daily cost chart by price type', () => {
  // The device kind matters only for types 1 and 4, which draw `e` under the kind's name. 0 and
  // NaN match no case and give no series, yet the categories still come from the days.
  it.each([
    [1, '电', ['电费'], [[7.5, 9.5]]],
    [4, '水', ['水费'], [[7.5, 9.5]]],
    [1, '气', ['燃气费'], [[7.5, 9.5]]],
    [2, '电', ['尖电费', '峰电费', '平电费', '谷电费'], [[1, 5], [2, 6], [3, 7], [4, 8]]],
    [3, '电', ['第一阶梯', '第二阶梯', '第三阶梯'], [[1, 5], [2, 6], [3, 7]]],
    [0, '电', [], []],
    [Number.NaN, '电', [], []],
  ])('price type %s of a "%s" device draws %j', (priceType, style, names, values) => {
    const chart = dailyCostChart(priceType, deviceKind(style), days, 3, march20);
    expect(chart.categories).toEqual(['03-01', '03-02']);
    expect(chart.series?.map((s) => s.name)).toEqual(names);
    expect(chart.series?.map((s) => s.data)).toEqual(values);
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; a bare
  // `[]` would arrive as `undefined` and repeat the second case.
  it.each([[[]], [undefined], ['not a list']])('without days (%j): one category, the month and today, and a single 0 per series', (noDays) => {
    const chart = dailyCostChart(2, 'electric', noDays, 3, march20);
    expect(chart.categories).toEqual(['03-20']);
    expect(chart.series?.map((s) => s.data)).toEqual([[0], [0], [0], [0]]);
  });
});

describe('tables and labels by price type', () => {
  // Type 9 stands for an unlisted type: the price table is hidden for 3 alone, the tiers appear
  // for 3 and 4 alone.
  it.each([
    [1, true, false],
    [2, true, false],
    [3, false, true],
    [4, true, true],
    [9, true, false],
  ])('price type %s: price table %s, tiers %s', (priceType, prices, tiers) => {
    expect([showsPriceTable(priceType), showsTiers(priceType)]).toEqual([prices, tiers]);
  });

  it('a water device reads its amount and consumption captions', () => {
    expect(KIND_TEXTS[deviceKind('水')]).toEqual({ series: '水费', amountCaption: '水费账单金额(元)', energyCaption: '用水量(立方米)' });
    expect(KIND_TEXTS[deviceKind('')].amountCaption).toBe('天然气账单金额(元)');
  });

  it('rounds the price and reading tables to two decimals and keeps the tier table as received', () => {
    // Halves follow the stored binary value: 1.355 lies just below the half and gives 1.35. Absent
    // fields become empty cells, not 0.00.
    expect(priceRows([{ tierName: '尖', price: 1.355, e: 32.5, amount: 43.951 }, { price: 1 }])).toEqual([
      ['尖', '1.35', '32.50', '43.95'],
      ['', '1.00', '', ''],
    ]);
    // Each cell is rounded on its own, so the shown readings differ by 1.35 while the consumption
    // reads 1.34.
    expect(readingRows([{ name: '正向有功总', eStart: 1, eEnd: 2.345, e: 1.345 }])).toEqual([['正向有功总', '1.00', '2.35', '1.34']]);
    expect(tierRows([{ tierName: '第一阶梯', price: 0.62, e: 200, amount: 124.011 }])).toEqual([['第一阶梯', '0.62', '200', '124.011']]);
  });
});

describe('tier usage bar', () => {
  const tiers = [
    { tierRange: '0-200', tierName: '第一阶梯' },
    { tierRange: '200-400', tierName: '第二阶梯' },
    { tierRange: '400-', tierName: '第三阶梯' },
  ];
  // Only the first two bounds count here, each tier filling half the bar. For 300: (300 - 200) /
  // 200 = 0.5, so 50 * 0.5 + 50 = 75, and the knob sits 2 lower. Past 400 the bar is full with the
  // knob at 99.
  it.each([
    [0, 0, 0],
    [100, 25, 25],
    [200, 50, 50],
    [300, 75, 73],
    [400, 100, 98],
    [500, 100, 99],
    [1, 0.25, 0.25],
    [66.6, 16.65, 16.65], // 66.6 / 200 = 0.333
  ])('c = %s fills %s %% with the knob at %s %%', (c, fill, knob) => {
    expect(tierBar(tiers, c)).toEqual({ fill, knob });
  });

  it.each([
    ['no tiers, consumption above 0: full', [], 5, { fill: 100, knob: 99 }],
    ['no tiers, nothing consumed: empty', [], 0, { fill: 0, knob: 0 }],
    ['one tier: empty', [{ tierRange: '0-200' }], 150, { fill: 0, knob: 0 }],
    ['an unreadable range: empty', [{ tierRange: 'a' }, { tierRange: 'b' }], 150, { fill: 0, knob: 0 }],
    ['a consumption that is no number: empty', tiers, undefined, { fill: 0, knob: 0 }],
    // Two tiers, the last open: the first half climbs to its bound, a use beyond it fills the bar.
    ['an open last tier "200-∞", c = 300: full', [{ tierRange: '0-200' }, { tierRange: '200-∞' }], 300, { fill: 100, knob: 99 }],
    ['an open last tier "200-", c = 300: full', [{ tierRange: '0-200' }, { tierRange: '200-' }], 300, { fill: 100, knob: 99 }],
    ['an open last tier, c = 100: the first tier half way', [{ tierRange: '0-200' }, { tierRange: '200-∞' }], 100, { fill: 25, knob: 25 }],
  ])('%s', (_name, tierList, c, expected) => {
    expect(tierBar(tierList, c)).toEqual(expected);
  });
});

describe('tier bar as drawn: each tier its own segment, the knob in the segment of the tier that holds the consumption', () => {
  const tiers = (...ranges: string[]) => ranges.map((tierRange) => ({ tierRange }));
  const electric = tiers('0-200', '200-400', '400-∞');
  const gas = tiers('0-360', '360-600', '600-∞');
  // With three tiers a segment is 33.333 wide. 350 is 0.75 into the second, so 1.75 segments give
  // 58.333. A consumption equal to a bound still belongs to the lower tier, so 400 ends the second
  // segment at 66.667.
  it.each([
    ['two tiers: the bar of the two halves', tiers('0-200', '200-400'), 300, { fill: 75, knob: 73, segments: 2 }],
    ['two tiers, past the second', tiers('0-200', '200-400'), 500, { fill: 100, knob: 99, segments: 2 }],
    ['three tiers, in the first', electric, 100, { fill: 16.667, knob: 16.667, segments: 3 }],
    ['three tiers, 350 in the second', electric, 350, { fill: 58.333, knob: 56.333, segments: 3 }],
    ['three tiers, at the second bound', electric, 400, { fill: 66.667, knob: 64.667, segments: 3 }],
    ['three tiers, in the open third', electric, 500, { fill: 100, knob: 99, segments: 3 }],
    ['gas, 441.03 in 360-600', gas, 441.03, { fill: 44.6, knob: 42.6, segments: 3 }], // 81.03 / 240 = 0.338
    ['four tiers, in the third', tiers('0-100', '100-200', '200-300', '300-'), 250, { fill: 62.5, knob: 60.5, segments: 4 }],
    ['an unreadable range', tiers('a', 'b', 'c'), 150, { fill: 0, knob: 0, segments: 3 }],
    ['no tiers', [], 5, { fill: 100, knob: 99, segments: 0 }],
  ])('%s', (_name, list, c, expected) => {
    expect(tierTrack(list, c)).toEqual(expected);
  });

  it.each([
    [electric, 350, 1],
    [gas, 441.03, 1],
    [electric, 150, 0],
    [electric, 900, 2],
  ])('tiers %j at %s: the knob stands within segment %i', (list, c, segment) => {
    const { knob, segments } = tierTrack(list, c);
    // Dividing by the segment width gives the segment's index from 0. A full bar stays in the last
    // one because its knob stops at 99: 99 / 33.333 floors to 2, where 100 would give 3.
    expect(Math.floor(knob / (100 / segments))).toBe(segment);
  });
});

describe('applying the detail answer', () => {
  // `as const` keeps the kind a literal type; widened to `string` it would not fit the parameter.
  const page = { priceType: 3, kind: 'electric' as const, month: 3, today: march20 };

  it('takes the totals, tables, tiers and chart on success', () => {
    const state = initialDetailState();
    applyDetail(
      state,
      {
        success: true,
        data: { totalAmount: 156.65, totalEnergy: 248.72, dateEnergyCost: days, rateEnergy: [{ price: 1 }], consumeE: [{ e: 1 }], tierEnergy: [{ tierRange: '0-200' }], tierPriceStatistics: [{ e: 200 }], cumulativeEnergy: 248.72 },
      },
      page,
    );
    expect([state.totalAmount, state.totalEnergy, state.cumulativeEnergy]).toEqual([156.65, 248.72, 248.72]);
    expect([state.rateEnergy.length, state.consumeE.length, state.tierEnergy.length, state.tierPriceStatistics.length]).toEqual([1, 1, 1, 1]);
    expect(state.chart.series?.map((s) => s.name)).toEqual(['第一阶梯', '第二阶梯', '第三阶梯']);
  });

  it('a refusal with data still takes the totals, nothing else; no answer or no data changes nothing', () => {
    const state = initialDetailState();
    // The totals are written before the success check and the lists after it, so the price row
    // sent here must not reach the state.
    applyDetail(state, { success: false, data: { totalAmount: 5, totalEnergy: 6, rateEnergy: [{ price: 1 }] } }, page);
    expect([state.totalAmount, state.totalEnergy, state.rateEnergy, state.chart]).toEqual([5, 6, [], {}]);
    // The same state goes through both calls, so the 5 from the refusal shows that neither one
    // resets the totals.
    applyDetail(state, undefined, page);
    applyDetail(state, { success: true }, page);
    expect([state.totalAmount, state.chart]).toEqual([5, {}]);
  });
});
