/*
 * Checks, on real database files in temporary folders, that seeds run once per database, that
 * written data survives a restart, and that a reseed restores the demo data. Each test hands its
 * families a shared `seeded` array, which records which seeds ran, for which tenant and in what
 * order, across several openings. Queries on the databases then show what was really stored.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Family } from '../context';
import { TENANTS } from './core';
import { openTenantDatabase, reseed, TenantDatabases } from './open';

/**
 * A family with one table whose seed leaves two traces: an entry in `seeded` and a row in the
 * table.
 */
function countingFamily(name: string, seeded: string[]): Family {
  return {
    name,
    schema: `CREATE TABLE IF NOT EXISTS ${name}_things (id INTEGER PRIMARY KEY, dns TEXT NOT NULL)`,
    seed(db, dns) {
      seeded.push(`${name}:${dns}`);
      db.prepare(`INSERT INTO ${name}_things (dns) VALUES (?)`).run(dns);
    },
    register() {},
  };
}

describe('tenant databases on disk', () => {
  it('creates and seeds one file per tenant once, and keeps what was written across restarts', () => {
    // The folder 'nested' does not exist yet, so opening has to create it.
    const dir = join(mkdtempSync(join(tmpdir(), 'hlf-data-')), 'nested');
    const seeded: string[] = [];
    const first = new TenantDatabases(dir, [countingFamily('alpha', seeded)], 'pw');
    for (const { dns } of TENANTS) expect(existsSync(join(dir, `${dns}.db`))).toBe(true);
    first.get('donghu')!.db.prepare("UPDATE users SET name = '张三丰' WHERE id = 1").run();
    first.close();

    const second = new TenantDatabases(dir, [countingFamily('alpha', seeded), countingFamily('beta', seeded)], 'pw');
    expect(second.get('donghu')!.db.prepare('SELECT name FROM users WHERE id = 1').pluck().get()).toBe('张三丰');
    // a family seen for the first time is seeded; the others are not seeded again
    expect(seeded).toEqual(['alpha:donghu', 'alpha:xijiang', 'beta:donghu', 'beta:xijiang']);
    second.close();
  });

  it('does not seed a renamed family again on a kept database when it names its earlier seed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hlf-data-'));
    const seeded: string[] = [];
    new TenantDatabases(dir, [countingFamily('alpha', seeded)], 'pw').close();
    // The spread keeps the schema and seed made for 'alpha', so the table is still `alpha_things`.
    // Only `seedName` leads back to the mark 'seed:alpha'.
    const renamed: Family = { ...countingFamily('alpha', seeded), name: 'renamedAlpha', seedName: 'alpha' };
    const kept = new TenantDatabases(dir, [renamed], 'pw');
    expect(seeded).toEqual(['alpha:donghu', 'alpha:xijiang']);
    expect(kept.get('donghu')!.db.prepare('SELECT COUNT(*) FROM alpha_things').pluck().get()).toBe(1);
    kept.close();
  });

  it('reseeds in place: the demo data comes back and every family seeds afresh', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hlf-data-'));
    const seeded: string[] = [];
    const families = [countingFamily('alpha', seeded)];
    const db = openTenantDatabase(dir, TENANTS[0], families, 'pw');
    // One deletion and one addition, so the reseed has to undo both kinds of change.
    db.prepare('DELETE FROM users WHERE id > 1').run();
    db.prepare("INSERT INTO alpha_things (dns) VALUES ('extra')").run();
    reseed(db, TENANTS[0], families, 'pw');
    expect(db.prepare('SELECT COUNT(*) FROM users WHERE id = 1001').pluck().get()).toBe(1);
    expect(db.prepare('SELECT dns FROM alpha_things').pluck().all()).toEqual(['donghu']);
    // One entry from opening and one from the reseed, which drops the seed marks along with the
    // tables.
    expect(seeded).toEqual(['alpha:donghu', 'alpha:donghu']);
    db.close();
  });
});
