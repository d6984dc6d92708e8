// Refund request: a reason and an amount, checked in a fixed order before the request is filed.
import type { RefundRequestQuery } from '@/api/transaction';
import type { UserInfo } from '@/api/app';
import { pageUrl } from '@/host/url';
import { ROUTE } from '@/lib/routes';
import { amountInput, asText, money2 } from '@/lib/format';
import { walletType } from '@/lib/accountKind';
import { accountTheme } from '@/theme';

export const REFUNDLIST_ROUTE = pageUrl(ROUTE.refundlist);

/** 3: a recharge problem; 2: the account is closed and the whole balance refunded. */
export type ReasonCode = 2 | 3;

export interface RefundReason {
  text: string;
  code: ReasonCode;
}

export const REFUND_REASONS: readonly RefundReason[] = [
  { text: '充值问题(误冲,多充)', code: 3 },
  { text: '客户销户(全额退款)', code: 2 },
];

export interface RefundState {
  code: ReasonCode;
  reason: string;
  /**
   * The amount: text as typed, or the balance itself (a number) that the account-closure choice
   * put there. Only that number 0 counts as no amount; a typed "0" is sent.
   */
  amount: string | number;
  /** While true the amount field cannot be edited. */
  locked: boolean;
  /** Yuan that open refund requests already hold, taken off the account-closure amount; 0 for none. */
  held: number;
}

export function initialRefundState(): RefundState {
  return { code: 3, reason: REFUND_REASONS[0].text, amount: '', locked: false, held: 0 };
}

/** The balance of the account kind (0 energy, 1 property), as the customer home merged it. */
export function accountBalance(kind: 0 | 1, user: UserInfo): number | undefined {
  const balance = kind === 0 ? user.balanceEnergy : user.balancePropery;
  return typeof balance === 'number' && Number.isFinite(balance) ? balance : undefined;
}

/** Choosing a reason chip. */
export function chooseReason(state: RefundState, reason: RefundReason, balance: number | undefined): void {
  state.code = reason.code;
  state.reason = reason.text;
  state.held = 0;
  if (reason.code === 2) {
    state.amount = balance ?? '';
    state.locked = true;
  } else {
    state.amount = '';
    state.locked = false;
  }
}

/** States of a refund request that is still being handled: its amount is spoken for. */
export const OPEN_REFUND_STATES: readonly string[] = ['待审核', '审核中'];

const fen = (yuan: unknown) => {
  const n = Number(yuan);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

/** What the account's refund requests still being handled hold, in yuan. */
export function openRefundAmount(records: unknown): number {
  if (!Array.isArray(records)) return 0;
  const held = records.reduce<number>((sum, record: { status?: unknown; amount?: unknown } | null) => {
    return OPEN_REFUND_STATES.includes(asText(record?.status)) ? sum + fen(record?.amount) : sum;
  }, 0);
  return held / 100;
}

/**
 * Account closure refunds what is left: the balance less what open requests already hold (the
 * backend counts those against the balance). Nothing changes unless the closure is still chosen
 * and some amount is held; an account whose balance is all held asks for 0.
 */
export function holdOpenRefunds(state: RefundState, balance: number | undefined, held: number): void {
  if (state.code !== 2 || balance === undefined || held <= 0) return;
  state.amount = Math.max(0, fen(balance) - fen(held)) / 100;
  state.held = held;
}

/** Said beside the closure amount while open requests hold part of the balance. */
export function heldText(held: number): string {
  return `已有${money2(held)}元退费申请处理中，已从余额中扣除`;
}

/**
 * The amount typed; what the field is to hold: digits and one point with at most two decimals, as
 * in the recharge entry. A locked field keeps its amount.
 */
export function typeAmount(state: RefundState, text: string): string {
  if (!state.locked) state.amount = amountInput(text);
  return amountShown(state);
}

/** The field's text: the closure's amount (a number) with two decimals, a typed one as kept. */
export function amountShown(state: Pick<RefundState, 'amount'>): string {
  return typeof state.amount === 'number' ? money2(state.amount) : state.amount;
}

export const REFUND_MESSAGES = {
  negative: '退费金额不能小于零！',
  missing: '请输入正确的金额！',
} as const;

/** "提交申请": the message of the first check that fails, or the request to send. */
export function refundCheck(state: RefundState, kind: 0 | 1, customerId: UserInfo['id']): { error: string } | { request: RefundRequestQuery } {
  if (Number(state.amount) < 0) return { error: REFUND_MESSAGES.negative };
  if (state.amount === '' || state.amount === 0) return { error: REFUND_MESSAGES.missing };
  return {
    // What the field shows is what is asked for.
    request: { customerId, orderType: state.code, amount: amountShown(state), reason: state.reason, walletType: walletType(kind) },
  };
}

/** After a filed request: the amount is emptied; a locked field stays locked. */
export function afterFiled(state: RefundState): void {
  state.amount = '';
  state.held = 0;
}

export function filedText(kind: 0 | 1): string {
  return `账户退费（${accountTheme(kind).name}）申请已提交，请在审核通过后，带上本人有效证件，去物业处办理退费事宜`;
}

/** "能源账户退费" or "物业账户退费". */
export function refundTitle(kind: number): string {
  return `${accountTheme(kind).name}退费`;
}
