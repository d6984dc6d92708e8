/*
 * Checks the seeded donghu ledger in an in-memory database opened at a fixed moment. `recent`
 * compares a meter's figures of yesterday with the median of the 14 days before. The cases share
 * one database, so what one writes stays for the next.
 */
import { describe, expect, it } from 'vitest';
import { families } from '../../routes/index';
import { DEMO_PASSWORD, TEST_START } from '../../testing/testkit';
import { TENANTS } from '../core';
import { addDays, dayKey, startOfDay } from '../../lib/dates';
import { zoneOf } from '../time-zone';
import { openTenantDatabase } from '../open';
import { topUpCustomer } from './ledger';

const median = (values: number[]) => {
  // Sorts a copy, leaving the caller's order alone. For 14 values the result is the mean of the
  // 7th and 8th.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

describe('the demo ledger', () => {
  const db = openTenantDatabase(':memory:', TENANTS.find((tenant) => tenant.dns === 'donghu')!, families, DEMO_PASSWORD, TEST_START);
  const today = startOfDay(TEST_START, zoneOf(db));
  const dayBack = (days: number) => dayKey(addDays(today, -days));
  /** The meter's figures of yesterday and of the 14 days before it. */
  const recent = (sn: string) => {
    const rows = db
      .prepare(
        `SELECT x.day, x.energy, x.cost FROM transaction_device_days x JOIN transaction_devices d ON d.id = x.device_id
         WHERE d.sn = ? AND x.day BETWEEN ? AND ? ORDER BY x.day`,
      )
      .all(sn, dayBack(15), dayBack(1)) as { day: string; energy: number; cost: number }[];
    // Proves that no day is missing, so `rows[14]` really is yesterday.
    expect(rows.map((row) => row.day)).toEqual(Array.from({ length: 15 }, (_, i) => dayBack(15 - i)));
    return { yesterday: rows[14], usual: median(rows.slice(0, 14).map((row) => row.energy)) };
  };

  it("has 何俊's water meter running far above its usual day yesterday, priced at its tariff", () => {
    const { yesterday, usual } = recent('510301106001');
    // The seed multiplies this day by 10; asking for 5 leaves room for daily variation.
    expect(yesterday.energy / usual).toBeGreaterThanOrEqual(5);
    // One decimal means within 0.05, which absorbs rounding to whole fen.
    expect(yesterday.cost).toBeCloseTo(yesterday.energy * 4.9, 1);
  });

  it.each(['230301106001', '510101201001', '230101201001', '620101201001'])('keeps meter %s within its usual range', (sn) => {
    // 张三's ledger is written when it is first read.
    topUpCustomer(db, 1, TEST_START);
    const { yesterday, usual } = recent(sn);
    expect(yesterday.energy / usual).toBeLessThan(2.5);
  });
});
