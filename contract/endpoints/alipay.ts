// The endpoints of the api module alipay: the sign-in with the phone number an Alipay mini-program host hands over.
import type { Endpoints } from '../endpoint';

export const alipay = {
  decryptMobile: { method: 'POST', path: '/Alipay/DecryptMobile', body: 'json' },
  loginByMobile: { method: 'POST', path: '/Alipay/LoginByMobile', query: ['mobile', 'user_id'] },
} as const satisfies Endpoints;
