/*
 * Checks how the project bill turns a load date and an income answer into cards, chart data and
 * table rows, and how its view state changes. Nothing is mounted: the functions are called
 * directly, with the load date fixed at 5 March 2024 for most cases. Period 0 is the day, 1 the
 * month and 2 the year. The view functions change the object they are given and return whether
 * another card was selected, so those cases check both the result and the object.
 */
import { describe, expect, it } from 'vitest';
import type { IncomeAnalysis, IncomeDetail, IncomePeriod } from '@/api/merchant-income-energy-analysis';
import {
  AMOUNT_UNKNOWN,
  columnData,
  toggleDetail,
  initialView,
  loadDate,
  periodCards,
  ringCentre,
  ringData,
  selectPeriod,
  tableRows,
  type BillView,
  type PeriodIndex,
} from './projectbill';

/**
 * Month index 2 is March; a one-digit month and day make missing leading zeros visible.
 */
const MARCH_5 = loadDate(new Date(2024, 2, 5, 9, 30));

/**
 * The charges are fixed and mostly distinct, so swapped columns show. The total is passed in
 * separately and need not be their sum.
 */
function detail(date: string, totalIncome: number): IncomeDetail {
  return { date, totalIncome, electricCharge: 1.5, waterCharge: 2, gasCharge: 0, propertyCharge: 10, sharePropertyCharge: 0.25 };
}

const period = (rows: IncomeDetail[], fields: Partial<IncomePeriod> = {}): IncomePeriod => ({
  amount: 0,
  incomeDetails: rows,
  incomePrecent: { totalValue: 0, percents: [] },
  ...fields,
});

describe('period cards', () => {
  it('read the load date with leading zeros and the three amounts as they come', () => {
    // A number, a text and a zero: the text keeps its trailing zero, and 0 is shown as "0", not as
    // an unknown amount.
    const income: IncomeAnalysis = {
      dayIncome: period([], { amount: 1234.5 }),
      monthIncome: period([], { amount: '98765.40' }),
      yearIncome: period([], { amount: 0 }),
    };
    expect(periodCards(MARCH_5, income)).toEqual([
      { name: '日收入', incomeLabel: '昨日收入', date: '2024-03-05', amount: '1234.5' },
      { name: '月收入', incomeLabel: '本月收入', date: '2024-03', amount: '98765.40' },
      { name: '年收入', incomeLabel: '本年收入', date: '2024', amount: '0' },
    ]);
  });

  it('keep two-digit months and days as they are', () => {
    expect(periodCards(loadDate(new Date(2025, 10, 23))).map((card) => card.date)).toEqual(['2025-11-23', '2025-11', '2025']);
  });

  it('show the dates but no amount before the income has arrived', () => {
    expect(periodCards(MARCH_5).map((card) => [card.date, card.amount])).toEqual([
      ['2024-03-05', AMOUNT_UNKNOWN],
      ['2024-03', AMOUNT_UNKNOWN],
      ['2024', AMOUNT_UNKNOWN],
    ]);
  });
});

describe('view', () => {
  // Every case gets its own object, because `toggleDetail` and `selectPeriod` write to the one
  // they receive.
  const view = (fields: Partial<BillView> = {}): BillView => ({ ...initialView(), ...fields });

  it('"查询明细" on the selected card shows the table; either link again shows the charts', () => {
    const v = view();
    // False means that the selected card stayed the same, although the table has replaced the
    // charts; `ischarts` and `isactive` change together.
    expect(toggleDetail(v, 0)).toBe(false);
    expect(v).toEqual({ current: 0, bgactive: 0, ischarts: false, isactive: false });
    toggleDetail(v, 0);
    expect(v).toEqual(initialView());
  });

  it('a link of another card selects that card and shows the charts', () => {
    const v = view({ ischarts: false, isactive: false });
    expect(toggleDetail(v, 2)).toBe(true);
    expect(v).toEqual({ current: 2, bgactive: 2, ischarts: true, isactive: true });
    const charts = view();
    expect(toggleDetail(charts, 1)).toBe(true);
    expect(charts).toEqual({ current: 1, bgactive: 1, ischarts: true, isactive: true });
  });

  it.each([0, 1, 2] as PeriodIndex[])('swiping from the table to card %i brings back the charts', (index) => {
    // The starting card is picked to differ from the target: card 1 is reached from 0, cards 0 and
    // 2 from 1. Otherwise the call would be the no-change case below.
    const v = view({ current: index === 1 ? 0 : 1, bgactive: index === 1 ? 0 : 1, ischarts: false, isactive: false });
    expect(selectPeriod(v, index)).toBe(true);
    expect(v).toEqual({ current: index, bgactive: index, ischarts: true, isactive: true });
  });

  it('settling on the card already selected changes nothing, the table stays', () => {
    const v = view({ current: 1, bgactive: 1, ischarts: false, isactive: false });
    expect(selectPeriod(v, 1)).toBe(false);
    expect(v.ischarts).toBe(false);
  });
});

describe('column chart data', () => {
  it('day: the rows own dates and their total income', () => {
    // The 3rd is missing on purpose: days without a row are not filled in.
    const day = period([detail('03-01', 10), detail('03-02', 20.5), detail('03-04', 7)]);
    expect(columnData(0, MARCH_5, day)).toEqual({
      categories: ['03-01', '03-02', '03-04'],
      series: [{ name: '日收益', data: [10, 20.5, 7] }],
    });
  });

  it('month: categories made from the row position, whatever the rows own dates', () => {
    // The rows' own dates run backwards, from `odd-11` to `odd-0`, so a category taken from them
    // would fail. The first row becomes 2024-01 and the twelfth 2024-12.
    const rows = Array.from({ length: 12 }, (_, i) => detail(`odd-${11 - i}`, i * 100));
    const data = columnData(1, MARCH_5, period(rows));
    expect(data.categories).toEqual(Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`));
    expect(data.series).toEqual([{ name: '月收益', data: rows.map((row) => row.totalIncome) }]);
  });

  it('year: the load year for each row', () => {
    // The row says 2023 but the category is 2024, as the year comes from the load date.
    expect(columnData(2, MARCH_5, period([detail('2023', 500)]))).toEqual({
      categories: ['2024'],
      series: [{ name: '年收益', data: [500] }],
    });
  });

  it('year without rows: one category, the year, and no column', () => {
    expect(columnData(2, MARCH_5, period([]))).toEqual({ categories: ['2024'], series: [{ name: '年收益', data: [] }] });
  });

  it('amounts sent as text are drawn as numbers; one that is none leaves a gap', () => {
    // "12.50" becomes 12.5, while "n/a" and an absent total become null; a 0 would draw them as
    // real income.
    const rows = [{ totalIncome: '12.50' }, { totalIncome: 'n/a' }, {}] as IncomeDetail[];
    expect(columnData(0, MARCH_5, period(rows)).series?.[0].data).toEqual([12.5, null, null]);
  });

  it('day and month without rows: no categories; a period without details is the same', () => {
    expect(columnData(0, MARCH_5, period([]))).toEqual({ categories: [], series: [{ name: '日收益', data: [] }] });
    expect(columnData(1, MARCH_5, {}).categories).toEqual([]);
  });

  it('is empty before the income has arrived', () => {
    // Without a period there is no series at all, whereas a period without rows keeps its named
    // series with no data.
    expect(columnData(1, MARCH_5, undefined)).toEqual({ categories: [], series: [] });
    expect(ringData(undefined)).toEqual({ ring: [] });
  });
});

describe('ring chart data', () => {
  it('is a copy of the split as the backend sent it', () => {
    const percents = [
      { name: '电费', value: 12.5, extra: 'kept' },
      { name: '水费', value: 3 },
    ];
    const ring = ringData(period([], { incomePrecent: { totalValue: 15.5, percents } }));
    expect(ring).toEqual({ ring: percents });
    // The list is a new array, so reordering or extending the chart's data leaves the answer's
    // list as it was; fields such as `extra` stay on the entries.
    expect(ring.ring).not.toBe(percents);
  });
});

// The short form starts strictly above 100,000,000: that amount is still written out, and one more
// gives 100000001 ÷ 100000000 = "1.00亿". Smaller amounts keep their text, as "1234.50" does. A
// zero total drops the title but keeps "0"; an absent one leaves both empty.
describe('ring centre', () => {
  it.each([
    [0, '', '0'],
    [15.5, '总', '15.5'],
    [99_999_999.99, '总', '99999999.99'],
    [100_000_000, '总', '100000000'],
    [100_000_001, '总', '1.00亿'],
    [123_456_789, '总', '1.23亿'],
    [250_000_000, '总', '2.50亿'],
    ['250000000', '总', '2.50亿'],
    ['1234.50', '总', '1234.50'],
    [-5, '总', '-5'],
    [undefined, '', ''],
  ])('total %j: title %j, subtitle %j', (total, title, subtitle) => {
    expect(ringCentre(total)).toEqual({ title, subtitle });
  });
});

describe('detail table', () => {
  // The dates "x" and "y" could not pass for labels, so the labels below must come from the load
  // date and the row position.
  const rows = [detail('x', 13.75), detail('y', 0)];

  // For the day, the table counts from the first of the load month, unlike the column chart, which
  // uses the rows' own dates. For the year, every row carries the load year.
  it.each([
    [0, ['03-01', '03-02']],
    [1, ['2024-01', '2024-02']],
    [2, ['2024', '2024']],
  ] as [PeriodIndex, string[]][])('period %i labels the rows by their position: %j', (current, labels) => {
    expect(tableRows(current, MARCH_5, period(rows)).map((row) => row[0])).toEqual(labels);
  });

  it('shows the charges in column order and the total last, as they come', () => {
    // After the label come electricity, water, gas, property and shared property; here they add up
    // to the total: 1.5 + 2 + 0 + 10 + 0.25 = 13.75.
    expect(tableRows(0, MARCH_5, period(rows))[0]).toEqual(['03-01', '1.5', '2', '0', '10', '0.25', '13.75']);
  });

  it('has no rows before the income has arrived', () => {
    expect(tableRows(0, MARCH_5, undefined)).toEqual([]);
  });
});
