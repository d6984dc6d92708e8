// The tenant's time zone, kept in its database: the zone in which a moment of the clock becomes
// the project's day (the calendar helpers are in lib/dates.ts).
import type { Database } from 'better-sqlite3';

/** The time zone of a tenant that names none. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const zones = new WeakMap<Database, string>();

/** The tenant's time zone, as its database keeps it (`meta` key "time_zone"). */
export function zoneOf(db: Database): string {
  let zone = zones.get(db);
  if (!zone) {
    zone = (db.prepare("SELECT value FROM meta WHERE key = 'time_zone'").pluck().get() as string | undefined) ?? DEFAULT_TIME_ZONE;
    zones.set(db, zone);
  }
  return zone;
}

/** Stores the tenant's time zone in its database. */
export function setZone(db: Database, zone: string): void {
  db.prepare("INSERT INTO meta (key, value) VALUES ('time_zone', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(zone);
  zones.set(db, zone);
}
