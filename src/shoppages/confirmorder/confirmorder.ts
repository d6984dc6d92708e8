// Order confirmation: the payee from the hand-off query, the recharge order's body, and the
// order-state poll that opens the receipt.
import type { UserInfo } from '@/api/app';
import type { Envelope } from '@/api/envelope';
import type { CreateOrderBody, CustomerByMobile, RechargeOrder } from '@/api/transaction';
import type { LabelRow } from '@/components/LabelRows/types';
import { isOwnAccount, type HandoffQuery } from '@/composables/handoff';
import type { Poll, PollOptions } from '@/composables/usePoll';
import { pageUrl } from '@/host/url';
import { asText, maskName } from '@/lib/format';
import { ROUTE, type Route } from '@/lib/routes';
import { walletType } from '@/lib/accountKind';

export const RECEIPT_ROUTE: Route = ROUTE.billdetaiil;

/** The payee as the backend names it: the customer record of the hand-off's customer id. */
export interface BackendPayee {
  name: string;
  no: string;
}

/**
 * The payee of a look-up of the hand-off's mobile number: only when the backend's customer of
 * that number is the customer whose id the hand-off names. A link may say anything; the card
 * shows whom the backend knows by that id, and nobody when the two disagree.
 */
export function payeeOfLookup(handoff: HandoffQuery, answer: Envelope<CustomerByMobile> | undefined): BackendPayee | undefined {
  if (!answer?.success || !answer.data) return undefined;
  const id = asText(answer.data.id);
  if (id === '' || id !== handoff.otherid.trim()) return undefined;
  return { name: asText(answer.data.name), no: asText(answer.data.no) };
}

/** The payee card's state: shown, being looked up, or not confirmed by the backend. */
export type PayeeState = 'shown' | 'looking' | 'unconfirmed';

export const PAYEE_UNCONFIRMED = '无法确认收款客户';
export const PAYEE_LOOKING = '正在查询收款客户…';
export const PAYEE_SLOW = '查询时间较长，可以重试';

/**
 * A look-up unanswered this long is offered again ("重试"), well before the request's own time-out;
 * the answer of the latest look-up is the one that counts.
 */
export const SLOW_LOOKUP: PollOptions = { periodMs: 8000, ticks: 1 };
export const PAYEE_MISMATCH = '该手机号与客户信息不一致';

/**
 * What a look-up of the hand-off's number tells: the payee, or why none can be shown (the
 * backend's refusal, the number and id naming two customers; '' when no answer came).
 */
export function lookupOutcome(handoff: HandoffQuery, answer: Envelope<CustomerByMobile> | undefined): { payee: BackendPayee } | { unconfirmed: string } {
  const payee = payeeOfLookup(handoff, answer);
  if (payee) return { payee };
  if (!answer) return { unconfirmed: '' };
  return { unconfirmed: answer.success ? PAYEE_MISMATCH : answer.errMsg };
}

/**
 * What the page writes into `userinfo` once the payee is known: for an own-account recharge on a
 * host without a signed-in customer, the backend's name and customer number, and the address of
 * the hand-off.
 */
export function userinfoFill(handoff: HandoffQuery, user: UserInfo, payee: BackendPayee | undefined): Partial<UserInfo> | undefined {
  if (!isOwnAccount(handoff.isother) || hasValue(user.customerNo) || !payee) return undefined;
  return { name: payee.name, customerNo: payee.no, address: handoff.address };
}

/** Whether the page needs the backend's payee: always, unless a signed-in customer recharges their own account. */
export function needsPayeeLookup(handoff: HandoffQuery, user: UserInfo): boolean {
  return !(isOwnAccount(handoff.isother) && hasValue(user.customerNo));
}

/**
 * The payee's card: the signed-in customer's record for an own-account recharge, else the
 * backend's payee, its name masked as the recharge entry shows it.
 */
export function payeeRows(handoff: HandoffQuery, user: UserInfo, payee: BackendPayee | undefined): LabelRow[] {
  if (!isOwnAccount(handoff.isother)) {
    return [
      { label: '客户编号:', value: payee?.no ?? '' },
      { label: '姓名:', value: maskName(payee?.name) },
    ];
  }
  return [
    { label: '客户编号:', value: asText(user.customerNo) },
    { label: '姓名:', value: asText(user.name) },
    { label: '地址:', value: asText(user.address) },
  ];
}

/** Whom the cashier says the money goes to: the created order's customer, as the backend answered it. */
export function orderPayee(order: RechargeOrder): string {
  return `${asText(order.customerName)}（${asText(order.customerNo)}）`;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function orderBody(handoff: HandoffQuery, user: UserInfo, roletype: number): CreateOrderBody {
  return {
    CustomerId: hasValue(user.id) ? (user.id as number) : handoff.otherid,
    Mobile: hasValue(user.mobile) ? String(user.mobile) : handoff.usernum,
    OrderDes: '账户充值',
    Amount: handoff.upmoney,
    WalletType: walletType(roletype),
  };
}

export function receiptUrl(order: RechargeOrder, payway: string): string {
  return pageUrl(RECEIPT_ROUTE, [
    ['money', order.amount],
    ['paymode', order.payModeStr],
    ['customerNo', order.customerNo],
    ['timeStamp', order.applicationTime],
    ['outOrderNo', order.outOrderNo],
    ['account', order.rechargeAccount],
    ['payway', payway],
  ]);
}

export const ORDER_POLL: PollOptions = { periodMs: 1000, ticks: 5, expireAt: 'last-tick' };
export const ORDER_FAILED = '订单交易失败!';
export const ORDER_CONFIRMING = '支付结果确认中';
/** The order state of a paid order, and of an order created and not paid (yet). */
export const ORDER_PAID = 1;
export const ORDER_UNPAID = 0;

export interface OrderPollDeps {
  /** The masking loading indicator with this text. */
  wait(text: string): void;
  hideWait(): void;
  /** A toast without icon. */
  toast(text: string): void;
  orderState(orderNo: string): Promise<Envelope<number> | undefined>;
  openReceipt(order: RechargeOrder): void;
  /** The payment is still being confirmed: the page says so and offers "刷新". */
  confirming(): void;
}

/**
 * `getorder`: five ticks of 1000 ms that do not wait for answers. The indicator counts 5, 5, 4,
 * 3, 2, 1; the fifth tick gives up: with "支付结果确认中" (and "刷新") while the order is still
 * unpaid as far as the answers tell, or when no answer told its state at all (a payment may take
 * longer to confirm, and one that went through must not read as failed and be paid again), else
 * with "订单交易失败!". The first answer of 1, even one arriving after that, opens the receipt,
 * and only once.
 */
export function pollOrder(poll: Poll, order: RechargeOrder, deps: OrderPollDeps): void {
  let count = ORDER_POLL.ticks;
  /** The state of the last answer that named one. */
  let lastState: unknown;
  deps.wait(`请耐心等待${count}秒`);
  poll.start({
    tick() {
      deps.wait(`请耐心等待${count}秒`);
      count -= 1;
      void deps.orderState(String(order.outOrderNo ?? '')).then((answer) => {
        if (answer?.success && answer.data !== undefined) lastState = answer.data;
        if (answer?.data !== ORDER_PAID || !poll.finish()) return;
        deps.hideWait();
        deps.openReceipt(order);
      });
    },
    expire() {
      deps.hideWait();
      if (lastState === ORDER_UNPAID || lastState === undefined) deps.confirming();
      else deps.toast(ORDER_FAILED);
    },
  });
}

/**
 * "刷新" while a payment is being confirmed: asks for the order's state once. Paid: the receipt
 * (unless the poll's own late answer opened it already). Still unpaid: it says so again. Any
 * other state: "订单交易失败!". Resolves whether the page stays in confirmation.
 */
export async function refreshOrder(poll: Poll, order: RechargeOrder, deps: OrderPollDeps): Promise<boolean> {
  deps.wait('加载中');
  const answer = await deps.orderState(String(order.outOrderNo ?? ''));
  deps.hideWait();
  if (!answer) return true; // nothing arrived: the customer may ask again
  if (answer.data === ORDER_PAID) {
    if (poll.finish()) deps.openReceipt(order);
    return false;
  }
  if (answer.success && answer.data === ORDER_UNPAID) {
    deps.toast(ORDER_CONFIRMING);
    return true;
  }
  deps.toast(answer.success ? ORDER_FAILED : answer.errMsg);
  return !answer.success;
}
