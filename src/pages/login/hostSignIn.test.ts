/*
 * Drives createHostSignIn through its WeChat and Alipay entry points with the HTTP layer, dialogs,
 * navigation and log replaced. Answers are queued per path beforehand; afterwards the requests
 * sent, the stored keys and one shared list of events are compared. Because dialogs and page
 * changes land in the same list, their order is checked too. The module's own login helpers are
 * not mocked, so the tenant lookup and session storing run for real.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '@/platform/http';
import * as storage from '@/platform/storage';
import { answers, resetHttp, sent } from '@/platform/httpFake';

// The mock resolves to the same httpFake module imported above, so answers set here are the ones
// the code under test receives.
vi.mock('@/platform/http', () => import('@/platform/httpFake'));
vi.mock('@/platform/settings', () => ({
  settings: { gatewayOrigin: 'https://gateway.example', defaultServerOrigin: 'https://default.example', directoryAppId: 'hlf' },
}));
/**
 * vi.mock factories are moved above ordinary declarations, so a list they write to has to be
 * created with vi.hoisted.
 */
const events = vi.hoisted(() => [] as string[]);
const loadingHidden = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/platform/feedback', () => ({
  loading: { show: () => {}, hide: () => (loadingHidden.count += 1) },
  // Resolves at once, as if the user had confirmed; a title is put before the text with a bar.
  modal: async (content: string, options?: { title?: string }) => {
    events.push(`modal:${options?.title ? `${options.title}|` : ''}${content}`);
    return true;
  },
}));
vi.mock('@/host/navigation', () => ({
  relaunch: async (url: string) => events.push(`relaunch:${url}`),
  replace: async (url: string) => events.push(`replace:${url}`),
}));

const logged = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/log', () => ({ log: (...parts: unknown[]) => logged.push(parts.join(' ')) }));

const { createHostSignIn } = await import('./hostSignIn');

const envelope = (data: unknown, success = true, errMsg = ''): HttpAnswer => ({ statusCode: 200, data: { success, data, errMsg } });
const ONE_TENANT = envelope([{ applicationName: '东湖科技园', dns: 'donghu' }]);
const MERCHANT = envelope({ token: 'tok', userOrCustomer: 1 });
/**
 * Keeps the path alone, so the sequence of calls can be compared without host or query.
 */
const paths = () => sent.map((call) => new URL(call.url).pathname);

/**
 * Several answers for one path are used up in order, which lets a refusal be followed by a
 * success.
 */
function answer(path: string, ...queue: HttpAnswer[]): void {
  answers.set(path, queue);
}

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  resetHttp();
  // The lists are emptied in place, because the mocks keep references to these same arrays.
  events.length = 0;
  loadingHidden.count = 0;
  logged.length = 0;
});

const options = { rememberedPhone: '13900000001', openTenantPicker: () => events.push('picker') };

describe('WeChat phone authorisation', () => {
  it('a refused authorisation warns once and ignores the host until the warning is confirmed', async () => {
    // Within this test paths is the sign-in object and hides the helper of the same name.
    const paths = createHostSignIn(options);
    await paths.decryptPhoneNumber({ errMsg: 'getPhoneNumber:fail user deny' });
    expect(events).toEqual(['modal:警告|您点击了拒绝授权,将无法进入小程序,请授权之后在进入']);
    expect(sent).toEqual([]);
  });

  it('a decrypted number is remembered, its tenant found, and the home replaces the login page', async () => {
    answer('/v1/WeChatApplet/DecryptMobile', envelope({ mobile: '13900000001' }));
    answer('/App/QueryApplicationInfo', ONE_TENANT);
    answer('/v1/WeChat/LoginByMobile', MERCHANT);
    await createHostSignIn(options).decryptPhoneNumber({ errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' });
    expect(paths()).toEqual(['/v1/WeChatApplet/DecryptMobile', '/App/QueryApplicationInfo', '/v1/WeChat/LoginByMobile']);
    expect(storage.getItem('phone')).toBe('13900000001');
    expect(storage.getItem('Token')).toBe('tok');
    // No identity is passed in options, so OpenId and UnionId go out as empty strings.
    expect(JSON.parse(sent[2].body!)).toEqual({ OpenId: '', Mobile: '13900000001', UnionId: '' });
    // userOrCustomer 1 leads to the shop home; the Alipay case below has 0 and gets the customer
    // home.
    expect(events).toEqual(['replace:/shoppages/shopindex/shopindex']);
  });

  it('after a refused sign-in the next attempt asks the directory again, although a tenant is stored', async () => {
    answer('/App/QueryApplicationInfo', ONE_TENANT, ONE_TENANT);
    answer('/v1/WeChat/LoginByMobile', envelope(null, false, '请先授权手机号'), MERCHANT);
    const paths = createHostSignIn(options);
    // The remembered phone from options is used here, as no number was decrypted first.
    await paths.keylogin();
    expect(events).toEqual(['modal:请先授权手机号']);
    await paths.keylogin();
    // One lookup per attempt: the first because storage starts empty, the second because the
    // refusal cleared tenantFresh.
    expect(sent.filter((call) => call.url.includes('QueryApplicationInfo'))).toHaveLength(2);
    expect(events.at(-1)).toBe('replace:/shoppages/shopindex/shopindex');
  });
});

describe('Alipay phone authorisation', () => {
  // The host wraps its answer as JSON text, which getAuthorize parses before it sends response and
  // sign on.
  const host = (response: unknown) => ({ getPhoneNumber: async () => ({ response: JSON.stringify(response) }) });

  it('signs the number in and relaunches with its home', async () => {
    // The data is itself JSON text, so it takes a second parse to reach code and mobile.
    answer('/v1/Alipay/DecryptMobile', envelope(JSON.stringify({ code: '10000', msg: 'Success', mobile: '13800000001' })));
    answer('/App/QueryApplicationInfo', ONE_TENANT);
    answer('/v1/Alipay/LoginByMobile', envelope({ token: 'tok-a', userOrCustomer: 0 }));
    await createHostSignIn(options).getAuthorize(host({ response: 'r', sign: 's' }));
    expect(JSON.parse(sent[0].body!)).toEqual({ Response: 'r', Sign: 's' });
    expect(sent[2].url).toBe('https://gateway.example/v1/Alipay/LoginByMobile?mobile=13800000001&user_id=');
    expect(storage.getItem('aliphone')).toBe('13800000001');
    expect(events).toEqual(['relaunch:/pages/index/index']);
  });

  it.each([
    ['a code other than 10000', envelope(JSON.stringify({ code: '40004', mobile: '' }), false), ['modal:获取手机号失败！']],
    ['a data text that is not JSON ends quietly', envelope('<html>'), []],
  ])('%s', async (_name, decrypted, expected) => {
    answer('/v1/Alipay/DecryptMobile', decrypted);
    await createHostSignIn(options).getAuthorize(host({ response: 'r', sign: 's' }));
    expect(events).toEqual(expected);
    expect(paths()).toEqual(['/v1/Alipay/DecryptMobile']);
    // A parse error may quote the text it failed on; guarded logs just the error's name, which
    // keeps the answer out of the log.
    expect(logged.join('\n')).not.toContain('<html>');
  });

  it('a host that fails hides the loading indicator and stops', async () => {
    await createHostSignIn(options).getAuthorize({ getPhoneNumber: () => Promise.reject(new Error('denied')) });
    // The rejection is caught inside getAuthorize, which hides the indicator and returns before
    // any request.
    expect(loadingHidden.count).toBe(1);
    expect(events).toEqual([]);
    expect(sent).toEqual([]);
  });
});
