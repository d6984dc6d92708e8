/*
 * Runs the day pricing on real entries of the tariff table, checking how a day is split into tiers
 * or periods and that part costs and total agree. Tier labels are checked on the same monthly
 * tariff.
 */
import { describe, expect, it } from 'vitest';
import { priceDay, TARIFFS, tierRange } from './tariffs';

describe('pricing a day', () => {
  const tiers = TARIFFS['electric-monthly-tiers'];
  // Besides guarding the table, this narrows the union type, so that the parts below are known to
  // be tiers.
  if (tiers.priceType !== 3) throw new Error('the monthly tiers are price type 3');

  it.each([
    // counted before the day, the day's consumption, the parts per tier
    [0, 10, [10, 0, 0]],
    [195, 10, [5, 5, 0]],
    [200, 10, [0, 10, 0]],
    [395, 10, [0, 5, 5]],
    [190, 220, [10, 200, 10]],
    [500, 10, [0, 0, 10]],
  ])('with %d counted, %d more fill the tiers as %j', (counted, energy, parts) => {
    const day = priceDay(tiers, energy, counted);
    expect(day.parts).toEqual(parts);
    day.costs.forEach((cost, i) => expect(cost).toBeCloseTo(parts[i] * tiers.parts[i].price, 2));
    expect(day.cost).toBeCloseTo(day.costs.reduce((a, b) => a + b, 0), 2);
  });

  it.each([0.01, 3.33, 17.77, 123.45])('splits %d over the time-of-use periods without losing a cent', (energy) => {
    const day = priceDay(TARIFFS['electric-time-of-use'], energy);
    expect(day.parts).toHaveLength(4);
    expect(day.parts.every((q) => q >= 0)).toBe(true);
    // Compared in whole cents because floating sums are inexact. For 0.01 the first three periods
    // round to 0 and the last takes the full 0.01.
    expect(Math.round(day.parts.reduce((a, b) => a + b, 0) * 100)).toBe(Math.round(energy * 100));
  });

  it('names the ranges of the tiers, the last one open', () => {
    expect(tiers.parts.map(tierRange)).toEqual(['0-200', '200-400', '400-∞']);
  });
});
