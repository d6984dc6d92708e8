/*
 * Checks the arithmetic behind the home's days-left figure and low-balance band, with each date
 * passed in so that no case depends on the clock. One builder makes analysis rows for
 * `analysisDayCosts`, the other ready lists of daily costs for `creditDays`, so the two steps are
 * tested apart. The band's text and the thresholds are plain functions of their arguments, and the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { analysisDayCosts, creditDays, creditText, type DayCost, lowBalanceText, storedThreshold, thresholdInput } from './credit';

/** `count` consecutive days ending yesterday (of 2026-12-23), each costing `cost`, or the costs given. */
function days(costs: number[]): DayCost[] {
  // Day numbers of 0 or less roll back a month: 30 costs begin at day 23 − 30 = −7 of December,
  // which is 23 November.
  return costs.map((cost, i) => ({ day: new Date(2026, 11, 23 - costs.length + i), cost }));
}
const flat = (count: number, cost: number) => days(Array.from({ length: count }, () => cost));

/** Analysis rows for the days 1 to `length` of the month: this month `current(d)`, last month `prior(d)`. */
function analysis(length: number, current: (d: number) => unknown, prior: (d: number) => unknown) {
  // Without `energy` rows, from which `answerDayCosts` takes its day, this suits
  // `analysisDayCosts` with a given today.
  return {
    energyCharge: Array.from({ length }, (_, i) => ({ date: `x-${i + 1}`, currentPeriod: current(i + 1), priorPeriod: prior(i + 1) })) as never,
  };
}
const dayKeys = (costs: DayCost[]) => costs.map(({ day }) => `${day.getMonth() + 1}-${day.getDate()}`);

describe('daily costs from the energy analysis', () => {
  it('takes this month up to yesterday and last month from 30 days ago, oldest first', () => {
    // 23 December: the window is 23 November to 22 December; the answer covers 23 November
    // (last month's row 23) and 1 to 22 December; today's row is not complete.
    const costs = analysisDayCosts(analysis(23, (d) => 100 + d, (d) => d), new Date(2026, 11, 23, 15));
    // Last month's rows 1 to 22 fall before 23 November, so row 23 gives one day and this month's
    // rows 1 to 22 the rest: 1 + 22 = 23.
    expect(costs).toHaveLength(23);
    expect(dayKeys(costs).slice(0, 3)).toEqual(['11-23', '12-1', '12-2']);
    expect(costs[0].cost).toBe(23);
    expect(costs.at(-1)).toEqual({ day: new Date(2026, 11, 22), cost: 122 });
  });

  // The number of rows matters too, since last month's days are reached through the same rows. On
  // 31 March, rows 29 to 31 would roll over to 1 to 3 March and count those days twice, were they
  // not checked against February's length.
  it.each([
    // [today, rows, days taken, first, last]
    ['the 31st: the window is this month alone', new Date(2026, 11, 31), 31, 30, '12-1', '12-30'],
    ['31 March: no 29th to 31st of February', new Date(2026, 2, 31), 31, 30, '3-1', '3-30'],
    ['1 August: 1 July is 31 days ago', new Date(2026, 7, 1), 1, 0, undefined, undefined],
    ['10 March: 8 to 10 February are within 30 days', new Date(2026, 2, 10), 10, 12, '2-8', '3-9'],
    ['10 March of a leap year: 9 and 10 February', new Date(2028, 2, 10), 10, 11, '2-9', '3-9'],
    ['1 January: 1 December is 31 days ago', new Date(2027, 0, 1), 1, 0, undefined, undefined],
    ['1 December: 1 November is 30 days ago', new Date(2026, 11, 1), 1, 1, '11-1', '11-1'],
  ])('%s', (_case, today, rows, taken, first, last) => {
    const costs = analysisDayCosts(analysis(rows, () => 5, () => 4), today);
    expect(costs).toHaveLength(taken);
    expect(dayKeys(costs)[0]).toBe(first);
    expect(dayKeys(costs).at(-1)).toBe(last);
  });

  it('leaves out a cost that is not a number, and reads no rows from an answer without them', () => {
    // Row 10's day of last month, 10 November, is just inside the window, so it is the text 'x'
    // that keeps it out.
    const costs = analysisDayCosts(analysis(10, (d) => (d === 3 ? null : 2), () => 'x'), new Date(2026, 11, 10));
    expect(dayKeys(costs)).toEqual(['12-1', '12-2', '12-4', '12-5', '12-6', '12-7', '12-8', '12-9']);
    expect(analysisDayCosts(undefined, new Date(2026, 11, 10))).toEqual([]);
    expect(analysisDayCosts({ energyCharge: 'none' as never }, new Date(2026, 11, 10))).toEqual([]);
  });
});

describe('days of credit left', () => {
  // Zeros before the first cost are dropped, so 70 ÷ 10 gives 7; zeros after it stay, so 80 yuan
  // over 10 days is 8 a day and 90 ÷ 8 = 11.25 gives 11. A result of 0 means less than a day and
  // is not the same as undefined, which gives no figure.
  it.each([
    ['zero balance', 0, flat(30, 10), undefined],
    ['negative balance', -35.6, flat(30, 10), undefined],
    ['no balance received', undefined, flat(30, 10), undefined],
    ['no history', 100, [], undefined],
    ['only days without cost', 100, flat(30, 0), undefined],
    ['six days of costs', 100, flat(6, 10), undefined],
    ['seven days of costs', 100, flat(7, 10), 10],
    ['a week of costs after weeks of nothing (moved in)', 70, days([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10, 10, 10, 10, 10, 10, 10]), 7],
    ['a day without cost after the first one counts', 90, days([10, 0, 10, 10, 10, 10, 10, 0, 10, 10]), 11],
    ['whole days, rounded down', 86.5, flat(30, 45.7), 1],
    ['less than a day', 20, flat(30, 45.7), 0],
    ['an exact quotient despite floating point', 86.5, flat(30, 43.25), 2],
    ['very low usage', 86.5, flat(30, 0.01), 8650],
  ])('%s', (_case, balance, costs, expected) => {
    expect(creditDays(balance, costs)).toBe(expected);
  });

  it.each([
    [0, '预计可用 0 天'],
    [1, '预计可用 1 天'],
    [365, '预计可用 365 天'],
    [366, '预计可用超过 365 天'],
  ])('%i days read %s', (count, text) => {
    expect(creditText(count)).toBe(text);
  });
});

describe('low-balance warning', () => {
  // The debt is decided on the unrounded balance, so −0.004 is a debt although it reads 0.00.
  it.each([
    ['not received', undefined, 20, undefined, undefined],
    ['in debt', -35.6, 20, undefined, '已欠费 ¥35.60'],
    ['in debt whatever the days', -0.004, 20, 3, '已欠费 ¥0.00'],
    ['zero', 0, 20, undefined, '余额不足'],
    ['at the threshold', 20, 20, undefined, '余额不足'],
    ['at the threshold with days known', 20, 20, 30, '余额不足，预计可用 30 天'],
    ['at the threshold, lasting long', 15, 20, 900, '余额不足，预计可用超过 365 天'],
    ['above the threshold with six days left', 86.5, 20, 6, '余额不足，预计可用 6 天'],
    ['above the threshold with seven days left', 86.5, 20, 7, undefined],
    ['above the threshold, days unknown', 86.5, 20, undefined, undefined],
    ['below a raised threshold', 86.5, 100, 10, '余额不足，预计可用 10 天'],
    ['above a threshold of 0', 0.5, 0, undefined, undefined],
  ])('%s', (_case, balance, threshold, days, text) => {
    expect(lowBalanceText(balance, threshold, days)).toBe(text);
  });

  // '0' must stay 0: the fallback hangs on undefined, not on a falsy value.
  it.each([
    ['', 20],
    ['50', 50],
    ['0', 0],
    ['12.5', 12.5],
    ['abc', 20],
    ['-5', 20],
  ])('a stored threshold of %j is %d', (stored, value) => {
    expect(storedThreshold(stored)).toBe(value);
  });

  // The operator's number passes the same check as typed text, so 0.005 fails on its three
  // decimals. The text '100' would pass it, but is refused first for not being a number.
  it.each([
    ['none stored: the operator\'s warning', '', 100, 100],
    ['a stored one wins over it', '50', 100, 50],
    ['an operator\'s warning that is no amount the sheet takes: the default', '', -1, 20],
    ['nor one with more than two decimals', '', 0.005, 20],
    ['nor a text', '', '100', 20],
  ])('%s', (_case, stored, operator, value) => {
    expect(storedThreshold(stored, operator)).toBe(value);
  });

  // 10000.01 has the right form and fails on the upper limit alone; 1e3 fails on its form, though
  // `Number` would read it as 1000.
  it.each([
    ['100', 100],
    [' 20.55 ', 20.55],
    ['0', 0],
    ['10000', 10000],
    ['10000.01', undefined],
    ['1.234', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['.5', undefined],
  ])('typed %j is %s', (typed, value) => {
    expect(thresholdInput(typed)).toBe(value);
  });
});
