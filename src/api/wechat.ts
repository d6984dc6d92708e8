// Backend families WeChat and WeChatApplet: the password change, and the sign-in with a phone
// number that a WeChat mini-program host hands over.
import type { UserInfo } from './app';
import { envelope, type Envelope } from './envelope';
import { query } from '@/lib/query';
import { request } from './request';

export function updatePwd(mobile: string, code: string, newPwd: string): Promise<Envelope | undefined> {
  return request({
    url: `/WeChat/UpdatePwd${query([['mobile', mobile], ['code', code], ['newPwd', newPwd]])}`,
    method: 'POST',
  }).then((answer) => envelope(answer));
}

export interface WeChatPhoneBody {
  encryptedData: string;
  sessionKey: string;
  iv: string;
}

export function decryptMobile(body: WeChatPhoneBody): Promise<Envelope<{ mobile?: string }> | undefined> {
  return request({ url: '/WeChatApplet/DecryptMobile', method: 'POST', data: { ...body } }).then((answer) =>
    envelope<{ mobile?: string }>(answer),
  );
}

export interface WeChatLoginBody {
  OpenId: string;
  Mobile: string;
  UnionId: string;
}

export function loginByMobile(body: WeChatLoginBody): Promise<Envelope<UserInfo> | undefined> {
  return request({ url: '/WeChat/LoginByMobile', method: 'POST', data: { ...body } }).then((answer) =>
    envelope<UserInfo>(answer),
  );
}
