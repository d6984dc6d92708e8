// Order confirmation: the payee from the hand-off query, the recharge order's body, and the
// order-state poll that opens the receipt.
import type { UserInfo } from '@/api/app';
import type { Envelope } from '@/api/envelope';
import type { CreateOrderBody, RechargeOrder } from '@/api/transaction';
import type { LabelRow } from '@/components/LabelRows/types';
import { isOwnAccount, type HandoffQuery } from '@/composables/handoff';
import type { Poll, PollOptions } from '@/composables/usePoll';
import { pageUrl } from '@/host/navigation';
import { asText } from '@/lib/format';
import type { Route } from '@/lib/routes';
import { walletType } from '@/theme';

export const RECEIPT_ROUTE: Route = 'shoppages/billdetaiil/billdetaiil';

/**
 * What the page writes into `userinfo` on open: for an own-account recharge on a host without a
 * signed-in customer, the payee from the query.
 */
export function userinfoFill(handoff: HandoffQuery, user: UserInfo): Partial<UserInfo> | undefined {
  if (!isOwnAccount(handoff.isother) || hasValue(user.customerNo)) return undefined;
  return { name: handoff.customerName, customerNo: handoff.customerNo, address: handoff.address };
}

/** The payee's card: the signed-in customer's record for an own-account recharge, else the query's customer. */
export function payeeRows(handoff: HandoffQuery, user: UserInfo): LabelRow[] {
  if (!isOwnAccount(handoff.isother)) {
    return [
      { label: '客户编号:', value: handoff.customerNo },
      { label: '姓名:', value: handoff.customerName },
    ];
  }
  return [
    { label: '客户编号:', value: asText(user.customerNo) },
    { label: '姓名:', value: asText(user.name) },
    { label: '地址:', value: asText(user.address) },
  ];
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function orderBody(handoff: HandoffQuery, user: UserInfo, roletype: number): CreateOrderBody {
  return {
    CustomerId: hasValue(user.id) ? (user.id as number) : handoff.otherid,
    Mobile: hasValue(user.mobile) ? String(user.mobile) : handoff.usernum,
    OrderDes: '账户充值',
    Amount: handoff.moneynum,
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

export interface OrderPollDeps {
  /** The masking loading indicator with this text. */
  wait(text: string): void;
  hideWait(): void;
  /** A toast without icon. */
  toast(text: string): void;
  orderState(orderNo: string): Promise<Envelope<number> | undefined>;
  openReceipt(order: RechargeOrder): void;
}

/**
 * `getorder`: five ticks of 1000 ms that do not wait for answers. The indicator counts 5, 5, 4,
 * 3, 2, 1; the fifth tick gives up with "订单交易失败!"; the first answer of 1, even one arriving
 * after that, opens the receipt, and only once.
 */
export function getorder(poll: Poll, order: RechargeOrder, deps: OrderPollDeps): void {
  let count = ORDER_POLL.ticks;
  deps.wait(`请耐心等待${count}秒`);
  poll.start({
    tick() {
      deps.wait(`请耐心等待${count}秒`);
      count -= 1;
      void deps.orderState(String(order.outOrderNo ?? '')).then((answer) => {
        if (answer?.data !== 1 || !poll.finish()) return;
        deps.hideWait();
        deps.openReceipt(order);
      });
    },
    expire() {
      deps.hideWait();
      deps.toast(ORDER_FAILED);
    },
  });
}
