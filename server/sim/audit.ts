// The audit of a merchant's payment account: a record in audit (bank state 2 or 3) is approved
// (bank state 4) by the sandbox's test control or demo page.
import type { Database } from 'better-sqlite3';

export const BANK_STATE = { filling: 0, registered: 1, submitted: 2, reviewing: 3, approved: 4 } as const;

/** Approves the merchant record when it is in audit; false when there is no such record in audit. */
export function approveMerchant(db: Database, merchantId: number): boolean {
  const result = db
    .prepare('UPDATE merchants SET bank_state = ? WHERE id = ? AND bank_state IN (?, ?)')
    .run(BANK_STATE.approved, merchantId, BANK_STATE.submitted, BANK_STATE.reviewing);
  return result.changes > 0;
}
