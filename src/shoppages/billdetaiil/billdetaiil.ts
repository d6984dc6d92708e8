// Recharge receipt: drawn from the backend's record of the order that the page query names, never
// from the rest of the query, so that no address can make a receipt for an amount or an order
// that the backend does not know as paid.
import type { Envelope } from '@/api/envelope';
import type { RechargeOrderRecord } from '@/api/transaction';
import type { LabelRow } from '@/components/LabelRows/types';
import type { Receipt } from '@/composables/receiptPicture';
import { asText, money2 } from '@/lib/format';
import { ENERGY_THEME, PROPERTY_THEME } from '@/theme';

/** How far "完成" goes back: to the first page of the stack when fewer are open. */
export const HOME_DEPTH = 10;
/** The parameter handed to the payment host when returning to the app. */
export const RETURN_PARAMETER = 'wechat';

export const RECEIPT_TEXT = {
  failed: '充值凭证加载失败',
  unknown: '订单不存在',
  unpaid: '该订单尚未支付，暂无充值凭证',
} as const;

/** A paid order's receipt: the heading's account and amount, and the rows. */
export interface ShownReceipt {
  account: string;
  amount: string;
  rows: LabelRow[];
  picture: Omit<Receipt, 'name'>;
}

/**
 * What the page shows for the backend's answer about the order: the receipt of a paid order; that
 * there is none (an answer about another order, an order not paid); or that the read failed, with
 * the backend's refusal (an unknown order, another customer's), and may be tried again.
 */
export type ReceiptView =
  | { kind: 'reading' }
  | { kind: 'failed'; detail: string }
  | { kind: 'none'; message: string }
  | { kind: 'paid'; receipt: ShownReceipt };

/** The order's state once paid. */
const PAID = 1;

/**
 * The account kind the heading names: the recharged account as the order record names it,
 * else the account kind in view.
 */
export function receiptAccount(rechargeAccount: unknown, kindInView: string): string {
  const named = [ENERGY_THEME.name, PROPERTY_THEME.name].find((name) => name === asText(rechargeAccount).trim());
  return named ?? kindInView;
}

function receiptOf(order: RechargeOrderRecord, kindInView: string): ShownReceipt {
  const amount = `${money2(order.amount)}元`;
  const account = receiptAccount(order.rechargeAccount, kindInView);
  const picture = {
    account,
    customerNo: asText(order.customerNo),
    amount,
    payMode: asText(order.payModeStr),
    orderNo: asText(order.outOrderNo),
    time: asText(order.applicationTime),
  };
  return {
    account,
    amount,
    picture,
    rows: [
      { label: '充值金额', value: amount },
      { label: '付款方式', value: picture.payMode },
      { label: '充值账户', value: asText(order.rechargeAccount) },
      { label: '客户编号', value: picture.customerNo },
      { label: '创建时间', value: picture.time },
      { label: '订单号', value: picture.orderNo },
    ],
  };
}

export function receiptView(orderNo: string, answer: Envelope<RechargeOrderRecord> | undefined, kindInView: string): ReceiptView {
  if (orderNo.trim() === '') return { kind: 'none', message: RECEIPT_TEXT.unknown };
  if (!answer) return { kind: 'failed', detail: '' };
  if (!answer.success) return { kind: 'failed', detail: answer.errMsg };
  const order = answer.data;
  if (!order || asText(order.outOrderNo) !== orderNo.trim()) return { kind: 'none', message: RECEIPT_TEXT.unknown };
  if (Number(order.orderState) !== PAID) return { kind: 'none', message: RECEIPT_TEXT.unpaid };
  return { kind: 'paid', receipt: receiptOf(order, kindInView) };
}

/** Whether the payment host is done with its hand-off: once the receipt is shown. */
export function endsHandoff(view: ReceiptView): boolean {
  return view.kind === 'paid';
}
