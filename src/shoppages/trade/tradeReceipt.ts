// A recharge entry of the transaction records as a receipt picture ("保存凭证").
import type { TransactionRecord } from '@/api/transaction';
import type { Receipt } from '@/composables/receiptPicture';
import { asText, money2 } from '@/lib/format';

/** The records' kind of a recharge, as the backend names it. */
export const RECHARGE_KIND = '充值';

export function isRecharge(record: TransactionRecord): boolean {
  return record.rechargeOrRefund?.trim() === RECHARGE_KIND;
}

/** `account`: the kind in view ("能源账户", "物业账户"); `name`: as the picture shows it. */
export function recordReceipt(record: TransactionRecord, account: string, name: string): Receipt {
  return {
    account,
    customerNo: asText(record.customerNo),
    name,
    amount: `${money2(record.amount)}元`,
    payMode: asText(record.payModeStr),
    orderNo: asText(record.outOrderNo),
    time: asText(record.applicationTime),
  };
}
