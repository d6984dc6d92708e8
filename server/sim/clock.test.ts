/*
 * Checks the sandbox clock against a faked system time, and then how `SANDBOX_NOW` is read as its
 * start instant. Real time passes only when a test moves it with `realSeconds`, so results can be
 * compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../settings';
import { createClock } from './clock';

/**
 * Differs from `START`, so a clock that ignored its start instant would be noticed.
 */
const REAL = Date.parse('2027-01-04T17:00:00Z');
const START = Date.parse('2027-02-01T15:57:00Z');

beforeEach(() => {
  // Only `Date` is faked; timers keep working as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(REAL);
});
afterEach(() => {
  vi.useRealTimers();
});

const realSeconds = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

describe('the sandbox clock', () => {
  it('runs from its start instant as real time runs, and a reset brings it back there', () => {
    const clock = createClock(START);
    expect(clock.now()).toBe(START);
    realSeconds(90);
    expect(clock.now()).toBe(START + 90_000);
    clock.reset();
    expect(clock.now()).toBe(START);
  });

  it('without a start instant is the real time', () => {
    const clock = createClock();
    expect(clock.now()).toBe(REAL);
    clock.advance(1000);
    clock.reset();
    realSeconds(5);
    // The reset dropped the extra second: 5000 ms past `REAL`, not 6000.
    expect(clock.now()).toBe(REAL + 5000);
  });

  it('moves forward by a span or to a later instant, never back', () => {
    const clock = createClock(START);
    clock.advance(60_000);
    expect(clock.now()).toBe(START + 60_000);
    clock.set(START + 3_600_000);
    expect(clock.now()).toBe(START + 3_600_000);
    expect(() => clock.set(START)).toThrow(RangeError);
    expect(() => clock.advance(-1)).toThrow(RangeError);
    // NaN needs its own check, since comparing it with the current instant is false either way.
    expect(() => clock.set(Number.NaN)).toThrow(RangeError);
    // The refused calls left the clock untouched.
    expect(clock.now()).toBe(START + 3_600_000);
  });

  it('frozen, stands still while real time runs, still moves when told, and runs on from there when thawed', () => {
    const clock = createClock(START);
    clock.freeze(true);
    realSeconds(600);
    expect(clock.now()).toBe(START);
    expect(clock.frozen).toBe(true);
    clock.advance(1000);
    clock.set(START + 5000);
    expect(clock.now()).toBe(START + 5000);
    // Thawing works out the offset anew from the frozen instant, so the 600 real seconds are not
    // caught up: 5000 ms plus 2000 ms gives 7000.
    clock.freeze(false);
    realSeconds(2);
    expect(clock.now()).toBe(START + 7000);
  });

  it('a reset to an instant may stand there, exactly', () => {
    const clock = createClock(START);
    const leapDay = Date.parse('2028-02-29T15:59:00Z');
    clock.reset(leapDay, true);
    realSeconds(30);
    expect(clock.now()).toBe(leapDay);
    // Without an instant the clock falls back to its start, even after a reset to another one.
    clock.reset(undefined, true);
    expect(clock.now()).toBe(START);
  });

  it('a reset to an instant runs from there and thaws; the next reset goes back to the start', () => {
    const clock = createClock(START);
    clock.freeze(true);
    const leapDay = Date.parse('2028-02-29T15:59:00Z');
    clock.reset(leapDay);
    expect(clock.frozen).toBe(false);
    realSeconds(120);
    expect(clock.now()).toBe(leapDay + 120_000);
    clock.reset();
    expect(clock.now()).toBe(START);
  });
});

describe('SANDBOX_NOW', () => {
  // 23:57 at +08:00 is 15:57 UTC, so all three spellings name the same instant.
  it.each([
    ['2027-02-01T15:57:00Z', START],
    ['2027-02-01T23:57:00+08:00', START],
    ['2027-02-01T15:57:00.000Z', START],
  ])('takes %s with the test controls', (value, at) => {
    expect(readSettings({ SANDBOX_TEST: '1', SANDBOX_NOW: value }).startAt).toBe(at);
  });

  // The last value fits the pattern but names a day February does not have; the others lack the
  // time, the zone or the form.
  it.each(['2027-02-01', '2027-02-01 15:57', 'tomorrow', '1798732620000', '2027-02-30T10:00:00Z'])('refuses %s, naming the setting', (value) => {
    expect(() => readSettings({ SANDBOX_TEST: '1', SANDBOX_NOW: value })).toThrow(/^SANDBOX_NOW must be an ISO instant/);
  });

  it('is refused without the test controls, and unset leaves the real time', () => {
    // The value itself is valid, so the missing test flag alone causes the refusal.
    expect(() => readSettings({ SANDBOX_NOW: '2027-02-01T15:57:00Z' })).toThrow('SANDBOX_NOW is a test setting: it is taken only with SANDBOX_TEST=1');
    expect(readSettings({ SANDBOX_TEST: '1' }).startAt).toBeUndefined();
  });
});
