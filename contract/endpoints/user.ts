// The endpoints of the api module user: the verification code of the password change.
import type { Endpoints } from '../endpoint';

export const user = {
  getCode: { method: 'POST', path: '/User/GetCode', query: ['mobile'] },
} as const satisfies Endpoints;
