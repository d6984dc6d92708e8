// The endpoints of the api module app: the password sign-in and the carrier's one-tap sign-in.
import type { Endpoints } from '../endpoint';

export const app = {
  appLoginByMobile: { method: 'POST', path: '/App/AppLoginByMobile', query: ['mobile', 'pwd'] },
  oneClickLogin: { method: 'POST', path: '/App/OneClickLogin', query: ['accessToken', 'openId'] },
} as const satisfies Endpoints;
