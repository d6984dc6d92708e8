// The budgets that keep codes and passwords from being guessed, on as the sandbox always runs them
// (the test controls mounted, as under SANDBOX_TEST=1), measured on the sandbox clock.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { untilText } from './db/attempts';
import { CODE_BUDGET, codeLockRefusal, resendRefusal } from './db/sms-codes';
import { PASSWORD_BUDGET, passwordLockRefusal, passwordWaitRefusal, SLOW_DOWN_STEP_MS } from './password-budget';
import { WRONG_PASSWORD } from './routes/app';
import { as, call, keepAppData, makeApp, resetApp, signIn, stoppedClock } from './testing/testkit';

const START = Date.UTC(2024, 2, 5, 2, 0, 0); // 10:00:00 in China
let app: FastifyInstance;
// One sandbox for the file; each test starts from its fresh data again.
beforeAll(async () => {
  // The clock stands still between calls, so expected seconds and lock ends are exact however long
  // the requests really take.
  app = await makeApp({ clock: stoppedClock(START) });
  // `lastCode` and the reset test call the /__test routes, so a sandbox without the test controls
  // fails here at once.
  expect(app.sandbox.test).toBe(true);
  keepAppData(app);
});
// Runs before the `beforeEach` inside a describe, so the sign-in there meets fresh data and the
// wrong tries of one test are not counted in the next.
beforeEach(async () => {
  await resetApp(app);
});
afterAll(async () => {
  await app.close();
});

const advance = (ms: number) => app.sandbox.clock.advance(ms);
const lastCode = async (mobile: string) => ((await app.inject(`/__test/sms?mobile=${mobile}`)).json() as { code: string }).code;
/**
 * Differs from the right code yet keeps four digits: 0099 gives 0100, and 9999 wraps round to
 * 0000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('verification codes', () => {
  let user: ReturnType<typeof as>;
  beforeEach(async () => {
    user = as(app, await signIn(app, '13800000001'));
  });
  const askCode = () => user.post('/v1/User/GetCode?mobile=13800000001');
  const change = (code: string) => user.post(`/v1/WeChat/UpdatePwd?mobile=13800000001&code=${code}&newPwd=Other%402025`);

  // The seconds left are rounded up: 1 ms after the first ask 58.999 s remain and the text says
  // 59; at 58,001 ms 999 ms remain and it says 1. At 59,000 ms exactly the ask is taken.
  it.each([
    [0, resendRefusal(59)],
    [1, resendRefusal(59)],
    [1000, resendRefusal(58)],
    [58_001, resendRefusal(1)],
    [59_000, undefined],
  ])('answers a second ask %i ms after the first with %j', async (after, refusal) => {
    expect((await askCode()).body.success).toBe(true);
    const first = await lastCode('13800000001');
    advance(after);
    const again = await askCode();
    if (refusal) {
      expect(again.body).toEqual({ success: false, data: null, errMsg: refusal });
      // The refused ask sends nothing: the latest message still carries the first code.
      expect(await lastCode('13800000001')).toBe(first);
    } else {
      expect(again.body.success).toBe(true);
    }
  });

  it("keeps the 59 s per number: another user's code goes out at once", async () => {
    expect((await askCode()).body.success).toBe(true);
    const other = as(app, await signIn(app, '13800000002'));
    expect((await other.post('/v1/User/GetCode?mobile=13800000002')).body.success).toBe(true);
  });

  it('locks the purpose after ten wrong tries across codes: the right code is refused, saying until when, and works after the lock', async () => {
    // Four wrong tries on each of two codes, then two on a third: none of them is void by its own count.
    for (const wrongTries of [4, 4]) {
      expect((await askCode()).body.success).toBe(true);
      const code = await lastCode('13800000001');
      for (let i = 0; i < wrongTries; i += 1) expect((await change(wrongOf(code))).body.errMsg).toBe('验证码错误或已过期');
      // A minute is longer than the 59 s between two asks, so the next round gets a new code. Two
      // rounds bring the clock to 10:02:00 with eight wrong tries counted.
      advance(60_000);
    }
    expect((await askCode()).body.success).toBe(true);
    const code = await lastCode('13800000001');
    // The ninth wrong try, one short of the budget, still gets the ordinary message; the tenth,
    // below, already announces the lock in its own answer.
    expect((await change(wrongOf(code))).body.errMsg).toBe('验证码错误或已过期');
    // 10:00:00 plus the two minutes advanced plus the lock gives 10:17:00, so the lock lasts 15
    // minutes, counted from the tenth wrong try.
    const until = START + 2 * 60_000 + CODE_BUDGET.lockMs;
    expect(untilText(until)).toBe('10:17:00');
    expect((await change(wrongOf(code))).body).toEqual({ success: false, data: null, errMsg: codeLockRefusal(until) });
    expect(codeLockRefusal(until)).toContain('10:17:00');

    expect((await change(code)).body.errMsg).toBe(codeLockRefusal(until));
    // With the 59 s wait over, the refusal of a new code must come from the lock.
    advance(60_000);
    expect((await askCode()).body.errMsg).toBe(codeLockRefusal(until));
    expect((await change(code)).body.errMsg).toBe(codeLockRefusal(until));

    // Moves to the very instant `until`. `lockedUntil` takes a lock as running while its end is
    // later than now, so codes are accepted again from this millisecond on.
    advance(until - app.sandbox.clock.now());
    expect((await askCode()).body.success).toBe(true);
    expect((await change(await lastCode('13800000001'))).body.success).toBe(true);
  });

  it("locks one purpose of one number only: the settlement account's codes of a merchant go on", async () => {
    expect((await askCode()).body.success).toBe(true);
    const code = await lastCode('13800000001');
    for (let i = 0; i < CODE_BUDGET.maxFailures; i += 1) await change(wrongOf(code));
    // The clock has not moved since the first ask, so the 59 s wait would refuse this too; the
    // lock's message comes first.
    expect((await askCode()).body.errMsg).toMatch(/^验证码错误次数过多/);
    const merchant = as(app, await signIn(app, '13900000004'));
    expect((await merchant.get('/v1/OpenAccountNew/VerificationMode?merchantId=1004')).body.success).toBe(true);
    // The same call as `askCode` with another number, showing that the lock is tied to the number
    // and not to the purpose alone.
    const merchantOwn = as(app, await signIn(app, '13900000001'));
    expect((await merchantOwn.post('/v1/User/GetCode?mobile=13900000001')).body.success).toBe(true);
  });

  it('the test controls reset the budgets with the data', async () => {
    expect((await askCode()).body.success).toBe(true);
    expect((await askCode()).body.success).toBe(false);
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    // Signed in anew, since the reset replaces the tenant data that holds the tokens.
    const fresh = as(app, await signIn(app, '13800000001'));
    expect((await fresh.post('/v1/User/GetCode?mobile=13800000001')).body.success).toBe(true);
  });
});

describe('passwords', () => {
  const login = (mobile: string, pwd: string) =>
    call(app, 'POST', `/v1/App/AppLoginByMobile?mobile=${mobile}&pwd=${encodeURIComponent(pwd)}`);
  /** Wrong passwords, each sent once the slow-down lets it be taken; answers the last message. */
  async function wrongTries(mobile: string, count: number): Promise<string> {
    let errMsg = '';
    for (let i = 0; i < count; i += 1) {
      advance(6 * SLOW_DOWN_STEP_MS); // past the longest wait (50 s), all ten within 15 minutes
      errMsg = (await login(mobile, `wrong-${i}`)).body.errMsg;
    }
    return errMsg;
  }

  it('after ten wrong passwords refuses the right one, saying until when, and takes it after the lock', async () => {
    expect(await wrongTries('13800000001', PASSWORD_BUDGET.maxFailures - 1)).toBe(WRONG_PASSWORD);
    // `wrongTries` advances the clock before it sends, so the tenth try falls six steps after now
    // and the lock runs from there.
    const lastTry = app.sandbox.clock.now() + 6 * SLOW_DOWN_STEP_MS;
    const until = lastTry + PASSWORD_BUDGET.lockMs;
    expect(await wrongTries('13800000001', 1)).toBe(passwordLockRefusal(until));
    expect(passwordLockRefusal(until)).toContain(untilText(until));

    expect((await login('13800000001', 'Demo@2024')).body).toEqual({ success: false, data: null, errMsg: passwordLockRefusal(until) });
    advance(PASSWORD_BUDGET.lockMs - 1);
    expect((await login('13800000001', 'Demo@2024')).body.errMsg).toBe(passwordLockRefusal(until));
    advance(1);
    expect((await login('13800000001', 'Demo@2024')).body.success).toBe(true);
  });

  it('from the fifth wrong password on, takes a try only after a wait that grows', async () => {
    await wrongTries('13800000002', 4);
    expect((await login('13800000002', 'wrong')).body.errMsg).toBe(WRONG_PASSWORD); // the fifth, at once
    // The right password has to wait as well: the clock still stands at the fifth wrong try, so
    // the full 10 s remain.
    expect((await login('13800000002', 'Demo@2024')).body.errMsg).toBe(passwordWaitRefusal(10));
    advance(SLOW_DOWN_STEP_MS - 1000);
    expect((await login('13800000002', 'Demo@2024')).body.errMsg).toBe(passwordWaitRefusal(1));
    advance(1000);
    expect((await login('13800000002', 'wrong')).body.errMsg).toBe(WRONG_PASSWORD);
    advance(SLOW_DOWN_STEP_MS);
    // The sixth wrong try raised the wait to 20 s; one step of 10 s has passed, so 10 s remain.
    expect((await login('13800000002', 'Demo@2024')).body.errMsg).toBe(passwordWaitRefusal(10));
    advance(SLOW_DOWN_STEP_MS);
    expect((await login('13800000002', 'Demo@2024')).body.success).toBe(true);
  });

  it('forgets the wrong passwords once the right one is given', async () => {
    await wrongTries('13800000001', 4);
    expect((await login('13800000001', 'Demo@2024')).body.success).toBe(true);
    await wrongTries('13800000001', 4);
    // Eight wrong ones would make this one wait.
    expect((await login('13800000001', 'Demo@2024')).body.success).toBe(true);
  });

  it('counts per number: a locked number leaves the others alone, a number without an account is counted alike', async () => {
    // No tenant has a user with this number, yet it locks with the same text, so the answer does
    // not tell whether an account exists.
    const locked = await wrongTries('13600000000', PASSWORD_BUDGET.maxFailures);
    expect(locked).toMatch(/^密码错误次数过多，该账号的密码登录已锁定/);
    expect((await login('13600000000', 'Demo@2024')).body.errMsg).toBe(locked);
    await wrongTries('13800000001', PASSWORD_BUDGET.maxFailures);
    for (const mobile of ['13800000002', '13900000001']) expect((await login(mobile, 'Demo@2024')).body.success).toBe(true);
  });

  it('signs in twenty right passwords sent at once, and a wrong one among them counts once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 21 }, (_, i) => login('13800000001', i === 10 ? 'wrong' : 'Demo@2024')),
    );
    expect(answers.filter((answer) => answer.body.success)).toHaveLength(20);
    // `Promise.all` keeps the order of the requests, so index 10 is the wrong password whichever
    // answer came back first.
    expect(answers[10].body.errMsg).toBe(WRONG_PASSWORD);
  });

  it('checks at most five of many tries sent at once', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login('13800000001', `wrong-${i}`)));
    // Five tries hear that the password was wrong, in line with the wait that begins after the
    // fifth; the other seven get a different refusal.
    const checked = answers.filter((answer) => answer.body.errMsg === WRONG_PASSWORD);
    expect(checked).toHaveLength(5);
    expect(answers.every((answer) => answer.body.success === false)).toBe(true);
  });
});
