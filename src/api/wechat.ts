// Backend families WeChat and WeChatApplet: the password change, and the sign-in with a phone
// number that a WeChat mini-program host hands over.
import type { Static } from '@sinclair/typebox';
import type * as wire from '../../contract/calls/wechat';
import { wechat } from '../../contract/endpoints/wechat';
import type { UserInfo } from './app';
import type { Envelope } from './envelope';
import { callEnvelope } from './call';

export function updatePwd(mobile: string, code: string, newPwd: string): Promise<Envelope | undefined> {
  return callEnvelope(wechat.updatePwd, { query: { mobile, code, newPwd } });
}

export type WeChatPhoneBody = Static<typeof wire.WeChatPhoneBody>;

export function decryptMobile(body: WeChatPhoneBody): Promise<Envelope<{ mobile?: string }> | undefined> {
  return callEnvelope(wechat.decryptMobile, { body: { ...body } });
}

export type WeChatLoginBody = Static<typeof wire.WeChatLoginBody>;

export function loginByMobile(body: WeChatLoginBody): Promise<Envelope<UserInfo> | undefined> {
  return callEnvelope(wechat.loginByMobile, { body: { ...body } });
}
