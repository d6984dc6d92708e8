// The answer of every successful sign-in: a new token and the user record the client keeps.
import type { Database } from 'better-sqlite3';
import type { UserInfo } from '../contract/calls/app';
import { isMerchant, issueToken } from './auth';
import { type Answer, type Clock, ok, type Success, type UserRow } from './context';
import { settleProject } from './db/transaction/debits';
import { LOW_BALANCE_WARNING, policyFiles, projectName, type ProjectSummary, projectSummary } from './db/projects';

/** The user record of the sign-in answer: every field of the contract's, the sandbox sends them all. */
export type SignedInUser = Required<Answer<typeof UserInfo>>;

/**
 * Signs the user in: issues a token and answers the user record. The project figures are the
 * operator's and go only to merchants; a customer's record carries them as zeros.
 */
export function signIn(db: Database, clock: Clock, user: UserRow): Success<SignedInUser> {
  const token = issueToken(db, clock, user.id);
  if (isMerchant(user)) settleProject(db, user.project_id, clock.now());
  const summary: ProjectSummary = isMerchant(user)
    ? projectSummary(db, user.project_id)
    : { totalCharge: 0, totalCustomer: 0, arrearsCustomerCount: 0, onlineDeviceCount: 0, offlineDeviceCount: 0 };
  return ok({
    id: user.id,
    mobile: user.mobile,
    customerNo: user.customer_no,
    name: user.name,
    address: user.address,
    projectId: user.project_id,
    supportPropertyFee: user.support_property_fee === 1,
    projectName: projectName(db, user.project_id),
    ...summary,
    policyFileList: policyFiles(db, user.project_id),
    lowBalanceWarning: LOW_BALANCE_WARNING,
    userOrCustomer: user.user_or_customer,
    token,
  });
}
