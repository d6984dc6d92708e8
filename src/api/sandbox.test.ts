/*
 * Checks the sandbox pay call against a fake HTTP layer: each case sets up an answer, pays, then
 * inspects the recorded request or the returned outcome. The fake's answers and request record are
 * shared by all cases, as are the browser stores and the window name, so hooks reset them around
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '@/platform/http';
import { answerOthers, resetHttp, sent } from '@/platform/httpFake';
import { ROUTE } from '@/lib/routes';

// The factory yields the same fake module imported above, so `sent` and `answerOthers` work on the
// state the pay call uses.
vi.mock('@/platform/http', () => import('@/platform/httpFake'));

const { channelOfLaunch } = await import('@/platform/paymentHost');
const { payThroughSandbox } = await import('./sandbox');

beforeEach(() => {
  resetHttp();
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  // Clearing the stores leaves the window name in place; a leftover one would make later cases
  // read the host's store.
  window.name = '';
});

describe('sandbox payment', () => {
  it("pays with the host's own token and tenant entry, never the app's", async () => {
    localStorage.setItem('hlf:Token', 'app-token');
    sessionStorage.setItem('payhost:Token', 'host-token');
    sessionStorage.setItem('payhost:DNS', 'donghu');
    // This name makes storage read the `payhost:` entries in sessionStorage, so `app-token` must
    // not appear in the headers.
    window.name = 'hlf-payhost';
    answerOthers({ statusCode: 200, data: { success: true, data: null, errMsg: '' } });
    await payThroughSandbox('R1', undefined);
    expect(sent).toEqual([
      {
        url: '/sandbox/pay',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token: 'host-token', dns: 'donghu' },
        body: '{"outOrderNo":"R1"}',
      },
    ]);
  });

  // An unsupported channel such as `paypal` gives undefined, and the body then has no `channel`
  // key.
  it.each([
    [`#/${ROUTE.confirmorder}?isother=1&payway=appPath&channel=alipay`, 'alipay'],
    [`#/${ROUTE.confirmorder}?channel=weixin`, 'weixin'],
    [`#/${ROUTE.confirmorder}?channel=paypal`, undefined],
    [`#/${ROUTE.index}`, undefined],
  ])('the channel of a host launched on %s is %s, and the payment names it', async (hash, channel) => {
    expect(channelOfLaunch(hash)).toBe(channel);
    answerOthers({ statusCode: 200, data: { success: true, errMsg: '' } });
    await payThroughSandbox('R1', channelOfLaunch(hash));
    expect(JSON.parse(String(sent[0].body))).toEqual(channel ? { outOrderNo: 'R1', channel } : { outOrderNo: 'R1' });
  });

  // The empty answer yields no envelope, hence `unknown` and not `refused`: the payment may still
  // have gone through.
  it.each<[string, HttpAnswer, object]>([
    ['paid', { statusCode: 200, data: { success: true, errMsg: '' } }, { outcome: 'paid', errMsg: '' }],
    ['refused', { statusCode: 200, data: { success: false, errMsg: '订单已支付' } }, { outcome: 'refused', errMsg: '订单已支付' }],
    ['no answer: the poll will tell', {}, { outcome: 'unknown', errMsg: '' }],
  ])('%s', async (_name, given, outcome) => {
    answerOthers(given);
    expect(await payThroughSandbox('R1')).toEqual(outcome);
  });
});
