// The sandbox payment host's pay call: pays a created recharge order. It is not a backend call
// (no "/v1", no tenant rule of the request client) but goes with the token and tenant entry of the
// payment host's own device store, which the hand-off wrote there, never with the app's.
import { send } from '@/platform/http';
import type { PayResult } from '@/platform/paymentHost';
import { getItem } from '@/platform/storage';
import { envelope } from './envelope';

export const SANDBOX_PAY_PATH = '/sandbox/pay';

/** Pays the order through the sandbox on the host's channel ("weixin" or "alipay") when known. */
export async function payThroughSandbox(outOrderNo: string, channel?: string): Promise<PayResult> {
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
