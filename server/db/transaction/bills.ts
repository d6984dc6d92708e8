// Reads of the customers' bills from the ledger: the month's device bills, one device's month in
// detail, the property bill and its shared costs, and the energy analysis of the current month.
// Callers top the ledger up first (topUpCustomer).
import type { Database } from 'better-sqlite3';
import type {
  DeviceBill as DeviceBillAnswer,
  DeviceDayCost,
  DeviceDetail,
  EnergyAnalysis,
  EnergyBill,
  PropertyBill,
  SharedCostDay,
} from '../../../contract/calls/transaction';
import type { Answer } from '../../context';
import {
  dayKey,
  ledgerStartMonthKey,
  monthDayLabel,
  monthKey,
  monthRange,
  previousMonth,
  shortDayLabel,
  startOfDay,
  type YearMonth,
  yearMonthOf,
} from '../../lib/dates';
import { zoneOf } from '../time-zone';
import { hasLedger, premisesOf, propertyFeeFen } from './debits';
import type { DeviceRow } from './ledger';
import { Selection } from '../selection';
import { DEVICE_STYLE, round2, type Tariff, tariffOf, tierRange } from '../../lib/tariffs';

export function deviceById(db: Database, id: number): DeviceRow | undefined {
  return db.prepare('SELECT * FROM transaction_devices WHERE id = ?').get(id) as DeviceRow | undefined;
}

// ---------------------------------------------------------------- the month's bill

/** A device's bill of the month, with its kind and energy besides what the client reads. */
export type DeviceBill = Answer<typeof DeviceBillAnswer> & { deviceType: number; totalEnergy: number };

/** The month's bill of each of the customer's devices, grouped by device kind ("1" electricity, "2" water, "3" gas). */
export function monthEnergyBill(db: Database, customerId: number, ym: YearMonth): Answer<typeof EnergyBill> {
  const [from, to] = monthRange(ym);
  const rows = db
    .prepare(
      `SELECT d.*, coalesce(sum(x.cost), 0) AS amount, coalesce(sum(x.energy), 0) AS energy
       FROM transaction_devices d
       LEFT JOIN transaction_device_days x ON x.device_id = d.id AND x.day BETWEEN ? AND ?
       WHERE d.customer_id = ? GROUP BY d.id ORDER BY d.kind, d.sort, d.id`,
    )
    .all(from, to, customerId) as (DeviceRow & { amount: number; energy: number })[];
  const groupEnergy: Record<string, DeviceBill[]> = {};
  let total = 0;
  for (const row of rows) {
    const bill: DeviceBill = {
      deviceId: row.id,
      sn: row.sn,
      address: row.place,
      deviceStyle: DEVICE_STYLE[row.kind],
      deviceType: row.kind,
      priceType: tariffOf(row.tariff).priceType,
      totalAmount: round2(row.amount),
      totalEnergy: round2(row.energy),
    };
    (groupEnergy[String(row.kind)] ??= []).push(bill);
    total += bill.totalAmount;
  }
  return { groupEnergy, totalAmount: round2(total) };
}

// ---------------------------------------------------------------- one device's month

interface DayRow {
  day: string;
  energy: number;
  q1: number; q2: number; q3: number; q4: number;
  c1: number; c2: number; c3: number; c4: number;
  cost: number;
}

interface Sums {
  energy: number;
  q: number[];
  c: number[];
}

/** The sums of a device's days: its consumption and each part's quantity and cost. */
const DAY_SUMS = new Selection<Omit<DayRow, 'day' | 'cost'>>({
  energy: 'coalesce(sum(energy), 0)',
  q1: 'coalesce(sum(q1), 0)',
  q2: 'coalesce(sum(q2), 0)',
  q3: 'coalesce(sum(q3), 0)',
  q4: 'coalesce(sum(q4), 0)',
  c1: 'coalesce(sum(c1), 0)',
  c2: 'coalesce(sum(c2), 0)',
  c3: 'coalesce(sum(c3), 0)',
  c4: 'coalesce(sum(c4), 0)',
});

function sumsOf(db: Database, deviceId: number, from: string, to: string): Sums {
  // An aggregate without GROUP BY always gives its one row.
  const row = DAY_SUMS.prepare(db, 'FROM transaction_device_days WHERE device_id = ? AND day >= ? AND day <= ?').get(deviceId, from, to)!;
  return {
    energy: round2(row.energy),
    q: [row.q1, row.q2, row.q3, row.q4].map(round2),
    c: [row.c1, row.c2, row.c3, row.c4].map(round2),
  };
}

const READING_NAME: Record<number, string> = { 1: '正向有功总', 2: '累计用水量', 3: '累计用气量' };

function partRows(tariff: Tariff, sums: Sums) {
  return tariff.parts.map((part, i) => ({ tierName: part.name, price: part.price, e: sums.q[i], amount: sums.c[i] }));
}

/** A register's readings over a month: at its start (the first reading and all used before) and at its end. */
function registerSpan(first: number, usedBefore: number, used: number): { eStart: number; eEnd: number; e: number } {
  const eStart = round2(first + usedBefore);
  return { eStart, eEnd: round2(eStart + used), e: used };
}

/**
 * The register readings of the customer's billed meters among `sns`, as the meters read now: the
 * end reading of this month's bill, so that the real-time readings and the bill agree. Meters that
 * are not billed are left out.
 */
export function registerReadings(db: Database, customerId: number, sns: readonly string[], now: number): Map<string, number> {
  const readings = new Map<string, number>();
  if (sns.length === 0 || !hasLedger(db)) return readings;
  const ym = yearMonthOf(startOfDay(now, zoneOf(db)));
  const [from, to] = monthRange(ym);
  const devices = db.prepare('SELECT * FROM transaction_devices WHERE customer_id = ? AND sn = ?');
  for (const sn of new Set(sns)) {
    const device = devices.get(customerId, sn) as DeviceRow | undefined;
    if (!device) continue;
    const before = sumsOf(db, device.id, '0000-00-00', dayKey(new Date(ym.year, ym.month - 1, 0)));
    readings.set(sn, registerSpan(device.first_reading, before.energy, sumsOf(db, device.id, from, to).energy).eEnd);
  }
  return readings;
}

/** Daily costs, prices, readings and tier use of one device in a month. */
export function deviceMonthDetail(
  db: Database,
  device: DeviceRow,
  ym: YearMonth,
): Required<Answer<typeof DeviceDetail>> & { deviceId: number; sn: string; priceType: number } {
  const tariff = tariffOf(device.tariff);
  const [from, to] = monthRange(ym);
  const days = db
    .prepare('SELECT * FROM transaction_device_days WHERE device_id = ? AND day BETWEEN ? AND ? ORDER BY day')
    .all(device.id, from, to) as DayRow[];
  const month = sumsOf(db, device.id, from, to);
  const before = sumsOf(db, device.id, '0000-00-00', dayKey(new Date(ym.year, ym.month - 1, 0)));

  const dateEnergyCost = days.map((d): Answer<typeof DeviceDayCost> => {
    const [e1, e2, e3, e4] = tariff.priceType !== 1 ? [d.c1, d.c2, d.c3, d.c4].slice(0, tariff.parts.length) : [];
    const parts = { e1, e2, e3, e4 };
    for (const key of ['e1', 'e2', 'e3', 'e4'] as const) if (parts[key] === undefined) delete parts[key];
    return { date: monthDayLabel(d.day), e: d.cost, ...parts };
  });

  const consumeE = [{ name: READING_NAME[device.kind], ...registerSpan(device.first_reading, before.energy, month.energy) }];
  if (tariff.priceType === 2) {
    tariff.parts.forEach((period, i) =>
      consumeE.push({ name: period.name, ...registerSpan(device.first_reading * period.share, before.q[i], month.q[i]) }),
    );
  }

  let tierEnergy: { tierRange: string; tierName: string; price: number }[] = [];
  let tierPriceStatistics: ReturnType<typeof partRows> = [];
  let cumulativeEnergy = month.energy;
  if (tariff.priceType === 3 || tariff.priceType === 4) {
    tierEnergy = tariff.parts.map((tier) => ({ tierRange: tierRange(tier), tierName: tier.name, price: tier.price }));
    // Yearly tiers count from the first of January to the end of the month in view.
    const counted = tariff.priceType === 4 ? sumsOf(db, device.id, `${ym.year}-01-01`, to) : month;
    tierPriceStatistics = partRows(tariff, counted);
    cumulativeEnergy = counted.energy;
  }

  return {
    deviceId: device.id,
    sn: device.sn,
    priceType: tariff.priceType,
    totalAmount: round2(days.reduce((a, d) => a + d.cost, 0)),
    totalEnergy: month.energy,
    dateEnergyCost,
    rateEnergy: partRows(tariff, month),
    consumeE,
    tierEnergy,
    tierPriceStatistics,
    cumulativeEnergy,
  };
}

// ---------------------------------------------------------------- property

/** The month's property fee (charged for every month of the ledger up to the current one) and shared costs. */
export function monthPropertyBill(db: Database, customerId: number, ym: YearMonth, now: number): Answer<typeof PropertyBill> {
  const property = premisesOf(db, customerId);
  const key = monthKey(ym);
  const zone = zoneOf(db);
  const charged = property && key >= ledgerStartMonthKey(now, zone) && key <= monthKey(yearMonthOf(startOfDay(now, zone)));
  const [from, to] = monthRange(ym);
  const shared = db
    .prepare(
      `SELECT coalesce(sum(air + light + other + power + special + water), 0)
       FROM transaction_shared_days WHERE customer_id = ? AND day BETWEEN ? AND ?`,
    )
    .pluck()
    .get(customerId, from, to) as number;
  return {
    propertyCharge: charged ? propertyFeeFen(property.area, property.fee_per_m2) / 100 : 0,
    shareCharge: round2(shared),
  };
}

const SHARED_COSTS = new Selection<{ day: string; air: number; light: number; other: number; power: number; special: number; water: number }>({
  day: 'day',
  air: 'air',
  light: 'light',
  other: 'other',
  power: 'power',
  special: 'special',
  water: 'water',
});

/** The month's shared costs by day. */
export function monthSharedCosts(db: Database, customerId: number, ym: YearMonth): Answer<typeof SharedCostDay>[] {
  const [from, to] = monthRange(ym);
  const rows = SHARED_COSTS.prepare(db, 'FROM transaction_shared_days WHERE customer_id = ? AND day BETWEEN ? AND ? ORDER BY day').all(customerId, from, to);
  return rows.map((r) => ({
    date: monthDayLabel(r.day),
    airCharge: r.air,
    lightCharge: r.light,
    otherCharge: r.other,
    powerCharge: r.power,
    specialCharge: r.special,
    waterCharge: r.water,
  }));
}

// ---------------------------------------------------------------- analysis

const totalOf = (byKind: Record<number, number> | undefined) => (byKind ? byKind[1] + byKind[2] + byKind[3] : 0);

interface DayOfKind {
  day: string;
  kind: number;
  energy: number;
  cost: number;
}

/** A day's consumption and cost of the devices of one kind. */
const DAY_OF_KIND = new Selection<DayOfKind>({ day: 'x.day', kind: 'd.kind', energy: 'sum(x.energy)', cost: 'sum(x.cost)' });

/** This month's cost day by day beside last month's on the same day, and this month's consumption by kind. */
export function energyAnalysis(db: Database, customerId: number, now: number): Answer<typeof EnergyAnalysis> {
  const today = startOfDay(now, zoneOf(db));
  const current = yearMonthOf(today);
  const prior = previousMonth(current);
  const perDay = DAY_OF_KIND.prepare(
    db,
    `FROM transaction_device_days x JOIN transaction_devices d ON d.id = x.device_id
     WHERE d.customer_id = ? AND x.day BETWEEN ? AND ? GROUP BY x.day, d.kind`,
  );
  const byDay = (rows: DayOfKind[]) => {
    const days = new Map<string, { cost: Record<number, number>; energy: Record<number, number> }>();
    for (const row of rows) {
      const day = days.get(row.day) ?? { cost: { 1: 0, 2: 0, 3: 0 }, energy: { 1: 0, 2: 0, 3: 0 } };
      day.cost[row.kind] += row.cost;
      day.energy[row.kind] += row.energy;
      days.set(row.day, day);
    }
    return days;
  };
  const [currentFrom] = monthRange(current);
  const currentDays = byDay(perDay.all(customerId, currentFrom, dayKey(today)));
  const priorDays = byDay(perDay.all(customerId, ...monthRange(prior)));

  const energyCharge: { date: string; currentPeriod: number; priorPeriod: number }[] = [];
  const energy: { date: string; electricConsume: number; waterConsume: number; gasConsum: number }[] = [];
  const monthEnergy: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
  const monthCost: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
  for (let d = 1; d <= today.getDate(); d++) {
    const key = dayKey(new Date(current.year, current.month - 1, d));
    const priorKey = `${monthKey(prior)}-${key.slice(8)}`;
    const day = currentDays.get(key);
    for (const kind of [1, 2, 3]) {
      monthEnergy[kind] += day?.energy[kind] ?? 0;
      monthCost[kind] += day?.cost[kind] ?? 0;
    }
    energyCharge.push({
      date: shortDayLabel(key),
      currentPeriod: round2(totalOf(day?.cost)),
      priorPeriod: round2(totalOf(priorDays.get(priorKey)?.cost)),
    });
    energy.push({
      date: key,
      electricConsume: round2(day?.energy[1] ?? 0),
      waterConsume: round2(day?.energy[2] ?? 0),
      gasConsum: round2(day?.energy[3] ?? 0),
    });
  }
  return {
    energyCharge,
    energy,
    monthElectricEnergy: round2(monthEnergy[1]),
    monthElectricCharge: round2(monthCost[1]),
    monthWaterEnergy: round2(monthEnergy[2]),
    monthWaterCharge: round2(monthCost[2]),
    monthGasEnergy: round2(monthEnergy[3]),
    monthGasCharge: round2(monthCost[3]),
  };
}
