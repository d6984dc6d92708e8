/*
 * Runs the exported functions of `./share` against a fake HTTP module and a stubbed `window.open`,
 * so that no real window takes part. The setup before each test builds a fresh `host` record,
 * which the stub fills with what the code does to the window, and registers a good answer for the
 * code request. The tests then start a hand-off through the WeChat service or `openURL`, and
 * compare the recorded addresses and requests with the ones expected.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answers, resetHttp, sent } from '@/platform/httpFake';
import { ROUTE } from '@/lib/routes';

vi.mock('@/platform/http', () => import('@/platform/httpFake'));
const { getShareServices, HANDOFF_CODE_PATH, openURL, splitHandoff } = await import('./share');

/** The addresses the payment host's window was sent to, and whether it is still open and knows this window. */
let host: { opened: string[]; closed: boolean; knowsOpener: boolean };
beforeEach(() => {
  host = { opened: [], closed: false, knowsOpener: true };
  resetHttp();
  // Every character of 'c-1_x' is left alone by `encodeURIComponent`, so the code shows up
  // unchanged in the expected addresses.
  answers.set(HANDOFF_CODE_PATH, { statusCode: 200, data: { success: true, data: { code: 'c-1_x' }, errMsg: '' } });
  vi.spyOn(window, 'open').mockImplementation((url, target) => {
    expect(target).toBe('hlf-payhost');
    host.opened.push(String(url));
    const opened = {
      set opener(value: unknown) {
        // Only an assignment of null clears the flag, which is the way `openHost` cuts the new
        // window off.
        host.knowsOpener = value !== null;
      },
      location: { replace: (address: string) => host.opened.push(address) },
      close: () => void (host.closed = true),
    };
    return opened as unknown as Window;
  });
});
/**
 * Entry 0 is the 'about:blank' of the first `window.open`, so the slice leaves the addresses the
 * window was sent to later. A window closed again counts as no host.
 */
const opened = () => (host.closed ? [] : host.opened.slice(1));
afterEach(() => vi.restoreAllMocks());

/**
 * `b=%26` has to stay encoded, since a bare `&` would split the pair; `t%2B1` has to reach the
 * request header decoded, as `t+1`.
 */
const HANDOFF = `${ROUTE.confirmorder}?a=1&b=%26&token=t%2B1&dns=donghu&payway=appPath`;

describe('sandbox share services', () => {
  it.each([
    ['an https address', 'https://example.com/'],
    ['another Alipay page', 'alipays://platformapi/startapp?appId=1&page=pages%2Fother%3Fa%3D1'],
    ['an Alipay start without a page', 'alipays://platformapi/startapp?appId=1'],
  ])('open-URL with %s opens nothing', (_name, url) => {
    expect(openURL(url)).toBe(false);
    expect(host.opened).toEqual([]);
  });

  it('opens the host within the tap, cut off from the app, and sends it to the hand-off page with a hand-off code for the session in place of its token', async () => {
    const [weixin] = (await getShareServices()) ?? [];
    // The index page is not the hand-off page, so this launch must leave no trace: `sent` and
    // `host.opened` below hold the entries of the second launch alone.
    expect(await weixin.launchMiniProgram({ id: 'gh', path: `${ROUTE.index}?a=1`, edition: 2 })).toBe(false);
    expect(await weixin.launchMiniProgram({ id: 'gh', path: HANDOFF, edition: 2 })).toBe(true);
    expect(sent).toEqual([expect.objectContaining({ url: HANDOFF_CODE_PATH, method: 'POST', headers: expect.objectContaining({ token: 't+1', dns: 'donghu' }) })]);
    expect(host.opened).toEqual(['about:blank', '/sandbox/payhost#a=1&b=%26&payway=appPath&code=c-1_x&channel=weixin']);
    expect(host.knowsOpener).toBe(false);
  });

  it('opens the host from an Alipay start once the code has come', async () => {
    expect(openURL(`alipays://platformapi/startapp?appId=1&page=${encodeURIComponent(HANDOFF)}`)).toBe(true);
    // `openURL` returns true without waiting for the code, so the pending promises have to run
    // before the address can be seen.
    await flushPromises();
    expect(opened()).toEqual(['/sandbox/payhost#a=1&b=%26&payway=appPath&code=c-1_x&channel=alipay']);
  });

  // The first two cases open the blank window and close it again. The third stops before
  // `window.open`, because its token is empty, even though the registered answer holds a usable
  // code.
  it.each([
    ['the code is refused', { statusCode: 401, data: { success: false, data: null, errMsg: '登录已失效，请重新登录' } }, HANDOFF],
    ['no answer comes', {}, HANDOFF],
    ['the hand-off holds no token', { statusCode: 200, data: { success: true, data: { code: 'c' }, errMsg: '' } }, `${ROUTE.confirmorder}?a=1&token=`],
  ])('opens no host when %s', async (_case, answer, path) => {
    answers.set(HANDOFF_CODE_PATH, answer);
    const [weixin] = (await getShareServices()) ?? [];
    expect(await weixin.launchMiniProgram({ id: 'gh', path, edition: 2 })).toBe(false);
    expect(opened()).toEqual([]);
  });

  it('takes the token and the tenant entry out of a hand-off and leaves the rest as it came', () => {
    expect(splitHandoff('x=%E5%BC%A0&token=a%3Db&dns=&y')).toEqual({ rest: 'x=%E5%BC%A0&y', token: 'a=b', dns: '' });
  });
});
