// The payment host: the app of the payment channel that takes a created recharge order over,
// lets the customer pay it, starts the order-state poll, and returns to the app that handed the
// recharge over.
//
// Sandbox implementation: a cashier sheet that pays through the sandbox, inside the payment
// host's own window. It calls with the token and tenant entry of the host's own device store
// (the hand-off wrote them there), never with the app's.
import { createApp } from 'vue';
import type { RechargeOrder } from '@/api/transaction';
import { envelope } from '@/api/envelope';
import { parseQuery } from '@/api/query';
import { money2 } from '@/format';
import { toast } from './feedback';
import { send } from './http';
import SandboxCashier from './SandboxCashier.vue';
import { getItem } from './storage';

export interface PaymentRequest {
  order: RechargeOrder;
  /** Whose account the recharge goes to, as the customer should read it. */
  payee: string;
}

export const SANDBOX_PAY_PATH = '/sandbox/pay';
export const CLOSE_REFUSED = '无法关闭支付窗口，请手动返回APP';

export type PayOutcome = 'paid' | 'unknown' | 'refused';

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

/** Pays the order through the sandbox; a refusal's text is shown by the caller. */
export async function payThroughSandbox(outOrderNo: string, channel = launchChannel): Promise<{ outcome: PayOutcome; errMsg: string }> {
  const answer = await send({
    url: SANDBOX_PAY_PATH,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: getItem('Token'), dns: getItem('DNS') },
    body: JSON.stringify(channel ? { outOrderNo, channel } : { outOrderNo }),
  });
  const body = envelope(answer);
  // No answer: whether the payment went through is not known; the order-state poll tells.
  if (!body) return { outcome: 'unknown', errMsg: '' };
  return body.success ? { outcome: 'paid', errMsg: '' } : { outcome: 'refused', errMsg: body.errMsg };
}

/**
 * Takes a created order over: shows the cashier, pays through the sandbox and then starts the
 * order-state poll with the order. "取消" leaves the order unpaid and starts nothing.
 */
export function payOrder(request: PaymentRequest, getorder: (order: RechargeOrder) => void): void {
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
      const { outcome, errMsg } = await payThroughSandbox(String(request.order.outOrderNo ?? ''));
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
