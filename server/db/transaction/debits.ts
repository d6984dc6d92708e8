// The prepaid accounts pay for what is used: once the sandbox clock has passed a day (in the
// tenant's time zone), that day's costs are debited, the energy costs of the customer's devices
// from the energy account, the shared costs and, on the first of a month, the month's property fee
// from the property account. `transaction_settled` keeps the last day debited per customer, so each
// day is debited once, however often and from wherever the accounts are read.
import type { Database } from 'better-sqlite3';
import { addDays, dateOfKey, dayKey, startOfDay } from '../../lib/dates';
import { zoneOf } from '../time-zone';
import { topUpCustomer } from './ledger';
import { lineFen } from '../../lib/tariffs';
import { Selection } from '../selection';
import { WALLET, type Wallet } from './schema';

/** Costs of one day, whole fen, by the account that pays them. */
export interface DayCosts {
  day: string;
  energy: number;
  property: number;
}

/** The month's property fee of the premises, whole fen: area × fee per m², rounded once. */
export function propertyFeeFen(area: number, feePerM2: number): number {
  return lineFen(area, feePerM2);
}

const PREMISES = new Selection<{ area: number; fee_per_m2: number }>({ area: 'area', fee_per_m2: 'fee_per_m2' });

/** The customer's premises that the property fee is charged on: the area and the fee per m². */
export function premisesOf(db: Database, customerId: number): { area: number; fee_per_m2: number } | undefined {
  return PREMISES.prepare(db, 'FROM transaction_property WHERE customer_id = ?').get(customerId);
}

/** A day's energy cost of all the customer's devices, whole fen. */
const ENERGY_DAY = new Selection<{ day: string; fen: number }>({ day: 'x.day', fen: 'CAST(round(sum(x.cost) * 100) AS INTEGER)' });
/** A day's shared costs, whole fen. */
const SHARED_DAY = new Selection<{ day: string; fen: number }>({ day: 'day', fen: 'CAST(round((air + light + other + power + special + water) * 100) AS INTEGER)' });

/** The customer's costs per day from `from` to `to` (day keys, both included), days without cost left out. */
export function dayCosts(db: Database, customerId: number, from: string, to: string): DayCosts[] {
  const energy = ENERGY_DAY.prepare(
    db,
    `FROM transaction_device_days x JOIN transaction_devices d ON d.id = x.device_id
     WHERE d.customer_id = ? AND x.day BETWEEN ? AND ? GROUP BY x.day`,
  ).all(customerId, from, to);
  const shared = SHARED_DAY.prepare(db, 'FROM transaction_shared_days WHERE customer_id = ? AND day BETWEEN ? AND ?').all(customerId, from, to);
  const property = premisesOf(db, customerId);
  const days = new Map<string, DayCosts>();
  const at = (day: string) => {
    let costs = days.get(day);
    if (!costs) days.set(day, (costs = { day, energy: 0, property: 0 }));
    return costs;
  };
  for (const row of energy) at(row.day).energy += row.fen;
  for (const row of shared) at(row.day).property += row.fen;
  if (property) {
    const fee = propertyFeeFen(property.area, property.fee_per_m2);
    for (let date = dateOfKey(from); dayKey(date) <= to; date = addDays(date, 1)) {
      if (date.getDate() === 1) at(dayKey(date)).property += fee;
    }
  }
  return [...days.values()].sort((a, b) => (a.day < b.day ? -1 : 1));
}

const DEBIT: Record<Wallet, string> = {
  [WALLET.energy]: 'UPDATE users SET balance_energy_fen = balance_energy_fen - ? WHERE id = ?',
  [WALLET.property]: 'UPDATE users SET balance_property_fen = balance_property_fen - ? WHERE id = ?',
};

/** Marks the days up to `through` as debited, without debiting them (the seed's history has). */
export function markSettled(db: Database, customerId: number, through: string): void {
  db.prepare(
    `INSERT INTO transaction_settled (customer_id, through) VALUES (?, ?)
     ON CONFLICT(customer_id) DO UPDATE SET through = excluded.through`,
  ).run(customerId, through);
}

/**
 * Brings the customer's ledger up to today and debits every day since the last one debited up to
 * yesterday. A customer with no day debited yet starts from yesterday: nothing before it is owed.
 */
export function settleCustomer(db: Database, customerId: number, now: number): void {
  topUpCustomer(db, customerId, now);
  const yesterday = dayKey(addDays(startOfDay(now, zoneOf(db)), -1));
  const settle = db.transaction(() => {
    const through = db.prepare('SELECT through FROM transaction_settled WHERE customer_id = ?').pluck().get(customerId) as
      | string
      | undefined;
    if (through === undefined) return markSettled(db, customerId, yesterday);
    if (through >= yesterday) return;
    const from = dayKey(addDays(dateOfKey(through), 1));
    let energy = 0;
    let property = 0;
    for (const day of dayCosts(db, customerId, from, yesterday)) {
      energy += day.energy;
      property += day.property;
    }
    if (energy) db.prepare(DEBIT[WALLET.energy]).run(energy, customerId);
    if (property) db.prepare(DEBIT[WALLET.property]).run(property, customerId);
    markSettled(db, customerId, yesterday);
  });
  // IMMEDIATE: two calls at once cannot both debit the same days.
  settle.immediate();
}

/** Whether the sandbox keeps the customers' accounts: one made without their tables (some tests) has no ledger. */
const ledgers = new WeakMap<Database, boolean>();
export function hasLedger(db: Database): boolean {
  let kept = ledgers.get(db);
  if (kept === undefined) {
    kept = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'transaction_settled'").get() !== undefined;
    ledgers.set(db, kept);
  }
  return kept;
}

/**
 * Settles the customers of the project who are due, before their balances are counted or listed:
 * those with a day not yet debited before today, or none debited yet, found by one query. Once
 * the project was settled through yesterday, nobody in it is due until the next day (a customer's
 * days debited only grow), and one look at the project's mark is all a call costs.
 */
export function settleProject(db: Database, projectId: number, now: number): void {
  if (!hasLedger(db)) return;
  const yesterday = dayKey(addDays(startOfDay(now, zoneOf(db)), -1));
  const mark = db.prepare('SELECT through FROM transaction_project_settled WHERE project_id = ?').pluck().get(projectId) as
    | string
    | undefined;
  if (mark !== undefined && mark >= yesterday) return;
  const due = db
    .prepare(
      `SELECT u.id FROM users u LEFT JOIN transaction_settled s ON s.customer_id = u.id
       WHERE u.project_id = ? AND u.user_or_customer <> 1 AND (s.through IS NULL OR s.through < ?) ORDER BY u.id`,
    )
    .pluck()
    .all(projectId, yesterday) as number[];
  for (const id of due) settleCustomer(db, id, now);
  db.prepare(
    `INSERT INTO transaction_project_settled (project_id, through) VALUES (?, ?)
     ON CONFLICT(project_id) DO UPDATE SET through = max(through, excluded.through)`,
  ).run(projectId, yesterday);
}
