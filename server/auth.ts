// Session tokens (random, expiring, stored hashed in the tenant database) and the ownership
// checks that every handler applies to the ids it is given.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { type Caller, type Clock, Refusal, type UserRow } from './context';
import { pickTenant } from './gateway';

// ---------------------------------------------------------------- session tokens

export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new token for the user; only its hash is stored. */
export function issueToken(db: Database, clock: Clock, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = clock.now();
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

const USER_COLUMNS =
  'id, mobile, user_or_customer, name, customer_no, address, project_id, support_property_fee, balance_energy, balance_property';

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function userByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as UserRow | undefined;
}

/** The user whose unexpired token this is, in this tenant's database. */
export function userOfToken(db: Database, clock: Clock, token: string): UserRow | undefined {
  if (!token) return undefined;
  const row = db
    .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), clock.now()) as { user_id: number } | undefined;
  return row ? userById(db, row.user_id) : undefined;
}

/**
 * The caller of a request: the `token` header checked against the tenant named by the `dns` /
 * `server` header. Null when the tenant is unknown or the token is missing, expired or another
 * tenant's.
 */
export function authenticate(req: FastifyRequest): Caller | null {
  const tenant = pickTenant(req);
  if (!tenant) return null;
  const header = req.headers.token;
  const token = typeof header === 'string' ? header : '';
  const user = userOfToken(tenant.db, req.server.sandbox.clock, token);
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

/** A single text value of a query or body record ('' when absent; the first of repeated keys). */
export function field(record: unknown, key: string): string {
  if (!record || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first.trim();
  if (typeof first === 'number' && Number.isFinite(first)) return String(first);
  return '';
}

/** A positive whole id, or a refusal naming the parameter. */
export function readId(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0) throw new Refusal(`参数 ${name} 无效`);
  return Number(text);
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
