// Backend family Alipay: the sign-in with a phone number that an Alipay mini-program host hands over.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/alipay';
import { alipay } from '../../contract/endpoints/alipay';
import type { UserInfo } from './app';
import type { Envelope } from './envelope';
import { callEnvelope } from './call';

export type AlipayPhoneBody = Static<typeof wire.AlipayPhoneBody>;

/** `data` is a JSON text holding `code`, `mobile` and `msg`. */
export function decryptMobile(body: AlipayPhoneBody): Promise<Envelope<string> | undefined> {
  return callEnvelope(alipay.decryptMobile, { body: { ...body } });
}

export function loginByMobile(mobile: string, userId: string): Promise<Envelope<UserInfo> | undefined> {
  return callEnvelope(alipay.loginByMobile, { query: { mobile, user_id: userId } });
}
