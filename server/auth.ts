// Session tokens (random, expiring, stored hashed in the tenant database) and the ownership
// checks that every handler applies to the ids it is given, the merchant console's included.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { type Caller, type Clock, Refusal, type UserRow } from './context';
import { openMerchantRecord } from './db/open-account-queries';
import type { MerchantRow } from './db/open-account-schema';
import { dropOtherTokens, storeToken, userIdOfToken } from './db/tokens';
import { userById } from './db/users';
import { pickTenant } from './gateway';
import { readId } from './input';

// ---------------------------------------------------------------- session tokens

const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new token for the user; only its hash is stored. */
export function issueToken(db: Database, clock: Clock, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = clock.now();
  storeToken(db, tokenHash(token), userId, now, now + TOKEN_LIFETIME_MS);
  return token;
}

/** The user whose unexpired token this is, in this tenant's database. */
function userOfToken(db: Database, clock: Clock, token: string): UserRow | undefined {
  if (!token) return undefined;
  const userId = userIdOfToken(db, tokenHash(token), clock.now());
  return userId === undefined ? undefined : userById(db, userId);
}

function tokenOf(req: FastifyRequest): string {
  const header = req.headers.token;
  return typeof header === 'string' ? header : '';
}

/** Ends the caller's other sessions (after a password change): only the session of this request stays. */
export function endOtherSessions(req: FastifyRequest, caller: Caller): void {
  dropOtherTokens(caller.db, caller.user.id, tokenHash(tokenOf(req)));
}

/**
 * The caller of a request: the `token` header checked against the tenant named by the `dns` /
 * `server` header. Null when the tenant is unknown or the token is missing, expired or another
 * tenant's.
 */
export function authenticate(req: FastifyRequest): Caller | null {
  const tenant = pickTenant(req);
  if (!tenant) return null;
  const user = userOfToken(tenant.db, req.server.sandbox.clock, tokenOf(req));
  return user ? { dns: tenant.dns, db: tenant.db, user } : null;
}

// ---------------------------------------------------------------- ownership

export const NOT_YOURS = {
  customer: '无权查看其他客户的信息',
  project: '无权访问其他项目的数据',
  user: '无权操作其他用户的数据',
  mobile: '手机号与当前登录账号不一致',
} as const;

export function isMerchant(user: UserRow): boolean {
  return user.user_or_customer === 1;
}

/**
 * The customer with this id, when the caller may see it: a customer only themself, a merchant the
 * customers of their own project.
 */
export function ownCustomer(caller: Caller, customerId: unknown): UserRow {
  const id = readId(customerId, 'customerId');
  if (!isMerchant(caller.user)) {
    if (id !== caller.user.id) throw new Refusal(NOT_YOURS.customer);
    return caller.user;
  }
  const customer = userById(caller.db, id);
  if (!customer || isMerchant(customer) || customer.project_id !== caller.user.project_id) {
    throw new Refusal(NOT_YOURS.customer);
  }
  return customer;
}

/** The caller's own project id; any other project is refused. */
export function ownProject(caller: Caller, projectId: unknown): number {
  const id = readId(projectId, 'projectId');
  if (id !== caller.user.project_id) throw new Refusal(NOT_YOURS.project);
  return id;
}

/** The caller's own user id; any other is refused. */
export function ownUser(caller: Caller, userId: unknown): number {
  const id = readId(userId, 'userId');
  if (id !== caller.user.id) throw new Refusal(NOT_YOURS.user);
  return id;
}

/** The caller's own phone number; any other is refused. */
export function ownMobile(caller: Caller, mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile.trim() : '';
  if (!text) throw new Refusal('请输入手机号');
  if (text !== caller.user.mobile) throw new Refusal(NOT_YOURS.mobile);
  return text;
}

// ---------------------------------------------------------------- the merchant console

const MERCHANTS_ONLY = '仅商户账号可使用此功能';

/** Refuses a call that only a merchant may make. */
export function requireMerchant(caller: Caller): void {
  if (!isMerchant(caller.user)) throw new Refusal(MERCHANTS_ONLY);
}

const NOT_YOUR_RECORD = '无权操作其他商户的开户资料';

/** The caller's own merchant record, named by its id; any other id is refused. */
export function ownRecord(caller: Caller, id: unknown, name: string, now: number): MerchantRow {
  requireMerchant(caller);
  if (readId(id, name) !== caller.user.id) throw new Refusal(NOT_YOUR_RECORD);
  return openMerchantRecord(caller.db, caller.user.id, caller.user.project_id, now);
}

/** The caller's registered record, named by its sub-merchant number (the caller's own when empty and allowed). */
export function ownRegisteredRecord(caller: Caller, subMerId: string, now: number, emptyMeansOwn = false): MerchantRow {
  requireMerchant(caller);
  const row = openMerchantRecord(caller.db, caller.user.id, caller.user.project_id, now);
  if (!row.sub_mer_id_new) throw new Refusal('商户尚未注册，请先上传审核资料');
  if (subMerId !== row.sub_mer_id_new && !(emptyMeansOwn && subMerId === '')) throw new Refusal(NOT_YOUR_RECORD);
  return row;
}

