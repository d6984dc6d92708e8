// Backend families WeChat and WeChatApplet: the password change, and the sign-in with a phone
// number that a WeChat mini-program host hands over.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/wechat';
import { wechat } from '../../contract/endpoints/wechat';
import type { UserInfo } from './app';
import type { Envelope, Received } from './envelope';
import { callEnvelope } from './call';

export function updatePwd(mobile: string, code: string, newPwd: string): Promise<Envelope | undefined> {
  return callEnvelope(wechat.updatePwd, { query: { mobile, code, newPwd } });
}

export type WeChatPhoneBody = Static<typeof wire.WeChatPhoneBody>;

/** The phone number the backend read from WeChat's encrypted answer. */
export type DecryptedMobile = Received<Static<typeof wire.DecryptedMobile>>;

export function decryptMobile(body: WeChatPhoneBody): Promise<Envelope<DecryptedMobile> | undefined> {
  return callEnvelope(wechat.decryptMobile, { body: { ...body } });
}

export type WeChatLoginBody = Static<typeof wire.WeChatLoginBody>;

export function loginByMobile(body: WeChatLoginBody): Promise<Envelope<UserInfo> | undefined> {
  return callEnvelope(wechat.loginByMobile, { body: { ...body } });
}
