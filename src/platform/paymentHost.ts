// The payment host: the app of the payment channel that takes a created recharge order over,
// lets the customer pay it, starts the order-state poll, and returns to the app that handed the
// recharge over.
//
// Sandbox implementation: a cashier sheet inside the payment host's own window that pays with
// the pay call it is given (the sandbox's, `api/sandbox`).
import { createApp } from 'vue';
import { money2 } from '@/lib/format';
import { parseQuery } from '@/lib/query';
import { toast } from './feedback';
import SandboxCashier from './SandboxCashier.vue';

/** What the host needs of a created order. */
export interface PayableOrder {
  outOrderNo?: string;
  amount?: number | string;
}

export type PayOutcome = 'paid' | 'unknown' | 'refused';

export interface PayResult {
  outcome: PayOutcome;
  /** The refusal's text, shown by the cashier. */
  errMsg: string;
}

/** Pays an order on the host's channel ("weixin" or "alipay", when known). */
export type PayCall = (outOrderNo: string, channel?: string) => Promise<PayResult>;

export interface PaymentRequest<Order extends PayableOrder> {
  order: Order;
  /** Whose account the recharge goes to, as the customer should read it. */
  payee: string;
  pay: PayCall;
}

export const CLOSE_REFUSED = '无法关闭支付窗口，请手动返回APP';

/**
 * Which mini-program this host stands for, "weixin" or "alipay": the host names it in the query
 * of the page it opens first. Read once, when the host's first page loads this module.
 */
export function channelOfLaunch(hash: string): string | undefined {
  const search = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '';
  const channel = parseQuery(search).channel;
  return channel === 'weixin' || channel === 'alipay' ? channel : undefined;
}

const launchChannel = typeof location === 'undefined' ? undefined : channelOfLaunch(location.hash);

/**
 * Takes a created order over: shows the cashier, pays with the given call and then starts the
 * order-state poll with the order. "取消" leaves the order unpaid and starts nothing.
 */
export function payOrder<Order extends PayableOrder>(request: PaymentRequest<Order>, getorder: (order: Order) => void): void {
  const container = document.createElement('div');
  document.body.append(container);
  // Unmounted after the sheet's closing animation.
  const unmount = () =>
    setTimeout(() => {
      cashier.unmount();
      container.remove();
    }, 400);
  const cashier = createApp(SandboxCashier, {
    amount: money2(request.order.amount),
    payee: request.payee,
    pay: async () => {
      const { outcome, errMsg } = await request.pay(String(request.order.outOrderNo ?? ''), launchChannel);
      if (outcome === 'refused') {
        toast(errMsg);
        return false;
      }
      unmount();
      getorder(request.order);
      return true;
    },
    cancel: unmount,
  });
  cashier.mount(container);
}

/**
 * Returns to the app that started the hand-off by closing the host's window. Resolves the host's
 * error text when the window cannot be closed, else undefined.
 */
export async function returnToApp(_appParameter: string): Promise<string | undefined> {
  window.close();
  // A window that a script may not close stays open.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return window.closed ? undefined : CLOSE_REFUSED;
}
