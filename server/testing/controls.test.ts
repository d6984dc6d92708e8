/*
 * Exercises the test controls under `/__test/` on an in-process sandbox: faults that replace or
 * delay coming calls of a path, the reset of the data, the sandbox clock, the last SMS code and
 * the approval of a merchant record. A test sets a control through `app.inject` and then makes
 * ordinary calls or reads the database to see its effect. An app is made before each test and
 * closed after it, so faults, clock moves and changed rows do not carry over. Only the dropped
 * call listens on a real port, because a socket that closes is not seen through `inject`.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { as, call, keepAppData, makeApp, resetApp, signIn } from './testkit';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Hands back the raw response, whatever its status: a test that depends on the fault being taken
 * checks for 200 itself.
 */
const fault = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/fault', payload: body });
const LOGIN = '/v1/App/AppLoginByMobile?mobile=13800000001&pwd=Demo%402024';

describe('faults', () => {
  // The last two columns are the content type and the body expected; an undefined body stands for
  // one that must fail to parse as JSON.
  it.each([
    ['status with an envelope', { kind: 'status', status: 500, errMsg: '系统维护中' }, 500, 'application/json', { success: false, data: null, errMsg: '系统维护中' }],
    ['status with a JSON body', { kind: 'status', status: 502, body: { gateway: 'down' } }, 502, 'application/json', { gateway: 'down' }],
    ['status with a text body', { kind: 'status', status: 503, body: 'busy' }, 503, 'text/plain', 'busy'],
    ['nonjson', { kind: 'nonjson' }, 200, 'text/html', undefined],
    ['refuse', { kind: 'refuse', errMsg: '账户已冻结' }, 200, 'application/json', { success: false, data: null, errMsg: '账户已冻结' }],
  ])('%s answers in place of the call', async (_case, spec, status, type, body) => {
    // The fault names the path without `/v1` while `LOGIN` carries it, so each case also relies on
    // the two being matched.
    expect((await fault({ path: '/App/AppLoginByMobile', ...spec })).statusCode).toBe(200);
    const response = await app.inject({ method: 'POST', url: LOGIN });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    if (typeof body === 'string') expect(response.body).toBe(body);
    else if (body) expect(response.json()).toEqual(body);
    else expect(() => JSON.parse(response.body)).toThrow();
  });

  it('applies to the next `times` calls of that path only, with or without /v1, then lets calls through', async () => {
    await fault({ path: '/v1/App/AppLoginByMobile', kind: 'refuse', times: 2 });
    // A call of another path comes first: it must neither get the refusal nor use up one of the
    // two. The text compared is the one a `refuse` fault answers when it is set without `errMsg`.
    expect((await call(app, 'POST', '/v1/App/OneClickLogin?accessToken=a&openId=b')).body.errMsg).not.toBe('服务繁忙，请稍后再试');
    expect((await call(app, 'POST', LOGIN)).body.errMsg).toBe('服务繁忙，请稍后再试');
    expect((await call(app, 'POST', LOGIN)).body.errMsg).toBe('服务繁忙，请稍后再试');
    // With `times: 2` the two sign-ins above were refused, and the third reaches the real handler.
    expect((await call(app, 'POST', LOGIN)).body.success).toBe(true);

    // Here the fault and the call both leave out `/v1`.
    await fault({ path: '/App/QueryApplicationInfo', kind: 'status', status: 500 });
    expect((await app.inject('/App/QueryApplicationInfo?appId=hlf-sandbox&mobile=13800000001')).statusCode).toBe(500);
  });

  // Neither fault gives `times`, so each answers one call: the first sign-in takes the first
  // fault, the second takes the other.
  it('queues faults on one path in the order they were set', async () => {
    await fault({ path: '/App/AppLoginByMobile', kind: 'refuse', errMsg: 'first' });
    await fault({ path: '/App/AppLoginByMobile', kind: 'refuse', errMsg: 'second' });
    expect((await call(app, 'POST', LOGIN)).body.errMsg).toBe('first');
    expect((await call(app, 'POST', LOGIN)).body.errMsg).toBe('second');
  });

  it('delays a call and then answers it normally', async () => {
    await fault({ path: '/App/AppLoginByMobile', kind: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await call(app, 'POST', LOGIN);
    // Ten milliseconds of slack, since a timer and `Date.now()` do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.body.success).toBe(true);
  });

  it('late: a payment answered at once as taken, that confirms only later', async () => {
    const token = await signIn(app, '13800000001');
    const zhang = as(app, token);
    const created = await zhang.post<{ outOrderNo: string }>('/v1/Transaction/CreateOrder', {
      body: { CustomerId: 1, Mobile: '13800000001', OrderDes: '账户充值', Amount: '100', WalletType: 1 },
    });
    const outOrderNo = created.body.data!.outOrderNo;
    // The order state is 0 until the payment is confirmed and 1 afterwards.
    const state = async () => (await zhang.get<number>(`/v1/Transaction/GetOrderState?orderNo=${outOrderNo}`)).body.data;
    expect((await fault({ path: '/sandbox/pay', kind: 'late', ms: 300 })).statusCode).toBe(200);
    const paid = await call(app, 'POST', '/sandbox/pay', { token, body: { outOrderNo, channel: 'weixin' } });
    expect(paid.body).toEqual({ success: true, data: null, errMsg: '' });
    // The payer has been told of success, yet the order must still be open: this is read well
    // inside the 300 ms of the fault.
    expect(await state()).toBe(0);
    // 450 ms from here is past the 300 ms, with room for a slow timer.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(await state()).toBe(1);
    const balance = await zhang.get<{ balanceEnergy: number }>('/v1/Transaction/GetBalance?customerId=1');
    expect(balance.body.data?.balanceEnergy).toBe(186.5);
  });

  it('drops a call: the socket closes without an answer', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await fault({ path: '/healthz', kind: 'drop' });
    // Turns both endings into a string, a status or an error code, so that a dropped connection is
    // a result to compare and not a rejected promise.
    const outcome = () =>
      new Promise<string>((resolve) => {
        const req = request({ host: '127.0.0.1', port, path: '/healthz' }, (res) => resolve(`status ${res.statusCode}`));
        req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
        req.end();
      });
    expect(await outcome()).toMatch(/ECONNRESET|socket hang up/);
    // The fault was good for one call, so the same request now gets through.
    expect(await outcome()).toBe('status 200');
  });

  // In turn: no path, a path without its leading slash, an unknown kind, zero `times` and a
  // negative delay.
  it.each([
    [{ kind: 'status' }],
    [{ path: 'App/AppLoginByMobile', kind: 'status' }],
    [{ path: '/App/AppLoginByMobile', kind: 'explode' }],
    [{ path: '/App/AppLoginByMobile', kind: 'refuse', times: 0 }],
    [{ path: '/App/AppLoginByMobile', kind: 'delay', ms: -5 }],
  ])('refuses the fault %j', async (spec) => {
    expect((await fault(spec)).statusCode).toBe(400);
    // A refused fault must leave nothing behind, so the sign-in still works.
    expect((await call(app, 'POST', LOGIN)).body.success).toBe(true);
  });
});

describe('reset, clock, inbox and approval', () => {
  it('reset brings the demo data back and ends every session and fault', async () => {
    const token = await signIn(app, '13800000001');
    app.sandbox.tenants.get('donghu')!.db.prepare("UPDATE users SET name = '改名' WHERE id = 1").run();
    // Five calls' worth, so that the sign-in after the reset would be refused if the fault had
    // survived.
    await fault({ path: '/App/AppLoginByMobile', kind: 'refuse', times: 5 });
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect((await as(app, token).post('/v1/User/GetCode?mobile=13800000001')).status).toBe(401);
    expect((await call<{ name: string }>(app, 'POST', LOGIN)).body.data?.name).toBe('张三');
  });

  it('reset brings back data kept after the setup, every row of every tenant and the sessions signed in before', async () => {
    // Takes the table names from the database itself, so a table added to the schema is compared
    // too; ordering by `rowid` makes two dumps of equal data equal.
    const dump = () =>
      app.sandbox.tenants.list().map((tenant) => {
        const names = tenant.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
        return names.map((name) => [name, tenant.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]);
      });
    const token = await signIn(app, '13800000001');
    // Kept after the sign-in, so the session's token belongs to the data that a reset restores.
    keepAppData(app);
    const kept = dump();
    const donghu = app.sandbox.tenants.get('donghu')!.db;
    donghu.prepare("UPDATE users SET name = '改名' WHERE id = 1").run();
    // Ends the kept session as well. The 200 after the reset can then come only from the restored
    // row.
    donghu.prepare('DELETE FROM tokens').run();
    await signIn(app, '13800000002');
    // A session in the second tenant, so that the comparison fails if a reset restores just one
    // database.
    await signIn(app, '13700000001', 'xijiang');
    await resetApp(app);
    expect(dump()).toEqual(kept);
    expect((await as(app, token).post('/v1/User/GetCode?mobile=13800000001')).status).toBe(200);
    // Kept again, the later data is the one a reset brings back.
    donghu.prepare("UPDATE users SET name = '改名' WHERE id = 1").run();
    // The rename above went through the connection opened before the reset, and the sign-in below
    // sees it: a reset leaves that connection in use.
    keepAppData(app);
    await resetApp(app);
    expect((await call<{ name: string }>(app, 'POST', LOGIN)).body.data?.name).toBe('改名');
  });

  const clockAsk = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/clock', payload });

  it('clock moves the sandbox time forward and refuses to go back', async () => {
    const before = app.sandbox.clock.now();
    const moved = await clockAsk({ ms: 60_000 });
    // At least, not exactly: the clock keeps running, so the real time between the two readings is
    // added to the minute.
    expect(moved.json().now - before).toBeGreaterThanOrEqual(60_000);
    expect((await clockAsk({ ms: -1 })).statusCode).toBe(400);
  });

  it('clock sets a later instant and freezes there; an earlier instant, both kinds at once or nothing is refused', async () => {
    // One day ahead, in milliseconds.
    const later = app.sandbox.clock.now() + 86_400_000;
    expect((await clockAsk({ at: new Date(later).toISOString(), frozen: true })).json()).toEqual({ ok: true, now: later, frozen: true });
    // Real time passes here, and a frozen clock must not follow it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.sandbox.clock.now()).toBe(later);
    // Frozen stops the clock's own running only; a step by `ms` still moves it, by exactly 1000.
    expect((await clockAsk({ ms: 1000 })).json().now).toBe(later + 1000);
    // In turn: a number before the present instant, an unreadable date, a step together with an
    // instant, a `frozen` that is not a boolean, and nothing at all. The payload is the
    // assertion's message, so a failure names its case.
    for (const payload of [{ at: later - 1 }, { at: 'soon' }, { ms: 1, at: later + 5000 }, { frozen: 'yes' }, {}]) {
      expect((await clockAsk(payload)).statusCode, JSON.stringify(payload)).toBe(400);
    }
    // None of the refused requests moved the clock, not even the one whose parts would each be
    // valid alone.
    expect(app.sandbox.clock.now()).toBe(later + 1000);
    // `frozen` may be sent alone, and sets the clock running again.
    expect((await clockAsk({ frozen: false })).json().frozen).toBe(false);
  });

  it('reset at an instant seeds the demo data as of it, and the next reset goes back to the start', async () => {
    // The first of a month, on the same date in UTC and in UTC+8 (10:00). The analysis below then
    // holds that single day.
    const first = Date.parse('2027-03-01T02:00:00Z');
    const reset = await app.inject({ method: 'POST', url: '/__test/reset', payload: { at: first, frozen: true } });
    expect(reset.json()).toMatchObject({ ok: true, now: first, frozen: true });
    const token = await signIn(app, '13800000001');
    const analysis = await as(app, token).post<{ energy: { date: string }[] }>('/v1/Transaction/EnergyBillAnalysis?customerId=1');
    expect(analysis.body.data?.energy.map((day) => day.date)).toEqual(['2027-03-01']);
    // A reset takes an instant and no step, so `ms` is refused.
    expect((await app.inject({ method: 'POST', url: '/__test/reset', payload: { ms: 5 } })).statusCode).toBe(400);
    // Without a payload the reset also lifts the freeze that the one before had set.
    const back = (await app.inject({ method: 'POST', url: '/__test/reset' })).json();
    expect(back.frozen).toBe(false);
    expect(back.now).toBeLessThan(first);
  });

  it('sms answers the last code sent to a number, in whichever tenant', async () => {
    expect((await app.inject('/__test/sms?mobile=13700000001')).statusCode).toBe(404);
    await as(app, await signIn(app, '13700000001')).post('/v1/User/GetCode?mobile=13700000001');
    // Read before the other tenant sends to the same number, as the control answers only the
    // latest code.
    const donghu = (await app.inject('/__test/sms?mobile=13700000001')).json().code;
    await as(app, await signIn(app, '13700000001', 'xijiang'), 'xijiang').post('/v1/User/GetCode?mobile=13700000001');
    const xijiang = (await app.inject('/__test/sms?mobile=13700000001')).json().code;
    const codes = app.sandbox.tenants.get('xijiang')!.db.prepare('SELECT code FROM sms_codes').pluck().all();
    // Compared with the tenant's own table, because two random codes of four digits can be equal
    // by chance and a check that they differ would fail now and then.
    expect(codes).toEqual([xijiang]);
    expect(donghu).toMatch(/^\d{4}$/);
  });

  it('approve moves a merchant record in audit to approved, once', async () => {
    // Names no tenant; the change is then looked up in `donghu`.
    const approve = () => app.inject({ method: 'POST', url: '/__test/approve?merchantId=1003' });
    expect((await approve()).json()).toEqual({ ok: true });
    const db = app.sandbox.tenants.get('donghu')!.db;
    expect(db.prepare('SELECT bank_state FROM merchants WHERE id = 1003').pluck().get()).toBe(4);
    // The record has left the audit state, so a repeated approval finds nothing to move and says
    // so in `ok`.
    expect((await approve()).json()).toEqual({ ok: false });
    expect((await app.inject({ method: 'POST', url: '/__test/approve?merchantId=1001' })).json()).toEqual({ ok: false });
  });

  it('approve refuses an unknown tenant or a malformed id', async () => {
    // An id that is not a number, a tenant that does not exist, and no id at all.
    for (const query of ['merchantId=abc', 'merchantId=1&dns=nowhere', '']) {
      expect((await app.inject({ method: 'POST', url: `/__test/approve?${query}` })).statusCode).toBe(400);
    }
  });

  it('none of the controls exist without the test setting', async () => {
    const plain = await makeApp({ test: false });
    // If this fault were taken, it would hit the `/healthz` call below, whose 200 shows that it
    // was not.
    await plain.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/healthz', kind: 'status' } });
    const answers = await Promise.all([
      plain.inject({ method: 'POST', url: '/__test/reset' }),
      plain.inject('/__test/sms?mobile=13800000001'),
      plain.inject('/healthz'),
    ]);
    // `afterEach` closes only `app`, so this second one is closed here, ahead of the assertion
    // that might throw.
    await plain.close();
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 200]);
  });
});
