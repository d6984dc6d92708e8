/*
 * Checks monthLabel, monthForecast and analysisState by value, with no page mounted. Dates are
 * passed in, so results do not depend on the day the tests run. The later cases pull apart two
 * days that are easily confused: the phone's day, which analysisState takes as an argument, and
 * the last day in the answer's energy list, which decides the month and the forecasts.
 */
import { describe, expect, it } from 'vitest';
import { analysisState, monthForecast, monthLabel } from './eneryanaylse';

/**
 * Date months count from 0, so 2 is March and 10 and 11 below are November and December.
 */
const march20 = new Date(2024, 2, 20);

describe('energy analysis', () => {
  it.each([
    [march20, '03'],
    [new Date(2024, 10, 5), '11'],
  ])('month label of %s is %s', (today, label) => {
    expect(monthLabel(today)).toBe(label);
  });

  it('draws both months by day, shows the figures as sent and the table with two decimals', () => {
    const state = analysisState(
      {
        success: true,
        data: {
          energyCharge: [
            { date: '3-1', currentPeriod: 44.72, priorPeriod: 28.35 },
            { date: '3-2', currentPeriod: 49.07 },
          ],
          energy: [{ date: '3-1', electricConsume: 12.3456, waterConsume: 0.5, gasConsum: 2 }],
          monthElectricEnergy: 12.3456,
          monthElectricCharge: 100,
          monthWaterEnergy: 1.5,
          monthWaterCharge: 7.35,
          monthGasEnergy: 0,
        },
      },
      march20,
    );
    // The second day has no priorPeriod and plots as null, a gap rather than a cost of 0.
    expect(state.chart).toEqual({
      categories: ['3-1', '3-2'],
      series: [
        { name: '本月', data: [44.72, 49.07] },
        { name: '上月', data: [28.35, null] },
      ],
    });
    // Figures keep the digits received, while the table below rounds 12.3456 to 12.35. The absent
    // monthGasCharge reads '0'.
    expect(state.figures).toEqual({ electricEnergy: '12.3456', electricCharge: '100', waterEnergy: '1.5', waterCharge: '7.35', gasEnergy: '0', gasCharge: '0' });
    expect(state.rows).toEqual([['3-1', '12.35', '0.50', '2.00']]);
  });

  it.each([
    ['success without data', { success: true }],
    ['a refusal', { success: false, data: { monthElectricEnergy: 5 } }],
  ])('%s: one category of today without leading zeros, zeros in both series, no table', (_name, answer) => {
    const state = analysisState(answer, march20);
    // The refusal carries a figure of 5, yet the figures stay at '0': without success the data is
    // not read.
    expect(state.chart).toEqual({ categories: ['3-20'], series: [{ name: '本月', data: [0] }, { name: '上月', data: [0] }] });
    expect(state.figures.electricEnergy).toBe('0');
    expect(state.rows).toEqual([]);
  });

  it('no answer leaves the chart empty', () => {
    expect(analysisState(undefined, march20).chart).toEqual({});
  });

  // Figure ÷ day × month length: 30 on 3 December gives 30 / 3 × 31 = 310, and 56 on 14 February
  // 2026 gives 56 / 14 × 28 = 112.
  it.each([
    // [figure so far, today, forecast]
    [10, new Date(2026, 11, 1), undefined],
    [10, new Date(2026, 11, 2), undefined],
    [30, new Date(2026, 11, 3), 310],
    [100, new Date(2026, 10, 10), 300],
    [56, new Date(2026, 1, 14), 112],
    [58, new Date(2028, 1, 29), 58],
    [15, new Date(2026, 11, 31), 15],
    [0, new Date(2026, 11, 20), 0],
    ['12.5', new Date(2026, 3, 5), 75],
    [-3, new Date(2026, 11, 20), undefined],
    ['abc', new Date(2026, 11, 20), undefined],
    [null, new Date(2026, 11, 20), undefined],
  ])('this month\'s forecast of %j on %s is %s', (soFar, today, forecast) => {
    expect(monthForecast(soFar, today)).toBe(forecast);
  });

  /** An answer whose table runs from the 1st to `last` ("2026-11-4"). */
  const answerUpTo = (last: string) => {
    const [year, month, day] = last.split('-').map(Number);
    const energy = Array.from({ length: day }, (_, i) => ({ date: `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}` }));
    // The 'x' is no number, so water gets no forecast; the absent gas figures count as 0 and
    // forecast 0.00.
    return { monthElectricEnergy: 100, monthElectricCharge: 61.5, monthWaterEnergy: 'x' as never, monthWaterCharge: 3, energy } as never;
  };
  // November has 30 days: 100 / 4 × 30 = 750 and 61.5 / 4 × 30 = 461.25.
  const fourth = { electric: { energy: '750.00', charge: '461.25' }, gas: { energy: '0.00', charge: '0.00' } };

  it.each([
    // [the answer's last day, the phone's day, month, forecasts]
    ['2026-11-2', new Date(2026, 10, 2), '11', {}],
    ['2026-11-4', new Date(2026, 10, 4), '11', fourth],
    // The phone a day ahead of the operator (another time zone): the answer's day counts.
    ['2026-11-4', new Date(2026, 10, 5, 7, 44), '11', fourth],
    ['2026-11-4', new Date(2026, 10, 3, 23, 30), '11', fourth],
    ['2026-11-30', new Date(2026, 11, 1, 7), '11', { electric: { energy: '100.00', charge: '61.50' }, gas: { energy: '0.00', charge: '0.00' } }],
  ])('the figures up to %s, on the phone\'s %s: month %s, forecasts %j', (last, phoneToday, month, forecasts) => {
    const state = analysisState({ success: true, data: answerUpTo(last) }, phoneToday);
    expect(state.month).toBe(month);
    // toEqual ignores undefined properties, so the water kind without a forecast matches an object
    // lacking it. Going by the phone's 5 November would give 600.00 instead of 750.00.
    expect(state.forecasts).toEqual(forecasts);
  });

  it('forecasts nothing from an answer that names no day, or from a refusal', () => {
    const data = { monthElectricEnergy: 100, monthElectricCharge: 61.5 };
    expect(analysisState({ success: true, data }, new Date(2026, 10, 4)).forecasts).toEqual({});
    expect(analysisState({ success: false }, new Date(2026, 10, 4)).forecasts).toEqual({});
  });
});
