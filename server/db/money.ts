// Money in the sandbox's tables is whole fen (INTEGER), so that sums and balances never drift the
// way floating yuan do; the answers still speak yuan. Conversion happens in lib/money.ts and in the
// SQL that reads a column out as yuan (`column / 100.0`). Here: the move of a database made before
// fen to fen columns.
import type { Database } from 'better-sqlite3';

/** Money columns of the tables as they were when they held floating yuan, and their fen names. */
const YUAN_COLUMNS: readonly [table: string, yuan: string, fen: string][] = [
  ['users', 'balance_energy', 'balance_energy_fen'],
  ['users', 'balance_property', 'balance_property_fen'],
  ['projects', 'total_charge', 'total_charge_fen'],
  ['transaction_orders', 'amount', 'amount_fen'],
  ['transaction_records', 'amount', 'amount_fen'],
  ['transaction_refunds', 'amount', 'amount_fen'],
];

function hasColumn(db: Database, table: string, column: string): boolean {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
  return columns.includes(column);
}

/**
 * Turns the floating-yuan money columns of a database made before fen into fen columns, in place:
 * each is renamed (its checks follow the name) and its values become whole fen. A database made
 * with the fen schema has nothing to change. Runs before the schemas are applied.
 */
export function migrateMoneyToFen(db: Database): void {
  const pending = YUAN_COLUMNS.filter(([table, yuan]) => hasColumn(db, table, yuan));
  if (pending.length === 0) return;
  db.transaction(() => {
    for (const [table, yuan, fen] of pending) {
      db.exec(`ALTER TABLE ${table} RENAME COLUMN ${yuan} TO ${fen}`);
      db.exec(`UPDATE ${table} SET ${fen} = CAST(round(${fen} * 100) AS INTEGER)`);
    }
  })();
}
