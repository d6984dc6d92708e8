// The answer of every successful sign-in: a new token and the user record the client keeps.
import type { Database } from 'better-sqlite3';
import { issueToken, isMerchant } from '../auth';
import { type Clock, type Envelope, ok, type UserRow } from '../context';

export interface PolicyFile {
  policyFileKey: string;
  policyFileName: string;
}

/**
 * The five project figures carry the same names as in ProjectSummary, because signIn spreads that
 * object into the answer; a field renamed in one must be renamed in the other.
 */
export interface SignedInUser {
  id: number;
  mobile: string;
  customerNo: string;
  name: string;
  address: string;
  projectId: number;
  supportPropertyFee: boolean;
  projectName: string;
  totalCharge: number;
  totalCustomer: number;
  arrearsCustomerCount: number;
  onlineDeviceCount: number;
  offlineDeviceCount: number;
  policyFileList: PolicyFile[];
  userOrCustomer: number;
  token: string;
}

/**
 * Asks SQLite's own catalogue; get gives undefined when no row matches, so an absent table answers
 * false instead of making a later query throw.
 */
function hasTable(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

interface ProjectSummary {
  totalCharge: number;
  totalCustomer: number;
  arrearsCustomerCount: number;
  onlineDeviceCount: number;
  offlineDeviceCount: number;
}

/** The project figures of the merchant home. */
export function projectSummary(db: Database, projectId: number): ProjectSummary {
  const project = db.prepare('SELECT total_charge FROM projects WHERE id = ?').get(projectId) as
    | { total_charge: number }
    | undefined;
  // The OR yields 1 or 0 per row, so a customer with both accounts below zero counts once:
  // balances (5, -1), (-2, -3) and (0, 0) give total 3 and arrears 2. SUM over no rows is NULL,
  // which COALESCE turns into 0.
  const customers = db
    .prepare(
      // In arrears: either account below zero, as the arrears list counts them.
      `SELECT COUNT(*) AS total, COALESCE(SUM(balance_energy < 0 OR balance_property < 0), 0) AS arrears
       FROM users WHERE project_id = ? AND user_or_customer <> 1`,
    )
    .get(projectId) as { total: number; arrears: number };
  // Both counts stay 0 in a database that has no meters table.
  let online = 0;
  let offline = 0;
  if (hasTable(db, 'meters')) {
    const meters = db
      .prepare(
        `SELECT COALESCE(SUM(online = 1), 0) AS online, COALESCE(SUM(online <> 1), 0) AS offline
         FROM meters WHERE project_id = ?`,
      )
      .get(projectId) as { online: number; offline: number };
    online = meters.online;
    offline = meters.offline;
  }
  // A project id without a row gives a total charge of 0 rather than an error.
  return {
    totalCharge: project?.total_charge ?? 0,
    totalCustomer: customers.total,
    arrearsCustomerCount: customers.arrears,
    onlineDeviceCount: online,
    offlineDeviceCount: offline,
  };
}

/**
 * The id breaks ties between files of equal sort, so their order is the same on each sign-in.
 */
export function policyFiles(db: Database, projectId: number): PolicyFile[] {
  return db
    .prepare(
      `SELECT policy_file_key AS policyFileKey, policy_file_name AS policyFileName
       FROM policy_files WHERE project_id = ? ORDER BY sort, id`,
    )
    .all(projectId) as PolicyFile[];
}

/**
 * Signs the user in: issues a token and answers the user record. The project figures are the
 * operator's and go only to merchants; a customer's record carries them as zeros.
 */
export function signIn(db: Database, clock: Clock, user: UserRow): Envelope<SignedInUser> {
  const token = issueToken(db, clock, user.id);
  const project = db.prepare('SELECT name FROM projects WHERE id = ?').get(user.project_id) as
    | { name: string }
    | undefined;
  // Both branches fill the same five fields, so the client finds numbers whichever kind of user
  // signs in.
  const summary: ProjectSummary = isMerchant(user)
    ? projectSummary(db, user.project_id)
    : { totalCharge: 0, totalCustomer: 0, arrearsCustomerCount: 0, onlineDeviceCount: 0, offlineDeviceCount: 0 };
  // The database keeps the property-fee flag as a number; only 1 becomes true. A missing project
  // leaves the name empty.
  return ok({
    id: user.id,
    mobile: user.mobile,
    customerNo: user.customer_no,
    name: user.name,
    address: user.address,
    projectId: user.project_id,
    supportPropertyFee: user.support_property_fee === 1,
    projectName: project?.name ?? '',
    ...summary,
    policyFileList: policyFiles(db, user.project_id),
    userOrCustomer: user.user_or_customer,
    token,
  });
}
