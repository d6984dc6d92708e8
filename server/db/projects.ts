// The projects of a tenant: the figures of the merchant home and the policy documents shown at
// sign-in.
import type { Database } from 'better-sqlite3';
import type { PolicyFile as PolicyFileAnswer, UserInfo } from '../../contract/calls/app';
import type { Answer } from '../context';
import { Selection } from './selection';
import { RECORD_KIND } from './transaction/schema';

export type PolicyFile = Answer<typeof PolicyFileAnswer>;

function hasTable(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * The operator's low-balance warning, yuan: an energy account at or below it is warned (its
 * messages, its fee rules and the customer home's threshold of a customer who has set none).
 */
export const LOW_BALANCE_WARNING = 100;

/** The project figures of a merchant's sign-in. */
export type ProjectSummary = Required<Pick<Answer<typeof UserInfo>, 'totalCharge' | 'totalCustomer' | 'arrearsCustomerCount' | 'onlineDeviceCount' | 'offlineDeviceCount'>>;

/**
 * The project figures of the merchant home, all counted from the tenant's data: the total charge is
 * what the project's customers have recharged into their accounts, every recharge booked (so it
 * agrees with their transaction records and grows with each payment); the customers, those in
 * arrears (as the arrears list counts them) and the meters in and out of contact.
 */
const CUSTOMER_COUNTS = new Selection<{ total: number; arrears: number }>({
  total: 'COUNT(*)',
  // In arrears: either account below zero, as the arrears list counts them.
  arrears: 'COALESCE(SUM(balance_energy_fen < 0 OR balance_property_fen < 0), 0)',
});
const METER_COUNTS = new Selection<{ online: number; offline: number }>({
  online: 'COALESCE(SUM(online = 1), 0)',
  offline: 'COALESCE(SUM(online <> 1), 0)',
});

export function projectSummary(db: Database, projectId: number): ProjectSummary {
  const charged = hasTable(db, 'transaction_records')
    ? (db
        .prepare(
          `SELECT COALESCE(SUM(r.amount_fen), 0) FROM transaction_records r JOIN users u ON u.id = r.customer_id
           WHERE u.project_id = ? AND r.kind = ?`,
        )
        .pluck()
        .get(projectId, RECORD_KIND.recharge) as number)
    : 0;
  // Aggregates without GROUP BY: always their one row.
  const customers = CUSTOMER_COUNTS.prepare(db, 'FROM users WHERE project_id = ? AND user_or_customer <> 1').get(projectId)!;
  let online = 0;
  let offline = 0;
  if (hasTable(db, 'meters')) {
    const meters = METER_COUNTS.prepare(db, 'FROM meters WHERE project_id = ?').get(projectId)!;
    online = meters.online;
    offline = meters.offline;
  }
  return {
    totalCharge: charged / 100,
    totalCustomer: customers.total,
    arrearsCustomerCount: customers.arrears,
    onlineDeviceCount: online,
    offlineDeviceCount: offline,
  };
}

const POLICY_FILE = new Selection<PolicyFile>({ policyFileKey: 'policy_file_key', policyFileName: 'policy_file_name' });

export function policyFiles(db: Database, projectId: number): PolicyFile[] {
  return POLICY_FILE.prepare(db, 'FROM policy_files WHERE project_id = ? ORDER BY sort, id').all(projectId);
}

const PROJECT_NAME = new Selection<{ name: string }>({ name: 'name' });

/** The project's name ('' for an unknown project). */
export function projectName(db: Database, projectId: number): string {
  const project = PROJECT_NAME.prepare(db, 'FROM projects WHERE id = ?').get(projectId);
  return project?.name ?? '';
}
