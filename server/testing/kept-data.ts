// Data kept for a test reset to go back to, instead of seeding afresh: the server tests that share
// one sandbox across a file keep its data once it is seeded and signed in, and each reset puts every
// row back as it was then (a copy of each table in an in-memory database attached to the tenant's).
// Seeding takes a few hundred milliseconds per reset; copying the rows back takes a few.
import type { Database } from 'better-sqlite3';

const KEPT = 'hlf_kept';

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

function tables(db: Database, schema: string): string[] {
  return db
    .prepare(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .pluck()
    .all() as string[];
}

const kept = new WeakMap<Database, string[]>();

/** Keeps a copy of every table of the database as it is now (again, when kept before). */
export function keepData(db: Database): void {
  if (kept.has(db)) db.exec(`DETACH DATABASE ${KEPT}`);
  db.exec(`ATTACH DATABASE ':memory:' AS ${KEPT}`);
  const names = tables(db, 'main');
  db.transaction(() => {
    for (const name of names) db.exec(`CREATE TABLE ${KEPT}.${quoted(name)} AS SELECT * FROM main.${quoted(name)}`);
  })();
  kept.set(db, names);
}

/** Puts back the rows kept by keepData; false when nothing was kept, or the tables have changed since. */
export function restoreKeptData(db: Database): boolean {
  const names = kept.get(db);
  if (!names || tables(db, 'main').join('\n') !== names.join('\n')) return false;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of names) {
        db.exec(`DELETE FROM main.${quoted(name)}`);
        db.exec(`INSERT INTO main.${quoted(name)} SELECT * FROM ${KEPT}.${quoted(name)}`);
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  return true;
}
