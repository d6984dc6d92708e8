// The recharge hand-off to the payment mini-program, in one place: the hand-off query that the
// payment choice builds, the order confirmation reads and the receipt looks at, the mark that
// says the app handed it over, and whose account the recharge goes to.
import type { UserInfo } from '@/api/app';
import { queryString, type QueryPairs } from '@/lib/query';
import { HANDOFF_PAGE } from '@/platform/share';
import type { RoleType } from '@/store/session';
import { kindFromQuery } from '@/lib/accountKind';

/** The hand-off's `payway` when the app handed the recharge over. */
export const APP_PATH_MARK = 'appPath';

/** Whether the hand-off came from the app (its `payway` is the app-path mark). */
export function handedOverByApp(payway: string | undefined): boolean {
  return payway === APP_PATH_MARK;
}

/** Whether the recharge is of the signed-in customer's own account: `isother` 1 (as text or number). */
export function isOwnAccount(isother: string): boolean {
  return isother.trim() !== '' && Number(isother) === 1;
}

/** The recharge as the recharge entry hands it to the payment choice. */
export interface PaywayQuery {
  isother: string;
  upmoney: string;
  name: string;
  no: string;
  usernum: string;
  otherid: string;
}

export interface Payee {
  name: unknown;
  no: unknown;
  usernum: unknown;
  otherid: unknown;
}

/** The customer whose account is recharged: the signed-in one for an own-account recharge. */
export function resolvePayee(query: PaywayQuery, user: UserInfo): Payee {
  if (isOwnAccount(query.isother)) return { name: user.name, no: user.customerNo, usernum: user.mobile, otherid: user.id };
  return { name: query.name, no: query.no, usernum: query.usernum, otherid: query.otherid };
}

export interface HandoffInput {
  query: PaywayQuery;
  user: UserInfo;
  /** The device store's "Token" and "DNS" ('' when none is stored). */
  token: string;
  dns: string;
  /** Account kind in view: 0 energy, 1 property. */
  kind: RoleType;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The hand-off query, in its fixed key order. The account kind goes last: the payment host is
 * another app with a session of its own, so without it every recharge there would be booked to
 * the energy account.
 */
export function handoffPairs({ query, user, token, dns, kind }: HandoffInput): QueryPairs {
  const payee = resolvePayee(query, user);
  return [
    ['isother', query.isother],
    ['upmoney', query.upmoney],
    ['name', text(payee.name)],
    ['no', text(payee.no)],
    ['usernum', text(payee.usernum)],
    ['otherid', text(payee.otherid)],
    ['address', text(user.address)],
    ['token', token],
    ['dns', dns],
    ['payway', APP_PATH_MARK],
    ['type', kind],
  ];
}

/** The page path that the WeChat mini-program opens. */
export function wechatPath(pairs: QueryPairs): string {
  return `${HANDOFF_PAGE}?${queryString(pairs)}`;
}

/**
 * The Alipay start URL. The page part "?" + hand-off query is encoded once more as one
 * component, so that its "&" and "=" stay inside the `page` value. Built the same on every
 * platform: the scheme opens Alipay on iOS and Android alike.
 */
export function alipayUrl(alipayAppId: string, pairs: QueryPairs): string {
  return `alipays://platformapi/startapp?appId=${encodeURIComponent(alipayAppId)}&page=${HANDOFF_PAGE}${encodeURIComponent(`?${queryString(pairs)}`)}`;
}

/**
 * The recharge query, read the one way for both pages it reaches: the payment choice takes the
 * recharge entry's part, the order confirmation also what the hand-off adds. `token` and `dns`
 * are not read.
 */
export interface HandoffQuery extends PaywayQuery {
  payway: string;
  address: string;
  /** Account kind handed over with the query, when it was. */
  kind?: RoleType;
}

export function readHandoffQuery(query: Record<string, string>): HandoffQuery {
  return {
    isother: query.isother ?? '',
    upmoney: query.upmoney ?? '',
    name: query.name ?? '',
    no: query.no ?? '',
    usernum: query.usernum ?? '',
    otherid: query.otherid ?? '',
    payway: query.payway ?? '',
    address: query.address ?? '',
    kind: query.type === undefined ? undefined : kindFromQuery(query.type),
  };
}
