// Payment method choice: the payee, the hand-off query and the hand-off through the share services.
import { queryString, type QueryPairs } from '@/api/query';
import { HANDOFF_PAGE, type ShareService } from '@/platform/share';
import type { UserInfo } from '@/store/session';

export const WECHAT_SERVICE = 'weixin';
/** Edition of the payment mini-program that WeChat launches: the trial edition. */
export const MINI_PROGRAM_EDITION = 2;
export const APP_PATH_MARK = 'appPath';

/** The query from the recharge entry. */
export interface PaywayQuery {
  isother: string;
  upmoney: string;
  name: string;
  no: string;
  usernum: string;
  otherid: string;
}

export function readPaywayQuery(query: Record<string, string>): PaywayQuery {
  return {
    isother: query.isother ?? '',
    upmoney: query.upmoney ?? '',
    name: query.name ?? '',
    no: query.no ?? '',
    usernum: query.usernum ?? '',
    otherid: query.otherid ?? '',
  };
}

export interface Payee {
  name: unknown;
  no: unknown;
  usernum: unknown;
  otherid: unknown;
}

/** Whether the recharge is of the signed-in customer's own account ("1", as text or number). */
export function isOwnAccount(isother: string): boolean {
  return isother.trim() !== '' && Number(isother) === 1;
}

/** The customer whose account is recharged, worked out at each tap. */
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
  kind: 0 | 1;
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

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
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

export interface PaywayServices {
  getShareServices(): Promise<ShareService[] | undefined>;
  openURL(url: string): boolean;
  wechatMiniProgramId: string;
  alipayAppId: string;
}

export type Channel = 1 | 2 | 3;

/**
 * Hands the recharge over on the chosen channel. No channel reports a failure: a missing WeChat
 * service, a failed launch and a URL that no app takes all leave the page as it is.
 */
export async function gotopay(channel: Channel, input: HandoffInput, services: PaywayServices): Promise<void> {
  const pairs = handoffPairs(input);
  if (channel === 1) {
    let list: ShareService[] | undefined;
    try {
      list = await services.getShareServices();
    } catch {
      return;
    }
    const weixin = list?.find((service) => service.id === WECHAT_SERVICE);
    if (!weixin) return;
    await weixin
      .launchMiniProgram({ id: services.wechatMiniProgramId, path: wechatPath(pairs), edition: MINI_PROGRAM_EDITION })
      .catch(() => false);
  } else if (channel === 2) {
    services.openURL(alipayUrl(services.alipayAppId, pairs));
  }
  // Channel 3, the digital yuan app: the payee is resolved and nothing is handed over.
}
