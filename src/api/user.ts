// Backend family User: the verification code of the password change.
import { user } from '../../contract/endpoints/user';
import type { Envelope } from './envelope';
import { callEnvelope } from './call';

/** Sends a verification code to the signed-in user's phone. */
export function getCode(mobile: string): Promise<Envelope | undefined> {
  return callEnvelope(user.getCode, { query: { mobile } });
}
