/*
 * Checks the conversions between moments and wall-clock times with the zone named in each row, so
 * the results do not hang on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, instantIn, startOfDay, timeText } from './dates';

describe('days and times in a time zone', () => {
  // Shanghai is 8 hours ahead of UTC: 15:59:59Z is still 23:59:59 there, and a second later the
  // next day begins.
  it.each([
    // [zone, moment, the day there, the time text there]
    ['Asia/Shanghai', '2026-03-31T15:59:59Z', '2026-03-31', '2026-03-31 23:59:59'],
    ['Asia/Shanghai', '2026-03-31T16:00:00Z', '2026-04-01', '2026-04-01 00:00:00'],
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01', '2027-01-01 00:00:00'],
    ['UTC', '2026-12-31T16:00:00Z', '2026-12-31', '2026-12-31 16:00:00'],
    // The night a summer time begins: 02:00 to 03:00 does not exist there.
    ['Europe/Berlin', '2026-03-29T01:30:00Z', '2026-03-29', '2026-03-29 03:30:00'],
  ])('in %s the moment %s is on %s at %s', (zone, iso, day, text) => {
    expect(dayKey(startOfDay(Date.parse(iso), zone))).toBe(day);
    expect(timeText(Date.parse(iso), zone)).toBe(text);
  });

  // Months count from 0, so 3 is April. Noon in Berlin is 10:00Z on the day summer time begins and
  // 11:00Z on the day it ends.
  it.each([
    ['Asia/Shanghai', [2026, 3, 1, 0, 0], '2026-03-31T16:00:00.000Z'],
    ['Asia/Shanghai', [2027, 0, 1, 10, 26], '2027-01-01T02:26:00.000Z'],
    ['Europe/Berlin', [2026, 2, 29, 12, 0], '2026-03-29T10:00:00.000Z'],
    ['Europe/Berlin', [2026, 9, 25, 12, 0], '2026-10-25T11:00:00.000Z'],
  ] as const)('in %s the wall clock %j is the moment %s', (zone, [y, m, d, h, min], iso) => {
    expect(new Date(instantIn(zone, y, m, d, h, min)).toISOString()).toBe(iso);
  });
});
