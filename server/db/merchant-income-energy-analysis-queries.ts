// Reads of the projects' daily ledger: the income by day, month and year, and the consumption of
// a month. Each read first brings the ledger up to yesterday.
import type { Database } from 'better-sqlite3';
import { addDays, dayKey, startOfDay } from '../lib/dates';
import { zoneOf } from './time-zone';
import { round2, topUpLedger } from './merchant-ledger';

export interface IncomeRow {
  date: string;
  totalIncome: number;
  electricCharge: number;
  waterCharge: number;
  gasCharge: number;
  propertyCharge: number;
  sharePropertyCharge: number;
}

export interface IncomePeriod {
  amount: number;
  incomeDetails: IncomeRow[];
  incomePrecent: { totalValue: number; percents: { name: string; value: number }[] };
}

const INCOME_SUMS = `round(sum(l.electric_charge), 2) AS electricCharge, round(sum(l.water_charge), 2) AS waterCharge,
  round(sum(l.gas_charge), 2) AS gasCharge, round(sum(l.property_charge), 2) AS propertyCharge,
  round(sum(l.share_property_charge), 2) AS sharePropertyCharge`;

type Charges = Omit<IncomeRow, 'date' | 'totalIncome'>;

function withTotal(date: string, charges: Charges): IncomeRow {
  const totalIncome = round2(
    charges.electricCharge + charges.waterCharge + charges.gasCharge + charges.propertyCharge + charges.sharePropertyCharge,
  );
  return { date, totalIncome, ...charges };
}

const NO_CHARGES: Charges = { electricCharge: 0, waterCharge: 0, gasCharge: 0, propertyCharge: 0, sharePropertyCharge: 0 };

function split(row: IncomeRow): IncomePeriod['incomePrecent'] {
  return {
    totalValue: row.totalIncome,
    percents: [
      { name: '电费', value: row.electricCharge },
      { name: '水费', value: row.waterCharge },
      { name: '燃气费', value: row.gasCharge },
      { name: '物业费', value: row.propertyCharge },
      { name: '公摊费', value: row.sharePropertyCharge },
    ],
  };
}

/**
 * The project's income: yesterday with the days of this month, this month with the months of this
 * year, and this year.
 */
export function projectIncome(db: Database, projectId: number, now: number) {
  topUpLedger(db, projectId, now);
  const today = startOfDay(now, zoneOf(db));
  const year = String(today.getFullYear());
  const month = dayKey(today).slice(0, 7);
  const yesterday = dayKey(addDays(today, -1));
  const grouped = (length: number, from: string, to: string) =>
    db
      .prepare(
        `SELECT substr(l.day, 1, ${length}) AS date, ${INCOME_SUMS}
         FROM energy_ledger l JOIN buildings b ON b.id = l.building_id JOIN regions r ON r.id = b.region_id
         WHERE r.project_id = ? AND l.day >= ? AND l.day <= ? GROUP BY 1 ORDER BY 1`,
      )
      .all(projectId, from, to) as ({ date: string } & Charges)[];

  const days = grouped(10, `${month}-01`, yesterday).map(({ date, ...charges }) => withTotal(date.slice(5), charges));
  const yesterdayRow = grouped(10, yesterday, yesterday).map(({ date, ...c }) => withTotal(date.slice(5), c))[0];
  const byMonth = new Map(grouped(7, `${year}-01-01`, yesterday).map(({ date, ...c }) => [date, withTotal(date, c)]));
  const months: IncomeRow[] = [];
  for (let m = 1; m <= today.getMonth() + 1; m++) {
    const key = `${year}-${String(m).padStart(2, '0')}`;
    months.push(byMonth.get(key) ?? withTotal(key, NO_CHARGES));
  }
  const yearRow = withTotal(year, sumCharges(months));
  const monthRow = months[months.length - 1];
  const dayRow = yesterdayRow ?? withTotal(yesterday.slice(5), NO_CHARGES);

  const period = (row: IncomeRow, details: IncomeRow[]): IncomePeriod => ({
    amount: row.totalIncome,
    incomeDetails: details,
    incomePrecent: split(row),
  });
  return {
    dayIncome: period(dayRow, days),
    monthIncome: period(monthRow, months),
    yearIncome: period(yearRow, [yearRow]),
  };
}

function sumCharges(rows: IncomeRow[]): Charges {
  const total = { ...NO_CHARGES };
  for (const row of rows) {
    total.electricCharge += row.electricCharge;
    total.waterCharge += row.waterCharge;
    total.gasCharge += row.gasCharge;
    total.propertyCharge += row.propertyCharge;
    total.sharePropertyCharge += row.sharePropertyCharge;
  }
  return {
    electricCharge: round2(total.electricCharge),
    waterCharge: round2(total.waterCharge),
    gasCharge: round2(total.gasCharge),
    propertyCharge: round2(total.propertyCharge),
    sharePropertyCharge: round2(total.sharePropertyCharge),
  };
}

// ---------------------------------------------------------------- energy

export interface EnergyAnalysis {
  electricConsume: { name: string; value: number }[];
  waterConsume: { name: string; value: number }[];
  gasConsume: { name: string; value: number }[];
  totalElectricConsume: number;
  totalWaterConsume: number;
  totalGasConsume: number;
}

/**
 * The consumption of the given buildings on each recorded day of a month; null when the ledger
 * holds no day of that month (a month to come, or before the records begin).
 */
export function monthEnergy(
  db: Database,
  projectId: number,
  buildingIds: readonly number[],
  year: number,
  month: number,
  now: number,
): EnergyAnalysis | null {
  topUpLedger(db, projectId, now);
  if (!buildingIds.length) return null;
  const prefix = `${year}-${String(month).padStart(2, '0')}`;
  const rows = db
    .prepare(
      `SELECT l.day, round(sum(l.electric_kwh), 2) AS electric, round(sum(l.water_t), 2) AS water,
         round(sum(l.gas_m3), 2) AS gas
       FROM energy_ledger l, json_each(?) AS scope
       WHERE l.building_id = scope.value AND l.day >= ? AND l.day <= ?
       GROUP BY l.day ORDER BY l.day`,
    )
    .all(JSON.stringify(buildingIds), `${prefix}-01`, `${prefix}-31`) as {
    day: string;
    electric: number;
    water: number;
    gas: number;
  }[];
  if (!rows.length) return null;
  const series = (key: 'electric' | 'water' | 'gas') => rows.map((row) => ({ name: row.day.slice(5), value: row[key] }));
  const total = (key: 'electric' | 'water' | 'gas') => round2(rows.reduce((sum, row) => sum + row[key], 0));
  return {
    electricConsume: series('electric'),
    waterConsume: series('water'),
    gasConsume: series('gas'),
    totalElectricConsume: total('electric'),
    totalWaterConsume: total('water'),
    totalGasConsume: total('gas'),
  };
}
