// Payment detail page: fixed rows of a recharge.
import type { LabelRow } from '@/components/LabelRows/types';
import { money2 } from '@/lib/format';

/**
 * The first row and PAYDETAIL_AMOUNT both format this one number, so they cannot differ; money2
 * gives it two decimals, 200 becoming 200.00.
 */
const AMOUNT = 200;

export const PAYDETAIL_ROWS: readonly LabelRow[] = [
  { label: '充值金额', value: money2(AMOUNT) },
  { label: '付款方式', value: '数字人民币' },
  { label: '充值账户', value: '能源账户' },
  { label: '客户编号', value: '123456' },
  { label: '创建时间', value: '2022-03-13 14:15:18' },
  { label: '订单号', value: '202203130556323' },
];

export const PAYDETAIL_AMOUNT = money2(AMOUNT);
export const PAYDETAIL_ACCOUNT = '能源账户';
