// The customers' daily consumption and shared costs. The meters report each day, so the ledger is
// kept up to date on every read: the days from the first of January of last year up to today (on
// the sandbox clock, in the tenant's time zone) that a device or a property account does not have
// yet are added, each from
// the device's mean and a variation fixed by device and date. The same day therefore always holds
// the same figures, and the current month and the twelve before always have data.
import type { Database } from 'better-sqlite3';
import { addDays, dateOfKey, dayKey, ledgerStart, startOfDay } from '../../lib/dates';
import { Selection } from '../selection';
import { zoneOf } from '../time-zone';
import { type DeviceKind, priceDay, round2, tariffOf } from '../../lib/tariffs';
import { variation } from '../../lib/variation';

export interface DeviceRow {
  id: number;
  customer_id: number;
  sn: string;
  kind: DeviceKind;
  tariff: string;
  place: string;
  first_reading: number;
  daily_mean: number;
  sort: number;
}

// Monthly load by kind: cooling in summer, heating and hot water in winter.
const SEASON: Record<DeviceKind, number[]> = {
  1: [1.15, 1.1, 1.0, 0.92, 0.98, 1.12, 1.3, 1.32, 1.12, 0.95, 1.0, 1.1],
  2: [0.9, 0.88, 0.95, 1.0, 1.05, 1.12, 1.2, 1.2, 1.08, 1.0, 0.95, 0.9],
  3: [1.4, 1.35, 1.15, 0.95, 0.8, 0.7, 0.65, 0.65, 0.75, 0.9, 1.15, 1.35],
};
const WEEKEND: Record<DeviceKind, number> = { 1: 0.6, 2: 0.75, 3: 0.85 };

/** The device's consumption on a day. */
function dailyEnergy(device: Pick<DeviceRow, 'sn' | 'kind' | 'daily_mean'>, date: Date): number {
  const day = dayKey(date);
  const weekday = date.getDay();
  const load = weekday === 0 || weekday === 6 ? WEEKEND[device.kind] : 1;
  const spread = 0.75 + 0.5 * variation(device.sn, day, 1);
  return round2(device.daily_mean * load * SEASON[device.kind][date.getMonth()] * spread);
}

/** Shared costs of a property account on a day, by category, from the premises' area. */
function dailySharedCosts(customerId: number, area: number, date: Date) {
  const day = dayKey(date);
  const seed = `customer-${customerId}`;
  const spread = (salt: number) => 0.8 + 0.4 * variation(seed, day, salt);
  const season = SEASON[1][date.getMonth()];
  // Repairs and other special costs fall on about one day in twelve.
  const special = variation(seed, day, 7) < 1 / 12 ? round2(area * 0.02 * spread(8)) : 0;
  return {
    air: round2(area * 0.012 * season * spread(1)),
    light: round2(area * 0.004 * spread(2)),
    other: round2(area * 0.0015 * spread(3)),
    power: round2(area * 0.006 * spread(4)),
    special,
    water: round2(area * 0.003 * spread(5)),
  };
}

/** Start of the window in which a tiered tariff counts consumption: the month (type 3) or the year (type 4). */
function tierWindowStart(priceType: number, date: Date): Date {
  return priceType === 4 ? new Date(date.getFullYear(), 0, 1) : new Date(date.getFullYear(), date.getMonth(), 1);
}

/** A day on which a meter reads a multiple of its usual consumption (a leak, a heater left on). */
export interface Surge {
  sn: string;
  day: string;
  factor: number;
}

/** The quantities of a device's days by tariff part. */
const PART_SUMS = new Selection<{ q1: number; q2: number; q3: number; q4: number }>({
  q1: 'coalesce(sum(q1), 0)',
  q2: 'coalesce(sum(q2), 0)',
  q3: 'coalesce(sum(q3), 0)',
  q4: 'coalesce(sum(q4), 0)',
});

function topUpDevice(db: Database, device: DeviceRow, last: string | null, today: Date, start: Date, surges: readonly Surge[]): void {
  let date = last ? addDays(dateOfKey(last), 1) : start;
  if (date < start) date = start;
  if (date > today) return;
  const tariff = tariffOf(device.tariff);
  const tiered = tariff.priceType === 3 || tariff.priceType === 4;
  const countedBefore = db.prepare(
    'SELECT coalesce(sum(energy), 0) FROM transaction_device_days WHERE device_id = ? AND day >= ? AND day < ?',
  );
  const partsBefore = PART_SUMS.prepare(db, 'FROM transaction_device_days WHERE device_id = ? AND day >= ? AND day < ?');
  const insert = db.prepare(
    `INSERT OR IGNORE INTO transaction_device_days (device_id, day, energy, q1, q2, q3, q4, c1, c2, c3, c4, cost)
     VALUES (@deviceId, @day, @energy, @q1, @q2, @q3, @q4, @c1, @c2, @c3, @c4, @cost)`,
  );
  let counted = tiered
    ? (countedBefore.pluck().get(device.id, dayKey(tierWindowStart(tariff.priceType, date)), dayKey(date)) as number)
    : 0;
  const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
  // An aggregate without GROUP BY: always its one row.
  const before = partsBefore.get(device.id, dayKey(monthStart(date)), dayKey(date))!;
  // The month's consumption per part so far, in hundredths (sums of two-decimal quantities stay exact).
  let monthParts = [before.q1, before.q2, before.q3, before.q4].map((q) => Math.round(q * 100));
  for (; date <= today; date = addDays(date, 1)) {
    if (tiered && tierWindowStart(tariff.priceType, date).getTime() === date.getTime()) counted = 0;
    if (date.getDate() === 1) monthParts = [0, 0, 0, 0];
    const surge = surges.find((s) => s.sn === device.sn && s.day === dayKey(date));
    const energy = surge ? round2(dailyEnergy(device, date) * surge.factor) : dailyEnergy(device, date);
    const priced = priceDay(tariff, energy, counted, monthParts.map((q) => q / 100));
    monthParts = monthParts.map((q, i) => q + Math.round((priced.parts[i] ?? 0) * 100));
    counted += priced.energy;
    const q = [0, 1, 2, 3].map((i) => priced.parts[i] ?? 0);
    const c = [0, 1, 2, 3].map((i) => priced.costs[i] ?? 0);
    insert.run({
      deviceId: device.id,
      day: dayKey(date),
      energy: priced.energy,
      q1: q[0], q2: q[1], q3: q[2], q4: q[3],
      c1: c[0], c2: c[1], c3: c[2], c4: c[3],
      cost: priced.cost,
    });
  }
}

function topUpShared(db: Database, customerId: number, area: number, last: string | null, today: Date, start: Date): void {
  let date = last ? addDays(dateOfKey(last), 1) : start;
  if (date < start) date = start;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO transaction_shared_days (customer_id, day, air, light, other, power, special, water)
     VALUES (@customerId, @day, @air, @light, @other, @power, @special, @water)`,
  );
  for (; date <= today; date = addDays(date, 1)) {
    insert.run({ customerId, day: dayKey(date), ...dailySharedCosts(customerId, area, date) });
  }
}

/** The customer's premises with the last day of shared costs the ledger holds (null for none). */
const PREMISES_LEDGER = new Selection<{ area: number; last: string | null }>({
  area: 'p.area',
  last: '(SELECT max(day) FROM transaction_shared_days s WHERE s.customer_id = p.customer_id)',
});

/**
 * Adds the customer's missing days, from the ledger's start to today; a surge's day, when it is
 * among them, is priced at its multiple like any other day.
 */
export function topUpCustomer(db: Database, customerId: number, now: number, surges: readonly Surge[] = []): void {
  const zone = zoneOf(db);
  const today = startOfDay(now, zone);
  const start = ledgerStart(now, zone);
  const todayKey = dayKey(today);
  const devices = db
    .prepare(
      `SELECT d.*, (SELECT max(day) FROM transaction_device_days x WHERE x.device_id = d.id) AS last
       FROM transaction_devices d WHERE d.customer_id = ?`,
    )
    .all(customerId) as (DeviceRow & { last: string | null })[];
  const property = PREMISES_LEDGER.prepare(db, 'FROM transaction_property p WHERE p.customer_id = ?').get(customerId);
  const behind = devices.filter((d) => d.last === null || d.last < todayKey);
  const sharedBehind = property && (property.last === null || property.last < todayKey);
  if (!behind.length && !sharedBehind) return;
  db.transaction(() => {
    for (const device of behind) topUpDevice(db, device, device.last, today, start, surges);
    if (property && sharedBehind) topUpShared(db, customerId, property.area, property.last, today, start);
  })();
}
