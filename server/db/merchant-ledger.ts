// The projects' daily ledger: per building and day the energy consumed (electricity, water, gas)
// and the income it brought (energy charges, property fees, shared property costs). The meters
// report a day once it is over, so the ledger is kept up to date on each read: the days from the
// first of January of last year to yesterday (on the sandbox clock) that are not in it yet are
// added, each from the building's profile and a variation fixed by building and date. The same
// day therefore always holds the same figures. The table is in merchant-ledger-schema.ts, the
// reads in merchant-income.ts.
import type { Database } from 'better-sqlite3';
import { addDays, dateOfKey, dayKey, ledgerStart, startOfDay } from '../lib/dates';
import { zoneOf } from './time-zone';
import { variation } from '../lib/variation';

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
export const round2 = (value: number) => Math.round(value * 100) / 100;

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

/** Adds the days from the ledger's start to yesterday that the project's buildings do not have yet. */
export function topUpLedger(db: Database, projectId: number, now: number): void {
  const zone = zoneOf(db);
  const start = ledgerStart(now, zone);
  const yesterday = addDays(startOfDay(now, zone), -1);
  const lastDay = dayKey(yesterday);
  const buildings = db
    .prepare(
      `SELECT b.id, b.name, (SELECT max(day) FROM energy_ledger l WHERE l.building_id = b.id) AS last
       FROM buildings b JOIN regions r ON r.id = b.region_id WHERE r.project_id = ?`,
    )
    .all(projectId) as { id: number; name: string; last: string | null }[];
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
