import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, call, makeApp, signIn } from '../testing/testkit';
import { EXCHANGE_PATH, HANDOFF_CODE_LIFETIME_MS, HANDOFF_CODE_REFUSED, NO_HANDOFF } from './payhost';

let app: FastifyInstance;
let page: { headers: Record<string, unknown>; body: string };

beforeAll(async () => {
  app = await makeApp();
  const response = await app.inject({ method: 'GET', url: '/sandbox/payhost' });
  expect(response.statusCode).toBe(200);
  page = { headers: response.headers, body: response.body };
});
afterAll(async () => {
  await app.close();
});

/**
 * Matches opening tags without attributes and returns the text between them untouched, line breaks
 * included, because a policy hash covers exactly those characters. It reads `page` when called, so
 * call it inside a test, after beforeAll.
 */
const inline = (tag: string) => [...page.body.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the payment host page', () => {
  it('is a labelled sandbox page that no cache keeps', () => {
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('沙箱支付宿主');
  });

  it('allows only its own inline script and style, by hash', () => {
    const policy = String(page.headers['content-security-policy']);
    // The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`. An absent directive gives undefined.
    const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `));
    expect(directive('default-src')).toBe("default-src 'none'");
    const scripts = inline('script');
    expect(scripts).toHaveLength(1);
    // Equality with the whole directive also proves that no second source, such as
    // 'unsafe-inline', stands beside the hash.
    expect(directive('script-src')).toBe(`script-src ${hashOf(scripts[0])}`);
    expect(directive('style-src')).toBe(`style-src ${hashOf(inline('style')[0])}`);
    // The hash does not cover script files or event handler attributes, so the markup must contain
    // neither.
    expect(page.body).not.toMatch(/<script[^>]+src=|\son\w+=/);
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
  });
});

describe('the hand-off script', () => {
  /**
   * Runs the page's script with a fragment and the exchange's answer (undefined: no answer);
   * answers what it sent and stored, where it went, and what it showed.
   */
  async function handOff(fragment: string, exchange: unknown, storage: { fails?: boolean } = {}) {
    const stored: Record<string, string> = {};
    const outcome = { stored, replacedBy: '', historyUrl: '', status: '', windowName: '', sent: [] as { url: string; body: unknown }[] };
    const window = { name: '' };
    // The script sees these objects as its globals. `window` is a separate plain object here, so a
    // bare `name` would not reach `window.name`.
    runInNewContext(inline('script')[0], {
      window,
      JSON,
      fetch: (url: string, init: { body: string }) => {
        outcome.sent.push({ url, body: JSON.parse(init.body) });
        // A rejected promise is how fetch reports a failed connection; it takes the script's
        // second `then` handler, not the refusal branch.
        return exchange === undefined ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ json: async () => exchange });
      },
      location: {
        hash: fragment ? `#${fragment}` : '',
        pathname: '/sandbox/payhost',
        replace: (url: string) => (outcome.replacedBy = url),
      },
      sessionStorage: {
        setItem: (key: string, value: string) => {
          // Throws on the first write, so `stored` stays empty.
          if (storage.fails) throw new Error('QuotaExceededError');
          stored[key] = value;
        },
      },
      history: { replaceState: (_state: unknown, _title: string, url: string) => (outcome.historyUrl = url) },
      document: {
        getElementById: () => ({
          // Whatever id is asked for, the same setter records the text. The last message wins, and
          // an empty status means that none was shown.
          set textContent(text: string) {
            outcome.status = text;
          },
        }),
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    outcome.windowName = window.name;
    return outcome;
  }

  // The encoded name holds %26, %3D, %3F and %25. Decoding it before forwarding would let its &
  // and = split the pair in two.
  const name = encodeURIComponent('张&三=?%');
  // encodeURIComponent writes the space as %20 and leaves the parentheses bare, so a re-encoding
  // by form rules (+, %28) would show up as a difference.
  const address = encodeURIComponent('东湖科技园A栋1201 (南)');
  const code = 'Zm9v-YmFy_';
  const handoff = `isother=1&upmoney=100&name=${name}&no=C0001&usernum=13800000001&otherid=1&address=${address}&payway=appPath&code=${code}&channel=weixin`;
  // The hand-off without its `code` pair, with the other pairs in the same order, `channel`
  // included although it came after the code.
  const forwarded = `isother=1&upmoney=100&name=${name}&no=C0001&usernum=13800000001&otherid=1&address=${address}&payway=appPath&channel=weixin`;
  const exchanged = { success: true, data: { token: 'host-token', dns: 'donghu' }, errMsg: '' };

  it("drops the address at once, exchanges the code, keeps the host's session in its own store and forwards the rest exactly as it came", async () => {
    const outcome = await handOff(handoff, exchanged);
    expect(outcome.historyUrl).toBe('/sandbox/payhost');
    // One request, whose body holds the code and none of the customer's details.
    expect(outcome.sent).toEqual([{ url: EXCHANGE_PATH, body: { code } }]);
    expect(outcome.stored).toEqual({ 'payhost:Token': 'host-token', 'payhost:DNS': 'donghu', 'payhost:Handoff': forwarded });
    expect(outcome.windowName).toBe('hlf-payhost');
    expect(outcome.replacedBy).toBe(`/payhost.html#/shoppages/confirmorder/confirmorder?${forwarded}`);
  });

  it('forwards no token or tenant entry that an address carries', async () => {
    const outcome = await handOff(`${handoff}&token=app-token&dns=x`, exchanged);
    expect(outcome.replacedBy).toBe(`/payhost.html#/shoppages/confirmorder/confirmorder?${forwarded}`);
  });

  // Each fragment lacks a half of what is needed: the first has nothing, the second and fourth
  // have no code, and the third has a code but no pairs to forward. The script stops before it
  // calls fetch.
  it.each([[''], ['token=abc&isother=1'], ['code=abc'], ['isother=1&upmoney=100']])('opens nothing for the fragment %j and drops it from the address', async (fragment) => {
    const outcome = await handOff(fragment, exchanged);
    expect(outcome.sent).toEqual([]);
    expect(outcome.replacedBy).toBe('');
    expect(outcome.stored).toEqual({});
    expect(outcome.status).toBe(NO_HANDOFF);
    expect(outcome.historyUrl).toBe('/sandbox/payhost');
  });

  it.each([
    ['a refused code', { success: false, data: null, errMsg: HANDOFF_CODE_REFUSED }, HANDOFF_CODE_REFUSED],
    ['no answer', undefined, '无法连接服务，请从衡岚付App重新发起充值。'],
  ])('opens nothing for %s, and says why', async (_case, answer, status) => {
    const outcome = await handOff(handoff, answer);
    expect(outcome.replacedBy).toBe('');
    expect(outcome.stored).toEqual({});
    expect(outcome.status).toBe(status);
  });

  it('opens nothing when it cannot store the session', async () => {
    // The write fails after a successful exchange. The script must return from its catch block, or
    // the confirmation would open without a stored session.
    const outcome = await handOff(handoff, exchanged, { fails: true });
    expect(outcome.replacedBy).toBe('');
    expect(outcome.historyUrl).toBe('/sandbox/payhost');
  });
});

describe('the hand-off code', () => {
  const askCode = (token: string, dns?: string) => call<{ code: string }>(app, 'POST', '/sandbox/payhost/code', { token, dns });
  // Sends no token: the code alone decides whose session comes back.
  const exchange = (code: string) => call<{ token: string; dns: string }>(app, 'POST', EXCHANGE_PATH, { body: { code } });

  it("is issued to a signed-in session only, and exchanged once for a session of the host's own", async () => {
    expect((await askCode('not-a-token')).status).toBe(401);
    const appToken = await signIn(app, '13800000001');
    const { body } = await askCode(appToken);
    // 24 random bytes make 32 base64url characters (24 / 3 * 4) without padding.
    expect(body.data?.code).toMatch(/^[\w-]{32}$/);
    const first = await exchange(body.data!.code);
    expect(first.response.headers['cache-control']).toBe('no-store');
    const host = first.body.data!;
    expect(host.dns).toBe('donghu');
    expect(host.token).not.toBe(appToken);
    // Shows that the new token works and belongs to the customer who asked for the code.
    expect((await as(app, host.token).get('/v1/Transaction/GetBalance?customerId=1')).body.data).toMatchObject({ customerId: 1 });
    // From a copy of the address: used up.
    expect((await exchange(body.data!.code)).body).toEqual({ success: false, data: null, errMsg: HANDOFF_CODE_REFUSED });
  });

  it("is the tenant's session of the same customer", async () => {
    const appToken = await signIn(app, '13700000001', 'xijiang');
    const { body } = await askCode(appToken, 'xijiang');
    // The exchange names no tenant, so `xijiang` in the answer can come only from what was stored
    // with the code.
    const host = (await exchange(body.data!.code)).body.data!;
    expect(host.dns).toBe('xijiang');
    expect((await as(app, host.token, 'xijiang').get('/v1/Transaction/GetBalance?customerId=1')).body.success).toBe(true);
  });

  it.each([
    ['made up', async () => 'abc'],
    ['empty', async () => ''],
    [
      'older than a minute',
      async () => {
        const code = (await askCode(await signIn(app, '13800000001'))).body.data!.code;
        // Advancing by exactly the lifetime is enough: a code is fresh only while its expiry is
        // greater than the current time, so at 60000 ms it is refused.
        app.sandbox.clock.advance(HANDOFF_CODE_LIFETIME_MS);
        return code;
      },
    ],
  ])('signs nobody in with a code %s', async (_case, made) => {
    // `made` is called here because the table is built before beforeAll has started the app. All
    // three cases get the same refusal, which does not tell an expired code from an invented one.
    expect((await exchange(await made())).body).toEqual({ success: false, data: null, errMsg: HANDOFF_CODE_REFUSED });
  });
});
