// Checks shared by the merchant console's families.
import { isMerchant, readId } from '../auth';
import { type Caller, Refusal } from '../context';
import { openMerchantRecord } from '../db/merchant-onboarding-queries';
import type { MerchantRow } from '../db/merchant-onboarding-schema';

export const MERCHANTS_ONLY = '仅商户账号可使用此功能';

/** Refuses a call that only a merchant may make. */
export function requireMerchant(caller: Caller): void {
  if (!isMerchant(caller.user)) throw new Refusal(MERCHANTS_ONLY);
}

/** An optional identifier: 0 when absent or "0", else a positive whole number. */
export function optionalId(value: string, name: string): number {
  if (value === '' || value === '0') return 0;
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(`参数 ${name} 无效`);
  return Number(value);
}

export const NOT_YOUR_RECORD = '无权操作其他商户的开户资料';

/** The caller's own merchant record, named by its id; any other id is refused. */
export function ownRecord(caller: Caller, id: unknown, name: string, now: number): MerchantRow {
  requireMerchant(caller);
  if (readId(id, name) !== caller.user.id) throw new Refusal(NOT_YOUR_RECORD);
  return openMerchantRecord(caller.db, caller.user.id, caller.user.project_id, now);
}

/** The caller's registered record, named by its sub-merchant number (the caller's own when empty and allowed). */
export function ownRegisteredRecord(caller: Caller, subMerId: string, now: number, emptyMeansOwn = false): MerchantRow {
  requireMerchant(caller);
  const row = openMerchantRecord(caller.db, caller.user.id, caller.user.project_id, now);
  if (!row.sub_mer_id_new) throw new Refusal('商户尚未注册，请先上传审核资料');
  if (subMerId !== row.sub_mer_id_new && !(emptyMeansOwn && subMerId === '')) throw new Refusal(NOT_YOUR_RECORD);
  return row;
}

