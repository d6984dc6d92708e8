// Backend family Alipay: the sign-in with a phone number that an Alipay mini-program host hands over.
import type { UserInfo } from './app';
import { envelope, type Envelope } from './envelope';
import { query } from '@/lib/query';
import { request } from './request';

export interface AlipayPhoneBody {
  Response: string;
  Sign: string;
}

/** `data` is a JSON text holding `code`, `mobile` and `msg`. */
export function decryptMobile(body: AlipayPhoneBody): Promise<Envelope<string> | undefined> {
  return request({ url: '/Alipay/DecryptMobile', method: 'POST', data: { ...body } }).then((answer) => envelope<string>(answer));
}

export function loginByMobile(mobile: string, userId: string): Promise<Envelope<UserInfo> | undefined> {
  return request({ url: `/Alipay/LoginByMobile${query([['mobile', mobile], ['user_id', userId]])}`, method: 'POST' }).then(
    (answer) => envelope<UserInfo>(answer),
  );
}
