import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '@/platform/http';
import * as storage from '@/platform/storage';
import { useSession } from '@/store/session';
import { answerOthers, resetHttp, sent } from '@/platform/httpFake';

vi.mock('@/platform/http', () => import('@/platform/httpFake'));
vi.mock('@/platform/settings', () => ({
  settings: { gatewayOrigin: 'https://gateway.example', defaultServerOrigin: 'https://default.example' },
}));
const events = vi.hoisted(() => [] as string[]);
const carrier = vi.hoisted(() => ({
  preLogin: vi.fn(async () => {}),
  login: vi.fn(async (_style: unknown) => ({ access_token: 'carrier-access-token-0123456789', openid: 'sbx-open-1' })),
}));
vi.mock('@/platform/carrier', async (original) => ({
  ...(await original<typeof import('@/platform/carrier')>()),
  providers: async () => ['univerify'],
  preLogin: carrier.preLogin,
  login: carrier.login,
  closeAuthView: () => events.push('close'),
}));
vi.mock('@/platform/feedback', () => ({
  modal: async (content: string) => {
    events.push(`modal:${content}`);
    return true;
  },
}));
vi.mock('@/host/navigation', () => ({
  relaunch: async (url: string) => events.push(`relaunch:${url}`),
  replace: async (url: string) => events.push(`replace:${url}`),
}));
const logged = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/log', () => ({ log: (...parts: unknown[]) => logged.push(parts.join(' ')) }));

const { CarrierError } = await import('@/platform/carrier');
const { applogin, AUTH_PAGE_STYLE } = await import('./my_serve');

const user = { id: 1, mobile: '13800000001', token: 'session-token', userOrCustomer: 0, name: '张三' };

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  resetHttp();
  events.length = 0;
  logged.length = 0;
  carrier.preLogin.mockImplementation(async () => {});
  carrier.login.mockImplementation(async () => ({ access_token: 'carrier-access-token-0123456789', openid: 'sbx-open-1' }));
  answerOthers({});
});

describe('one-tap sign-in', () => {
  it('a failed pre-login is only logged: no authorisation page, no call', async () => {
    carrier.preLogin.mockRejectedValue(new CarrierError(30005, '未检测到可用的SIM卡'));
    await applogin();
    expect(carrier.login).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
    expect(logged).toContain('预登录失败 未检测到可用的SIM卡');
  });

  it('a carrier failure is logged with its code and closes the authorisation page', async () => {
    carrier.login.mockRejectedValue(new CarrierError(30003, '用户关闭验证界面'));
    await applogin();
    expect(sent).toEqual([]);
    expect(events).toEqual(['close']);
    expect(logged).toContain('一键登录失败(30003) 用户关闭验证界面');
  });

  it('passes the authorisation page style without provider buttons', async () => {
    await applogin();
    expect(carrier.login).toHaveBeenCalledWith(AUTH_PAGE_STYLE);
    expect(AUTH_PAGE_STYLE).toMatchObject({ fullScreen: true, backgroundColor: '#ffffff', authButton: { title: '本机号码一键登录' } });
    expect(AUTH_PAGE_STYLE).not.toHaveProperty('buttons');
  });

  it.each([
    ['a customer replaces the login page', { statusCode: 200, data: { success: true, data: user, errMsg: '' } }, ['close', 'replace:/pages/index/index'], true],
    ['a merchant is alone on the stack', { statusCode: 200, data: { success: true, data: { ...user, userOrCustomer: 1 }, errMsg: '' } }, ['close', 'relaunch:/shoppages/shopindex/shopindex'], true],
    ['accepted without a user: the page closes, nothing else', { statusCode: 200, data: { success: true, data: null, errMsg: '' } }, ['close'], false],
    ['refused: the message, then the page closes', { statusCode: 200, data: { success: false, data: null, errMsg: '该手机号未开通衡岚付账户' } }, ['modal:该手机号未开通衡岚付账户', 'close'], false],
    ['another status without a message: the fallback text, then the page closes', { statusCode: 502, data: '<html></html>' }, ['modal:操作失败，请稍后重试', 'close'], false],
    ['no answer: the authorisation page stays', {}, [], false],
  ] as const)('%s', async (_name, given, expected, signedIn) => {
    answerOthers(given as HttpAnswer);
    await applogin();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://default.example/v1/App/OneClickLogin?accessToken=carrier-access-token-0123456789&openId=sbx-open-1');
    expect(sent[0].method).toBe('POST');
    expect(events).toEqual(expected);
    expect(storage.getItem('Token')).toBe(signedIn ? 'session-token' : '');
    if (signedIn) expect(useSession().userinfo.name).toBe('张三');
  });

  it('never logs the number or a token', async () => {
    answerOthers({ statusCode: 200, data: { success: true, data: user, errMsg: '' } });
    await applogin();
    carrier.login.mockRejectedValue(new CarrierError(30006, '本机号码认证失败'));
    await applogin();
    for (const line of logged) {
      expect(line).not.toMatch(/13800000001|carrier-access-token|session-token|sbx-open-1/);
    }
  });
});
