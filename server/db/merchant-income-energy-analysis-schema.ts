// The table of the projects' daily ledger: per building and day, consumption and income.
export const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS energy_ledger (
  building_id INTEGER NOT NULL REFERENCES buildings(id),
  day TEXT NOT NULL,
  electric_kwh REAL NOT NULL,
  water_t REAL NOT NULL,
  gas_m3 REAL NOT NULL,
  electric_charge REAL NOT NULL,
  water_charge REAL NOT NULL,
  gas_charge REAL NOT NULL,
  property_charge REAL NOT NULL,
  share_property_charge REAL NOT NULL,
  PRIMARY KEY (building_id, day)
);
CREATE INDEX IF NOT EXISTS energy_ledger_day ON energy_ledger(day, building_id);
`;
