// Backend family User: the verification code of the password change.
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { requestEnvelope } from './request';

/** Sends a verification code to the signed-in user's phone. */
export function getCode(mobile: string): Promise<Envelope | undefined> {
  return requestEnvelope({ url: `/User/GetCode${query([['mobile', mobile]])}`, method: 'POST' });
}
