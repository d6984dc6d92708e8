// The users of a tenant (customers and merchants): look-ups by id and phone number, the stored
// password hash, and the project's customers in arrears.
import type { Database } from 'better-sqlite3';
import type { ArrearCustomer } from '../../contract/calls/merchant-income-energy-analysis';
import type { Answer, UserRow } from '../context';

/** A user's row, the balances in yuan. */
const USER_COLUMNS = `id, mobile, user_or_customer, name, customer_no, address, project_id, support_property_fee,
  balance_energy_fen / 100.0 AS balance_energy, balance_property_fen / 100.0 AS balance_property`;

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function userByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as UserRow | undefined;
}

/** The id and password hash of the user with this phone number. */
export function passwordOfMobile(db: Database, mobile: string): { id: number; password_hash: string } | undefined {
  return db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
    | { id: number; password_hash: string }
    | undefined;
}

/** Some user's password hash, to spend the same hashing work on a number that no user has. */
export function anyPasswordHash(db: Database): string | undefined {
  return db.prepare('SELECT password_hash FROM users LIMIT 1').pluck().get() as string | undefined;
}

export function setPasswordHash(db: Database, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/** The project's customers with either account below zero, as the arrears list shows them. */
export function arrearsCustomers(db: Database, projectId: number): Required<Answer<typeof ArrearCustomer>>[] {
  return db
    .prepare(
      `SELECT id, name, address, customer_no AS customerNo, balance_energy_fen / 100.0 AS balanceEnergy,
         balance_property_fen / 100.0 AS balancePropery
       FROM users WHERE project_id = ? AND user_or_customer = 0 AND (balance_energy_fen < 0 OR balance_property_fen < 0)
       ORDER BY id`,
    )
    .all(projectId) as Required<Answer<typeof ArrearCustomer>>[];
}
