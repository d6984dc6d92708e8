// Verification of a registered merchant's settlement account. A personal account (401) is
// verified with an SMS code sent to the phone number reserved at the bank; a corporate account
// (601) with the amount of a small transfer that the bank makes into it. The sandbox bank tells
// the reserved phone about the transfer through the SMS inbox: the four digits sent are the amount
// in fen (0137 is 1.37 yuan).
import type { Database } from 'better-sqlite3';
import { type Clock, Refusal } from '../context';
import { BANK_STATE, type MerchantRow } from '../db/open-account-schema';
import { checkCode, hasLiveCode, issueCode } from '../db/sms-codes';
import { field } from '../input';

// The codes, their resend interval and their wrong-try budget are the merchant's at that phone:
// a merchant who names another's reserved phone as its own gets codes of its own, and its wrong
// tries lock nobody else's verification.
const smsPurpose = (row: MerchantRow) => `商户开户验证（商户号 ${row.sub_mer_id_new}）`;
const transferPurpose = (row: MerchantRow) => `开户打款验证（商户号 ${row.sub_mer_id_new}，验证码即打款金额，单位：分）`;
export const MODE = { sms: 1, transfer: 2 } as const;

function requireRegistered(row: MerchantRow): void {
  if (row.bank_state !== BANK_STATE.registered) throw new Refusal('当前开户状态无需验证');
}

function requireAccount(row: MerchantRow, account: string): void {
  if (account.replace(/\s+/g, '') !== row.account) throw new Refusal('账号与登记的结算账户不一致');
}

/**
 * The bank's transfer of a random amount from 0.01 to 99.99 yuan into the settlement account. While
 * an earlier transfer can still be confirmed, it stands and no second one is made.
 */
export function startTransfer(db: Database, clock: Clock, row: MerchantRow): void {
  if (hasLiveCode(db, clock, row.mobile_phone, transferPurpose(row))) return;
  issueCode(db, clock, row.mobile_phone, transferPurpose(row), '0000');
}

/** The SMS code of an account verified by SMS, to the reserved phone. */
export function sendVerificationCode(db: Database, clock: Clock, row: MerchantRow, account: string): void {
  requireRegistered(row);
  if (row.verification_mode !== MODE.sms) throw new Refusal('当前账户需通过打款金额验证');
  requireAccount(row, account);
  issueCode(db, clock, row.mobile_phone, smsPurpose(row));
}

/** An amount in yuan with at most two decimals, as the four digits of fen; undefined when not one. */
export function amountAsCode(amount: string): string | undefined {
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(amount)) return undefined;
  const [yuan, fen = ''] = amount.split('.');
  return (Number(yuan) * 100 + Number(fen.padEnd(2, '0'))).toString().padStart(4, '0');
}

/**
 * Checks the proof of a confirmation (`smsCode` or `amount`, by the record's mode); refuses a wrong
 * one. An account that is verified already needs no proof again.
 */
export function confirmVerification(db: Database, clock: Clock, row: MerchantRow, query: unknown): void {
  requireRegistered(row);
  requireAccount(row, field(query, 'account'));
  const accountType = field(query, 'accountType');
  if (accountType && accountType !== row.account_type) throw new Refusal('账户类型与登记信息不一致');
  // The proof was given already: a confirmation repeated after a failed certificate submission
  // is answered like the first one, although its code has been used up.
  if (row.verified) return;
  if (row.verification_mode === MODE.transfer) {
    const code = amountAsCode(field(query, 'amount'));
    if (!code || code === '0000' || !checkCode(db, clock, row.mobile_phone, transferPurpose(row), code)) {
      throw new Refusal('校验金额不正确或已失效，请核对农行转账金额');
    }
    return;
  }
  const smsCode = field(query, 'smsCode');
  if (!/^\d{4}$/.test(smsCode) || !checkCode(db, clock, row.mobile_phone, smsPurpose(row), smsCode)) {
    throw new Refusal('验证码错误或已失效');
  }
}
