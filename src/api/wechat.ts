// Backend families WeChat and WeChatApplet: the password change, and the sign-in with a phone
// number that a WeChat mini-program host hands over.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/signin';
import type { UserInfo } from './app';
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { requestEnvelope } from './request';

export function updatePwd(mobile: string, code: string, newPwd: string): Promise<Envelope | undefined> {
  return requestEnvelope({
    url: `/WeChat/UpdatePwd${query([['mobile', mobile], ['code', code], ['newPwd', newPwd]])}`,
    method: 'POST',
  });
}

export type WeChatPhoneBody = Static<typeof wire.WeChatPhoneBody>;

export function decryptMobile(body: WeChatPhoneBody): Promise<Envelope<{ mobile?: string }> | undefined> {
  return requestEnvelope<{ mobile?: string }>({ url: '/WeChatApplet/DecryptMobile', method: 'POST', data: { ...body } });
}

export type WeChatLoginBody = Static<typeof wire.WeChatLoginBody>;

export function loginByMobile(body: WeChatLoginBody): Promise<Envelope<UserInfo> | undefined> {
  return requestEnvelope<UserInfo>({ url: '/WeChat/LoginByMobile', method: 'POST', data: { ...body } });
}
