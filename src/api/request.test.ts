/*
 * Exercises the request client end to end against a fake HTTP layer: each test puts values in the
 * device store, makes a call, then inspects the recorded call in `sent` or the answer handed back.
 * The client is loaded by a dynamic import after the mocks are declared, so it picks up the fake
 * transport, the fixed origins and the recording log. Stores, recordings and the canned answer are
 * shared by the whole file and reset before each test. The 401 handler is registered just once, at
 * load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '@/platform/http';
import { answerOthers, resetHttp, sent } from '@/platform/httpFake';
import * as storage from '@/platform/storage';

let nextAnswer: HttpAnswer = {};
/** Every call of a test gets this answer. */
function answerWith(answer: HttpAnswer): void {
  // Kept so that a test can compare what `request` resolves to with the very answer it was given.
  nextAnswer = answer;
  answerOthers(answer);
}

vi.mock('@/platform/http', () => import('@/platform/httpFake'));
vi.mock('@/platform/settings', () => ({
  settings: { gatewayOrigin: 'https://gateway.example', defaultServerOrigin: 'https://default.example' },
}));
const logged: string[] = [];
// The log function closes over `logged` and touches it only when called, by which time the array
// exists.
vi.mock('@/platform/log', () => ({ log: (...parts: unknown[]) => logged.push(parts.join(' ')) }));

const { baseurl, onUnauthorized, request, REQUEST_TIMEOUT } = await import('./request');
/** The 401 handler the entry would register; it records what the device store held when told. */
const unauthorized = vi.fn(() => storage.getItem('Token'));
onUnauthorized(unauthorized);

beforeEach(() => {
  localStorage.clear();
  resetHttp();
  // Emptied in place, because the mocked log holds on to this one array.
  logged.length = 0;
  // Clears the recorded calls but keeps the implementation, so the handler registered at load goes
  // on returning the stored token.
  unauthorized.mockClear();
  // Also replaces an answer left by the previous test, such as a 401 that would clear the store.
  answerWith({ statusCode: 200, data: { success: true, errMsg: '' } });
});

describe('request: server and headers', () => {
  // Each row gives the stored DNS, the path, the expected base URL and the expected tenant header
  // name. The GetMerchant rule is a prefix match, so a query or a longer name still gets `server`;
  // the updateAuxiliaryMaterials rule compares the whole path, so `?a=1` is enough to turn it back
  // to `dns`.
  it.each([
    ['no DNS: default server, no tenant header', '', '/Transaction/GetBalance?customerId=1', 'https://default.example/v1', undefined],
    ['DNS: gateway with dns', 'donghu', '/Transaction/GetBalance?customerId=1', 'https://gateway.example/v1', 'dns'],
    ['GetMerchant with a query gets server', 'donghu', '/OpenAccountNew/GetMerchant?userId=3', 'https://gateway.example/v1', 'server'],
    ['GetMerchant bare gets server', 'donghu', '/OpenAccountNew/GetMerchant', 'https://gateway.example/v1', 'server'],
    ['any path starting with the 27 characters gets server', 'donghu', '/OpenAccountNew/GetMerchantX', 'https://gateway.example/v1', 'server'],
    ['updateAuxiliaryMaterials exactly gets server', 'donghu', '/OpenAccountNew/updateAuxiliaryMaterials', 'https://gateway.example/v1', 'server'],
    ['updateAuxiliaryMaterials with a query gets dns', 'donghu', '/OpenAccountNew/updateAuxiliaryMaterials?a=1', 'https://gateway.example/v1', 'dns'],
    ['another OpenAccountNew path gets dns', 'donghu', '/OpenAccountNew/Register', 'https://gateway.example/v1', 'dns'],
  ])('%s', async (_name, dns, path, base, tenantHeader) => {
    if (dns) storage.setItem('DNS', dns);
    storage.setItem('Token', 'tok-1');
    await request({ url: path });
    const call = sent[0];
    expect(call.url).toBe(`${base}${path}`);
    expect(call.timeout).toBe(REQUEST_TIMEOUT);
    const expected: Record<string, string> = { 'Content-Type': 'application/json', token: 'tok-1' };
    if (tenantHeader) expected[tenantHeader] = dns;
    // Compares the whole header record, so a tenant header sent without a stored DNS would fail
    // the first row.
    expect(call.headers).toEqual(expected);
  });

  it('sends an empty token when none is stored', async () => {
    await request({ url: '/App/AppLoginByMobile', method: 'POST' });
    expect(sent[0].headers?.token).toBe('');
  });

  it('reads the device store anew for each call', async () => {
    expect(baseurl()).toBe('https://default.example/v1');
    storage.setItem('DNS', 'xijiang');
    expect(baseurl()).toBe('https://gateway.example/v1');
    await request({ url: '/a' });
    storage.removeItem('DNS');
    expect(baseurl()).toBe('https://default.example/v1');
    await request({ url: '/a' });
    expect(sent.map((c) => c.url)).toEqual(['https://gateway.example/v1/a', 'https://default.example/v1/a']);
  });

  it('logs the stored DNS and nothing else', async () => {
    storage.setItem('DNS', 'donghu');
    storage.setItem('Token', 'secret-token-value');
    await request({ url: '/a?mobile=13800000001', method: 'POST', data: { Pwd: 'Demo@2024' } });
    // Equality on the whole array means that a second log line carrying the token, the mobile
    // number or the body would fail here.
    expect(logged).toEqual(['request_dns=donghu']);
  });
});

describe('request: query and body', () => {
  it('adds GET data and params to the query, encoded, in order', async () => {
    await request({ url: '/a?x=1', data: { name: '张 三', n: 2 }, params: { q: 'a&b' } });
    // The path already has a query, so the pairs are joined on with `&`: first those of `data`,
    // then those of `params`. The `&` inside `a&b` becomes `%26` and cannot start a new pair.
    expect(sent[0].url).toBe('https://default.example/v1/a?x=1&name=%E5%BC%A0%20%E4%B8%89&n=2&q=a%26b');
    expect(sent[0].body).toBeUndefined();
  });

  it('sends POST data as JSON, an empty record as {}, an array as a JSON array', async () => {
    await request({ url: '/a', method: 'POST', data: { CustomerId: 1, Amount: '12.5' } });
    // Without `data` the client falls back to an empty record, hence the body `{}` rather than
    // none.
    await request({ url: '/b', method: 'POST' });
    await request({ url: '/c', method: 'POST', data: ['230101201001'] });
    expect(sent[0].body).toBe('{"CustomerId":1,"Amount":"12.5"}');
    expect(sent[1].body).toBe('{}');
    expect(sent[2].body).toBe('["230101201001"]');
  });

  it('form-encodes when the content type says so, params still in the query', async () => {
    await request({
      url: '/c',
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
      data: { name: '东湖 & 西江', id: 3 },
      params: { userId: 7 },
    });
    expect(sent[0].url).toBe('https://default.example/v1/c?userId=7');
    expect(sent[0].body).toBe('name=%E4%B8%9C%E6%B9%96%20%26%20%E8%A5%BF%E6%B1%9F&id=3');
    expect(sent[0].headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
  });
});

describe('request: answers', () => {
  it('hands a 500 with an envelope back like a 200', async () => {
    answerWith({ statusCode: 500, data: { success: false, errMsg: '服务异常' } });
    await expect(request({ url: '/a' })).resolves.toEqual(nextAnswer);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('hands a body that is not JSON back as it came', async () => {
    answerWith({ statusCode: 200, data: '<html>oops</html>' });
    await expect(request({ url: '/a' })).resolves.toEqual(nextAnswer);
  });

  it('hands back a missing answer without throwing', async () => {
    // An answer without a status code stands for a call that got no response; it must not count as
    // a 401.
    answerWith({});
    await expect(request({ url: '/a' })).resolves.toEqual({});
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('on 401 clears the whole device store, then tells the registered handler, then hands the answer back', async () => {
    for (const key of ['Token', 'DNS', 'phone', 'aliphone'] as const) storage.setItem(key, `v-${key}`);
    answerWith({ statusCode: 401, data: { success: false, errMsg: '登录已过期' } });
    await expect(request({ url: '/a' })).resolves.toEqual(nextAnswer);
    for (const key of ['Token', 'DNS', 'phone', 'aliphone'] as const) expect(storage.getItem(key)).toBe('');
    expect(unauthorized).toHaveBeenCalledOnce();
    // The handler returned the token it found in the store. An empty text proves that the clearing
    // came first; in the reverse order it would be `v-Token`.
    expect(unauthorized.mock.results[0].value).toBe('');
  });
});
