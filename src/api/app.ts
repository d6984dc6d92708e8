// Backend family App: the password sign-in and the carrier's one-tap sign-in.
import type { UserInfo } from '@/store/session';
import { envelope, type Envelope } from './envelope';
import { query } from './query';
import { request } from './request';

/** The user record of a successful sign-in: the session token, the user kind and the fields of `userinfo`. */
export type SignInRecord = UserInfo;

/** A sign-in answer: its status (missing when no answer arrived) and its envelope. */
export interface SignInAnswer {
  statusCode?: number;
  envelope?: Envelope<SignInRecord>;
}

async function signIn(url: string): Promise<SignInAnswer> {
  const answer = await request({ url, method: 'POST' });
  return { statusCode: answer.statusCode, envelope: envelope<SignInRecord>(answer) };
}

export function appLoginByMobile(mobile: string, pwd: string): Promise<SignInAnswer> {
  return signIn(`/App/AppLoginByMobile${query([['mobile', mobile], ['pwd', pwd]])}`);
}

export function oneClickLogin(accessToken: string, openId: string): Promise<SignInAnswer> {
  return signIn(`/App/OneClickLogin${query([['accessToken', accessToken], ['openId', openId]])}`);
}
