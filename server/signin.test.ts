/*
 * Drives the sign-in routes by request and checks what each accepts: a password, a password
 * changed by SMS code, a carrier token, and phone numbers proved through WeChat or Alipay. The
 * request helpers send to whatever `app` holds at the time of the call. That is the shared
 * sandbox, reset before each test, unless `withSim` has put in one whose phone has another number.
 * Expectations rest on the seeded accounts of the tenants donghu and xijiang, chosen by `dns`. In
 * the one-tap and mini-program tests the order of calls matters, since a proof must exist before
 * the sign-in that spends it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NOT_REGISTERED, ONE_TAP_FAILED, WRONG_PASSWORD } from './routes/app';
import { PHONE_NOT_AUTHORISED, WECHAT_DECRYPT_FAILED } from './routes/wechat';
import { CARRIER_TOKEN_LIFETIME_MS, NOT_THE_SIM } from './sandbox/carrier';
import { sealWeChatPhone, WECHAT_SESSION_LIFETIME_MS } from './sandbox/wechat';
import { readSettings } from './settings';
import { sealAlipayPhone, selfSealedWeChatPhone } from './testing/mini-program-phones';
import { as, call, keepAppData, makeApp, resetApp, signIn } from './testing/testkit';

// One sandbox for the file; each test starts from its fresh data again, or has one of its own (withSim).
let shared: FastifyInstance;
/**
 * Reassigned by `withSim`, so helpers must read it when they run and not keep a copy of an earlier
 * instance.
 */
let app: FastifyInstance;
// The data is kept before any test can write to it, so that the later resets have the fresh state
// to go back to.
beforeAll(async () => {
  shared = await makeApp();
  keepAppData(shared);
});
// `app` is pointed back at the shared sandbox before the reset, because after a `withSim` test it
// still refers to an instance that is already closed.
beforeEach(async () => {
  app = shared;
  await resetApp(app);
});
// Closes only a sandbox a test made for itself; the shared one must stay open for the tests that
// follow and is closed in `afterAll`.
afterEach(async () => {
  if (app !== shared) await app.close();
});
afterAll(async () => {
  await shared.close();
});

/**
 * Both values are encoded because a password may hold characters with a meaning in a query:
 * unencoded, "New&Pass 1" would end at the "&".
 */
const login = (mobile: string, pwd: string, dns?: string) =>
  call<Record<string, unknown>>(
    app,
    'POST',
    `/v1/App/AppLoginByMobile?mobile=${encodeURIComponent(mobile)}&pwd=${encodeURIComponent(pwd)}`,
    { dns },
  );

const USERINFO_FIELDS = [
  'id', 'mobile', 'customerNo', 'name', 'address', 'projectId', 'supportPropertyFee', 'projectName', 'totalCharge',
  'totalCustomer', 'arrearsCustomerCount', 'onlineDeviceCount', 'offlineDeviceCount', 'policyFileList',
  'lowBalanceWarning', 'userOrCustomer', 'token',
];

describe('password sign-in', () => {
  it('answers the whole user record of a customer', async () => {
    const { status, body } = await login('13800000001', 'Demo@2024');
    expect(status).toBe(200);
    // Sorting both sides makes this an exact comparison of the field names whatever their order: a
    // missing field fails, and so does an extra one.
    expect(Object.keys(body.data ?? {}).sort()).toEqual([...USERINFO_FIELDS].sort());
    expect(body.data).toMatchObject({
      id: 1,
      mobile: '13800000001',
      customerNo: 'C0001',
      name: '张三',
      address: '东湖科技园A栋1201',
      projectId: 1,
      supportPropertyFee: true,
      projectName: '东湖科技园',
      userOrCustomer: 0,
    });
    const policies = body.data?.policyFileList as { policyFileKey: string; policyFileName: string }[];
    expect(policies).toHaveLength(2);
    for (const policy of policies) {
      expect(policy.policyFileKey).toMatch(/\S/);
      expect(policy.policyFileName).toMatch(/\S/);
    }
  });

  it('answers the project figures to a merchant, counted from the project', async () => {
    const { body } = await login('13900000001', 'Demo@2024');
    expect(body.data).toMatchObject({ id: 1001, userOrCustomer: 1, projectId: 1, projectName: '东湖科技园' });
    // Read after the sign-in on purpose: signing in a merchant settles the project first, and the
    // figures are taken from that settled state.
    const db = app.sandbox.tenants.get('donghu')!.db;
    // The total charge is what the project's customers recharged, as their records say.
    const recharged = db
      .prepare(`SELECT sum(r.amount_fen) FROM transaction_records r JOIN users u ON u.id = r.customer_id WHERE u.project_id = 1 AND r.kind = 1`)
      .pluck()
      .get() as number;
    // Guards the next check, which would prove little if both sides were zero.
    expect(recharged).toBeGreaterThan(0);
    // The database counts in fen and the answer in yuan, so 12345 fen is answered as 123.45.
    expect(body.data?.totalCharge).toBe(recharged / 100);
    // A merchant of another project in the same tenant gets another total, so the figure belongs
    // to the project and not to the tenant.
    const other = await login('13900000002', 'Demo@2024');
    expect(other.body.data?.totalCharge).not.toBe(body.data?.totalCharge);
    // Puts customer 1 one yuan below zero. Arrears must rise by exactly one while the number of
    // customers stays the same, which also needs this customer to be out of arrears in the seed.
    db.prepare('UPDATE users SET balance_energy_fen = -100 WHERE id = 1').run();
    const again = await login('13900000001', 'Demo@2024');
    expect(again.body.data?.arrearsCustomerCount).toBe((body.data?.arrearsCustomerCount as number) + 1);
    expect(again.body.data?.totalCustomer).toBe(body.data?.totalCustomer);
  });

  it('counts as many customers in arrears as the arrears list shows, a negative property account included', async () => {
    const db = app.sandbox.tenants.get('donghu')!.db;
    // 黄志强: energy 156.20, property now below zero.
    db.prepare('UPDATE users SET balance_property_fen = -1000 WHERE id = 16').run();
    // The balance is changed before this sign-in because the count is taken while signing in; the
    // token from the same answer then fetches the list.
    const { body } = await login('13900000001', 'Demo@2024');
    const list = await as(app, body.data?.token as string).get<unknown[]>(
      '/v1/MerchantIncomeEnergyAnalysis/QueryArrearCustomers?projectId=1',
    );
    // Both are held to the fixed number 7 and not just to each other, so a mistake shared by the
    // list and the count would still show.
    expect(list.body.data).toHaveLength(7);
    expect(body.data?.arrearsCustomerCount).toBe(7);
  });

  // Numbers and ids are unique only within a tenant: 13700000001 is customer C0003 in donghu and
  // X0001 in xijiang, and merchant id 1001 exists in both.
  it.each([
    ['13800000002', undefined, { name: '李四', supportPropertyFee: false, userOrCustomer: 0 }],
    ['13700000001', 'donghu', { name: '王五', customerNo: 'C0003' }],
    ['13700000001', 'xijiang', { name: '赵敏', customerNo: 'X0001', address: '西江商业广场2层218' }],
    ['13900000002', undefined, { id: 1002, userOrCustomer: 1, projectName: '东湖创业中心' }],
    ['13900000003', undefined, { id: 1003, userOrCustomer: 1, projectName: '东湖数码港' }],
    ['13900000101', 'xijiang', { id: 1001, userOrCustomer: 1, projectName: '西江商业广场' }],
  ])('signs in the demo account %s (%s)', async (mobile, dns, expected) => {
    const { body } = await login(mobile, 'Demo@2024', dns);
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject(expected);
  });

  // The wrong password differs from the right one only in the case of its first letter, so a
  // comparison that ignored case would fail here.
  it.each([
    ['a wrong password', '13800000001', 'demo@2024', undefined],
    ['a number no tenant knows', '13600000000', 'Demo@2024', undefined],
    ['a number of another tenant', '13800000001', 'Demo@2024', 'xijiang'],
  ])('refuses %s with status 200 and one message', async (_case, mobile, pwd, dns) => {
    const { status, body } = await login(mobile, pwd, dns);
    expect(status).toBe(200);
    // The whole body is compared, so a caller cannot tell a wrong password from an unknown number.
    // The failure is carried by `success`, not by the HTTP status.
    expect(body).toEqual({ success: false, data: null, errMsg: WRONG_PASSWORD });
  });

  it('keeps passwords only as scrypt hashes', () => {
    const db = app.sandbox.tenants.get('donghu')!.db;
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain('Demo@2024');
    }
  });
});

describe('password change by SMS code', () => {
  // Reads the code last sent to the number from the test inbox. The inbox answers 404 for a number
  // that was sent nothing, so a code must be requested first.
  async function codeFor(mobile: string): Promise<string> {
    const response = await app.inject(`/__test/sms?mobile=${mobile}`);
    return (response.json() as { code: string }).code;
  }

  it('sends a 4-digit code to the inbox and changes the password with it', async () => {
    const user = as(app, await signIn(app, '13800000001'));
    expect((await user.post('/v1/User/GetCode?mobile=13800000001')).body.success).toBe(true);
    const code = await codeFor('13800000001');
    expect(code).toMatch(/^\d{4}$/);
    // The new password holds an "&" and a space to show that it survives the query string
    // unchanged, both here and in the sign-in below.
    const changed = await user.post(`/v1/WeChat/UpdatePwd?mobile=13800000001&code=${code}&newPwd=${encodeURIComponent('New&Pass 1')}`);
    expect(changed.body.success).toBe(true);
    expect((await login('13800000001', 'Demo@2024')).body.errMsg).toBe(WRONG_PASSWORD);
    expect((await login('13800000001', 'New&Pass 1')).body.success).toBe(true);
    // the session that changed the password stays signed in
    expect((await user.post('/v1/User/GetCode?mobile=13800000001')).status).toBe(200);
  });

  // Two sessions of one user and one of another tell the cases apart: the tablet gets 401, while
  // the phone that made the change and the other user keep their access.
  it("ends the user's other sessions, in this tenant only, and keeps the one that changed the password", async () => {
    const phone = as(app, await signIn(app, '13800000001'));
    const tablet = as(app, await signIn(app, '13800000001'));
    const someoneElse = as(app, await signIn(app, '13800000002'));
    await phone.post('/v1/User/GetCode?mobile=13800000001');
    const changed = await phone.post(`/v1/WeChat/UpdatePwd?mobile=13800000001&code=${await codeFor('13800000001')}&newPwd=New1`);
    expect(changed.body.success).toBe(true);
    expect((await tablet.get('/v1/Transaction/GetBalance?customerId=1')).status).toBe(401);
    expect((await phone.get('/v1/Transaction/GetBalance?customerId=1')).status).toBe(200);
    expect((await someoneElse.get('/v1/Transaction/GetBalance?customerId=2')).status).toBe(200);
  });

  it('refuses a code that is wrong, used, expired or guessed at too often', async () => {
    const user = as(app, await signIn(app, '13800000001'));
    const change = (code: string) => user.post(`/v1/WeChat/UpdatePwd?mobile=13800000001&code=${code}&newPwd=x1`);
    // The next code, wrapping at the end: "0041" gives "0042" and "9999" gives "0000". It always
    // differs from the real code and keeps four digits, so it gets past the format check and is
    // refused as a wrong code.
    const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

    await user.post('/v1/User/GetCode?mobile=13800000001');
    let code = await codeFor('13800000001');
    expect((await change(wrong(code))).body).toMatchObject({ success: false, errMsg: '验证码错误或已过期' });
    // Succeeds after one wrong guess, so a single mistake does not spend the code; the repeat
    // below fails because the success did.
    expect((await change(code)).body.success).toBe(true);
    expect((await change(code)).body.success).toBe(false);

    // Moves the sandbox's clock, so nothing here waits in real time. A new code is granted 59
    // seconds after the first.
    app.sandbox.clock.advance(59_000);
    expect((await user.post('/v1/User/GetCode?mobile=13800000001')).body.success).toBe(true);
    code = await codeFor('13800000001');
    // Five minutes on, the right code is refused although it was never tried, so its age alone is
    // the reason.
    app.sandbox.clock.advance(5 * 60 * 1000);
    expect((await change(code)).body.success).toBe(false);

    expect((await user.post('/v1/User/GetCode?mobile=13800000001')).body.success).toBe(true);
    code = await codeFor('13800000001');
    // After five wrong guesses even the right code fails. It is fresh and unused, which leaves the
    // number of guesses as the cause.
    for (let i = 0; i < 5; i += 1) expect((await change(wrong(code))).body.success).toBe(false);
    expect((await change(code)).body.success).toBe(false);
  });

  // No code is requested in these cases, so a lookup would answer that the code is wrong or
  // expired. Getting the specific message shows that the input is checked first.
  it.each([
    ['a code of 3 digits', 'code=123&newPwd=abc', '验证码格式不正确'],
    ['an empty new password', 'code=1234&newPwd=', '请输入新密码'],
  ])('refuses %s before looking at the code', async (_case, query, errMsg) => {
    const user = as(app, await signIn(app, '13800000001'));
    expect((await user.post(`/v1/WeChat/UpdatePwd?mobile=13800000001&${query}`)).body).toMatchObject({ success: false, errMsg });
  });

  it("refuses codes for another user's number", async () => {
    const user = as(app, await signIn(app, '13800000001'));
    for (const url of ['/v1/User/GetCode?mobile=13800000002', '/v1/WeChat/UpdatePwd?mobile=13800000002&code=1234&newPwd=x']) {
      const answer = await user.post(url);
      expect(answer.body).toMatchObject({ success: false, errMsg: '手机号与当前登录账号不一致' });
    }
    // The refused request must also have had no effect: nothing was sent to the other user's
    // number.
    expect((await app.inject('/__test/sms?mobile=13800000002')).statusCode).toBe(404);
  });
});

/** A sandbox whose phone holds the SIM of `mobile` (the carrier's and WeChat's number). */
async function withSim(mobile: string): Promise<FastifyInstance> {
  // A test may call this more than once; the earlier instance is closed here because `afterEach`
  // sees only the last one.
  if (app !== shared) await app.close();
  // `readSettings({})` yields the defaults whatever the environment of the test run holds, so only
  // the SIM number differs.
  app = await makeApp({ settings: { ...readSettings({}), simMobile: mobile } });
  return app;
}

describe('one-tap sign-in through the carrier', () => {
  async function authorize(mobile: string) {
    const response = await app.inject({ method: 'POST', url: '/sandbox/carrier/authorize', payload: { mobile } });
    return response.json() as { success: boolean; data: { accessToken: string; openId: string } | null; errMsg: string };
  }
  const oneTap = (accessToken: string, openId: string) =>
    call<Record<string, unknown>>(
      app,
      'POST',
      `/v1/App/OneClickLogin?accessToken=${encodeURIComponent(accessToken)}&openId=${encodeURIComponent(openId)}`,
    );

  it('signs in the owner of the SIM number, once per carrier token', async () => {
    // Must come before `authorize`, since the carrier confirms only the number its sandbox was
    // created with.
    await withSim('13900000001');
    const grant = await authorize('13900000001');
    expect(grant.success).toBe(true);
    const first = await oneTap(grant.data!.accessToken, grant.data!.openId);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ id: 1001, userOrCustomer: 1 });
    expect(first.body.data?.token).toMatch(/^[0-9a-f]{64}$/);
    expect((await oneTap(grant.data!.accessToken, grant.data!.openId)).body).toMatchObject({ success: false, errMsg: ONE_TAP_FAILED });
  });

  it('confirms by default the SIM 13800000001 and signs its owner in', async () => {
    const grant = (await authorize('13800000001')).data!;
    expect((await oneTap(grant.accessToken, grant.openId)).body.data).toMatchObject({ id: 1, name: '张三' });
  });

  it('refuses a token that expired, a wrong open id and a SIM number without an account', async () => {
    let grant = (await authorize('13800000001')).data!;
    // Moving on by exactly the lifetime is already enough for the token to be refused.
    app.sandbox.clock.advance(CARRIER_TOKEN_LIFETIME_MS);
    expect((await oneTap(grant.accessToken, grant.openId)).body.errMsg).toBe(ONE_TAP_FAILED);
    grant = (await authorize('13800000001')).data!;
    expect((await oneTap(grant.accessToken, 'sbx-other')).body.errMsg).toBe(ONE_TAP_FAILED);
    // The right open id no longer helps: the attempt with the wrong one has used up the token.
    expect((await oneTap(grant.accessToken, grant.openId)).body.errMsg).toBe(ONE_TAP_FAILED);
    await withSim('13600000000');
    grant = (await authorize('13600000000')).data!;
    // The carrier's proof is good here and only the account is missing, hence a message different
    // from `ONE_TAP_FAILED`.
    expect((await oneTap(grant.accessToken, grant.openId)).body).toEqual({ success: false, data: null, errMsg: NOT_REGISTERED });
  });

  // The first two numbers belong to real demo accounts, so having an account is not enough. "
  // 13800000001x" contains the SIM number, so a match on part of the text is not enough either.
  it.each(['13900000001', '13800000002', ' 13800000001x', '', '1380000000', 'abc'])(
    'refuses to confirm %j, which is not the SIM number, and issues no token',
    async (mobile) => {
      expect(await authorize(mobile)).toEqual({ success: false, data: null, errMsg: NOT_THE_SIM });
    },
  );
});

describe('mini-program phone sign-ins', () => {
  const wechatLogin = async () =>
    (await app.inject({ method: 'POST', url: '/sandbox/wechat/login' })).json().data as {
      openId: string;
      sessionKey: string;
      encryptedData: string;
      iv: string;
    };
  const decrypt = (body: unknown, dns?: string) => call<{ mobile: string }>(app, 'POST', '/v1/WeChatApplet/DecryptMobile', { body, dns });
  const loginBy = (Mobile: string, OpenId: string, dns?: string) =>
    call<Record<string, unknown>>(app, 'POST', '/v1/WeChat/LoginByMobile', { body: { OpenId, Mobile, UnionId: '' }, dns });

  it('signs in by WeChat the number WeChat sealed under a session key it issued, for its open id, once', async () => {
    const session = await wechatLogin();
    // An issued session proves nothing by itself; the number counts as proved only after the
    // decrypt below.
    expect((await loginBy('13800000001', session.openId)).body.errMsg).toBe(PHONE_NOT_AUTHORISED);
    const { encryptedData, sessionKey, iv } = session;
    expect((await decrypt({ encryptedData, sessionKey, iv })).body).toEqual({ success: true, data: { mobile: '13800000001' }, errMsg: '' });
    // A sign-in with another open id fails without spending the proof, as the next call with the
    // right one still succeeds.
    expect((await loginBy('13800000001', 'sbx-wx-someone-else')).body.errMsg).toBe(PHONE_NOT_AUTHORISED);
    expect((await loginBy('13800000001', session.openId)).body.data).toMatchObject({ id: 1, name: '张三' });
    expect((await loginBy('13800000001', session.openId)).body.errMsg).toBe(PHONE_NOT_AUTHORISED);
    // The same proof again, within its five minutes: the key was used up by its first decrypt.
    expect((await decrypt({ encryptedData, sessionKey, iv })).body.errMsg).toBe(WECHAT_DECRYPT_FAILED);
    expect((await loginBy('13800000001', session.openId)).body.errMsg).toBe(PHONE_NOT_AUTHORISED);
  });

  it('signs in by WeChat the merchant whose number the sandbox phone holds', async () => {
    await withSim('13900000001');
    const { openId, encryptedData, sessionKey, iv } = await wechatLogin();
    expect((await decrypt({ encryptedData, sessionKey, iv })).body.data).toEqual({ mobile: '13900000001' });
    expect((await loginBy('13900000001', openId)).body.data).toMatchObject({ id: 1001, userOrCustomer: 1 });
  });

  // The cases are functions because the table is built before any sandbox exists; each runs inside
  // its test, when `app` is ready.
  it.each<[string, () => Promise<{ encryptedData: string; sessionKey: string; iv: string }>, string | undefined]>([
    ['a session key of its own making', async () => selfSealedWeChatPhone('13900000001'), undefined],
    ['a session key of its own making, in the other tenant', async () => selfSealedWeChatPhone('13900000101'), 'xijiang'],
    [
      'an issued key with a payload sealed under another key',
      async () => ({ ...selfSealedWeChatPhone('13900000001'), sessionKey: (await wechatLogin()).sessionKey }),
      undefined,
    ],
    [
      'an issued key sealing a number of its choice',
      async () => {
        const { sessionKey } = await wechatLogin();
        // The payload is sealed correctly under a key the sandbox issued, yet it must be refused:
        // the number is not the one WeChat sealed, which is the SIM's 13800000001.
        return { ...sealWeChatPhone('13900000001', Buffer.from(sessionKey, 'base64')), sessionKey };
      },
      undefined,
    ],
    [
      'an issued key that expired',
      async () => {
        const session = await wechatLogin();
        // Key and payload are left as issued, so only the age can cause the refusal.
        app.sandbox.clock.advance(WECHAT_SESSION_LIFETIME_MS);
        return session;
      },
      undefined,
    ],
  ])('refuses %s and signs nobody in', async (_case, made, dns) => {
    const body = await made();
    // A merchant that exists in the tenant asked, so the sign-ins below fail for want of proof and
    // not for want of an account.
    const mobile = dns ? '13900000101' : '13900000001';
    expect((await decrypt(body, dns)).body).toEqual({ success: false, data: null, errMsg: WECHAT_DECRYPT_FAILED });
    // The refused decrypt must not have recorded a proof under any of these open ids, the WeChat
    // user's own included.
    for (const openId of ['', 'sbx-anyone', app.sandbox.wechat.openId]) {
      expect((await loginBy(mobile, openId, dns)).body).toMatchObject({ success: false, data: null });
    }
  });

  it('signs in by Alipay only a number that a signed Alipay answer proved', async () => {
    const key = app.sandbox.alipayKey;
    const loginBy = (mobile: string) =>
      call<Record<string, unknown>>(app, 'POST', `/v1/Alipay/LoginByMobile?mobile=${mobile}&user_id=`, { dns: 'xijiang' });
    expect((await loginBy('13700000001')).body.errMsg).toBe(PHONE_NOT_AUTHORISED);

    const sealed = sealAlipayPhone(key, '13700000001');
    // The signature is made with the right key but over another number's answer, so it must fail
    // for this content.
    const tampered = await call<string>(app, 'POST', '/v1/Alipay/DecryptMobile', {
      body: { Response: sealed.Response, Sign: sealAlipayPhone(key, '13800000001').Sign },
    });
    // `data` is itself JSON text and has to be parsed; the failure is told by its `code` and the
    // blank `mobile`.
    expect(JSON.parse(tampered.body.data!)).toMatchObject({ mobile: '' });
    expect(JSON.parse(tampered.body.data!).code).not.toBe('10000');

    // Names no tenant, while the sign-in below asks xijiang: the proved number signs in the
    // customer that tenant has under it.
    const decrypted = await call<string>(app, 'POST', '/v1/Alipay/DecryptMobile', { body: sealed });
    expect(JSON.parse(decrypted.body.data!)).toEqual({ code: '10000', msg: 'Success', mobile: '13700000001' });
    expect((await loginBy('13700000001')).body.data).toMatchObject({ name: '赵敏' });
  });
});
