// The endpoints of the api module wechat: the password change, and the sign-in with the phone number a WeChat mini-program host hands over.
import type { Endpoints } from '../endpoint';

export const wechat = {
  decryptMobile: { method: 'POST', path: '/WeChatApplet/DecryptMobile', body: 'json' },
  loginByMobile: { method: 'POST', path: '/WeChat/LoginByMobile', body: 'json' },
  updatePwd: { method: 'POST', path: '/WeChat/UpdatePwd', query: ['mobile', 'code', 'newPwd'] },
} as const satisfies Endpoints;
