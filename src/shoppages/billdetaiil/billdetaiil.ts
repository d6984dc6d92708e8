// Recharge receipt: the rows of a completed recharge, from the page query.
import type { LabelRow } from '@/components/LabelRows/types';
import { money2 } from '@/lib/format';
import { ENERGY_THEME, PROPERTY_THEME } from '@/theme';

/** How far "完成" goes back: to the first page of the stack when fewer are open. */
export const HOME_DEPTH = 10;
/** The parameter handed to the payment host when returning to the app. */
export const RETURN_PARAMETER = 'wechat';

function text(value: string | undefined): string {
  return value ?? '';
}

/**
 * The account kind the heading names: the recharged account as the order gave it (`account`),
 * else the account kind in view.
 */
export function receiptAccount(query: Record<string, string>, kindInView: string): string {
  const named = [ENERGY_THEME.name, PROPERTY_THEME.name].find((name) => name === query.account?.trim());
  return named ?? kindInView;
}

export function receiptAmount(query: Record<string, string>): string {
  return `${money2(query.money)}元`;
}

export function receiptRows(query: Record<string, string>): LabelRow[] {
  return [
    { label: '充值金额', value: receiptAmount(query) },
    { label: '付款方式', value: text(query.paymode) },
    { label: '充值账户', value: text(query.account) },
    { label: '客户编号', value: text(query.customerNo) },
    { label: '创建时间', value: text(query.timeStamp) },
    { label: '订单号', value: text(query.outOrderNo) },
  ];
}
