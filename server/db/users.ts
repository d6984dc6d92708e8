// The users of a tenant (customers and merchants): look-ups by id and phone number, the stored
// password hash, and the project's customers in arrears.
import type { Database } from 'better-sqlite3';
import type { ArrearCustomer } from '../../contract/calls/merchant-income-energy-analysis';
import type { Answer, UserRow } from '../context';
import { Selection } from './selection';

/** A user's row, the balances in yuan. */
const USER = new Selection<UserRow>({
  id: 'id',
  mobile: 'mobile',
  user_or_customer: 'user_or_customer',
  name: 'name',
  customer_no: 'customer_no',
  address: 'address',
  project_id: 'project_id',
  support_property_fee: 'support_property_fee',
  balance_energy: 'balance_energy_fen / 100.0',
  balance_property: 'balance_property_fen / 100.0',
});

export function userById(db: Database, id: number): UserRow | undefined {
  return USER.prepare(db, 'FROM users WHERE id = ?').get(id);
}

export function userByMobile(db: Database, mobile: string): UserRow | undefined {
  return USER.prepare(db, 'FROM users WHERE mobile = ?').get(mobile);
}

const PASSWORD = new Selection<{ id: number; password_hash: string }>({ id: 'id', password_hash: 'password_hash' });

/** The id and password hash of the user with this phone number. */
export function passwordOfMobile(db: Database, mobile: string): { id: number; password_hash: string } | undefined {
  return PASSWORD.prepare(db, 'FROM users WHERE mobile = ?').get(mobile);
}

/** Some user's password hash, to spend the same hashing work on a number that no user has. */
export function anyPasswordHash(db: Database): string | undefined {
  return db.prepare('SELECT password_hash FROM users LIMIT 1').pluck().get() as string | undefined;
}

export function setPasswordHash(db: Database, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/** A customer as the arrears list shows them: every field of the contract's. */
const ARREARS_CUSTOMER = new Selection<Required<Answer<typeof ArrearCustomer>>>({
  id: 'id',
  name: 'name',
  address: 'address',
  customerNo: 'customer_no',
  balanceEnergy: 'balance_energy_fen / 100.0',
  balancePropery: 'balance_property_fen / 100.0',
});

/** The project's customers with either account below zero, as the arrears list shows them. */
export function arrearsCustomers(db: Database, projectId: number): Required<Answer<typeof ArrearCustomer>>[] {
  return ARREARS_CUSTOMER.prepare(
    db,
    `FROM users WHERE project_id = ? AND user_or_customer = 0 AND (balance_energy_fen < 0 OR balance_property_fen < 0)
     ORDER BY id`,
  ).all(projectId);
}
