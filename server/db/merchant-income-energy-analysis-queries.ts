// The projects' daily ledger and its reads: the income by day, month and year, and the
// consumption of a month. The ledger holds per building and day the energy consumed (electricity,
// water, gas) and the income it brought (energy charges, property fees, shared property costs).
// The meters report a day once it is over, so the ledger is kept up to date on each read: the days
// from the first of January of last year to yesterday (on the sandbox clock) that are not in it
// yet are added, each from the building's profile and a variation fixed by building and date. The
// same day therefore always holds the same figures. The table is in
// merchant-income-energy-analysis-schema.ts.
import type { Database } from 'better-sqlite3';
import type { IncomeAnalysis, IncomeDetail, IncomePeriod as IncomePeriodAnswer, ProjectEnergyAnalysis } from '../../contract/calls/merchant-income-energy-analysis';
import type { Answer } from '../context';
import { addDays, dateOfKey, dayKey, ledgerStart, startOfDay } from '../lib/dates';
import { variation } from '../lib/variation';
import { Selection } from './selection';
import { zoneOf } from './time-zone';

// ---------------------------------------------------------------- the ledger

/** Prices of the demo projects, yuan per kWh, tonne and cubic metre. */
const PRICES = { electric: 0.95, water: 4.9, gas: 3.6 } as const;
/** Share of the electricity charge that a building carries of the common areas. */
const SHARE_OF_ELECTRIC = 0.06;

interface Profile {
  electric: number;
  water: number;
  gas: number;
  property: number;
  /** Weekend consumption as a share of a working day's. */
  weekend: number;
}

function profileOf(buildingName: string): Profile {
  if (/餐饮|美食|食堂/.test(buildingName)) return { electric: 860, water: 42, gas: 95, property: 260, weekend: 0.55 };
  if (/车库|停车/.test(buildingName)) return { electric: 320, water: 2, gas: 0, property: 120, weekend: 0.8 };
  return { electric: 1850, water: 24, gas: 6, property: 560, weekend: 0.35 };
}

/** Cents as the ledger has always rounded them (plain, unlike the tariffs' rounding). */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** The ledger figures of one building on one day. */
function ledgerDay(buildingId: number, buildingName: string, date: Date) {
  const profile = profileOf(buildingName);
  const day = dayKey(date);
  const weekday = date.getDay();
  const load = weekday === 0 || weekday === 6 ? profile.weekend : 1;
  // Summer and winter need more electricity for cooling and heating.
  const season = [1.18, 1.12, 1.0, 0.92, 0.98, 1.1, 1.28, 1.3, 1.12, 0.95, 1.0, 1.12][date.getMonth()];
  const spread = (salt: number) => 0.85 + variation(String(buildingId), day, salt) * 0.3;
  const electric = round2(profile.electric * load * season * spread(1));
  const water = round2(profile.water * (0.6 + 0.4 * load) * spread(2));
  const gas = round2(profile.gas * (0.5 + 0.5 * load) * (season > 1.1 ? 1.1 : 1) * spread(3));
  const electricCharge = round2(electric * PRICES.electric);
  return {
    day,
    electric_kwh: electric,
    water_t: water,
    gas_m3: gas,
    electric_charge: electricCharge,
    water_charge: round2(water * PRICES.water),
    gas_charge: round2(gas * PRICES.gas),
    property_charge: round2(profile.property),
    share_property_charge: round2(electricCharge * SHARE_OF_ELECTRIC),
  };
}

/** A building of the project with the last day its ledger holds (null for none). */
const BUILDING_LEDGER = new Selection<{ id: number; name: string; last: string | null }>({
  id: 'b.id',
  name: 'b.name',
  last: '(SELECT max(day) FROM energy_ledger l WHERE l.building_id = b.id)',
});

/** Adds the days from the ledger's start to yesterday that the project's buildings do not have yet. */
export function topUpLedger(db: Database, projectId: number, now: number): void {
  const zone = zoneOf(db);
  const start = ledgerStart(now, zone);
  const yesterday = addDays(startOfDay(now, zone), -1);
  const lastDay = dayKey(yesterday);
  const buildings = BUILDING_LEDGER.prepare(db, 'FROM buildings b JOIN regions r ON r.id = b.region_id WHERE r.project_id = ?').all(projectId);
  const behind = buildings.filter((b) => b.last === null || b.last < lastDay);
  if (!behind.length) return;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO energy_ledger (building_id, day, electric_kwh, water_t, gas_m3, electric_charge,
       water_charge, gas_charge, property_charge, share_property_charge)
     VALUES (@buildingId, @day, @electric_kwh, @water_t, @gas_m3, @electric_charge, @water_charge, @gas_charge,
       @property_charge, @share_property_charge)`,
  );
  db.transaction(() => {
    for (const building of behind) {
      let date = building.last ? addDays(dateOfKey(building.last), 1) : start;
      if (date < start) date = start;
      for (; date <= yesterday; date = addDays(date, 1)) {
        insert.run({ buildingId: building.id, ...ledgerDay(building.id, building.name, date) });
      }
    }
  })();
}

// ---------------------------------------------------------------- its reads

export type IncomeRow = Answer<typeof IncomeDetail>;

export type IncomePeriod = Answer<typeof IncomePeriodAnswer>;

type Charges = Omit<IncomeRow, 'date' | 'totalIncome'>;

/** The income of the days whose day key begins with the same `length` characters: a day's (10), a month's (7). */
const incomeOfPeriod = (length: number) =>
  new Selection<{ date: string } & Charges>({
    date: `substr(l.day, 1, ${length})`,
    electricCharge: 'round(sum(l.electric_charge), 2)',
    waterCharge: 'round(sum(l.water_charge), 2)',
    gasCharge: 'round(sum(l.gas_charge), 2)',
    propertyCharge: 'round(sum(l.property_charge), 2)',
    sharePropertyCharge: 'round(sum(l.share_property_charge), 2)',
  });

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
export function projectIncome(db: Database, projectId: number, now: number): Answer<typeof IncomeAnalysis> {
  topUpLedger(db, projectId, now);
  const today = startOfDay(now, zoneOf(db));
  const year = String(today.getFullYear());
  const month = dayKey(today).slice(0, 7);
  const yesterday = dayKey(addDays(today, -1));
  const grouped = (length: number, from: string, to: string) =>
    incomeOfPeriod(length)
      .prepare(
        db,
        `FROM energy_ledger l JOIN buildings b ON b.id = l.building_id JOIN regions r ON r.id = b.region_id
         WHERE r.project_id = ? AND l.day >= ? AND l.day <= ? GROUP BY 1 ORDER BY 1`,
      )
      .all(projectId, from, to);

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

export type EnergyAnalysis = Answer<typeof ProjectEnergyAnalysis>;

/** A day's consumption of some buildings. */
const DAY_CONSUMPTION = new Selection<{ day: string; electric: number; water: number; gas: number }>({
  day: 'l.day',
  electric: 'round(sum(l.electric_kwh), 2)',
  water: 'round(sum(l.water_t), 2)',
  gas: 'round(sum(l.gas_m3), 2)',
});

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
  const rows = DAY_CONSUMPTION.prepare(
    db,
    `FROM energy_ledger l, json_each(?) AS scope
     WHERE l.building_id = scope.value AND l.day >= ? AND l.day <= ?
     GROUP BY l.day ORDER BY l.day`,
  ).all(JSON.stringify(buildingIds), `${prefix}-01`, `${prefix}-31`);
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
