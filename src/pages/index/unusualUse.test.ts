/*
 * Tables of daily figures go through `unusualUse`, and mostly on through `unusualUseText`, so a
 * case checks the decision and the exact Chinese notice together. `answer` lays out a month the
 * way the code reads it: the usual days first, then yesterday, then today, which is dropped. No
 * case passes `past`, so last month's days are never joined on and the rows stand alone.
 */
import { describe, expect, it } from 'vitest';
import type { EnergyAnalysis } from '@/api/transaction';
import { unusualUse, unusualUseText } from './unusualUse';

type Day = { waterConsume?: unknown; electricConsume?: unknown; gasConsum?: unknown };

/** An answer of `usual` days before yesterday, yesterday, and today (incomplete, ignored). */
function answer(usual: Day[], yesterday: Day, today: Day = { waterConsume: 0, electricConsume: 0, gasConsum: 0 }): EnergyAnalysis {
  // Dates run from 2026-12-01 in row order: 14 usual days put yesterday on the 15th and today on
  // the 16th. Position decides which row is yesterday, not the date.
  const rows = [...usual, yesterday, today].map((day, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, ...day }));
  // The cast lets rows carry null or text such as '0.3', which the number check must drop.
  return { energy: rows as EnergyAnalysis['energy'] };
}
const water = (values: number[]) => values.map((waterConsume) => ({ waterConsume }));
/**
 * The rows share one object, which is fine while `unusualUse` just reads them.
 */
const same = (count: number, day: Day) => Array.from({ length: count }, () => day);

describe('unusual use of yesterday', () => {
  // Worked figures: 1 / 0.4 = 2.5 is flagged and 0.99 / 0.4 = 2.475 is not. Electricity at 31.234
  // / 9.5 = 3.29 shows as 3.3, gas at 4.5 / 1.2 = 3.75 as 3.8. A figure equal to its floor gives
  // no notice, so 5 kWh against a usual 1 stays quiet despite a ratio of 5.
  it.each([
    ['10 times the usual water', answer(water([0.3, 0.32, 0.28, 0.3, 0.31, 0.29, 0.3, 0.33, 0.3, 0.27]), { waterConsume: 3 }), ['昨日用水量异常：3 吨，约为近 14 天中位数的 10 倍']],
    ['exactly 2.5 times counts', answer(water(Array(14).fill(0.4)), { waterConsume: 1 }), ['昨日用水量异常：1 吨，约为近 14 天中位数的 2.5 倍']],
    ['just under 2.5 times does not', answer(water(Array(14).fill(0.4)), { waterConsume: 0.99 }), []],
    ['6 usual days are too few', answer(water(Array(6).fill(0.3)), { waterConsume: 3 }), []],
    ['7 usual days are enough', answer(water(Array(7).fill(0.3)), { waterConsume: 3 }), ['昨日用水量异常：3 吨，约为近 14 天中位数的 10 倍']],
    ['at the floor: a tiny usual day makes no notice of a small one', answer(water(Array(14).fill(0.05)), { waterConsume: 0.5 }), []],
    ['a usual day of nothing gives no ratio', answer(water([...Array(10).fill(0), 0.2, 0.2, 0.2]), { waterConsume: 4 }), []],
    // The median, not the mean: two big days among the 14 do not hide a third.
    ['the median keeps two earlier spikes from raising the usual day', answer(water([...Array(12).fill(0.3), 9, 9]), { waterConsume: 3 }), ['昨日用水量异常：3 吨，约为近 14 天中位数的 10 倍']],
    // Only the 14 days before yesterday count: heavy use three weeks ago is no longer the usual.
    ['days before the 14 are left out', answer(water([...Array(10).fill(5), ...Array(14).fill(0.3)]), { waterConsume: 3 }), ['昨日用水量异常：3 吨，约为近 14 天中位数的 10 倍']],
    ['days whose figure is not a number are left out of the usual days', answer([...water(Array(7).fill(0.3)), ...same(7, { waterConsume: null })], { waterConsume: 3 }), ['昨日用水量异常：3 吨，约为近 14 天中位数的 10 倍']],
    ['…and leave too few', answer([...water(Array(6).fill(0.3)), ...same(8, { waterConsume: '0.3' })], { waterConsume: 3 }), []],
    ['yesterday not a number', answer(water(Array(14).fill(0.3)), { waterConsume: '3' }), []],
    [
      'electricity and gas, each with its unit and floor, rounded',
      answer(same(14, { waterConsume: 0.3, electricConsume: 9.5, gasConsum: 1.2 }), { waterConsume: 0.31, electricConsume: 31.234, gasConsum: 4.5 }),
      ['昨日用电量异常：31.23 度，约为近 14 天中位数的 3.3 倍', '昨日用气量异常：4.5 m³，约为近 14 天中位数的 3.8 倍'],
    ],
    ['electricity under its floor of 5 kWh', answer(same(14, { electricConsume: 1 }), { electricConsume: 5 }), []],
  ])('%s', (_, analysis, texts) => {
    expect(unusualUse(analysis).map(unusualUseText)).toEqual(texts);
  });

  it.each([
    ['no answer', undefined],
    ['no daily figures', {}],
    ['figures that are not a list', { energy: 'x' as never }],
    ['today alone', { energy: [{ waterConsume: 30 }] }],
  ])('tells nothing from %s', (_, analysis) => {
    expect(unusualUse(analysis as EnergyAnalysis | undefined)).toEqual([]);
  });

  it('takes the day before the last row as yesterday: today, however large so far, is not judged', () => {
    // Were today judged, 30 over 0.3 would be 100 times the usual.
    expect(unusualUse(answer(water(Array(14).fill(0.3)), { waterConsume: 0.3 }, { waterConsume: 30 }))).toEqual([]);
  });
});
