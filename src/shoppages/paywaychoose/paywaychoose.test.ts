/*
 * Checks the recharge hand-off from the page's query to what a payment app or the payment host
 * receives. The first cases look at the ordered pairs that both channels build their address from.
 * The next ones run `handOver` with the platform's own share services over a fake HTTP layer and a
 * fake window, then parse the opened address back as the host would. The last ones replace the
 * services themselves, to see which channel calls what and how failures end.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseQuery } from '@/lib/query';
import { parsePageUrl } from '@/host/url';
import { answers, resetHttp, sent } from '@/platform/httpFake';
import { HANDOFF_CODE_PATH, openURL, getShareServices, type MiniProgramLaunch, type ShareService } from '@/platform/share';
import type { UserInfo } from '@/api/app';
import { alipayUrl, handoffPairs, readHandoffQuery, wechatPath, type HandoffInput } from '@/composables/handoff';
import { handOver, type PaywayServices } from './paywaychoose';
import { ROUTE } from '@/lib/routes';

// The platform code and this file get the same fake module, so answers set here reach its requests
// and `sent` shows what it asked for.
vi.mock('@/platform/http', () => import('@/platform/httpFake'));

const SIGNED_IN: UserInfo = { id: 1, name: '张三', customerNo: 'C0001', mobile: '13800000001', address: '东湖科技园A栋1201' };

/**
 * The query passes through `readHandoffQuery` as on the page, and the overrides are spread last so
 * that a case can replace the user, the tenant or the kind.
 */
function input(query: Record<string, string>, overrides: Partial<HandoffInput> = {}): HandoffInput {
  return { query: readHandoffQuery(query), user: SIGNED_IN, token: 'tok-abc', dns: 'donghu', kind: 0, ...overrides };
}

/**
 * Each identity value differs from the signed-in customer's, so a field taken from the wrong side
 * shows up in the comparison.
 */
const OTHER_QUERY = { isother: '2', upmoney: '100', name: '李四', no: 'C0002', usernum: '13800000002', otherid: '2' };

describe('hand-off query', () => {
  it('own account: the signed-in customer, whatever the query says', () => {
    // With `isother` "1" the amount still comes from the query, while name, number, mobile and id
    // come from the user. Comparing arrays pins the order of the pairs too.
    const pairs = handoffPairs(input({ ...OTHER_QUERY, isother: '1' }));
    expect(pairs).toEqual([
      ['isother', '1'],
      ['upmoney', '100'],
      ['name', '张三'],
      ['no', 'C0001'],
      ['usernum', '13800000001'],
      ['otherid', '1'],
      ['address', '东湖科技园A栋1201'],
      ['token', 'tok-abc'],
      ['dns', 'donghu'],
      ['payway', 'appPath'],
      ['type', 0],
    ]);
  });

  it("another customer's account: that customer from the query, the signed-in customer's address", () => {
    const pairs = Object.fromEntries(handoffPairs(input(OTHER_QUERY, { kind: 1 })));
    expect(pairs).toMatchObject({ isother: '2', name: '李四', no: 'C0002', usernum: '13800000002', otherid: '2', address: '东湖科技园A栋1201', type: 1 });
  });

  it('with no tenant entry stored, dns is present and empty', () => {
    const path = wechatPath(handoffPairs(input(OTHER_QUERY, { dns: '' })));
    // An empty value keeps its key: `dns=` is followed directly by the next pair instead of being
    // left out.
    expect(path).toContain('&dns=&payway=appPath');
  });
});

// Values that break a query built by hand.
const AWKWARD: UserInfo = { ...SIGNED_IN, name: '张&三=?%', address: '东湖 A&B栋=1201?层%25' };

/** What the payment host reads from its fragment, and the page it then opens. */
function hostReceives(hostUrl: string) {
  const fragment = hostUrl.slice(hostUrl.indexOf('#') + 1);
  const all = parseQuery(fragment);
  // The keys are read from the raw pairs as well, because an object hides order and repeats. An
  // unescaped "&" inside a value would show here as an extra key.
  return { all, keys: fragment.split('&').map((pair) => decodeURIComponent(pair.split('=')[0])) };
}

describe('hand-off reaches the payment host whole', () => {
  const opened: Array<{ url: string; target: string; features: string; opener: unknown }> = [];
  beforeEach(() => {
    opened.length = 0;
    resetHttp();
    answers.set(HANDOFF_CODE_PATH, { statusCode: 200, data: { success: true, data: { code: 'code-1' }, errMsg: '' } });
    // The host's window: opened empty within the tap, then sent to the host's address.
    vi.spyOn(window, 'open').mockImplementation((_blank, target, features) => {
      // The opener is noted when `replace` is called, so the record tells whether the link back to
      // this page was already cut before the window went to the host.
      const host = { opener: window as unknown, location: { replace: (url: string) => opened.push({ url, target: String(target), features: String(features), opener: host.opener }) } };
      return host as unknown as Window;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // These are the platform's real functions; the fakes further down bypass them.
  const services: PaywayServices = { getShareServices, openURL, wechatMiniProgramId: 'gh_test', alipayAppId: '2021000000000000' };

  it.each([
    [1, 'weixin'],
    [2, 'alipay'],
  ] as const)('channel %s opens the host on its own window, channel %s, every value whole, a hand-off code for the token', async (channel, name) => {
    await handOver(channel, input({ isother: '1', upmoney: '12.5' }, { user: AWKWARD }), services);
    // `openURL` returns a boolean, not a promise, so on channel 2 `handOver` can resolve before
    // the code request has been answered and the window sent on.
    await flushPromises();
    expect(opened).toHaveLength(1);
    const [{ url, target, opener }] = opened;
    expect(target).toBe('hlf-payhost');
    expect(opener).toBeNull();
    expect(url.startsWith('/sandbox/payhost#')).toBe(true);
    expect(url).not.toContain('tok-abc');
    // The token and the tenant travel as headers of the single code request; the address carries
    // the code instead.
    expect(sent.map((call) => [call.url, call.headers?.token, call.headers?.dns])).toEqual([[HANDOFF_CODE_PATH, 'tok-abc', 'donghu']]);
    const { all, keys } = hostReceives(url);
    // Against the pairs of `handoffPairs`, `token` and `dns` are gone and `code` and `channel` are
    // added at the end.
    expect(keys).toEqual(['isother', 'upmoney', 'name', 'no', 'usernum', 'otherid', 'address', 'payway', 'type', 'code', 'channel']);
    expect(all).toEqual({
      isother: '1',
      upmoney: '12.5',
      name: '张&三=?%',
      no: 'C0001',
      usernum: '13800000001',
      otherid: '1',
      address: '东湖 A&B栋=1201?层%25',
      payway: 'appPath',
      type: '0',
      code: 'code-1',
      channel: name,
    });
  });

  it('the Alipay URL keeps the page part as one component of its query', () => {
    const pairs = handoffPairs(input({ isother: '1', upmoney: '100' }, { user: AWKWARD }));
    const url = alipayUrl('2021000000000000', pairs);
    expect(url.startsWith('alipays://platformapi/startapp?appId=2021000000000000&page=shoppages/confirmorder/confirmorder%3F')).toBe(true);
    // The address is parsed twice. If the inner "&" were not escaped, the outer query would have
    // more keys than `appId` and `page`; the second parse must then give the awkward values back
    // unchanged.
    const outer = parseQuery(url.slice(url.indexOf('?') + 1));
    expect(Object.keys(outer)).toEqual(['appId', 'page']);
    const page = parsePageUrl(outer.page);
    expect(page.route).toBe(ROUTE.confirmorder);
    expect(page.query).toMatchObject({ name: '张&三=?%', address: '东湖 A&B栋=1201?层%25' });
  });
});

describe('handOver', () => {
  // An `Error` stands for a rejected promise and `undefined` for a platform without services.
  // `openURL` answers false, as when no app takes the address.
  function fakeServices(list: ShareService[] | undefined | Error) {
    const openUrl = vi.fn(() => false);
    const services: PaywayServices = {
      getShareServices: () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list)),
      openURL: openUrl,
      wechatMiniProgramId: 'gh_test',
      alipayAppId: '2021000000000000',
    };
    return { services, openUrl };
  }

  it('launches the WeChat mini-program by id, the hand-off path and the trial edition', async () => {
    const launched: MiniProgramLaunch[] = [];
    // Another service comes first in the list, so the launch proves that the service is picked by
    // its id and not by its position.
    const { services } = fakeServices([
      { id: 'qq', launchMiniProgram: async () => false },
      { id: 'weixin', launchMiniProgram: async (launch) => (launched.push(launch), true) },
    ]);
    await handOver(1, input(OTHER_QUERY), services);
    expect(launched).toEqual([{ id: 'gh_test', path: wechatPath(handoffPairs(input(OTHER_QUERY))), edition: 2 }]);
    expect(launched[0].path.startsWith(`${ROUTE.confirmorder}?isother=2&`)).toBe(true);
  });

  // Each row leaves `handOver` at a different point: no list, a rejected list, no matching
  // service, and a rejected launch. The promise must resolve in all four, since the caller gets no
  // failure to handle.
  it.each([
    ['no share services', undefined],
    ['a list that cannot be had', new Error('no services')],
    ['no WeChat service', [{ id: 'qq', launchMiniProgram: async () => true }]],
    ['a launch that fails', [{ id: 'weixin', launchMiniProgram: () => Promise.reject(new Error('not installed')) }]],
  ])('WeChat with %s ends quietly', async (_name, list) => {
    const { services } = fakeServices(list as ShareService[] | undefined | Error);
    await expect(handOver(1, input(OTHER_QUERY), services)).resolves.toBeUndefined();
  });

  it('the digital yuan row hands nothing over', async () => {
    const launch = vi.fn(async () => true);
    // A launchable WeChat service is present, so the silence comes from channel 3 itself and not
    // from a missing service.
    const { services, openUrl } = fakeServices([{ id: 'weixin', launchMiniProgram: launch }]);
    await handOver(3, input(OTHER_QUERY), services);
    expect(launch).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });
});
