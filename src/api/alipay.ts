// Backend family Alipay: the sign-in with a phone number that an Alipay mini-program host hands over.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/signin';
import type { UserInfo } from './app';
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { requestEnvelope } from './request';

export type AlipayPhoneBody = Static<typeof wire.AlipayPhoneBody>;

/** `data` is a JSON text holding `code`, `mobile` and `msg`. */
export function decryptMobile(body: AlipayPhoneBody): Promise<Envelope<string> | undefined> {
  return requestEnvelope<string>({ url: '/Alipay/DecryptMobile', method: 'POST', data: { ...body } });
}

export function loginByMobile(mobile: string, userId: string): Promise<Envelope<UserInfo> | undefined> {
  return requestEnvelope<UserInfo>({ url: `/Alipay/LoginByMobile${query([['mobile', mobile], ['user_id', userId]])}`, method: 'POST' });
}
