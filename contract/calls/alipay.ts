// /Alipay: the sign-in with the phone number an Alipay mini-program host hands over.
import { Type } from '@sinclair/typebox';
import { call, MayBeEmpty } from '../call';
import { alipay } from '../endpoints/alipay';
import { Mobile, SignIn, SIGNED_OUT_CALL } from './app';

/**
 * Both keys must be present as text, though an empty text passes, since neither sets a minimum
 * length.
 */
export const AlipayPhoneBody = Type.Object({ Response: Type.String(), Sign: Type.String() });

/**
 * SIGNED_OUT_CALL has to be spread into both, because `call` defaults to signedIn true. The first
 * answer is checked only as a text, so whoever reads it must parse the JSON before relying on code
 * or mobile.
 */
export const alipayCalls = [
  call(alipay.decryptMobile, {
    ...SIGNED_OUT_CALL,
    summary: 'The phone number an Alipay mini-program host hands over; data is a JSON text holding code, mobile and msg',
    body: AlipayPhoneBody,
    data: Type.String(),
  }),
  call(alipay.loginByMobile, { ...SIGNED_OUT_CALL, summary: 'Sign-in with the phone number from Alipay', data: SignIn,
    query: { mobile: Mobile, user_id: MayBeEmpty('the Alipay user id; this client sends it empty') },
    rules: 'Signs in only a mobile that /Alipay/DecryptMobile proved moments before (a Response whose Sign holds under the Alipay key), once.' }),
];
