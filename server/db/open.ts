// Opening the tenant databases: one SQLite file per tenant in the data folder (or an in-memory
// database for tests), with the core and family schemas, seeded once when fresh.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { Family } from '../context';
import { CORE_SCHEMA, seedCore, TENANTS, type TenantInfo } from './core';
import { setZone } from './time-zone';
import { migrateMoneyToFen } from './money';

const IN_MEMORY = ':memory:';

export interface Tenant extends TenantInfo {
  db: Database;
}

function applySchemas(db: Database, families: readonly Family[], tenant: TenantInfo): void {
  db.exec(CORE_SCHEMA);
  setZone(db, tenant.timeZone);
  for (const family of families) if (family.schema) db.exec(family.schema);
}

function seedKey(name: string): string {
  return `seed:${name}`;
}

/**
 * Runs every seed that has not run on this database yet: the core seed first, then the families
 * in their order. A family added later is seeded on the next start without touching the rest.
 */
function seedMissing(db: Database, dns: string, families: readonly Family[], demoPassword: string, now: number): void {
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?');
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  const run = db.transaction(() => {
    if (!done.get(seedKey('core'))) {
      seedCore(db, dns, demoPassword);
      mark.run(seedKey('core'), new Date().toISOString());
    }
    for (const family of families) {
      const key = seedKey(family.seedName ?? family.name);
      if (!family.seed || done.get(key)) continue;
      family.seed(db, dns, now);
      mark.run(key, new Date().toISOString());
    }
  });
  run();
}

/**
 * Drops every table of the database and seeds it afresh, in place (open connections see the new
 * data), with the demo data as of the clock time `now`.
 */
export function reseed(db: Database, tenant: TenantInfo, families: readonly Family[], demoPassword: string, now = Date.now()): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      for (const table of tables) db.exec(`DROP TABLE IF EXISTS "${table.replaceAll('"', '""')}"`);
      applySchemas(db, families, tenant);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seedMissing(db, tenant.dns, families, demoPassword, now);
}

export function openTenantDatabase(
  dataDir: string,
  tenant: TenantInfo,
  families: readonly Family[],
  demoPassword: string,
  now = Date.now(),
): Database {
  let db: Database;
  if (dataDir === IN_MEMORY) {
    db = new BetterSqlite3(IN_MEMORY);
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new BetterSqlite3(join(dataDir, `${tenant.dns}.db`));
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  // A database kept from before money was whole fen is brought over first.
  migrateMoneyToFen(db);
  applySchemas(db, families, tenant);
  seedMissing(db, tenant.dns, families, demoPassword, now);
  return db;
}

/** The open databases of every tenant. */
export class TenantDatabases {
  private readonly tenants = new Map<string, Tenant>();

  constructor(
    dataDir: string,
    private readonly families: readonly Family[],
    private readonly demoPassword: string,
    /** The sandbox clock: a fresh database is seeded as of its time. */
    private readonly now: () => number = Date.now,
  ) {
    for (const info of TENANTS) {
      this.tenants.set(info.dns, { ...info, db: openTenantDatabase(dataDir, info, families, demoPassword, now()) });
    }
  }

  get(dns: string): Tenant | undefined {
    return this.tenants.get(dns);
  }

  list(): Tenant[] {
    return [...this.tenants.values()];
  }

  reseedAll(): void {
    for (const tenant of this.tenants.values()) reseed(tenant.db, tenant, this.families, this.demoPassword, this.now());
  }

  close(): void {
    for (const tenant of this.tenants.values()) if (tenant.db.open) tenant.db.close();
  }
}
