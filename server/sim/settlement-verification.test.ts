// Two merchants that name the same reserved phone: the codes and the wrong-try budget of the
// settlement verification are each merchant's own at that phone.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MerchantRow } from '../db/open-account-schema';
import { CODE_BUDGET, sentCodes } from '../db/sms-codes';
import { makeApp, stoppedClock } from '../testing/testkit';
import { confirmVerification, MODE, sendVerificationCode } from './settlement-verification';

/**
 * The clock stands still at 10:00 on 5 March 2024 (months count from 0), so no sandbox time passes
 * between the two sends: a resend interval shared at the phone would refuse the second.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp({ clock: stoppedClock(new Date(2024, 2, 5, 10, 0).getTime()) });
});
afterAll(async () => {
  await app.close();
});

describe('the SMS verification of a settlement account', () => {
  it("of another merchant at the same phone neither waits for nor is locked by this merchant's tries", () => {
    const db = app.sandbox.tenants.get('donghu')!.db;
    const clock = app.sandbox.clock;
    const victim = db.prepare('SELECT * FROM merchants WHERE id = 1004').get() as MerchantRow;
    expect(victim.verification_mode).toBe(MODE.sms);
    // The other merchant gave the victim's reserved phone as its own.
    const other: MerchantRow = { ...victim, id: 1999, sub_mer_id_new: `${victim.sub_mer_id_new}9` };
    sendVerificationCode(db, clock, other, other.account);
    // The inbox is read by phone, not by merchant, so each code has to be picked up right after
    // its own send.
    const sent = sentCodes(db, other.mobile_phone, 1)[0].code;
    // Still four digits: anything else is refused by the format check before `checkCode` and would
    // not count as a try.
    const wrongCode = sent === '0000' ? '0001' : '0000';
    const wrong = () => confirmVerification(db, clock, other, { account: other.account, smsCode: wrongCode, amount: '0' });
    // The try that uses up the budget answers differently, hence one fewer here. That other
    // message comes out of `checkCode`, before the general refusal is reached.
    for (let i = 0; i < CODE_BUDGET.maxFailures - 1; i += 1) expect(wrong).toThrow('验证码错误或已失效');
    expect(wrong).toThrow(/验证码错误次数过多/);

    sendVerificationCode(db, clock, victim, victim.account);
    const code = sentCodes(db, victim.mobile_phone, 1)[0].code;
    expect(() => confirmVerification(db, clock, victim, { account: victim.account, smsCode: code, amount: '0' })).not.toThrow();
  });
});
