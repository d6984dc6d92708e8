// Backend family App: the password sign-in and the carrier's one-tap sign-in.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/app';
import { app } from '../../contract/endpoints/app';
import { envelope, type Envelope, type Received } from './envelope';
import { type CallArgs, sendCall } from './call';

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

type SignIn = (typeof app)[keyof typeof app];

async function signIn<E extends SignIn>(endpoint: E, args: CallArgs<E>): Promise<SignInAnswer> {
  const answer = await sendCall(endpoint, args);
  return { statusCode: answer.statusCode, envelope: envelope<UserInfo>(answer) };
}

export function appLoginByMobile(mobile: string, pwd: string): Promise<SignInAnswer> {
  return signIn(app.appLoginByMobile, { query: { mobile, pwd } });
}

export function oneClickLogin(accessToken: string, openId: string): Promise<SignInAnswer> {
  return signIn(app.oneClickLogin, { query: { accessToken, openId } });
}
