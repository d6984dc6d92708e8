// The premises and meters of every project: regions and their buildings, meter categories (with
// their pictures), the meters with their last reading and switch state, and the switching commands
// on their way to a meter.
export const METERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS buildings (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS meter_categories (
  project_id INTEGER NOT NULL REFERENCES projects(id),
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  image_png BLOB,
  PRIMARY KEY (project_id, category)
);
CREATE TABLE IF NOT EXISTS meters (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  building_id INTEGER REFERENCES buildings(id),
  customer_id INTEGER REFERENCES users(id),
  meter_type INTEGER NOT NULL,
  category TEXT NOT NULL,
  online INTEGER NOT NULL,
  reading REAL,
  valve_state TEXT,
  confirms_commands INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS meters_project ON meters(project_id, id);
CREATE INDEX IF NOT EXISTS meters_customer ON meters(customer_id, id);
CREATE TABLE IF NOT EXISTS valve_commands (
  meter_id INTEGER PRIMARY KEY REFERENCES meters(id) ON DELETE CASCADE,
  target TEXT NOT NULL,
  accepted_at INTEGER NOT NULL,
  due_at INTEGER
);
`;

export const METER_TYPE = { electric: 1, water: 2, gas: 3 } as const;
/** Switch states a meter reports; a meter in guaranteed supply (Protect) cannot be switched remotely. */
export type ValveState = 'Close' | 'Open' | 'Unknow' | 'Protect';

/** A row of `meters`. `reading` is null for a meter that has never reported. */
export interface MeterRow {
  id: number;
  sn: string;
  project_id: number;
  building_id: number | null;
  customer_id: number | null;
  meter_type: number;
  category: string;
  online: number;
  reading: number | null;
  valve_state: string | null;
  confirms_commands: number;
}
