import { describe, expect, it } from 'vitest';
import { analysisState, monthLabel } from './eneryanaylse';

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
    expect(state.chart).toEqual({
      categories: ['3-1', '3-2'],
      series: [
        { name: '本月', data: [44.72, 49.07] },
        { name: '上月', data: [28.35, null] },
      ],
    });
    expect(state.figures).toEqual({ electricEnergy: '12.3456', electricCharge: '100', waterEnergy: '1.5', waterCharge: '7.35', gasEnergy: '0', gasCharge: '0' });
    expect(state.rows).toEqual([['3-1', '12.35', '0.50', '2.00']]);
  });

  it.each([
    ['success without data', { success: true }],
    ['a refusal', { success: false, data: { monthElectricEnergy: 5 } }],
  ])('%s: one category of today without leading zeros, zeros in both series, no table', (_name, answer) => {
    const state = analysisState(answer, march20);
    expect(state.chart).toEqual({ categories: ['3-20'], series: [{ name: '本月', data: [0] }, { name: '上月', data: [0] }] });
    expect(state.figures.electricEnergy).toBe('0');
    expect(state.rows).toEqual([]);
  });

  it('no answer leaves the chart empty', () => {
    expect(analysisState(undefined, march20).chart).toEqual({});
  });
});
