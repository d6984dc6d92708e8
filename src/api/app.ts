// Backend family App: the password sign-in and the carrier's one-tap sign-in.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/signin';
import { query } from '@/lib/query';
import { envelope, type Envelope, type Received } from './envelope';
import { request } from './request';

export type PolicyFile = Received<Static<typeof wire.PolicyFile>>;

/**
 * The user record of a successful sign-in (the session token, the user kind, the user's fields), kept
 * as the session's `userinfo`: the sign-in answer merged whole, plus the customer balances.
 */
export type UserInfo = Received<Static<typeof wire.UserInfo>> & {
  /** Added by the customer home from the balance call. */
  balanceEnergy?: number;
  balancePropery?: number;
  [field: string]: unknown;
};

/** A sign-in answer: its status (missing when no answer arrived) and its envelope. */
export interface SignInAnswer {
  statusCode?: number;
  envelope?: Envelope<UserInfo>;
}

async function signIn(url: string): Promise<SignInAnswer> {
  const answer = await request({ url, method: 'POST' });
  return { statusCode: answer.statusCode, envelope: envelope<UserInfo>(answer) };
}

export function appLoginByMobile(mobile: string, pwd: string): Promise<SignInAnswer> {
  return signIn(`/App/AppLoginByMobile${query([['mobile', mobile], ['pwd', pwd]])}`);
}

export function oneClickLogin(accessToken: string, openId: string): Promise<SignInAnswer> {
  return signIn(`/App/OneClickLogin${query([['accessToken', accessToken], ['openId', openId]])}`);
}
