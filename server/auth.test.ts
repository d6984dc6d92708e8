/*
 * Checks the ownership guards, the reading of ids and the password hashes without sending a
 * request. Two callers of the same tenant, a customer and a merchant, are made once from the
 * seeded users and handed straight to the guards. The helper refusal turns a guard's outcome into
 * a value, so that one table can hold allowed and refused cases.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_YOURS, ownCustomer, ownMobile, ownProject, ownUser } from './auth';
import { type Caller, Refusal } from './context';
import { userById } from './db/users';
import { readId } from './input';
import { hashPassword, verifyPassword } from './passwords';
import { makeApp } from './testing/testkit';

let app: FastifyInstance;
let customer: Caller;
let merchant: Caller;
beforeAll(async () => {
  app = await makeApp();
  const db = app.sandbox.tenants.get('donghu')!.db;
  customer = { dns: 'donghu', db, user: userById(db, 1)! };
  merchant = { dns: 'donghu', db, user: userById(db, 1001)! };
});
afterAll(async () => {
  await app.close();
});

/**
 * Returns undefined when the check passes and the message when it throws a Refusal. Any other
 * error is thrown on, so that a crash in a guard cannot pass for a refusal.
 */
function refusal(check: () => unknown): string | undefined {
  try {
    check();
    return undefined;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return error.message;
  }
}

describe('ownership checks', () => {
  // The third column is the expected message, undefined where access is allowed. An unknown id
  // gets the same message as another project's customer, so the answer does not tell whether the
  // id exists.
  it.each([
    ['a customer themself', () => ownCustomer(customer, '1').id, undefined],
    ['a customer someone else', () => ownCustomer(customer, '2'), NOT_YOURS.customer],
    ['a merchant a customer of the project', () => ownCustomer(merchant, 12).name, undefined],
    ['a merchant a customer of another project', () => ownCustomer(merchant, '30'), NOT_YOURS.customer],
    ['a merchant another merchant', () => ownCustomer(merchant, '1002'), NOT_YOURS.customer],
    ['a merchant an unknown id', () => ownCustomer(merchant, '999'), NOT_YOURS.customer],
    ['the own project', () => ownProject(merchant, '1'), undefined],
    ['another project', () => ownProject(merchant, '2'), NOT_YOURS.project],
    ['the own user id', () => ownUser(merchant, '1001'), undefined],
    ['another user id', () => ownUser(merchant, '1002'), NOT_YOURS.user],
    ['a customer the merchant user id', () => ownUser(customer, '1001'), NOT_YOURS.user],
    ['the own number', () => ownMobile(customer, '13800000001'), undefined],
    ['another number', () => ownMobile(customer, '13800000002'), NOT_YOURS.mobile],
  ])('%s', (_case, check, message) => {
    expect(refusal(check)).toBe(message);
  });

  // Several of these would slip through a plain Number(): '1e3' gives 1000, and twenty nines
  // exceed the largest safe integer and would be rounded.
  it.each([undefined, '', '0', '-1', '1.5', '1e3', ' 1; DROP TABLE users', ['2', '1'], '9'.repeat(20)])(
    'refuses the id %j as invalid',
    (value) => {
      expect(refusal(() => readId(value, 'customerId'))).toBe('参数 customerId 无效');
    },
  );
});

describe('password hashes', () => {
  it('verifies the password it was made from, and only that one', async () => {
    const hash = hashPassword('秘密 pass');
    // Hashing the same password twice gives different texts, so a stored hash can be checked only
    // through verifyPassword, not by comparing strings.
    expect(hash).not.toBe(hashPassword('秘密 pass'));
    expect(await verifyPassword('秘密 pass', hash)).toBe(true);
    expect(await verifyPassword('秘密 pasS', hash)).toBe(false);
    // A stored value that is no hash counts as a mismatch and does not throw.
    expect(await verifyPassword('x', 'plain-text')).toBe(false);
  });
});
