// Backend family App: the password sign-in and the carrier's one-tap sign-in.
import { query } from '@/lib/query';
import { envelope, type Envelope } from './envelope';
import { request } from './request';

export interface PolicyFile {
  policyFileKey?: string;
  policyFileName?: string;
}

/**
 * The user record of a successful sign-in (the session token, the user kind, the user's fields), kept
 * as the session's `userinfo`: the sign-in answer merged whole, plus the customer balances.
 */
export interface UserInfo {
  id?: number;
  mobile?: string;
  customerNo?: string;
  name?: string;
  address?: string;
  projectId?: number;
  supportPropertyFee?: boolean;
  balanceEnergy?: number;
  balancePropery?: number;
  projectName?: string;
  totalCharge?: number;
  totalCustomer?: number;
  arrearsCustomerCount?: number;
  onlineDeviceCount?: number;
  offlineDeviceCount?: number;
  policyFileList?: PolicyFile[];
  userOrCustomer?: number;
  token?: string;
  [field: string]: unknown;
}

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
