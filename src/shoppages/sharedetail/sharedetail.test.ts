/*
 * Checks the two pure helpers behind the shared-cost page: the text of the month's total, and the
 * chart data built from a backend answer, with refusals and missing figures included.
 */
import { describe, expect, it } from 'vitest';
import { sharedCostChart, shareTotalText } from './sharedetail';

describe('shared-cost detail', () => {
  it.each([
    ['0', '0.00'],
    ['0.00', '0.00'],
    [undefined, '0.00'],
    ['12.5', '12.5'],
    ['62.49', '62.49'],
  ])('a total passed as %j shows %s', (passed, text) => {
    // A missing total becomes '' and Number('') is 0, so it shows '0.00' like a real zero; '12.5'
    // is not zero and comes back without padding.
    expect(shareTotalText(passed)).toBe(text);
  });

  it('draws the six categories in their order, by day', () => {
    const chart = sharedCostChart({
      success: true,
      data: [
        { date: '12-01', airCharge: 1.04, lightCharge: 0.4, otherCharge: 0.14, powerCharge: 0.6, specialCharge: 0, waterCharge: 0.23 },
        { date: '12-02', airCharge: 1.29, lightCharge: 0.31, otherCharge: 0.11, powerCharge: 0.55, specialCharge: 0 },
      ],
    });
    expect(chart.categories).toEqual(['12-01', '12-02']);
    expect(chart.series?.map((s) => s.name)).toEqual(['空调公摊费用', '照明公摊费用', '其他公摊费用', '动力公摊费用', '特殊公摊费用', '水公摊费用']);
    expect(chart.series?.[0].data).toEqual([1.04, 1.29]);
    // The second day has no waterCharge: the gap becomes null rather than 0, so the series keeps
    // one entry per category.
    expect(chart.series?.[5].data).toEqual([0.23, null]);
  });

  it.each([
    ['a refusal', { success: false, data: [{ date: '12-01' }] }],
    ['no answer', undefined],
    ['no list', { success: true, data: {} }],
  ])('%s leaves the chart empty', (_name, answer) => {
    expect(sharedCostChart(answer)).toEqual({});
  });

  it('an empty list gives a chart without days', () => {
    expect(sharedCostChart({ success: true, data: [] }).categories).toEqual([]);
  });
});
